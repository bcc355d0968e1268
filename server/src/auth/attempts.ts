// Counting failed tries (passwords, identity checks, IM logins) per key with the caller's clock.
// After `max` failures within `windowMs` the key is locked for `lockMs`; a success may clear it.
// Entries are kept in memory and pruned as they age out.

export interface FailureLimit {
  max: number
  windowMs: number
  lockMs: number
}

interface Entry {
  failures: number[]
  lockedUntil: number
}

const PRUNE_ABOVE = 5000

export class FailureCounter {
  private entries = new Map<string, Entry>()
  /** Tries begun and not yet decided (an asynchronous check in progress), per key. */
  private pending = new Map<string, number>()

  constructor(private limit: FailureLimit) {}

  /** The time until which the key is locked; 0 when it may try now. */
  lockedUntil(key: string, now: number): number {
    const e = this.entries.get(key)
    return e && e.lockedUntil > now ? e.lockedUntil : 0
  }

  /** Counts a failure; answers the time until which the key is now locked (0: not locked). */
  fail(key: string, now: number): number {
    if (this.entries.size > PRUNE_ABOVE) this.prune(now)
    let e = this.entries.get(key)
    if (!e) this.entries.set(key, (e = { failures: [], lockedUntil: 0 }))
    e.failures = e.failures.filter((t) => now - t < this.limit.windowMs)
    e.failures.push(now)
    if (e.failures.length >= this.limit.max) {
      e.failures = []
      e.lockedUntil = now + this.limit.lockMs
    }
    return e.lockedUntil > now ? e.lockedUntil : 0
  }

  /**
   * Starts a try whose outcome is decided later (after an asynchronous hash): false when the
   * failures counted and the tries still running already reach the limit, so that a burst of
   * parallel tries gets no more guesses than one after another. Pair with `end`.
   */
  begin(key: string, now: number): boolean {
    const running = this.pending.get(key) ?? 0
    if (this.count(key, now) + running >= this.limit.max) return false
    this.pending.set(key, running + 1)
    return true
  }

  /** Ends a try started with `begin` (after its failure, if any, was counted). */
  end(key: string): void {
    const running = (this.pending.get(key) ?? 1) - 1
    if (running > 0) this.pending.set(key, running)
    else this.pending.delete(key)
  }

  /** Failures still counted for the key. */
  count(key: string, now: number): number {
    return this.entries.get(key)?.failures.filter((t) => now - t < this.limit.windowMs).length ?? 0
  }

  clear(key: string): void {
    this.entries.delete(key)
  }

  private prune(now: number): void {
    for (const [key, e] of this.entries) {
      const last = e.failures[e.failures.length - 1] ?? 0
      if (e.lockedUntil <= now && now - last >= this.limit.windowMs) this.entries.delete(key)
    }
  }
}

/** Minutes, rounded up, from now until `until` (at least 1): for "try again in N minutes". */
export function minutesUntil(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 60000))
}

const DAY = 24 * 60 * 60 * 1000

/** The counters of the stand-in, one set per app. */
export function createAttempts(s: {
  loginFailures: number
  loginWindowMs: number
  loginLockMs: number
  identityCheckFailuresPerDay: number
}) {
  return {
    /** Wrong passwords per account (or per unknown login name). */
    password: new FailureCounter({ max: s.loginFailures, windowMs: s.loginWindowMs, lockMs: s.loginLockMs }),
    /** Wrong identity checks of the phone change per account. */
    identity: new FailureCounter({ max: s.identityCheckFailuresPerDay, windowMs: DAY, lockMs: DAY }),
  }
}

export type Attempts = ReturnType<typeof createAttempts>
