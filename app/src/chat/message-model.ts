// Chat messages built from IM messages, the app's own timeline entries, and the custom payloads
// exchanged with the platform's other chat clients.
import { markRaw } from 'vue'
import { pickQuotedFields, QUOTED_MSG_FIELDS, type ImMessage } from '@contract/im'
import { msgTimeLabel, msgTimeLabelChangesAt, isDaysAgo } from './time-label'
import { normalizeAccount as lower } from './account'

/**
 * An IM message as the client library delivers it, or a record with some of its fields: the app's
 * own time and recall records, a quoted copy, or what another client wrote. Any field may be missing
 * or of another kind; the model checks what it reads.
 */
export interface RawMsg extends Partial<Omit<ImMessage, 'type' | 'scene' | 'status' | 'attach' | 'content'>> {
  scene?: string
  /** An IM message type, or the kind of one of the app's own records ("time", "recallMsg", ...). */
  type?: string
  status?: string
  /** Payload of a custom message (JSON object text, or already parsed). */
  content?: unknown
  /** The payload parsed, or a tip's recall record. */
  attach?: unknown
  /** The recalled message, on the app's own recall records. */
  originalMsg?: unknown
}

/** A parsed payload or record: fields of unknown kind. */
export type JsonRecord = Record<string, unknown>

export type ChatMsgType = 'text' | 'image' | 'good' | 'order' | 'quote'
export type ChatMsgStatus = 'sent' | 'sendFailed' | string

export const RECALL_TIP_TEXT = '撤回了一条消息'
export const OWN_RECALL_TEXT = '你撤回了一条消息'
/** Used when neither the recall record nor the recalled message names the peer. */
export const PEER_RECALL_TEXT = '对方撤回了一条消息'
export const TIME_MARK_FROM = 'sys-custom-time'
/** Gap after which a new time mark is placed in a timeline. */
export const TIME_MARK_GAP_MS = 120000

