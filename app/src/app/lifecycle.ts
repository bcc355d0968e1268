// The app object's launch, show and hide.
import { getSystemInfo } from '@/platform/system'
import { getNetworkType, onNetworkStatusChange } from '@/platform/network'
import { setAppHidden, stackState } from '@/platform/page-stack/stack'
import { useNetworkStore } from '@/store/network'
import { hasToken } from '@/utils/session'
import { fetchWithRetry } from '@/platform/fetch-retry'
import { fetchImStart, sessionAwaitsIm } from './session-code'
import { ensureDeviceRecord, writeStartRecord, reportAppHide } from '@/router/browse-tracking'
import { appGlobalData } from './global'
import { logger } from './logger'

const SOURCE = 'App.vue'
let unsubscribeNetwork: (() => void) | null = null

/** Once per start of the app. */
export async function onLaunch(): Promise<void> {
  logger.info(SOURCE, 'App Launch')
  getSystemInfo().then(
    (info) => {
      appGlobalData.statusBarHeight = info.statusBarHeight
      appGlobalData.windowHeight = info.windowHeight
    },
    (e) => logger.warn(SOURCE, 'system info unavailable', e),
  )
  try {
    // The IM code loads only for a stored session, off the first screen's path.
    if (await hasToken()) startImWhenFetched()
  } catch (e) {
    logger.error(SOURCE, 'IM start at launch failed', e)
  }
}

// When the IM code cannot be fetched at launch it is fetched again (network back, a while later)
// while the session lasts and no connection has been started meanwhile (a new login starts one).
function startImWhenFetched(): void {
  fetchWithRetry(
    fetchImStart,
    (im) => im.startImAtLaunch().catch((e) => logger.error(SOURCE, 'IM start at launch failed', e)),
    {
      wanted: () => sessionAwaitsIm(),
      onFail: (e) => logger.warn(SOURCE, 'IM code failed to load', e),
    },
  )
}

/** Every time the app comes to the front, including right after launch. */
export function onShow(): void {
  // Once the app has been left (the web's "closed" view) the window coming back is no app show.
  if (stackState.closed) return
  logger.info(SOURCE, 'App Show')
  setAppHidden(false)
  const network = useNetworkStore()
  getNetworkType().then(
    (type) => {
      logger.info(SOURCE, '【初始化网络连接状态】', type)
      network.updateNetworkStatus(type)
    },
    (e) => logger.warn(SOURCE, 'network type unavailable', e),
  )
  unsubscribeNetwork?.()
  unsubscribeNetwork = onNetworkStatusChange((s) => network.updateNetworkStatus(s.networkType))
  ensureDeviceRecord()
  writeStartRecord()
}

/** Every time the app goes to the background. */
export function onHide(): void {
  // Leaving the app sent its report already; the closed view going out of sight is no app hide.
  if (stackState.closed) return
  logger.info(SOURCE, 'App Hide')
  unsubscribeNetwork?.()
  unsubscribeNetwork = null
  setAppHidden(true)
  void reportAppHide()
}
