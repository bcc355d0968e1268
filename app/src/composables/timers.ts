// One-shot timers owned by a component, all stopped together when it goes away.

export interface TimerSet {
  /** Runs `fn` once after `ms`, unless `clearAll` comes first. */
  later(fn: () => void, ms: number): void
  /** Stops every pending timer. */
  clearAll(): void
}

/** A set of pending one-shot timers. */
export function createTimerSet(): TimerSet {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
    },
    clearAll() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
