// Fetching code that a screen can do without for a while (the IM start-up after a login, say):
// when the fetch fails it is tried again when the network comes back and after growing waits,
// until it succeeds or is no longer wanted.
import { onNetworkStatusChange } from './network'

/** First wait after a failed fetch; each further one is twice as long, up to a minute. */
export const FETCH_RETRY_MS = 3000
const FETCH_RETRY_MAX_MS = 60000

/**
 * Calls `fetch` until it succeeds and hands its result to `use`; `wanted` is asked before every
 * try (false ends the tries). `onFail` hears of each failed try. Returns a function that ends them.
 */
export function fetchWithRetry<T>(
  fetch: () => Promise<T>,
  use: (v: T) => void,
  opts: { wanted?: () => boolean; onFail?: (e: unknown) => void } = {},
): () => void {
  let ended = false
  let busy = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let wait = FETCH_RETRY_MS
  let stopNetwork: (() => void) | null = null
  const end = () => {
    ended = true
    if (timer) clearTimeout(timer)
    timer = null
    stopNetwork?.()
    stopNetwork = null
  }
  const attempt = () => {
    if (ended || busy) return
    if (opts.wanted && !opts.wanted()) return end()
    if (timer) clearTimeout(timer)
    timer = null
    busy = true
    fetch().then(
      (v) => {
        busy = false
        if (ended) return
        const still = !opts.wanted || opts.wanted()
        end()
        if (still) use(v)
      },
      (e: unknown) => {
        busy = false
        if (ended) return
        opts.onFail?.(e)
        timer = setTimeout(attempt, wait)
        wait = Math.min(wait * 2, FETCH_RETRY_MAX_MS)
      },
    )
  }
  stopNetwork = onNetworkStatusChange((s) => {
    if (s.isConnected) attempt()
  })
  attempt()
  return end
}
