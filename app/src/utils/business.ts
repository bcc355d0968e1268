// Sign-out. The session record and the token check are in ./session, which the router may import.
import { SESSION_KEYS } from '@/constants/storage-keys'
import { removeStorageSync } from '@/platform/storage'
import { globalQzData } from '@/app/global'
import { logger } from '@/app/logger'
import { reLaunch } from '@/router'
import { PAGE } from '@/router/paths'
import { destroyOtherConnections } from '@/utils/im-registry'

// The session record and the token check, for callers that still import them from here.
export { getUserDetail, hasToken, toUserDetail, type UserDetail } from './session'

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

/** Loads the chat store module ahead of need; start-up calls it a little after the first screen. */
export function preloadChatStore(): void {
  void loadChat()
}

function clearChat(m: ChatModule | null): void {
  try {
    m?.useChatStore().clearAllChatData()
  } catch (e) {
    logger.error(SOURCE, 'clearAllChatData failed', e)
  }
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
