// Rules of the common phrases, apart from the components.
import { COMMON_PHRASES_LIMIT, COMMON_PHRASE_MAX_LENGTH } from '@contract/common-phrases'
import { FALLBACK_MESSAGE, HttpError, isTransportFailure, type Envelope } from '@/utils/request'

export { COMMON_PHRASES_LIMIT, COMMON_PHRASE_MAX_LENGTH }

/** Width (design units of a 750-unit screen) beyond which a phrase is folded in the block. */
export const FOLD_WIDTH_UNITS = 598

/** The fold width in px on a screen `windowWidth` px wide. */
export function foldWidthPx(windowWidth: number): number {
  return (FOLD_WIDTH_UNITS * windowWidth) / 750
}

/** Whether a phrase whose text is `textWidth` px wide on one line gets folded. */
export function shouldFold(textWidth: number, windowWidth: number): boolean {
  return textWidth > foldWidthPx(windowWidth)
}

/** Text of the limit toast on the list page. */
export const LIMIT_TOAST = `最多添加${COMMON_PHRASES_LIMIT}条常用语`

/** The edit page's address for a phrase (the text travels percent-encoded, so "&" and "=" survive). */
export function editPageQuery(
  o: { type: 'add' } | { type: 'edit'; c: string; id: number | string; sort: number | string },
): string {
  if (o.type === 'add') return 'type=add'
  return `type=edit&c=${encodeURIComponent(o.c)}&id=${encodeURIComponent(String(o.id))}&sort=${encodeURIComponent(String(o.sort))}`
}

/** Whether leaving the edit page needs the confirmation: edited, and the text differs from the start. */
export function needsLeaveConfirm(edited: boolean, text: string, start: string): boolean {
  return edited && text.trim() !== start.trim()
}

/** The text cut to the phrase limit (in UTF-16 units, as the input counts). */
export function clampPhrase(text: string): string {
  if (text.length <= COMMON_PHRASE_MAX_LENGTH) return text
  let end = COMMON_PHRASE_MAX_LENGTH
  // never split an emoji (a surrogate pair) in two
  const last = text.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end -= 1
  return text.slice(0, end)
}

/** What the pages and the block say of a phrase request that got no reply. */
export const PHRASE_NETWORK_FAILED = '网络请求失败，请检查'

/**
 * What the phrase block shows in place of "暂无常用语" when the list could not be fetched: the
 * network text when no reply came, otherwise the text the request client showed for the failure
 * (the reply's `msg`, the HTTP status text, or the general network text).
 */
export function phraseListFailText(reply: Envelope | null | undefined, error?: unknown): string {
  if (isTransportFailure(reply)) return PHRASE_NETWORK_FAILED
  if (reply && typeof reply.msg === 'string' && reply.msg) return reply.msg
  if (error instanceof HttpError && error.response) return error.message
  return FALLBACK_MESSAGE
}