/** Fields of a quoted-message record, in the order they are written. */
export const quotedMsgFields = QUOTED_MSG_FIELDS

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Parses JSON object text; anything else (bad JSON, arrays, scalars) gives null. */
export function parseJsonObject(value: unknown): JsonRecord | null {
  if (isRecord(value)) return value
  if (typeof value !== 'string' || value === '') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

function mapStatus(status: unknown): ChatMsgStatus {
  if (status === 'success') return 'sent'
  if (status === 'fail') return 'sendFailed'
  return status as string
}

/** A message of the chat, built from one IM message. */
export class ChatMessage {
  type: ChatMsgType
  data: unknown
  idClient: string
  idServer: string
  from: string
  to: string
  time: number
  sessionId: string
  fromNick: string
  status: ChatMsgStatus
  scene: string
  isFromMe: boolean
  nimMsg: RawMsg

  constructor(type: ChatMsgType, data: unknown, raw: RawMsg, me: string) {
    this.type = type
    this.data = data
    this.idClient = raw.idClient ?? ''
    this.idServer = raw.idServer ?? ''
    this.from = raw.from ?? ''
    this.to = raw.to ?? ''
    this.time = raw.time ?? NaN
    this.sessionId = raw.sessionId ?? ''
    this.fromNick = raw.fromNick ?? ''
    this.status = mapStatus(raw.status)
    this.scene = raw.scene ?? 'p2p'
    this.isFromMe = lower(raw.from) === me
    this.nimMsg = raw
  }
}

export class TextMessage extends ChatMessage {
  declare type: 'text'
  declare data: string
}
export class ImageMessage extends ChatMessage {
  declare type: 'image'
  declare data: string
}
export class GoodsMessage extends ChatMessage {
  declare type: 'good'
  declare data: JsonRecord
}
export class OrderMessage extends ChatMessage {
  declare type: 'order'
  declare data: JsonRecord
}
export class QuoteMessage extends ChatMessage {
  declare type: 'quote'
  declare data: string
  quote?: ChatMessage

  constructor(data: string, quote: ChatMessage | undefined, raw: RawMsg, me: string) {
    super('quote', data, raw, me)
    if (quote) this.quote = quote
  }
}

/** An entry the app makes itself and never sends. */
export abstract class LocalMessage {
  abstract type: 'time' | 'recall'
  data = ''
  time = 0
  idClient = ''
}

/** A time label between messages; today's marks are relabelled as time passes. */
export class TimeMark extends LocalMessage {
  type = 'time' as const
  needUpdate = true

  constructor(time: number, now: number = Date.now()) {
    super()
    this.time = time
    this.idClient = `time-${time}`
    this.update(now)
  }

  // The label cannot change before `recheckAt`; `checkedAt` notices a clock set back.
  private recheckAt = 0
  private checkedAt = 0

  /** The label the mark would have at `now`. */
  labelAt(now: number = Date.now()): string {
    return msgTimeLabel(this.time, now)
  }

  /** Whether the label may read differently at `now` (cheap: no label is worked out). */
  due(now: number = Date.now()): boolean {
    return this.needUpdate && (now >= this.recheckAt || now < this.checkedAt)
  }

  /** The same mark labelled at `now`, as a new entry (entries in a timeline are not changed in place). */
  relabelled(now: number = Date.now()): TimeMark {
    return new TimeMark(this.time, now)
  }

  /** Relabels the mark while it still can change. */
  update(now: number = Date.now()): void {
    if (!this.due(now)) return
    this.data = msgTimeLabel(this.time, now)
    this.needUpdate = isDaysAgo(0, this.time, now)
    this.checkedAt = now
    this.recheckAt = msgTimeLabelChangesAt(this.time, now)
  }
}

/** Takes the place of a recalled message in the timeline. */
export class RecallNotice extends LocalMessage {
  type = 'recall' as const
  idServer: string
  /** The recalling side. */
  from: string
  recalledIdClient?: string
  recalledIdServer?: string
  originalMsg?: RawMsg
  sessionId: string
  isFromMe: boolean

  constructor(raw: RawMsg, me: string) {
    super()
    const recalled = recalledMsgOf(raw)
    this.idClient = raw.idClient ?? ''
    this.idServer = raw.idServer ?? ''
    this.from = raw.from ?? ''
    this.isFromMe = lower(raw.from) === me
    if (recalled) {
      this.originalMsg = recalled
      this.recalledIdClient = recalled.idClient
      this.recalledIdServer = recalled.idServer
    }
    this.sessionId = raw.sessionId ?? recalled?.sessionId ?? ''
    const nick = raw.fromNick || recalled?.fromNick
    this.data = this.isFromMe ? OWN_RECALL_TEXT : nick ? `${nick} ${RECALL_TIP_TEXT}` : PEER_RECALL_TEXT
    this.time = recalled && Number.isFinite(recalled.time) ? recalled.time! : (raw.time ?? NaN)
  }
}

// Timeline entries stay plain objects inside the store's deep state: wrapped for change tracking,
// every entry of a long history would carry a proxy and a table of dependencies that each full
// garbage collection walks, and reading one as it scrolls into view would make more. An entry is not
// changed once it is in a timeline; a change (a time mark's label) comes as a new entry.
markRaw(ChatMessage.prototype)
markRaw(LocalMessage.prototype)

function recalledMsgOf(raw: RawMsg): RawMsg | undefined {
  let recalled: unknown
  if (raw.type === 'tip') {
    recalled = isRecord(raw.attach) ? raw.attach.originalMsg : parseJsonObject(raw.ext)?.originalMsg
  } else {
    recalled = raw.originalMsg
  }
  return isRecord(recalled) ? recalled : undefined
}

export type TimelineEntry = ChatMessage | TimeMark | RecallNotice
export type BuiltMessage = ChatMessage | LocalMessage

/** Kinds a custom message's payload can give. */
const PAYLOAD_KINDS = new Set(['image', 'good', 'order', 'quote'])

/** Turns IM messages into chat messages for one own account. */
export class MessageFactory {
  me: string

  constructor(me: string) {
    this.me = lower(me)
  }

  /** Kind of a raw record: a chat message type, "recall", "time", "unknown", or "" for none. */
  getMsgType(raw: RawMsg | null | undefined): string {
    if (!raw) return ''
    const type = raw.type
    if (type === 'text') return 'text'
    if (type === 'recallMsg' || type === 'recallMsgP2p' || type === 'deleteMsg' || type === 'tip')
      return 'recall'
    if (type === 'time') return 'time'
    const payload = this.getMsgContent(raw)
    if (!payload) return 'unknown'
    const kind = payload.type === 'link' ? payload.dataType : payload.type
    // Only the payloads custom messages carry: a payload naming another kind ("text", "time",
    // "recall", ...) is of no known shape and must not pass for a time mark or a recall.
    return typeof kind === 'string' && PAYLOAD_KINDS.has(kind) ? kind : 'unknown'
  }

  /** The custom payload: parsed `content` when present, else `attach`; null when there is none. */
  getMsgContent(raw: RawMsg | null | undefined): JsonRecord | null {
    if (!raw) return null
    if (raw.content !== undefined && raw.content !== null && raw.content !== '')
      return parseJsonObject(raw.content)
    return parseJsonObject(raw.attach)
  }

  /** The `data` of a payload-carried kind; undefined when the payload does not have that kind's shape. */
  getMsgContentData(raw: RawMsg, kind: string = this.getMsgType(raw)): unknown {
    const payload = this.getMsgContent(raw)
    if (!payload) return undefined
    switch (kind) {
      case 'image': {
        const url = isRecord(payload.content) ? payload.content.url : undefined
        return typeof url === 'string' && url !== '' ? url : undefined
      }
      case 'good':
      case 'order': {
        if (!isRecord(payload.content)) return undefined
        const data: JsonRecord = { ...payload.content }
        if (payload.price !== undefined) data.price = payload.price
        return data
      }
      case 'quote':
        return typeof payload.content === 'string' ? payload.content : undefined
      default:
        return undefined
    }
  }

  /** Text of a text message: `text`, or `body` when `text` is empty. */
  getTextMsgContent(raw: RawMsg): string {
    const text = raw.text || raw.body
    return text === undefined || text === null ? '' : String(text)
  }

  /** Builds a chat message or local entry; null for a record of no known kind. Built objects pass unchanged. */
  createMsg(raw: unknown): BuiltMessage | null {
    if (raw instanceof ChatMessage || raw instanceof LocalMessage) return raw
    if (!isRecord(raw)) return null
    const kind = this.getMsgType(raw)
    switch (kind) {
      case 'text':
        return new TextMessage('text', this.getTextMsgContent(raw), raw, this.me)
      case 'image': {
        const url = this.getMsgContentData(raw, kind)
        return url === undefined ? null : new ImageMessage('image', url, raw, this.me)
      }
      case 'good':
      case 'order': {
        const data = this.getMsgContentData(raw, kind)
        if (data === undefined) return null
        return kind === 'good'
          ? new GoodsMessage('good', data, raw, this.me)
          : new OrderMessage('order', data, raw, this.me)
      }
      case 'quote': {
        const data = this.getMsgContentData(raw, kind)
        if (data === undefined) return null
        const quoted = this.createMsg(this.getMsgContent(raw)?.quoteMsg)
        return new QuoteMessage(
          data as string,
          quoted instanceof ChatMessage ? quoted : undefined,
          raw,
          this.me,
        )
      }
      case 'time':
        return Number.isFinite(raw.time) ? new TimeMark(raw.time as number) : null
      case 'recall':
        return new RecallNotice(raw, this.me)
      default:
        return null
    }
  }

  /** Builds a list, leaving out what cannot be built. */
  createMsgList(list: unknown): BuiltMessage[] {
    if (!Array.isArray(list)) return []
    const out: BuiltMessage[] = []
    for (const raw of list) {
      const msg = this.createMsg(raw)
      if (msg) out.push(msg)
    }
    return out
  }
}

/** Copies the quoted-message fields that carry a value; `attach` only when asked. */
export function pickQuotedMsgFields(msg: RawMsg | null | undefined, withAttach = true): RawMsg {
  return msg ? pickQuotedFields(msg as JsonRecord, withAttach) : {}
}

/** A time mark for `time`, built as the own account's factory builds it. */
export function createTimeMark(time: number, me: string): TimeMark {
  return new MessageFactory(me).createMsg({
    idClient: `time-${time}`,
    type: 'time',
    from: TIME_MARK_FROM,
    status: 'success',
    time,
  }) as TimeMark
}

/** The notice that replaces a recalled message. */
export function createRecallNotice(recalled: RawMsg, me: string): RecallNotice {
  return new MessageFactory(me).createMsg({
    originalMsg: recalled,
    type: 'recallMsg',
    from: recalled?.from,
    time: recalled?.time,
    idClient: `recallMsg-${recalled?.time}`,
    idServer: '',
  }) as RecallNotice
}

// ---- payloads written into IM custom and tip messages

function withoutAbsent(entries: Array<[string, unknown]>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of entries) if (value !== undefined) out[key] = value
  return out
}

