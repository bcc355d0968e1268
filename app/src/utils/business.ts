// Sign-out. The session record and the token check are in ./session, which the router may import.
import { SESSION_KEYS } from '@/constants/storage-keys'
import { removeStorageSync } from '@/platform/storage'
import { globalQzData } from '@/app/global'
import { logger } from '@/app/logger'
import { reLaunch } from '@/router'
import { PAGE } from '@/router/paths'
import { destroyOtherConnections } from '@/utils/im-registry'
import { runSignOutHooks } from './session'

// The session record and the token check, for callers that still import them from here.
export { getUserDetail, hasToken, toUserDetail, type UserDetail } from './session'

const SOURCE = 'utils/business'

// The chat store (and the message model behind it) loads after the first screen, not in its way.
// It registers its own clean-up with the session when it loads (see `onSignOut`), so sign-out
// empties it however it came (this preload or a chat page), and a failed preload is no loss.
async function fetchChatStore(): Promise<void> {
  await import('@/store/chat')
}

/** Loads the chat store module ahead of need; start-up calls it a little after the first screen. */
export function preloadChatStore(): void {
  fetchChatStore().catch((e) => logger.warn(SOURCE, 'chat store failed to load ahead of need', e))
}

/** Ends the session: keys removed, chat store emptied, IM connection shut, login page the only page. */
export function signOut(): void {
  for (const key of SESSION_KEYS) removeStorageSync(key)
  runSignOutHooks((e) => logger.error(SOURCE, 'sign-out clean-up failed', e))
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
