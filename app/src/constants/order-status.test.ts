/*
 * Checks the order status table and the functions that read it. The labels are compared as one
 * ordered list, so adding, removing or moving a tab fails here, while the lookups and the
 * read-only rule run over cases that include empty, unknown and missing codes.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_STATUS_TABLE, isRemarkClosed, lookupOrderStatus } from './order-status'

describe('order status table', () => {
  it('has the thirteen tabs in order, all orders first', () => {
    expect(ORDER_STATUS_TABLE.map((r) => r.label)).toEqual([
      '全部',
      '待支付',
      '待发货',
      '待收货',
      '待评价',
      '支付处理中',
      '取消订单',
      '纠纷中',
      '已退款',
      '交易成功',
      '支付失败',
      '超时未支付',
      '超时未发货',
    ])
  })

  // The empty code has to be refused before the search, since the all-orders row has '' as its
  // value and would answer 全部. A width comes back as text, so 204 is expected as '204'.
  it.each([
    ['WAIT_SELLER_SEND_GOODS', 'countdownNameList', 'deliver_deadline'],
    ['WAIT_SELLER_SEND_GOODS', 'countdownNameDetail', 'delivery_time'],
    ['WAIT_BUYER_PAY', 'countdownFont', '剩余付款时间'],
    ['WAIT_BUYER_PAY', 'moneyShow', ''],
    ['TRANSACTION_CANCEL', 'moneyShow', '应收款'],
    ['PAYMENT_PROCESSING', 'width', '204'],
    ['REFUND_IN_PROGRESS', 'label', '纠纷中'],
    ['SUCCESSFUL_TRADE', 'kindTip', ''],
    ['TRANSACTION_CLOSURE', 'label', ''],
    ['', 'label', ''],
    ['NOPE', 'label', ''],
    [undefined, 'label', ''],
  ] as const)('lookup(%j, %s) = %j', (code, column, expected) => {
    expect(lookupOrderStatus(code, column)).toBe(expected)
  })
})

describe('remark closed states', () => {
  it.each([
    ['REFUNDED', true],
    ['TRANSACTION_CLOSURE', true],
    ['TRANSACTION_CANCEL', true],
    ['OVERTIME_UNPAID', true],
    ['PAYMENT_FAILED', true],
    ['FAILURE_TO_SHIP_DUE_TO_TIMEOUT', true],
    ['WAIT_SELLER_SEND_GOODS', false],
    ['SUCCESSFUL_TRADE', false],
    ['REFUND_IN_PROGRESS', false],
    ['', false],
    [undefined, false],
  ])('%s read-only: %s', (status, closed) => {
    expect(isRemarkClosed(status)).toBe(closed)
  })
})