/** Custom payload of an image or a goods/order card (`type`, `content`, `price`, `dataType`). */
export function linkPayload(req: {
  type: string
  content?: unknown
  price?: unknown
  dataType?: string
}): string {
  return JSON.stringify(
    withoutAbsent([
      ['type', req.type],
      ['content', req.content],
      ['price', req.price],
      ['dataType', req.dataType],
    ]),
  )
}

/** Custom payload of a quoting reply. */
export function quotePayload(quotedNimMsg: RawMsg | undefined, content: string): string {
  return JSON.stringify(
    withoutAbsent([
      ['type', 'quote'],
      ['quoteMsg', pickQuotedMsgFields(quotedNimMsg, true)],
      ['content', content],
    ]),
  )
}

/** `ext` of the recall tip: the recalled message without payload, in the session id its receiver uses. */
export function recallTipExt(recalled: RawMsg | undefined, me: string): string {
  const originalMsg = pickQuotedMsgFields(recalled, false)
  originalMsg.sessionId = `p2p-${lower(me)}`
  return JSON.stringify({ type: 'recall', originalMsg })
}

/** Goods card record as this app sends it. */
export function goodsCardRecord(g: { title?: string; price?: unknown; imgUrl?: string; item_id?: unknown }) {
  return withoutAbsent([
    ['title', g.title],
    ['price', g.price],
    ['imgUrl', g.imgUrl],
    ['item_id', g.item_id],
    ['image_default_id', g.imgUrl],
  ])
}

/** Order card record as this app sends it. */
export function orderCardRecord(o: {
  tid?: unknown
  pic_path?: string
  title?: string
  item_id?: unknown
  total_price?: unknown
  created_time?: unknown
  itemnum?: unknown
  currency_code?: unknown
}) {
  return withoutAbsent([
    ['tid', o.tid],
    ['pic_path', o.pic_path],
    ['title', o.title],
    ['item_id', o.item_id],
    ['total_price', o.total_price],
    ['created_time', o.created_time],
    ['itemnum', o.itemnum],
    ['currency', currencyMark(o.currency_code)],
  ])
}

/** "$" for currency code 2, else "¥". */
export function currencyMark(code: unknown): string {
  return Number(code) === 2 ? '$' : '¥'
}
