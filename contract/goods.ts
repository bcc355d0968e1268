// Goods records and replies of the goods controller, shared by the goods screens, the chat's goods
// picker and the stand-in. Times are texts "YYYY-MM-DD HH:mm:ss" as the backend shows them.

/** State values of a goods item, sent as `status_tab`. */
export const GOODS_STATE = {
  onSale: 1,
  drafts: 2,
  reviewing: 3,
  rejected: 4,
  offShelf: 5,
} as const
export type GoodsState = (typeof GOODS_STATE)[keyof typeof GOODS_STATE]
export const GOODS_STATES: readonly GoodsState[] = [1, 2, 3, 4, 5]

/** Edit types of a draft: a new goods item, a change of a listed one, a rework after a rejection. */
export const EDIT_TYPE = { created: 1, modified: 2, rejected: 3 } as const

/** `approveStatus` of the status change. */
export type ApproveStatus = 'onsale' | 'instock'

/** One goods item of `/goods/goodsList`. */
export interface GoodsRecord {
  sitem_id: string
  item_id: string
  title: string
  image_default_id: string
  total_store: number
  /** Specs at or below their stock-warning level. */
  warning: number
  sold_quantity: number
  /** Sales amount: a number, or a text that starts with a currency sign. */
  sales: number | string
  currency_sign: string
  supply_price_tax_min: string
  supply_price_tax_max: string
  has_delayed_delivery: number
  has_quality_product: number
  edit_type: number | string
  modify_time: string
  delist_time: string
  delist_reason: string
  reject_reason: string
  group_id: string
  status_tab: GoodsState
}

export interface GoodsListPage {
  list: GoodsRecord[]
  total: number
  pageNum: number
  pageSize: number
}

/** `/Goods/allStateGoodsCount`: goods per state. */
export interface GoodsStateCounts {
  saleGoods: number
  draftsGoods: number
  offShelfGoods: number
  underReviewGoods: number
  auditFailedGoods: number
}

/** Count field of each state. */
export const COUNT_FIELD: Record<GoodsState, keyof GoodsStateCounts> = {
  1: 'saleGoods',
  2: 'draftsGoods',
  3: 'underReviewGoods',
  4: 'auditFailedGoods',
  5: 'offShelfGoods',
}

export interface GoodsGroupRecord {
  id: string
  name: string
}

/** `/goods/getOffShelfReason`: reason id to reason text. */
export type OffShelfReasons = Record<string, string>

/** Most ids one operation accepts in its comma-joined `sitemId`. */
export const MAX_BATCH_IDS = 1000
