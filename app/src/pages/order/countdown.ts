// Order deadlines count down once a second. One ticker drives every countdown of a screen, so a
// list of hundreds of cards runs one timer; each countdown leaves the ticker when it reaches 0 or
// its component goes, and a hidden screen pauses its ticker.
import { inject, onBeforeUnmount, ref, watch, type InjectionKey, type Ref } from 'vue'
import { remainingMs } from '@/utils/order-rules'

export type TickListener = (nowMs: number) => void

export interface Ticker {
  add(fn: TickListener): () => void
  pause(): void
  resume(): void
  /** Listeners currently subscribed. */
  readonly size: number
  /** The time now once the screen's countdowns are running (a tick period after the first joined); null before. */
  current(): number | null
}

export const TICK_MS = 1000

/** A ticker whose timer runs only while it has listeners and is not paused. */
export function createTicker(now: () => number = () => Date.now()): Ticker {
  const listeners = new Set<TickListener>()
  let timer: ReturnType<typeof setInterval> | null = null
  let paused = false
  let ticked = false
  // when the first countdown joined: a second later the screen's countdowns are showing times
  let firstJoined: number | null = null
  const sync = () => {
    if (listeners.size > 0 && firstJoined === null) firstJoined = now()
    const want = !paused && listeners.size > 0
    if (want && !timer) timer = setInterval(tick, TICK_MS)
    if (!want && timer) {
      clearInterval(timer)
      timer = null
    }
  }
  function tick() {
    ticked = true
    const t = now()
    for (const fn of [...listeners]) fn(t)
  }
  return {
    add(fn) {
      listeners.add(fn)
      sync()
      return () => {
        listeners.delete(fn)
        sync()
      }
    },
    pause() {
      paused = true
      sync()
    },
    resume() {
      if (!paused) return
      paused = false
      sync()
    },
    get size() {
      return listeners.size
    },
    current() {
      const t = now()
      return ticked || (firstJoined !== null && t - firstJoined >= TICK_MS) ? t : null
    },
  }
}

export const TICKER_KEY: InjectionKey<Ticker> = Symbol('order-ticker')

let fallback: Ticker | null = null
function defaultTicker(): Ticker {
  return (fallback ??= createTicker())
}

/**
 * The remaining ms of a deadline (Unix seconds), updated on each tick of the screen's ticker:
 * null before the ticker's first tick (a countdown that starts later gets its value at once), 0 once it has passed (and the countdown stops). `onChange` hears each
 * new value, for callers that write it out themselves.
 */
export function useDeadline(
  deadlineSec: () => unknown,
  ticker?: Ticker,
  onChange?: (remaining: number | null) => void,
): Ref<number | null> {
  const t = ticker ?? inject(TICKER_KEY, null) ?? defaultTicker()
  const remaining = ref<number | null>(null)
  let stop: (() => void) | null = null
  const start = () => {
    stop?.()
    remaining.value = null
    onChange?.(null)
    const deadline = deadlineSec()
    const listener: TickListener = (now) => {
      const rest = remainingMs(deadline, now)
      if (remaining.value !== rest) {
        remaining.value = rest
        onChange?.(rest)
      }
      if (rest === 0) {
        stop?.()
        stop = null
      }
    }
    stop = t.add(listener)
    // a countdown drawn after the screen's countdowns have started (a row scrolled back into view)
    // shows its time at once instead of a blank second
    const at = t.current()
    if (at !== null) listener(at)
  }
  watch(deadlineSec, start, { immediate: true })
  onBeforeUnmount(() => {
    stop?.()
    stop = null
  })
  return remaining
}
