// Mainland mobile numbers as the signed-in phone change accepts them: 11 digits, "1", a second and
// third digit from the carriers' ranges, then 8 digits; no country prefix.

const SECOND_AND_THIRD = '3[0-9]|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8[0-9]|9[0-35-9]'

export const MAINLAND_MOBILE_PATTERN = new RegExp(`^1(?:${SECOND_AND_THIRD})\\d{8}$`)

/** Whether a text is a mainland mobile number of the list above. */
export function isMainlandMobile(text: unknown): boolean {
  return typeof text === 'string' && MAINLAND_MOBILE_PATTERN.test(text)
}

/** The number with its middle four digits masked, for display ("138****8000"). */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}
