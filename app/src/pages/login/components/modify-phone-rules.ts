// Rules of the phone-change screen: steps, document types and their number patterns, result tips.
import { PHONE_PATTERN } from '@/components/GetCode/rules'

export type Step = 1 | 2 | 3

export const labelMap: Record<Step, { title: string; button: string }> = {
  1: { title: '手机号验证', button: '下一步' },
  2: { title: '身份信息验证', button: '下一步' },
  3: { title: '修改手机号', button: '提交' },
}

export const cardTypeOptions: Array<{ value: string; label: string }> = [
  { value: '1', label: '居民身份证' },
  { value: '2', label: '护照' },
  { value: '3', label: '港澳居民来往内地通行证' },
  { value: '4', label: '台湾居民来往大陆通行证' },
]

/** Label of a document type; '' for an unknown one. */
export function cardTypeLabel(type: unknown): string {
  return cardTypeOptions.find((o) => o.value === String(type ?? ''))?.label ?? ''
}

/** The whole trimmed number must match the pattern of its type. */
export const ID_PATTERNS: Record<string, RegExp> = {
  '1': /^(?:50|[1-6][1-9])\d{4}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/,
  '2': /^(?:1[45]\d{7}|[PpSs]\d{7}|[SsGg]\d{8}|[GTSLQDAFgtslqdaf]\d{8}|[HhMm]\d{8,10})$/,
  '3': /^[HMhm](?:\d{8}|\d{10})$/,
  '4': /^(?:\d{8}|[A-Za-z0-9]{10}|\d{18})$/,
}

/** Whether a document type is one the screen can check. */
export function isKnownCardType(type: unknown): boolean {
  return Object.hasOwn(ID_PATTERNS, String(type ?? ''))
}

/** Whether the trimmed document number is valid for its type; false for an unknown type. */
export function isValidIdNumber(type: unknown, value: string): boolean {
  const key = String(type ?? '')
  return Object.hasOwn(ID_PATTERNS, key) && ID_PATTERNS[key].test(String(value ?? '').trim())
}

/** Whether the trimmed text is a phone number. */
export function isValidPhone(value: string): boolean {
  return PHONE_PATTERN.test(value.trim())
}

export const MODIFY_PHONE_MESSAGES = {
  badPhone: '请输入正确的手机号码',
  samePhone: '新手机号与原手机号相同，请重新输入',
  badId: '请输入合法的证件号',
} as const

/** Checks of the new number (send link and "提交"): null when it may be used. */
export function checkNewPhone(newPhone: string, oldPhone: string): string | null {
  if (!isValidPhone(newPhone)) return MODIFY_PHONE_MESSAGES.badPhone
  if (newPhone.trim() === oldPhone.trim()) return MODIFY_PHONE_MESSAGES.samePhone
  return null
}

export interface Tip {
  icon: string
  title: string
  text: string
}

/** Result tips: 1 a change already under review (the server's text), 2 the request was submitted. */
export function tipDialogMap(
  tip: 1 | 2,
  answer: { msg?: string; real_name?: unknown; admin_user_phone?: unknown },
): Tip {
  if (tip === 1)
    return { icon: 'icon-prefix-icon', title: '该手机号修改正在审核中...', text: answer.msg ?? '' }
  return {
    icon: 'icon-a-yuanxiankuangzhengque',
    title: '提交成功',
    text: `平台会在3个工作日内审核，请联系客户经理（${answer.real_name ?? ''}，${answer.admin_user_phone ?? ''}）获取审核进度`,
  }
}

/** Keeps the digits of a phone field, at most 11. */
export function digitsOnly(text: string): string {
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, 11)
}
