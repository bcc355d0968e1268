// IM start-up entry points used by launch and login.
import { toRaw } from 'vue'
import { globalQzData } from '@/app/global'
import { logger } from '@/app/logger'
import { getStorageSync } from '@/platform/storage'
import { TOKEN_KEY } from '@/constants/storage-keys'
import { NimChat } from '@/chat/nim-chat'
import { checkImAccount, refreshImToken } from '@/chat/chat-tools'
import { useChatStore } from '@/store/chat'
import { getUserDetail } from '@/utils/session'
import { trackConnection } from '@/utils/im-registry'

const SOURCE = 'utils/im-start'

/**
 * Creates a new IM connection for the account, keeps it in the global holder and starts its init.
 * When the IM service refuses the token (a password change on this or another device gives a new
 * one), the current token is fetched once and, when it differs, a connection with it replaces this.
 */
export async function startImConnection(uid: string, imToken: string, retried = false): Promise<void> {
  // The previous connection, if any, is left as it is; the chat store drops repeated deliveries.
  // Sign-out ends every tracked one.
  const nim = new NimChat(uid, imToken, useChatStore)
  trackConnection(nim)
  globalQzData.$nim = nim
  if (!retried) {
    nim.onLoginRefused = () => {
      nim.onLoginRefused = null
      refreshImToken()
        .then(async (fresh) => {
          // not when meanwhile another connection took its place (a sign-out, a new login)
          if (!fresh || fresh === imToken || toRaw(globalQzData.$nim) !== nim) return
          await nim.destroy()
          await startImConnection(uid, fresh, true)
        })
        .catch((e) => logger.warn(SOURCE, 'IM token refresh failed', e))
    }
  }
  nim
    .init()
    .then((ok) => {
      if (!ok) logger.warn(SOURCE, 'IM connection not started')
    })
    .catch((e) => logger.error(SOURCE, 'IM init failed', e))
}

/** At launch with a stored session: makes sure an IM token exists, then starts the connection. */
export async function startImAtLaunch(): Promise<void> {
  if (!getStorageSync(TOKEN_KEY)) return
  try {
    if (!(await checkImAccount())) return
    const detail = getUserDetail()
    await startImConnection(String(detail?.uid ?? ''), String(detail?.im_token ?? ''))
  } catch (e) {
    logger.warn(SOURCE, 'IM start at launch failed', e)
  }
}
