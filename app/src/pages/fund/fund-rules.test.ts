/*
 * Checks the fund screen's row order and how amounts and deposits turn into text, mainly for
 * missing, zero and malformed figures.
 */
import { describe, expect, it } from 'vitest'
import { amountText, chFund, depositBoard, depositFigure } from './fund-rules'

describe('fund rows and deposits', () => {
  it('has the seven rows in order', () => {
    expect(chFund.map((r) => r.title)).toEqual([
      '可用余额',
      '未结算金额',
      '待发货金额',
      '待入账金额',
      '待放款金额',
      '总金额',
      '冻结金额',
    ])
  })

  // The number 0 counts as no deposit, but the text '0.00' is not compared as a number and passes
  // through unchanged.
  it.each([
    [0, '--'],
    ['', '--'],
    [undefined, '--'],
    [null, '--'],
    ['0.00', '0.00'],
    [1500, '1500'],
    ['2000.50', '2000.50'],
  ])('deposit %j shows %j', (v, text) => expect(depositFigure(v)).toBe(text))

  it('without a detail on display: only the symbol and "--" everywhere', () => {
    expect(amountText('$', null, 'total_amount')).toBe('$')
    expect(depositBoard(null).every((f) => f.value === '--')).toBe(true)
    expect(amountText('￥', { total_amount: '0.00' }, 'total_amount')).toBe('￥0.00')
    expect(amountText('￥', {}, 'total_amount')).toBe('￥')
  })

  // Unlike a deposit, an amount of 0 is shown. The cast lets values through that the record's type
  // forbids.
  it.each([
    [{ a: 1 }, '￥'],
    [[1, 2], '￥'],
    [Number.NaN, '￥'],
    [true, '￥'],
    [0, '￥0'],
    [12.5, '￥12.5'],
  ])('an amount received as %j shows %j', (v, shown) => {
    expect(amountText('￥', { total_amount: v } as never, 'total_amount')).toBe(shown)
  })
})
