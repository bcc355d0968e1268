// Entry: the page paints its splash from index.html at once; the app (and its styles) load next,
// so that no stylesheet holds up the first paint. When the app's code cannot be fetched (a flaky
// network, a release in between), the splash says so and the fetch is tried again, as soon as the
// network comes back and after growing waits, until the app comes.
import { fetchWithRetry } from './platform/fetch-retry'
import { showSplashNotice } from './platform/splash-notice'
import { FALLBACK_MESSAGE } from './constants/network-text'

fetchWithRetry(
  () => import('./app/boot'),
  () => {},
  { onFail: () => showSplashNotice(FALLBACK_MESSAGE) },
)
