// The goods and order pickers of the chat: rows normalised for the card widget, the consulted item
// first, the records sent as cards, and the paging of the list.
import { currencyMark } from './message-model'

export type PickerKind = 'goods' | 'order'

/** A row of the order or goods list as the backend sent it; only the fields read here matter. */
export type PickerRow = Record<string, unknown>

export interface PickerItem {
  intro: string
  price: unknown
  imgUrl: string
  itemId: string
  tid?: string
  currency?: string
  row: PickerRow
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A backend row as the card widget shows it. */
export function normalizeRow(kind: PickerKind, row: PickerRow): PickerItem {
  if (kind === 'order') {
    return {
      intro: text(row.title),
      price: row.total_price,
      imgUrl: text(row.pic_path),
      itemId: text(row.item_id),
      tid: text(row.tid),
      currency: currencyMark(row.currency_code),
      row,
    }
  }
  return {
    intro: text(row.title),
    price: row.supply_price_tax_min,
    imgUrl: text(row.imgUrl || row.image_default_id),
    itemId: text(row.item_id),
    row,
  }
}

/** Moves the item with the consulted order id (or goods item id) to the top when it is listed lower. */
export function moveConsultedFirst(kind: PickerKind, items: PickerItem[], consulted: unknown): PickerItem[] {
  const id = text(consulted)
  if (!id || items.length === 0) return items
  const key = (it: PickerItem) => (kind === 'order' ? text(it.tid) : it.itemId)
  if (key(items[0]) === id) return items
  const at = items.findIndex((it) => key(it) === id)
  if (at < 0) return items
  const out = items.slice()
  const [hit] = out.splice(at, 1)
  out.unshift(hit)
  return out
}

/** The record a picked order is sent with. */
export function orderSendRecord(row: PickerRow) {
  return {
    tid: row.tid,
    pic_path: row.pic_path,
    title: row.title,
    item_id: row.item_id,
    total_price: row.total_price,
    created_time: row.created_time,
    itemnum: row.itemnum,
    currency: currencyMark(row.currency_code),
  }
}

/** The record a picked goods item is sent with. */
export function goodsSendRecord(row: PickerRow) {
  return {
    title: row.title,
    price: row.supply_price_tax_min,
    imgUrl: row.image_default_id,
    item_id: row.item_id,
  }
}

export interface PickerEnvelope {
  errcode?: unknown
  data?: { list?: unknown; total?: unknown } | null
}

export interface PickerState {
  items: PickerItem[]
  page: number
  /** The first page is loading. */
  firstLoading: boolean
  /** A further page is loading. */
  moreLoading: boolean
  finished: boolean
  /** false once a page did not reach the backend; the network panel shows. */
  networkOk: boolean | undefined
}

export function emptyPickerState(): PickerState {
  return { items: [], page: 0, firstLoading: false, moreLoading: false, finished: false, networkOk: true }
}

/**
 * Applies one fetched page to the picker. A first page replaces the list; a further page appends;
 * an empty further page ends the list. The consulted item moves to the top.
 */
export function applyPage(
  state: PickerState,
  kind: PickerKind,
  pageNum: number,
  env: PickerEnvelope,
  consulted: unknown,
): PickerState {
  const next = { ...state }
  if (pageNum === 1) next.firstLoading = false
  if (env.errcode === 'REQUEST_FAILED') {
    next.networkOk = false
    next.moreLoading = false
    return next
  }
  if (env.errcode !== 0 && env.errcode !== '0') {
    next.moreLoading = false
    return next
  }
  next.networkOk = true
  const raw = Array.isArray(env.data?.list) ? (env.data!.list as unknown[]) : []
  const rows = raw
    .filter((r): r is PickerRow => !!r && typeof r === 'object')
    .map((r) => normalizeRow(kind, r))
  if (pageNum === 1) {
    next.items = rows
    next.finished = false
  } else if (rows.length > 0) {
    next.items = [...state.items, ...rows]
  } else if (state.items.length > 0) {
    next.finished = true
  }
  next.moreLoading = false
  next.page = pageNum
  next.items = moveConsultedFirst(kind, next.items, consulted)
  return next
}
