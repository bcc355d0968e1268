// The tappable pieces of a chat text: web links (http and https only), phone numbers and order
// numbers, cut out of the text in the order they appear. Every piece, tappable or not, is drawn as a
// text node; the piece only says what a tap opens.

export type TextToken =
  | { kind: 'text'; text: string }
  /** `url` is the normalised address (what a tap opens); `text` the characters as written. */
  | { kind: 'url'; text: string; url: string }
  /** `number` holds the digits (and the area code's dash) as written. */
  | { kind: 'phone'; text: string; number: string }
  | { kind: 'order'; text: string; tid: string }

/**
 * Mobile (11 digits from 13x to 19x, with or without the country code +86) or landline (area code,
 * a dash, 7 or 8 digits).
 */
const PHONE = String.raw`(?:\+86[- ]?)?1[3-9]\d{9}|0\d{2,3}-\d{7,8}`
/** Order numbers are 12 digits and never start with 0. */
const ORDER = String.raw`[1-9]\d{11}`
/**
 * A web address starts at "http://" or "https://" that does not follow a letter or digit, and runs
 * over the characters an address may hold (ASCII only, so Chinese text and punctuation end it).
 */
const URL_SOURCE = String.raw`(?<![A-Za-z0-9])https?:\/\/[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+`
// Numbers stand apart: a longer run of digits, digits glued to Latin letters (an account name, a
// code such as "SO690000000001") or to a decimal part (an amount) are no phone or order number.
const TOKEN = new RegExp(
  `(${URL_SOURCE})|(?<![A-Za-z0-9]|\\d\\.)(?:(${PHONE})|(${ORDER}))(?![A-Za-z0-9]|\\.\\d)`,
  'gi',
)

/** Characters that end a sentence rather than an address when they close it. */
const TRAILING = /[.,;:!?'"*]$/
const CLOSERS: Record<string, string> = { ')': '(', ']': '[' }

/**
 * Drops the punctuation a sentence puts after an address; a closing bracket stays when it is paired.
 * One pass from the end with running bracket counts, so a run of thousands of brackets costs no more
 * than the address is long.
 */
export function trimTrailingPunctuation(candidate: string): string {
  const open: Record<string, number> = { '(': 0, '[': 0 }
  const close: Record<string, number> = { ')': 0, ']': 0 }
  for (const ch of candidate) {
    if (ch in open) open[ch]++
    else if (ch in close) close[ch]++
  }
  let end = candidate.length
  while (end > 0) {
    const last = candidate[end - 1]
    const opener = CLOSERS[last]
    if (TRAILING.test(last)) end--
    else if (opener && open[opener] < close[last]) {
      close[last]--
      end--
    } else break
  }
  return candidate.slice(0, end)
}

/** Scheme and host name (with a port) of an address written with a plain host name. */
const SCHEME_AND_HOST = /^https?:\/\/[A-Za-z0-9.\-_~%]+(?::\d+)?/i

/**
 * Ends an address where its host name ends when what follows can be no part of an address's host
 * and starts no path, query or fragment: in "https://a.example,https://b.example" the comma ends the
 * first address (a host "a.example,https" is no host anyone means). An "@" (credentials) or "["
 * (an IPv6 host) leaves it whole, for the address check to judge.
 */
export function cutAtHostEnd(candidate: string): string {
  const m = SCHEME_AND_HOST.exec(candidate)
  if (!m || m[0].length === candidate.length) return candidate
  return '/?#@[:'.includes(candidate[m[0].length]) ? candidate : m[0]
}

/** The address a tap opens, or null when the text is no usable http(s) address. */
export function webAddress(candidate: string): string | null {
  let url: URL
  try {
    url = new URL(candidate)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null
  return url.href
}

/** Cuts a message text into text and tappable pieces; joined, the pieces' texts give the text back. */
export function tokenizeMessageText(content: unknown): TextToken[] {
  const text =
    typeof content === 'string' ? content : content === undefined || content === null ? '' : String(content)
  const tokens: TextToken[] = []
  let plain = ''
  let at = 0
  const flushPlain = () => {
    if (plain !== '') tokens.push({ kind: 'text', text: plain })
    plain = ''
  }
  TOKEN.lastIndex = 0
  for (let m = TOKEN.exec(text); m; m = TOKEN.exec(text)) {
    let piece: TextToken | null = null
    if (m[1] !== undefined) {
      const written = trimTrailingPunctuation(cutAtHostEnd(m[1]))
      const url = webAddress(written)
      if (url && written.length > m[1].indexOf('//') + 2) piece = { kind: 'url', text: written, url }
      // what the sentence put after the address is read again as text (it may hold a number)
      TOKEN.lastIndex = m.index + (piece ? written.length : m[0].length)
    } else if (m[2] !== undefined) {
      piece = { kind: 'phone', text: m[2], number: m[2] }
    } else if (m[3] !== undefined) {
      piece = { kind: 'order', text: m[3], tid: m[3] }
    }
    plain += text.slice(at, m.index)
    if (piece) {
      flushPlain()
      tokens.push(piece)
      at = m.index + piece.text.length
    } else {
      plain += text.slice(m.index, TOKEN.lastIndex)
      at = TOKEN.lastIndex
    }
  }
  plain += text.slice(at)
  flushPlain()
  return tokens
}

/** Whether a text holds anything tappable (a plain text keeps its single text node). */
export function hasTappable(tokens: readonly TextToken[]): boolean {
  return tokens.some((t) => t.kind !== 'text')
}

/** The text itself when nothing in it is tappable (it is drawn as one text node), else null. */
export function plainMessageText(text: string): string | null {
  return hasTappable(messageTextTokens(text)) ? null : text
}

const recentTokens = new Map<string, readonly TextToken[]>()
const RECENT_TEXTS = 500

/**
 * `tokenizeMessageText` kept for the texts cut last: a text scrolled out of view and back, or the
 * same text in several bubbles, is not cut again. The pieces are shared: read them, never change them.
 */
export function messageTextTokens(text: string): readonly TextToken[] {
  let tokens = recentTokens.get(text)
  if (!tokens) {
    tokens = tokenizeMessageText(text)
    if (recentTokens.size >= RECENT_TEXTS) recentTokens.delete(recentTokens.keys().next().value as string)
    recentTokens.set(text, tokens)
  }
  return tokens
}
