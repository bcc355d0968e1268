/*
 * Checks the chat screen's pure rules with fixed inputs: the bubble menu, read state, re-edit,
 * card and quote texts, input sending, picker paging and upload limits. Rules that depend on age
 * receive the current time as an argument, so one constant moment stands in for the clock and
 * limits can be tested to the millisecond. Tables of rows pair the values on either side of a
 * limit. The picker cases run in sequence, each page being applied to the state that the previous
 * one returned.
 */
import { describe, expect, it } from 'vitest'
import {
  canReEdit,
  cardPriceText,
  menuEntries,
  menuPlacement,
  quoteView,
  readStateText,
  recallFailureText,
} from './bubble-rules'
import { hasContent, insertAtCursor, textToSend } from './input-rules'
import { applyPage, emptyPickerState, moveConsultedFirst, normalizeRow, type PickerItem } from './picker'
import { isImageTooLarge, parseUploadReply } from './image-uploader'

const NOW = 1_700_000_000_000
/**
 * Reduces the menu to its visible texts; comparing the whole array therefore fixes the order of
 * the entries as well as which ones appear.
 */
const commands = (m: Parameters<typeof menuEntries>[0]) => menuEntries(m, NOW).map((e) => e.text)

describe('bubble menu entries', () => {
  // Recall needs an own message younger than 120 s: 119,000 ms still offers 撤回, exactly 120,000 ms
  // does not. Age affects only that entry, so the hour-old order card keeps 引用. Time marks and
  // recall notices get no entries even when fresh.
  it.each([
    ['own text, fresh', { type: 'text', isFromMe: true, time: NOW - 1000 }, ['复制', '引用', '撤回', '添加']],
    [
      'own text, 119 s',
      { type: 'text', isFromMe: true, time: NOW - 119_000 },
      ['复制', '引用', '撤回', '添加'],
    ],
    ['own text, 120 s', { type: 'text', isFromMe: true, time: NOW - 120_000 }, ['复制', '引用', '添加']],
    ['peer text', { type: 'text', isFromMe: false, time: NOW }, ['复制', '引用']],
    ['own quote', { type: 'quote', isFromMe: true, time: NOW }, ['复制', '撤回']],
    ['peer quote', { type: 'quote', isFromMe: false, time: NOW }, ['复制']],
    ['own image', { type: 'image', isFromMe: true, time: NOW }, ['引用', '撤回']],
    ['peer goods card', { type: 'good', isFromMe: false, time: NOW }, ['引用']],
    ['old own order card', { type: 'order', isFromMe: true, time: NOW - 3_600_000 }, ['引用']],
    ['time mark', { type: 'time', time: NOW }, []],
    ['recall notice', { type: 'recall', isFromMe: true, time: NOW }, []],
  ])('%s', (_name, msg, expected) => {
    expect(commands(msg)).toEqual(expected)
  })

  it('judges the recall age each time the menu opens', () => {
    const msg = { type: 'text', isFromMe: true, time: NOW }
    // The same message gives different menus as the second argument advances, so a menu computed
    // earlier must not be reused once the limit may have passed.
    expect(menuEntries(msg, NOW + 60_000).some((e) => e.command === 'recall')).toBe(true)
    expect(menuEntries(msg, NOW + 120_000).some((e) => e.command === 'recall')).toBe(false)
  })

  // What counts is the space left under the bubble: 600 - 544 = 56 opens below, 600 - 545 = 55
  // opens above. A bubble reaching past the given height (650 of 600) leaves negative space and
  // also opens above.
  it.each([
    [600, 545, 'top'],
    [600, 544, 'bottom'],
    [600, 650, 'top'],
  ])('height %i, bubble bottom %i opens %s', (h, bottom, where) => {
    expect(menuPlacement(h, bottom)).toBe(where)
  })
})

describe('read state and re-edit', () => {
  // Either condition is enough for 已读: the message's own receipt status, even with a session
  // receipt time of 0, or a time not later than that receipt time. The comparison is inclusive, so
  // 50 against 50 is read and 51 is not. Without a session only the status can decide.
  it.each([
    [{ status: 'receipt', time: 50 }, { msgReceiptTime: 0 }, '已读'],
    [{ status: 'sent', time: 50 }, { msgReceiptTime: 50 }, '已读'],
    [{ status: 'sent', time: 51 }, { msgReceiptTime: 50 }, '未读'],
    [{ status: 'sent', time: 51 }, null, '未读'],
  ])('%j against %j is %s', (msg, session, text) => {
    expect(readStateText(msg, session)).toBe(text)
  })

  const own = { isFromMe: true, originalMsg: { idClient: 'a' }, time: NOW }
  // The window is 72 × 3,600,000 = 259,200,000 ms and excludes its end. The kind of the recalled
  // message is passed separately from the notice, and the last row shows that a notice without
  // originalMsg cannot be re-edited, whatever its age.
  it.each([
    ['own text just now', own, 'text', NOW, true],
    ['own quote', own, 'quote', NOW, true],
    ['just under 72 h', own, 'text', NOW + 259_199_999, true],
    ['72 h', own, 'text', NOW + 259_200_000, false],
    ['recalled image', own, 'image', NOW, false],
    ['recalled card', own, 'good', NOW, false],
    ['peer recall', { ...own, isFromMe: false }, 'text', NOW, false],
    ['unknown recalled message', { isFromMe: true, time: NOW }, 'text', NOW, false],
  ])('%s', (_n, notice, type, now, expected) => {
    expect(canReEdit(notice, type, now)).toBe(expected)
  })
})

