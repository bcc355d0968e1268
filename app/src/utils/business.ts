// The session: token check and sign-out.
import { TOKEN_KEY, USER_DETAIL_KEY, SESSION_KEYS } from '@/constants/storage-keys'
import { getStorageJson, removeStorageSync, storageFacade } from '@/platform/storage'
import { globalQzData } from '@/app/global'
import { logger } from '@/app/logger'
import { reLaunch } from '@/router'
import { PAGE } from '@/router/paths'
import { destroyOtherConnections } from '@/utils/im-registry'

export { storageFacade, type StorageFacade } from '@/platform/storage'

/** The signed-in supplier's record, as stored at login. */
export interface UserDetail {
  account: string
  uid: string
  status: string
  im_token: string
  shop_logo: string
}

const SOURCE = 'utils/business'

// The chat store (and the message model behind it) loads after the first screen, not in its way;
// until it has loaded there is nothing in it to clear.
type ChatModule = typeof import('@/store/chat')
let chatModule: ChatModule | null = null
let chatLoading: Promise<ChatModule | null> | null = null
function loadChat(): Promise<ChatModule | null> {
  chatLoading ??= import('@/store/chat').then(
    (m) => (chatModule = m),
    (e) => {
      logger.error(SOURCE, 'chat store failed to load', e)
      return null
    },
  )
  return chatLoading
}
if (typeof window !== 'undefined') setTimeout(() => void loadChat(), 2000)

function clearChat(m: ChatModule | null): void {
  try {
    m?.useChatStore().clearAllChatData()
  } catch (e) {
    logger.error(SOURCE, 'clearAllChatData failed', e)
  }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Builds the record from a login reply's data; every missing field is ''. Field order is fixed. */
export function toUserDetail(data: Record<string, unknown> | null | undefined): UserDetail {
  return {
    account: text(data?.account),
    uid: text(data?.uid),
    status: text(data?.status),
    im_token: text(data?.im_token),
    shop_logo: text(data?.shop_logo),
  }
}

/** The stored record; a missing or broken one reads as an empty record. */
export function getUserDetail(): Partial<UserDetail> {
  const rec = getStorageJson<Partial<UserDetail>>(USER_DETAIL_KEY, {})
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? rec : {}
}

/** Whether a non-empty token is stored. */
export async function hasToken(): Promise<boolean> {
  const token = await storageFacade.getItem(TOKEN_KEY)
  return typeof token === 'string' && token !== ''
}

/** Ends the session: keys removed, chat store emptied, IM connection shut, login page the only page. */
export function signOut(): void {
  for (const key of SESSION_KEYS) removeStorageSync(key)
  if (chatModule) clearChat(chatModule)
  else void loadChat().then(clearChat)
  const nim = globalQzData.$nim
  if (nim) {
    Promise.resolve()
      .then(() => nim.destroy())
      .then(
        () => logger.info(SOURCE, '销毁 nim 实例成功'),
        (e) => logger.error(SOURCE, '销毁 nim 实例失败', e),
      )
  }
  destroyOtherConnections(nim)
  reLaunch({ url: PAGE.login })
}
