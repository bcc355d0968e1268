// Rules of the SMS-code widget: the phone filter and pattern, and the resend countdown.

/** Mainland mobile number: optional +86 or 0086 prefix, then 1 and ten more digits. */
export const PHONE_PATTERN = /^(?:(?:\+|00)86)?1\d{10}$/

/** Whether a text is a phone number by the pattern (the text as it is; callers trim where they must). */
export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text)
}

/** Keeps the digits of a typed or pasted text, at most 11 of them. */
export function filterPhone(text: string): string {
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, 11)
}

/** Seconds of the resend countdown; the value while no countdown runs. */
export const COUNTDOWN_SECONDS = 60

/** Label of the code button for the seconds left. */
export function codeButtonLabel(numscond: number): string {
  return numscond === COUNTDOWN_SECONDS ? '获取验证码' : `${numscond}s后重新获取`
}

export interface Countdown {
  /** Seconds left; COUNTDOWN_SECONDS while idle. */
  readonly value: number
  readonly running: boolean
  /** Stops any running countdown and starts a new one. */
  start(): void
  /** Stops the countdown and returns to the idle value. */
  stop(): void
}

/**
 * A one-second countdown owned by one widget instance: `onChange` sees every value; at 0 it stops and
 * goes back to COUNTDOWN_SECONDS. The owner calls `stop` when it is removed.
 */
export function createCountdown(onChange: (seconds: number) => void): Countdown {
  let value = COUNTDOWN_SECONDS
  let timer: ReturnType<typeof setInterval> | null = null
  const set = (v: number) => {
    value = v
    onChange(v)
  }
  const clear = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    get value() {
      return value
    },
    get running() {
      return timer !== null
    },
    start() {
      clear()
      set(COUNTDOWN_SECONDS)
      timer = setInterval(() => {
        const next = value - 1
        if (next <= 0) {
          clear()
          set(COUNTDOWN_SECONDS)
        } else set(next)
      }, 1000)
    },
    stop() {
      clear()
      if (value !== COUNTDOWN_SECONDS) set(COUNTDOWN_SECONDS)
    },
  }
}