describe('card and quote texts', () => {
  // A price that already starts with ¥, $ or the full-width ￥ is kept and the currency argument
  // ignored, which avoids a doubled sign. Zero is a real price and shows as $0; a plain falsy test
  // would turn it into 暂无报价.
  it.each([
    ['¥12.00', '$', '¥12.00'],
    ['$3', '¥', '$3'],
    ['￥5', '¥', '￥5'],
    [0, '$', '$0'],
    ['12.5', '¥', '¥12.5'],
    [undefined, '¥', '暂无报价'],
    ['', '¥', '暂无报价'],
    [null, '¥', '暂无报价'],
  ])('price %j with %s shows %s', (price, currency, text) => {
    expect(cardPriceText(price, currency)).toBe(text)
  })

  it('shows a quote by kind and position', () => {
    expect(quoteView('text', 'input', 'hi', 'hi')).toEqual({ kind: 'lines', lines: ['hi'] })
    // The same image quote is reduced to a text line above the input but keeps its picture inside
    // a message.
    expect(quoteView('image', 'input', 'u.png', 'u.png')).toEqual({ kind: 'lines', lines: ['[图片]'] })
    expect(quoteView('image', 'message', 'u.png', 'u.png')).toEqual({ kind: 'image', url: 'u.png' })
    expect(quoteView('good', 'input', {}, {})).toEqual({ kind: 'lines', lines: ['[商品标题]'] })
    expect(quoteView('good', 'message', {}, { title: 'Tea' })).toEqual({ kind: 'lines', lines: ['Tea'] })
    const order = { tid: '88', itemnum: 3, currency: '$', total_price: '9.90', created_time: '2026-01-02' }
    // The kind test guards the comparison: any other kind makes the expression false, which cannot
    // equal the expected object. The second line's leading space is part of the expected text.
    expect(
      quoteView('order', 'input', order, order).kind === 'lines' && quoteView('order', 'input', order, order),
    ).toEqual({
      kind: 'lines',
      lines: ['订单号：88', ' 共3件商品，合计$9.90', '下单时间：2026-01-02'],
    })
  })

  // The code is found either on the error itself or one level down under error. Anything without a
  // known code, including undefined, gets the general text instead of throwing.
  it.each([
    [{ code: 508 }, '消息撤回失败，已超过撤回时限（2分钟）'],
    [{ error: { code: 'No_connected' } }, '消息撤回失败，请检查网络'],
    [new Error('x'), '消息撤回失败'],
    [undefined, '消息撤回失败'],
  ])('recall failure %j', (err, text) => {
    expect(recallFailureText(err)).toBe(text)
  })
})

describe('input send rules', () => {
  // Trimming serves only the emptiness test; the text itself keeps its spaces. One final line
  // break is removed, so 'abc\n\n' is sent as 'abc\n'.
  it.each([
    ['abc', 'abc'],
    ['abc\n', 'abc'],
    ['abc\n\n', 'abc\n'],
    ['  abc  ', '  abc  '],
    ['a\nb', 'a\nb'],
    ['   ', null],
    [' \n \n', null],
    ['', null],
  ])('%j sends %j', (input, sent) => {
    expect(textToSend(input)).toBe(sent)
  })

  it('shows the send button only for more than white space', () => {
    expect(hasContent(' \n')).toBe(false)
    expect(hasContent(' a')).toBe(true)
  })

  // Cursors outside the text are clamped first: 99 becomes 3 and -4 becomes 0. The cursor then
  // advances by UTF-16 units, so the two-unit 🔟 ends at 3 + 2 = 5.
  it.each([
    ['ab', 1, '😄', 'a😄b', 3],
    ['', 0, '👣', '👣', 2],
    ['abc', 99, '🔟', 'abc🔟', 5],
    ['abc', -4, '#', '#abc', 1],
  ])('inserts into %j at %i', (value, cursor, emoji, out, at) => {
    expect(insertAtCursor(value, cursor, emoji)).toEqual({ value: out, cursor: at })
  })

  it('keeps the 500-unit limit', () => {
    const full = 'x'.repeat(499)
    // 499 + 2 = 501 passes the limit, so the whole insertion is dropped rather than cutting the
    // emoji in half; a single unit reaches exactly 500 and is accepted.
    expect(insertAtCursor(full, 499, '😄')).toEqual({ value: full, cursor: 499 })
    expect(insertAtCursor(full, 499, 'y').value.length).toBe(500)
  })
})

