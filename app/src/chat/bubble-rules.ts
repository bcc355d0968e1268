// Rules of a chat bubble: its long-press menu, where the menu opens, the read state of an own
// message, re-editing a recalled message, and the texts of the card and quote widgets.
// Entries are described by their fields only, so these rules hold for any built timeline entry.

/** How long a bubble must be pressed before its menu opens. */
export const MENU_PRESS_MS = 2500
/** Minutes within which an own message may be recalled. */
export const RECALL_TIME_LIMIT_MIN = 2
/** How long after an own recall the recalled text may be put back into the input. */
export const REEDIT_WINDOW_MS = 259200000
/**
 * Room below a bubble (px) under which its menu opens above it instead: the menu's height with its
 * gap, so that a menu opened below is never cut off by the end of the message area.
 */
export const MENU_ROOM_BELOW = 56

export type MenuCommand = 'copy' | 'reply' | 'recall' | 'add-common-phrase'

export interface MenuEntry {
  command: MenuCommand
  text: string
}

export interface BubbleLike {
  type: string
  isFromMe?: boolean
  time: number
  status?: string
  data?: unknown
}

/** The menu of a message, in display order; empty for time marks, recall notices and unknown kinds. */
export function menuEntries(
  msg: BubbleLike,
  now: number = Date.now(),
  recallTimeLimit: number = RECALL_TIME_LIMIT_MIN,
): MenuEntry[] {
  const kinds = ['text', 'image', 'good', 'order', 'quote']
  if (!msg || !kinds.includes(msg.type)) return []
  const out: MenuEntry[] = []
  if (msg.type === 'text' || msg.type === 'quote') out.push({ command: 'copy', text: '复制' })
  if (msg.type !== 'quote') out.push({ command: 'reply', text: '引用' })
  if (msg.isFromMe && now - msg.time < recallTimeLimit * 60000) out.push({ command: 'recall', text: '撤回' })
  if (msg.isFromMe && msg.type === 'text') out.push({ command: 'add-common-phrase', text: '添加' })
  return out
}

/** The menu opens above the bubble when too little of the message area is left below it. */
export function menuPlacement(scrollViewHeight: number, bubbleBottom: number): 'top' | 'bottom' {
  return scrollViewHeight - bubbleBottom < MENU_ROOM_BELOW ? 'top' : 'bottom'
}

/** "已读" when the peer has receipted the message or read up to a time not earlier than it. */
export function readStateText(
  msg: { status?: string; time: number },
  session: { msgReceiptTime?: number } | null | undefined,
): '已读' | '未读' {
  if (msg.status === 'receipt') return '已读'
  const receipt = Number(session?.msgReceiptTime)
  return Number.isFinite(receipt) && msg.time <= receipt ? '已读' : '未读'
}

/**
 * Re-editing a recall notice: only the supplier's own recall of a text or quote, with the recalled
 * message known, and for less than 72 hours after the notice's time.
 */
export function canReEdit(
  notice: { isFromMe?: boolean; originalMsg?: unknown; time: number },
  rebuiltType: string | undefined,
  now: number = Date.now(),
): boolean {
  if (!notice?.originalMsg || !notice.isFromMe) return false
  if (!(now - notice.time < REEDIT_WINDOW_MS)) return false
  return rebuiltType === 'text' || rebuiltType === 'quote'
}

/** Price text of a card: marked price strings as they are, other values after the currency, "暂无报价" without. */
export function cardPriceText(price: unknown, currency: unknown): string {
  if (typeof price === 'string' && /^[$￥¥]/.test(price)) return price
  if (price === 0 || (price !== undefined && price !== null && price !== '')) {
    return `${currency === undefined || currency === null ? '' : String(currency)}${String(price)}`
  }
  return '暂无报价'
}

/** What a quote shows after the nick: lines of text, or an image to draw. */
export type QuoteView = { kind: 'lines'; lines: string[] } | { kind: 'image'; url: string }

/** The quote widget's body by quoted kind and position ("input" above the input, "message" in a bubble). */
export function quoteView(
  type: string,
  pos: 'input' | 'message',
  content: unknown,
  info: unknown,
): QuoteView {
  const rec = (info && typeof info === 'object' ? info : {}) as Record<string, unknown>
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  switch (type) {
    case 'image':
      return pos === 'input' ? { kind: 'lines', lines: ['[图片]'] } : { kind: 'image', url: t(content) }
    case 'good': {
      const title = t(rec.title)
      return { kind: 'lines', lines: [pos === 'input' ? title || '[商品标题]' : title] }
    }
    case 'order':
      return {
        kind: 'lines',
        lines: [
          `订单号：${t(rec.tid)}`,
          ` 共${t(rec.itemnum)}件商品，合计${t(rec.currency)}${t(rec.total_price)}`,
          `下单时间：${t(rec.created_time)}`,
        ],
      }
    default:
      return { kind: 'lines', lines: [t(content)] }
  }
}

/** Toast text of a failed recall. */
export function recallFailureText(err: unknown, recallTimeLimit: number = RECALL_TIME_LIMIT_MIN): string {
  const e = err as { code?: unknown; error?: { code?: unknown } } | null | undefined
  const code = e?.code ?? e?.error?.code
  if (code === 508 || code === '508') return `消息撤回失败，已超过撤回时限（${recallTimeLimit}分钟）`
  if (e?.error?.code === 'No_connected' || code === 'No_connected') return '消息撤回失败，请检查网络'
  return '消息撤回失败'
}
