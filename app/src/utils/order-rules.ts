// Pure rules of the order screens: tab-row offset, deadlines, amounts, addresses, the extension
// input and the phone numbers in logistics texts.
import { getNowTime } from '@/app/utils'
import { ORDER_STATUS_TABLE, lookupOrderStatus, type OrderStatusRow } from '@/constants/order-status'

export const EMPTY = '--'

/** A value as display text: '--' for missing or empty. */
export function orEmpty(v: unknown): string {
  return v === undefined || v === null || v === '' ? EMPTY : String(v)
}

/** A value as text; '' for missing. */
export function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * Horizontal offset of the tab row for a chosen tab: half the widths of the tabs before the one
 * preceding it (indexes 0 .. index-2), so that tab stays in view; 0 becomes 1.
 */
export function topBarScrollLeft(
  index: number,
  table: readonly Pick<OrderStatusRow, 'width'>[] = ORDER_STATUS_TABLE,
): number {
  let sum = 0
  for (let i = 0; i < index - 1 && i < table.length; i++) sum += table[i].width
  const left = sum / 2
  return left === 0 ? 1 : left
}

/** Remaining ms until a deadline (Unix seconds), counted from now with its milliseconds dropped; never below 0. */
export function remainingMs(deadlineSec: unknown, nowMs: number): number {
  const deadline = Number(deadlineSec) || 0
  const now = Math.floor(nowMs / 1000) * 1000
  const rest = deadline * 1000 - now
  return rest > 0 ? rest : 0
}

/** The countdown text: '' before the first tick, "超时" at 0, else 天/时/分/秒 (padded unless noPadding). */
export function countdownText(remaining: number | null | undefined, noPadding = false): string {
  if (remaining === null || remaining === undefined) return ''
  const t = getNowTime(remaining, noPadding)
  if (t === '' || t === '超时') return t
  return `${t.days}天${t.hours}时${t.minutes}分${t.seconds}秒`
}

/** The list card's currency mark: the first character of `currency`, "￥" when empty. */
export function currencyMark(currency: unknown): string {
  const c = str(currency)
  return c === '' ? '￥' : [...c][0]
}

/** The detail's currency mark: `currency` whole, "￥" when empty. */
export function detailCurrency(currency: unknown): string {
  const c = str(currency)
  return c === '' ? '￥' : c
}

/** Warehouse place: country and city joined by "，", empty parts left out. */
export function warehouseText(country: unknown, city: unknown): string {
  return [str(country), str(city)].filter((p) => p !== '').join('，')
}

export interface AddressParts {
  receiver_county?: unknown
  receiver_state?: unknown
  receiver_city?: unknown
  receiver_address?: unknown
}

/** Receiver address: county, state, city and address joined without separators. */
export function fullAddress(r: AddressParts | null | undefined): string {
  if (!r) return ''
  return str(r.receiver_county) + str(r.receiver_state) + str(r.receiver_city) + str(r.receiver_address)
}

/** The text the receiver row's "复制" copies. */
export function receiverCopyText(
  r: (AddressParts & { receiver_name?: unknown; receiver_mobile?: unknown }) | null | undefined,
): string {
  return [
    `收件人：${str(r?.receiver_name)}`,
    `联系电话：${str(r?.receiver_mobile)}`,
    `收货地址：${fullAddress(r)}`,
  ].join('\r\n')
}

export interface AmountLine {
  label: string
  mark: string
  value: string
}

/** The amounts of a list card by its status: "需付款" alone while unpaid, else "总价" and the status's label. */
export function cardAmounts(status: unknown, mark: string, total: unknown): AmountLine[] {
  if (status === 'WAIT_BUYER_PAY') return [{ label: '需付款', mark, value: orEmpty(total) }]
  return [
    { label: '总价', mark, value: orEmpty(total) },
    { label: lookupOrderStatus(status, 'moneyShow'), mark, value: str(total) },
  ]
}

/** Whether an amount row of the detail has a value (missing, empty, "--" and 0 count as none). */
export function hasMoneyValue(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === EMPTY) return false
  if (typeof v === 'number') return v !== 0
  return true
}

/**
 * Cleans the days typed in an extension dialog: a leading "0" becomes "1", then non-digits go;
 * a number above the limit becomes the limit (an empty limit counts as 0).
 */
export function cleanDays(input: string, limit: unknown): string {
  let t = input.startsWith('0') ? '1' + input.slice(1) : input
  t = t.replace(/\D/g, '')
  const max = Number(limit)
  // a limit that is no number (a broken reply) allows nothing, like an empty one
  if (!Number.isFinite(max)) return ''
  if (t !== '' && Number(t) > max) return str(limit)
  return t
}

/** Phone numbers in logistics texts: fixed line with area code, "0" + 11 digits, mobile; tried in that order. */
export const PHONE_PATTERN_SOURCE = '0\\d{2,3}-\\d{7,8}|0\\d{11}|1[3-9]\\d{9}'

export interface TextPiece {
  text: string
  phone: boolean
}

/** Whether a text holds a phone number. */
export function hasPhone(text: string): boolean {
  return new RegExp(PHONE_PATTERN_SOURCE).test(text)
}

/** Cuts a text at every phone number, keeping the numbers: text, number, text, …, text. */
export function splitPhoneText(content: unknown): TextPiece[] {
  const text = str(content)
  if (text === '') return []
  return text
    .split(new RegExp(`(${PHONE_PATTERN_SOURCE})`))
    .map((piece) => ({ text: piece, phone: hasPhone(piece) }))
}

/** The receiver line of the logistics page: address, name and phone, with spaces only after non-empty parts. */
export function logisticsReceiverLine(
  r: (AddressParts & { receiver_name?: unknown; receiver_mobile?: unknown }) | null | undefined,
): string {
  const address = fullAddress(r)
  const name = str(r?.receiver_name)
  const line = (address ? address + ' ' : '') + (name ? name + ' ' : '') + str(r?.receiver_mobile)
  return line === '' ? EMPTY : line
}

/** Return address: province, city and address joined without separators. */
export function returnAddressText(
  r: { return_province?: unknown; return_city?: unknown; return_address?: unknown } | null | undefined,
): string {
  return str(r?.return_province) + str(r?.return_city) + str(r?.return_address)
}

/** Number of characters of a text (code points), as the remark counter shows it. */
export function charCount(text: string): number {
  return [...text].length
}

/**
 * Keeps an edited text within `max` characters the way a length-limited field does: what was just
 * inserted before the caret is cut back, the text after the caret stays. Answers the text and the
 * caret (UTF-16 offsets).
 */
export function clampAtCaret(value: string, caret: number, max: number): { value: string; caret: number } {
  const over = charCount(value) - max
  if (over <= 0) return { value, caret }
  const before = [...value.slice(0, caret)]
  const after = value.slice(caret)
  if (over > before.length) {
    // nothing typed before the caret explains the excess: keep the first characters
    const kept = [...value].slice(0, max).join('')
    return { value: kept, caret: Math.min(caret, kept.length) }
  }
  const head = before.slice(0, before.length - over).join('')
  return { value: head + after, caret: head.length }
}