describe('pickers', () => {
  it('normalises order and goods rows', () => {
    const order = {
      title: 'T',
      total_price: '8.00',
      pic_path: 'p.png',
      item_id: 7,
      tid: 'T1',
      currency_code: 2,
    }
    // Numeric ids come out as strings, and the source record stays available under row.
    expect(normalizeRow('order', order)).toEqual({
      intro: 'T',
      price: '8.00',
      imgUrl: 'p.png',
      itemId: '7',
      tid: 'T1',
      currency: '$',
      row: order,
    })
    expect(normalizeRow('order', { ...order, currency_code: 1 }).currency).toBe('¥')
    const goods = { title: 'G', supply_price_tax_min: 3, image_default_id: 'd.png', item_id: 9 }
    expect(normalizeRow('goods', goods)).toMatchObject({ intro: 'G', price: 3, imgUrl: 'd.png', itemId: '9' })
    expect(normalizeRow('goods', { ...goods, imgUrl: 'i.png' }).imgUrl).toBe('i.png')
  })

  const orders = ['A', 'B', 'C', 'D'].map((tid) => normalizeRow('order', { tid, item_id: `i${tid}` }))
  const tids = (list: PickerItem[]) => list.map((it) => it.tid)
  it.each([
    ['C', ['C', 'A', 'B', 'D']],
    ['A', ['A', 'B', 'C', 'D']],
    ['Z', ['A', 'B', 'C', 'D']],
    ['', ['A', 'B', 'C', 'D']],
  ])('consulted order %j', (tid, expected) => {
    expect(tids(moveConsultedFirst('order', orders, tid))).toEqual(expected)
  })

  it('moves a consulted goods item by item id', () => {
    const goods = [1, 2, 3].map((id) => normalizeRow('goods', { item_id: id }))
    // The id is given as the number 3 while normalised rows hold '3', so the match must not depend
    // on the type.
    expect(moveConsultedFirst('goods', goods, 3).map((g) => g.itemId)).toEqual(['3', '1', '2'])
  })

  it('pages: first page replaces, a further page appends, an empty further page ends', () => {
    const page = (...t: string[]) => ({ errcode: 0, data: { list: t.map((tid) => ({ tid })) } })
    let s = { ...emptyPickerState(), firstLoading: true }
    // The consulted order C is moved to the front while page 1 replaces the list; D from page 2 is
    // then simply appended.
    s = applyPage(s, 'order', 1, page('A', 'B', 'C'), 'C')
    expect(tids(s.items)).toEqual(['C', 'A', 'B'])
    expect(s.firstLoading).toBe(false)
    s = applyPage({ ...s, moreLoading: true }, 'order', 2, page('D'), 'C')
    expect(tids(s.items)).toEqual(['C', 'A', 'B', 'D'])
    expect([s.moreLoading, s.finished]).toEqual([false, false])
    // Calling page() without arguments gives an empty list, which sets finished and leaves the
    // four loaded rows alone.
    s = applyPage({ ...s, moreLoading: true }, 'order', 3, page(), 'C')
    expect(s.finished).toBe(true)
    expect(s.items).toHaveLength(4)
  })

  it('marks the network as lost only for a request that did not reach the backend', () => {
    const s = applyPage(emptyPickerState(), 'order', 1, { errcode: 'REQUEST_FAILED' }, '')
    expect(s.networkOk).toBe(false)
    // A numeric error code means that the backend did answer, so the network still counts as
    // working. The last check starts from the lost state and shows that a good reply restores it.
    const refused = applyPage(emptyPickerState(), 'order', 1, { errcode: 10001 }, '')
    expect(refused.networkOk).toBe(true)
    expect(applyPage(s, 'order', 1, { errcode: 0, data: { list: [] } }, '').networkOk).toBe(true)
  })
})

describe('upload', () => {
  // The limit itself is already refused: 5,099,999 passes and 5,100,000 does not.
  it.each([
    [5_099_999, false],
    [5_100_000, true],
    [9_000_000, true],
    [0, false],
  ])('%i bytes too large: %s', (size, tooLarge) => {
    expect(isImageTooLarge(size)).toBe(tooLarge)
  })

  it('parses text replies as JSON and keeps anything else', () => {
    expect(parseUploadReply('{"errcode":0}')).toEqual({ errcode: 0 })
    expect(parseUploadReply('<html>')).toBe('<html>')
    expect(parseUploadReply({ a: 1 })).toEqual({ a: 1 })
  })
})
