// The order status table shared by every order screen: one row per status tab, in tab order.
import { REMARK_CLOSED_STATUSES, type OrderStatusCode } from '@contract/order'

export interface OrderStatusRow {
  /** tab text and status name */
  label: string
  /** status code; '' for all orders */
  value: OrderStatusCode | ''
  /** label of the deadline */
  countdownFont?: string
  /** field of the list record holding the deadline */
  countdownNameList?: string
  /** field of the detail record holding the deadline */
  countdownNameDetail?: string
  /** label of a card's second amount */
  moneyShow?: string
  /** nominal tab width in design units, for the tab row's scroll offset */
  width: number
  /** status explanation on the detail screen */
  kindTip?: string
}

export type OrderStatusColumn = Exclude<keyof OrderStatusRow, 'width'> | 'width'

export const ORDER_STATUS = {
  WAIT_BUYER_PAY: 'WAIT_BUYER_PAY',
  WAIT_SELLER_SEND_GOODS: 'WAIT_SELLER_SEND_GOODS',
  WAIT_BUYER_CONFIRM_GOODS: 'WAIT_BUYER_CONFIRM_GOODS',
  WAIT_COMMENT: 'WAIT_COMMENT',
  PAYMENT_PROCESSING: 'PAYMENT_PROCESSING',
  TRANSACTION_CANCEL: 'TRANSACTION_CANCEL',
  REFUND_IN_PROGRESS: 'REFUND_IN_PROGRESS',
  REFUNDED: 'REFUNDED',
  SUCCESSFUL_TRADE: 'SUCCESSFUL_TRADE',
  PAYMENT_FAILED: 'PAYMENT_FAILED',
  OVERTIME_UNPAID: 'OVERTIME_UNPAID',
  FAILURE_TO_SHIP_DUE_TO_TIMEOUT: 'FAILURE_TO_SHIP_DUE_TO_TIMEOUT',
  TRANSACTION_CLOSURE: 'TRANSACTION_CLOSURE',
} as const satisfies Record<OrderStatusCode, OrderStatusCode>

export const ORDER_STATUS_TABLE: readonly OrderStatusRow[] = [
  { label: '全部', value: '', width: 150 },
  {
    label: '待支付',
    value: 'WAIT_BUYER_PAY',
    countdownFont: '剩余付款时间',
    countdownNameList: 'pay_deadline',
    countdownNameDetail: 'pay_deadline',
    width: 150,
    kindTip: '分销商需要在付款倒计时内完成本订单付款，否则订单将自动关闭。',
  },
  {
    label: '待发货',
    value: 'WAIT_SELLER_SEND_GOODS',
    countdownFont: '剩余发货时间',
    countdownNameList: 'deliver_deadline',
    countdownNameDetail: 'delivery_time',
    moneyShow: '实收款',
    width: 150,
    kindTip:
      '请您务必在发货后及时填写发货通知，以避免因逾期未发货导致订单自动关闭，款项退回。若您无法在发货期内将货物全部发出，您可以在发货期结束前与分销商协商，要求分销商延长发货期。',
  },
  {
    label: '待收货',
    value: 'WAIT_BUYER_CONFIRM_GOODS',
    countdownFont: '剩余签收时间',
    countdownNameList: 'receipt_time',
    countdownNameDetail: 'receipt_time',
    moneyShow: '实收款',
    width: 150,
    kindTip:
      '您已发货，请耐心等待分销商确认收货。请关注物流状态，若货物已被签收，可以联系分销商确认收货。如果物流出现状况将导致分销商延迟收货，您可以和分销商协商延长收货时间。请确保填写有效的运单号，如果有转单号，请在发货后5天内及时更新您的运单号信息。',
  },
  {
    label: '待评价',
    value: 'WAIT_COMMENT',
    countdownFont: '剩余评价时间',
    countdownNameList: 'evaluate_deadline',
    countdownNameDetail: 'evaluate_deadline',
    moneyShow: '实收款',
    width: 150,
  },
  {
    label: '支付处理中',
    value: 'PAYMENT_PROCESSING',
    countdownFont: '剩余处理时间',
    countdownNameList: 'examine_deadline',
    countdownNameDetail: 'examine_deadline',
    moneyShow: '实收款',
    width: 204,
    kindTip: '等待平台审核，审核倒计时结束订单将自动关闭，请及时联系平台处理。',
  },
  { label: '取消订单', value: 'TRANSACTION_CANCEL', moneyShow: '应收款', width: 176 },
  { label: '纠纷中', value: 'REFUND_IN_PROGRESS', moneyShow: '实收款', width: 150 },
  { label: '已退款', value: 'REFUNDED', moneyShow: '实收款', width: 150 },
  { label: '交易成功', value: 'SUCCESSFUL_TRADE', moneyShow: '实收款', width: 176 },
  { label: '支付失败', value: 'PAYMENT_FAILED', moneyShow: '应收款', width: 176 },
  { label: '超时未支付', value: 'OVERTIME_UNPAID', moneyShow: '应收款', width: 204 },
  { label: '超时未发货', value: 'FAILURE_TO_SHIP_DUE_TO_TIMEOUT', moneyShow: '实收款', width: 204 },
]

/** The column's value in the row of that status; '' for an empty or unknown code or a missing column. */
export function lookupOrderStatus(code: unknown, column: OrderStatusColumn): string {
  if (typeof code !== 'string' || code === '') return ''
  const row = ORDER_STATUS_TABLE.find((r) => r.value === code)
  if (!row) return ''
  const v = row[column]
  return v === undefined || v === null ? '' : String(v)
}

/** Names of statuses that have no tab of their own. */
const UNTABBED_NAMES: Readonly<Record<string, string>> = { TRANSACTION_CLOSURE: '交易关闭' }

/** The name of a status for titles and cards: the tab's label, or the name of an untabbed status. */
export function orderStatusName(code: unknown): string {
  return lookupOrderStatus(code, 'label') || (typeof code === 'string' ? (UNTABBED_NAMES[code] ?? '') : '')
}

export { REMARK_CLOSED_STATUSES }

/** Whether the supplier's remark of an order in this status is read-only. */
export function isRemarkClosed(status: unknown): boolean {
  return typeof status === 'string' && (REMARK_CLOSED_STATUSES as readonly string[]).includes(status)
}
