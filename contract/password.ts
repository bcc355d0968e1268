// Password rules shared by the app and the stand-in.

/** Login password: 8 to 20 letters and digits, with at least one of each. */
export function isLoginPasswordValid(text: unknown): boolean {
  return (
    typeof text === 'string' &&
    /^[A-Za-z0-9]{8,20}$/.test(text) &&
    /[0-9]/.test(text) &&
    /[A-Za-z]/.test(text)
  )
}

/** Payment passwords are at most this many characters. */
export const PAY_PASSWORD_MAX_LENGTH = 6

/** Payment password as the stand-in stores it: 1 to 6 characters without spaces. */
export function isPayPasswordValid(text: unknown): boolean {
  return (
    typeof text === 'string' && text.length >= 1 && text.length <= PAY_PASSWORD_MAX_LENGTH && !/\s/.test(text)
  )
}
