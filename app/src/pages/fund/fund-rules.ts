// Rules of the fund account screen: the amount rows with their explanations, the deposit board's
// "--" rule, and which currency's detail is on display.
import type { FundDetail } from '@contract/account'

export type FundField = Exclude<keyof FundDetail, 'store_deposit' | 'activity_deposit'>

export interface FundRow {
  title: string
  field: FundField
  explanation: string
  /** Icons for the yuan card and the dollar card. */
  icons: [cny: string, usd: string]
}

const icon = (name: string): [string, string] => [
  `/static/fund/${name}-cny.svg`,
  `/static/fund/${name}-usd.svg`,
]

/** The amount rows, in order. */
export const chFund: FundRow[] = [
  {
    title: '可用余额',
    field: 'available_amount',
    explanation: '已完成交易的订单，并且订单需支付给我的金额已经成功放款的金额总和',
    icons: icon('available'),
  },
  {
    title: '未结算金额',
    field: 'unsettled_amount',
    explanation: '未结算金额=待发货金额+待入账金额+待放款金额+冻结金额',
    icons: icon('unsettled'),
  },
  {
    title: '待发货金额',
    field: 'undelivered_amount',
    explanation: '所有状态为“待发货”的订单，需支付给我的部分的金额总和',
    icons: icon('undelivered'),
  },
  {
    title: '待入账金额',
    field: 'pending_settlement_amount',
    explanation: '所有状态为“已发货”的订单，需支付给我的部分的金额总和',
    icons: icon('settlement'),
  },
  {
    title: '待放款金额',
    field: 'pending_disbursement_amount',
    explanation:
      '所有状态为“已收货”的订单，需支付给我的部分的金额总和，系统将于“确认收货”时间点延后3天自动放款。',
    icons: icon('disbursement'),
  },
  {
    title: '总金额',
    field: 'total_amount',
    explanation: '总金额：可用金额、保证金总和。',
    icons: ['/static/fund/total.svg', '/static/fund/total.svg'],
  },
  {
    title: '冻结金额',
    field: 'frozen_amount',
    explanation: '(1)处于纠纷状态的订单总金额；(2)平台发起冻结总金额；(3)提现中金额。',
    icons: icon('frozen'),
  },
]

export const CURRENCY_SYMBOL = ['￥', '$'] as const
export const DEPOSIT_UNIT = ['元', '美元'] as const

/** The amount of a row: the symbol, then the field's value; the value left out without a detail. */
export function amountText(symbol: string, detail: FundDetail | null, field: FundField): string {
  const v: unknown = detail?.[field]
  // a figure is text or a number; anything else (a list, a record) shows like a missing one
  return symbol + (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '')
}

/** A deposit figure as received, or "--" when it is missing, empty or zero. */
export function depositFigure(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0) return '--'
  if (typeof v === 'number' && !Number.isFinite(v)) return '--'
  return typeof v === 'object' ? '--' : String(v)
}

/** The six figures of the deposit board. */
export function depositBoard(detail: FundDetail | null): Array<{ label: string; value: string }> {
  const s = detail?.store_deposit
  const a = detail?.activity_deposit
  return [
    { label: '店铺保证金', value: depositFigure(s?.recharge) },
    { label: '应收店铺保证金', value: depositFigure(s?.need) },
    { label: '缺少店铺保证金', value: depositFigure(s?.lack) },
    { label: '活动保证金', value: depositFigure(a?.recharge) },
    { label: '应收活动保证金', value: depositFigure(a?.need) },
    { label: '缺少活动保证金', value: depositFigure(a?.lack) },
  ]
}
