/*
 * Tables of inputs and expected results for the pure order-screen rules, from tab offset and
 * countdown to the remark limit. The functions keep no state and the current time is passed in, so
 * the cases need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  cardAmounts,
  charCount,
  clampAtCaret,
  cleanDays,
  countdownText,
  currencyMark,
  detailCurrency,
  fullAddress,
  hasMoneyValue,
  logisticsReceiverLine,
  receiverCopyText,
  remainingMs,
  returnAddressText,
  splitPhoneText,
  topBarScrollLeft,
  warehouseText,
} from './order-rules'

describe('tab row offset', () => {
  // Tab 4 sums the widths of tabs 0 to 2, 3 * 150 = 450, and halves that to 225. Tabs 0 and 1 have
  // nothing to sum, and the resulting 0 is turned into 1.
  it.each([
    [0, 1],
    [1, 1],
    [2, 75],
    [4, 225],
    [6, (150 * 5) / 2],
    [12, (150 * 5 + 204 + 176 + 150 + 150 + 176 + 176) / 2],
  ])('tab %i scrolls to %d', (index, left) => {
    expect(topBarScrollLeft(index)).toBe(left)
  })
})

describe('countdown', () => {
  // The extra 500 ms show that the current time is cut to whole seconds before subtracting.
  const now = 1_700_000_000_500
  const sec = Math.floor(now / 1000)
  // 90061 seconds is 86400 + 3600 + 60 + 1, one of each unit. Past, zero and missing deadlines are
  // all held at 0 and read as timed out.
  it.each([
    [sec + 90061, false, '01天01时01分01秒'],
    [sec + 90061, true, '1天1时1分1秒'],
    [sec + 59, false, '00天00时00分59秒'],
    [sec + 3600 * 10, false, '00天10时00分00秒'],
    [sec, false, '超时'],
    [sec - 100, false, '超时'],
    [0, false, '超时'],
    [undefined, true, '超时'],
  ])('deadline %s (no padding %s) shows %s', (deadline, noPadding, text) => {
    expect(countdownText(remainingMs(deadline, now), noPadding)).toBe(text)
  })

  it('drops the milliseconds of now and shows nothing before the first tick', () => {
    expect(remainingMs(sec + 1, now)).toBe(1000)
    expect(countdownText(null)).toBe('')
  })
})

// An unpaid order has one line, any other status two. For an empty total the first line shows '--'
// while the second stays empty, and a status without a label gives an empty one.
describe('amounts and labels', () => {
  it.each([
    ['WAIT_BUYER_PAY', '12.00', [['需付款', '12.00']]],
    [
      'WAIT_SELLER_SEND_GOODS',
      '12.00',
      [
        ['总价', '12.00'],
        ['实收款', '12.00'],
      ],
    ],
    [
      'TRANSACTION_CANCEL',
      '',
      [
        ['总价', '--'],
        ['应收款', ''],
      ],
    ],
    [
      'OVERTIME_UNPAID',
      '5',
      [
        ['总价', '5'],
        ['应收款', '5'],
      ],
    ],
    [
      '',
      '5',
      [
        ['总价', '5'],
        ['', '5'],
      ],
    ],
  ])('%s with total %j', (status, total, lines) => {
    expect(cardAmounts(status, '$', total).map((l) => [l.label, l.value])).toEqual(lines)
  })

  // The card keeps only the first character, so 'HK$' becomes 'H' there and stays whole in the
  // detail.
  it.each([
    ['', '￥', '￥'],
    [undefined, '￥', '￥'],
    ['$', '$', '$'],
    ['HK$', 'H', 'HK$'],
  ])('currency %j: card mark %s, detail mark %s', (currency, card, detail) => {
    expect(currencyMark(currency)).toBe(card)
    expect(detailCurrency(currency)).toBe(detail)
  })

  // Only the number 0 is hidden; the text '0' counts as a value.
  it.each([
    [undefined, false],
    ['', false],
    ['--', false],
    [0, false],
    ['0', true],
    ['7.00', true],
  ])('money row for %j shown: %s', (v, shown) => {
    expect(hasMoneyValue(v)).toBe(shown)
  })
})

describe('places and addresses', () => {
  it.each([
    ['中国', '广州', '中国，广州'],
    ['', '香港', '香港'],
    ['美国', '', '美国'],
    ['', '', ''],
  ])('warehouse %j + %j', (country, city, text) => {
    expect(warehouseText(country, city)).toBe(text)
  })

  // The missing state adds nothing to the address, and a null receiver still yields all three
  // labelled lines.
  it('joins the receiver address without placeholders and copies three CRLF lines', () => {
    const r = {
      receiver_county: '中国',
      receiver_city: '上海市',
      receiver_address: '世纪大道1号',
      receiver_name: '王强',
      receiver_mobile: '158',
    }
    expect(fullAddress(r)).toBe('中国上海市世纪大道1号')
    expect(receiverCopyText(r)).toBe('收件人：王强\r\n联系电话：158\r\n收货地址：中国上海市世纪大道1号')
    expect(receiverCopyText(null)).toBe('收件人：\r\n联系电话：\r\n收货地址：')
  })

  it.each([
    [{ receiver_address: 'A路1号', receiver_name: '李', receiver_mobile: '139' }, 'A路1号 李 139'],
    [{ receiver_address: 'A路1号', receiver_mobile: '139' }, 'A路1号 139'],
    [{ receiver_mobile: '139' }, '139'],
    [{}, '--'],
  ])('logistics receiver line %j', (r, line) => {
    expect(logisticsReceiverLine(r)).toBe(line)
  })

  it.each([
    [{ return_province: '广东省', return_city: '', return_address: '机场路1号' }, '广东省机场路1号'],
    [{}, ''],
  ])('return address %j', (r, text) => {
    expect(returnAddressText(r)).toBe(text)
  })
})

describe('extension days input', () => {
  // '05' first becomes '15'; a limit of 20 lets it pass, a limit of 5 replaces it with '5'. Empty
  // and null limits convert to 0, so '3' exceeds them and the limit's own empty text comes back;
  // '5天' is no number and allows nothing.
  it.each([
    ['8', 5, '5'],
    ['0', 5, '1'],
    ['3a', 5, '3'],
    ['05', 5, '5'],
    ['05', 20, '15'],
    ['', 5, ''],
    ['abc', 5, ''],
    ['3', '', ''],
    ['3', undefined, ''],
    ['2', '5', '2'],
    ['3', 'abc', ''],
    ['3', '5天', ''],
    ['3', null, ''],
  ])('%j with limit %j gives %j', (input, limit, out) => {
    expect(cleanDays(input, limit)).toBe(out)
  })
})

describe('phone numbers in logistics texts', () => {
  const pieces = (t: string) => splitPhoneText(t).map((p) => (p.phone ? `[${p.text}]` : p.text))
  // Splitting on a captured group puts the numbers at odd positions, so a number at either end, or
  // two in a row, leaves empty pieces around it. '12345678901' stays plain because a mobile number
  // needs 3 to 9 as its second digit.
  it.each([
    ['快递员13800138000已揽收', ['快递员', '[13800138000]', '已揽收']],
    ['电话 0571-8765432 咨询', ['电话 ', '[0571-8765432]', ' 咨询']],
    ['热线020-83456789', ['热线', '[020-83456789]', '']],
    ['热线075512345678', ['热线', '[075512345678]', '']],
    ['1391234567813800138000', ['', '[13912345678]', '', '[13800138000]', '']],
    ['12345678901 不是手机', ['12345678901 不是手机']],
    ['无号码', ['无号码']],
    ['', []],
  ])('%j -> %j', (text, expected) => {
    expect(pieces(text)).toEqual(expected)
  })

  it('tries the fixed-line form before the 12-digit form', () => {
    expect(pieces('0755-12345678')).toEqual(['', '[0755-12345678]', ''])
  })
})

describe('remark length limit', () => {
  const a99 = 'a'.repeat(99)
  // For 'abXYZcde' with the caret at 5 and a limit of 5, the excess is 3: XYZ is cut before the
  // caret, 'cde' stays and the caret moves to 2. Each emoji counts as one character but two caret
  // units, so five of them put the caret at 10. With the caret at 0 there is nothing before it to
  // cut, so the end of the text goes instead.
  it.each([
    ['within the limit', 'abc', 3, 5, 'abc', 3],
    ['typed at the end', 'abcdef', 6, 5, 'abcde', 5],
    ['typed in the middle', 'abXcde', 3, 5, 'abcde', 2],
    ['pasted in the middle', 'abXYZcde', 5, 5, 'abcde', 2],
    ['typed at the start', 'Xabcde', 1, 5, 'abcde', 0],
    ['emoji count as one', '😀😀😀😀😀😀', 12, 5, '😀😀😀😀😀', 10],
    ['101st before the 100th', a99 + 'bc', 100, 100, a99 + 'c', 99],
    ['caret before the excess', 'abcdefg', 0, 5, 'abcde', 0],
  ])('%s', (_, value, caret, max, out, outCaret) => {
    const r = clampAtCaret(value, caret, max)
    expect(r).toEqual({ value: out, caret: outCaret })
    expect(charCount(r.value)).toBeLessThanOrEqual(max)
  })
})
