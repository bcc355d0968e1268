// Order records as the backend sends them to the order screens. Texts unless noted; deadlines are
// Unix times in whole seconds.

/** Status codes of `order_status` (list) and `status` (detail). */
export type OrderStatusCode =
  | 'WAIT_BUYER_PAY'
  | 'WAIT_SELLER_SEND_GOODS'
  | 'WAIT_BUYER_CONFIRM_GOODS'
  | 'WAIT_COMMENT'
  | 'PAYMENT_PROCESSING'
  | 'TRANSACTION_CANCEL'
  | 'REFUND_IN_PROGRESS'
  | 'REFUNDED'
  | 'SUCCESSFUL_TRADE'
  | 'PAYMENT_FAILED'
  | 'OVERTIME_UNPAID'
  | 'FAILURE_TO_SHIP_DUE_TO_TIMEOUT'
  | 'TRANSACTION_CLOSURE'

export const ORDER_STATUS_CODES: readonly OrderStatusCode[] = [
  'WAIT_BUYER_PAY',
  'WAIT_SELLER_SEND_GOODS',
  'WAIT_BUYER_CONFIRM_GOODS',
  'WAIT_COMMENT',
  'PAYMENT_PROCESSING',
  'TRANSACTION_CANCEL',
  'REFUND_IN_PROGRESS',
  'REFUNDED',
  'SUCCESSFUL_TRADE',
  'PAYMENT_FAILED',
  'OVERTIME_UNPAID',
  'FAILURE_TO_SHIP_DUE_TO_TIMEOUT',
  'TRANSACTION_CLOSURE',
]

/** Statuses in which the supplier's remark can no longer change. */
export const REMARK_CLOSED_STATUSES: readonly OrderStatusCode[] = [
  'REFUNDED',
  'TRANSACTION_CLOSURE',
  'TRANSACTION_CANCEL',
  'OVERTIME_UNPAID',
  'PAYMENT_FAILED',
  'FAILURE_TO_SHIP_DUE_TO_TIMEOUT',
]

/** Deadline fields of the list record. */
export interface OrderListDeadlines {
  pay_deadline?: number
  deliver_deadline?: number
  receipt_time?: number
  evaluate_deadline?: number
  examine_deadline?: number
}

/** One row of GET /order/allorderlist. */
export interface OrderListRecord extends OrderListDeadlines {
  tid: string
  order_status: OrderStatusCode | string
  nickname?: string
  user_id?: string
  pic_path?: string
  title?: string
  spec_nature_info?: string
  good_includingtax_price?: string
  currency?: string
  currency_code?: string
  itemnum?: string | number
  order_source?: string
  war_country?: string
  war_city?: string
  logi_no?: string
  logi_name?: string
  total_price?: string
  item_id?: string
  created_time?: string
}

export interface OrderListPage {
  list: OrderListRecord[]
  total: number | string
  /** The page sent back as asked for. */
  pageNum?: number
  pageSize?: number
}

export interface ReturnPolicy {
  supplier_problem?: string[]
  user_problem?: string[]
}

/** The `data.list` record of GET /order/detailinfo. */
export interface OrderDetailRecord {
  status?: OrderStatusCode | string
  tid?: string
  user_id?: string
  nickname?: string
  currency?: string
  pic_path?: string
  title?: string
  spec_nature_info?: string
  item_id?: string
  customs_bn?: string
  order_source?: string
  good_includingtax_price?: string
  itemnum?: string | number
  goods_total_price?: string
  war_country?: string
  war_city?: string
  ware_id?: string
  created_time?: string
  pay_time?: string
  consign_time?: string
  confirm_goods_time?: string
  finish_time?: string
  user_choose_logi_name?: string
  estimated_arrival_time?: string
  delivery_day_max?: string | number
  declare_name?: string
  declare_cname?: string
  ware_logistics_expenses?: string
  post_fee?: string
  operation_fee?: string
  declared_value?: string
  total_price?: string
  refund_amount?: string
  refund_time?: string
  logi_no?: string
  logi_name?: string
  receiver_name?: string
  receiver_mobile?: string
  receiver_county?: string
  receiver_state?: string
  receiver_city?: string
  receiver_address?: string
  is_apply_extend_delivery?: string
  expand_delivery_time?: string | number
  is_expand_receive?: string
  expand_surplus_time?: string | number
  user_remarks?: string
  supplier_remarks?: string
  return_policy?: ReturnPolicy
  return_person?: string
  return_tel?: string
  return_province?: string
  return_city?: string
  return_address?: string
  return_postal?: string
  pay_deadline?: number
  delivery_time?: number
  receipt_time?: number
  evaluate_deadline?: number
  examine_deadline?: number
}

export interface OrderDetailReply {
  list: OrderDetailRecord
}

/** One entry of GET /OrderPrint/getOrderTrajectory (newest first). */
export interface TrajectoryEntry {
  status?: string
  time?: string
  content?: string
}

/** One element of GET /order/writeSendNoticeCheck. */
export interface ShipGoodsRecord {
  pic_path?: string
  title?: string
  spec_nature_info?: string
  item_id?: string
  sku_id?: string
  num?: string | number
}

/** One shipped spec of POST /order/confirmShipment (`shipmentArr`). */
export interface ShipmentRecord {
  logisticsNo: string
  skuId?: string
  skuTitle?: string
  number?: string | number
}

/** GET /order/getApplyExtendDeliveryTime. */
export interface ApplyExtendLimits {
  remain_times: number | string
}

/** GET /platformReport/getRealTime. */
export interface RealTimeReport {
  pay?: number | string
  user?: number | string
  money?: number | string
}

/** Answer of a repeated extension request: handled like success by the app. */
export const ERRCODE_ALREADY_DONE = 20001
