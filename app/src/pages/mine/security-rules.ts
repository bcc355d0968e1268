// Rules of the security flows: the code field and its send link, the countdown variants, the local
// checks of the new phone and the passwords, and the success screen's swipe.
import { isMainlandMobile } from '@contract/phone'
import { isLoginPasswordValid, PAY_PASSWORD_MAX_LENGTH } from '@contract/password'

export const CODE_MAX_LENGTH = 6
export const COUNTDOWN_START = 60

/** A code field's text: digits only, spaces removed, at most 6 characters. */
export function filterCode(text: string): string {
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, CODE_MAX_LENGTH)
}

/** A phone field's text: digits only (spaces removed). */
export function filterDigits(text: string): string {
  return String(text ?? '').replace(/\D/g, '')
}

/** A password field's text: spaces removed, cut to `max` characters when given. */
export function filterPassword(text: string, max?: number): string {
  const t = String(text ?? '').replace(/\s/g, '')
  return max === undefined ? t : t.slice(0, max)
}

export const PAY_PASSWORD_LENGTH = PAY_PASSWORD_MAX_LENGTH

/** The send link's label for the seconds left. */
export function sendLinkLabel(timeNum: number): string {
  return timeNum === COUNTDOWN_START || timeNum === 0 ? '发送验证码' : `${timeNum}秒后重发`
}

/** Whether the send link shows (rather than the seconds). */
export function sendLinkShown(timeNum: number): boolean {
  return timeNum === COUNTDOWN_START || timeNum === 0
}

export type CountdownEnd = 'rest-at-zero' | 'back-to-start'

/**
 * The resend countdown of one screen. `start` stops any running countdown first, so a second send
 * leaves one countdown running. "rest-at-zero": the value starts at 60 and stays at 0 when done
 * (verification and new phone); "back-to-start": at 0 it goes back to 60 (payment password).
 */
export function createSecurityCountdown(onChange: (n: number) => void, end: CountdownEnd) {
  let timer: ReturnType<typeof setInterval> | null = null
  let value = COUNTDOWN_START
  const set = (n: number) => {
    value = n
    onChange(n)
  }
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    get running() {
      return timer !== null
    },
    start() {
      stop()
      if (end === 'rest-at-zero') set(COUNTDOWN_START)
      timer = setInterval(() => {
        const next = value - 1
        if (next <= 0) {
          stop()
          set(end === 'back-to-start' ? COUNTDOWN_START : 0)
        } else set(next)
      }, 1000)
    },
    stop,
  }
}

/** The new-phone screen's checks before submitting; the first failing message, or null. */
export function newPhoneProblem(phone: string, code: string): string | null {
  if (phone === '') return '请输入手机号'
  if (!isMainlandMobile(phone)) return '请输入正确的手机号'
  if (code === '') return '请输入验证码'
  return null
}

/** The new-login-password screen's checks; the first failing message, or null. */
export function newLoginPasswordProblem(password: string, confirm: string): string | null {
  if (!isLoginPasswordValid(password)) return '请输入8-20位字母和数字组合'
  if (password !== confirm) return '两次输入密码不一致'
  return null
}

/** The payment password screen's silent check: everything filled in and both passwords equal. */
export function payPasswordReady(code: string, password: string, confirm: string): boolean {
  return code !== '' && password !== '' && confirm !== '' && password === confirm
}

/** Horizontal distance a swipe must exceed to leave the success screen, in px. */
export const SWIPE_THRESHOLD_PX = 100

/** Whether a touch from start to end is the leaving swipe: one finger down, one lifted, > 100 px. */
export function isLeavingSwipe(
  startTouches: number,
  endTouches: number,
  startX: number,
  endX: number,
): boolean {
  return startTouches === 1 && endTouches === 1 && Math.abs(endX - startX) > SWIPE_THRESHOLD_PX
}
