// Checks of the two-password block, in the order they run; each answers the message to show.
import { PHONE_PATTERN } from '@/components/GetCode/rules'

/** 8 to 20 letters or digits, in any mix. */
export const NEW_PASSWORD_PATTERN = /^[A-Za-z0-9]{8,20}$/

export const TWICE_PASSWORD_MESSAGES = {
  pattern: '新密码必须符合数字与字母组合共8-20位字符',
  mismatch: '两次输入密码不相同，请再次检查',
  invite: '请输入正确的邀请码',
} as const

/** null when the passwords (and the optional invitation code) pass, else the message of the first failure. */
export function checkTwicePassword(first: string, second: string, inviteCode = ''): string | null {
  if (!NEW_PASSWORD_PATTERN.test(first)) return TWICE_PASSWORD_MESSAGES.pattern
  if (first !== second) return TWICE_PASSWORD_MESSAGES.mismatch
  if (inviteCode !== '' && !PHONE_PATTERN.test(inviteCode)) return TWICE_PASSWORD_MESSAGES.invite
  return null
}
