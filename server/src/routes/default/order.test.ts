/*
 * Drives the order, waybill tracking and report routes over injected HTTP against a seeded app
 * that is rebuilt for each test. `get` and `post` send the demo supplier's token unless given
 * another, and they insist on status 200, because refusals are reported in `errcode`. Tests that
 * change an order read it back through `detail` or straight from the database, so they check the
 * stored effect as well as the reply. Deadlines are compared with the app's own test clock, not
 * the machine's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import qs from 'qs'
import { makeTestApp, type TestApp } from '../../testing.ts'
import { DEMO_ORDER_COUNTS, DEMO_TIDS, OTHER_TID } from '../../db/seed/orders.ts'
import { OTHER_SUPPLIER } from '../../db/seed/demo.ts'

let t: TestApp
let token: string
beforeEach(async () => {
  t = await makeTestApp()
  // Called without an account, `tokenFor` signs in the supplier whose seeded orders most of the
  // tests use.
  token = t.tokenFor()
})
afterEach(async () => {
  await t.close()
})

/**
 * The default for `tok` is evaluated at each call, so it picks up the token of the current test.
 * `qs` writes arrays and objects in bracket form, which lets tests send repeated or nested values
 * on purpose.
 */
const get = async (url: string, query: Record<string, unknown> = {}, tok = token) => {
  const res = await t.app.inject({
    method: 'GET',
    url: `/supplierapi${url}?${qs.stringify(query)}`,
    headers: { token: tok },
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}
/**
 * A nested list travels as form keys such as `shipmentArr[0][logisticsNo]`, the shape the shipping
 * route has to unpack.
 */
const post = async (url: string, data: Record<string, unknown>, tok = token) => {
  const res = await t.app.inject({
    method: 'POST',
    url: `/supplierapi${url}`,
    headers: { token: tok, 'content-type': 'application/x-www-form-urlencoded' },
    payload: qs.stringify(data),
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}
const detail = async (tid: string) => (await get('/order/detailinfo', { tid })).data.list
/**
 * The clock counts milliseconds, while the order deadlines are whole seconds.
 */
const nowSec = () => Math.floor(t.clock.now / 1000)

describe('order list', () => {
  // The 20 waiting orders fill two pages of 8 and leave 4 for the third. Page 4 lies past the end
  // and answers an empty list with the same total, not an error.
  it('pages the waiting orders 8 + 8 + 4 with the total', async () => {
    const sizes = []
    for (const pageNum of [1, 2, 3, 4]) {
      const r = await get('/order/allorderlist', { pageSize: 8, pageNum, status: 'WAIT_SELLER_SEND_GOODS' })
      expect(r.errcode).toBe(0)
      expect(r.data.total).toBe(20)
      sizes.push(r.data.list.length)
      for (const o of r.data.list) expect(o.order_status).toBe('WAIT_SELLER_SEND_GOODS')
    }
    expect(sizes).toEqual([8, 8, 4, 0])
  })

  it('lists every status of the demo supplier and none of the other supplier', async () => {
    // 100 is the largest page size the route accepts; the whole seed has to fit in it for the
    // status and currency checks to see every order.
    const all = await get('/order/allorderlist', { pageSize: 100, pageNum: 1 })
    // The expected total comes from the seed's own counts, so adding demo orders does not break
    // this test.
    const expected = Object.values(DEMO_ORDER_COUNTS).reduce((a, b) => a + b, 0)
    expect(all.data.total).toBe(expected)
    expect(expected).toBeGreaterThanOrEqual(60)
    const seen = new Set(all.data.list.map((o: { order_status: string }) => o.order_status))
    expect([...seen].sort()).toEqual(Object.keys(DEMO_ORDER_COUNTS).sort())
    expect(all.data.list.some((o: { tid: string }) => o.tid === OTHER_TID)).toBe(false)
    const currencies = new Set(all.data.list.map((o: { currency: string }) => o.currency))
    expect(currencies.size).toBeGreaterThanOrEqual(3)
  })

  it('keeps deadlines relative to the seed time, some already past', async () => {
    const r = await get('/order/allorderlist', { pageSize: 100, status: 'WAIT_SELLER_SEND_GOODS' })
    const deadlines = r.data.list.map((o: { deliver_deadline: number }) => o.deliver_deadline)
    // 90061 seconds are 1 day, 1 hour, 1 minute and 1 second. The exact match relies on the test
    // clock still standing at the seed time.
    expect(deadlines).toContain(nowSec() + 90061)
    expect(deadlines.some((d: number) => d < nowSec())).toBe(true)
  })

  it('filters by the chat picker keys', async () => {
    // The id is sent in capitals and the rows carry it in lower case, so the filter must ignore
    // case. The empty title and times must count as no filter.
    const byUser = await get('/order/allorderlist', {
      pageSize: 10,
      pageNum: 1,
      user_id: 'DIS20001',
      title: '',
      creat_start_time: '',
      creat_end_time: '',
    })
    expect(byUser.errcode).toBe(0)
    expect(byUser.data.list.length).toBeGreaterThan(0)
    for (const o of byUser.data.list) {
      expect(o.user_id).toBe('dis20001')
      expect(o).toHaveProperty('created_time')
      expect(o).toHaveProperty('currency_code')
    }
    const byTitle = await get('/order/allorderlist', { pageSize: 100, title: '保温杯' })
    expect(byTitle.data.list.every((o: { title: string }) => o.title.includes('保温杯'))).toBe(true)
    // A percent sign is searched for as plain text; treated as a wildcard, it would match every
    // title.
    const wildcard = await get('/order/allorderlist', { pageSize: 100, title: '%' })
    expect(wildcard.data.total).toBe(0)
    // Naming oneself in `supplier_id` is allowed and changes nothing, while naming another
    // supplier is refused outright instead of giving an empty list.
    const own = await get('/order/allorderlist', { supplier_id: 'sup10001' })
    expect(own.errcode).toBe(0)
    const other = await get('/order/allorderlist', { supplier_id: OTHER_SUPPLIER.uid })
    expect(other.errcode).not.toBe(0)
  })

  // Values of the wrong shape are refused, not silently dropped: lists where one text is expected,
  // a page size above 100, page 0, and 30 February, which has the form of a date but does not
  // exist.
  it.each([
    [{ status: 'NOPE' }],
    [{ pageNum: 0 }],
    [{ pageNum: 'x' }],
    [{ pageSize: 1000 }],
    [{ status: ['WAIT_BUYER_PAY', 'REFUNDED'] }],
    [{ creat_start_time: 'yesterday' }],
    [{ creat_end_time: '2026-02-30' }],
    [{ title: ['耳机', '浴巾'] }],
    [{ user_id: ['dis20001'] }],
    [{ supplier_id: ['sup10001'] }],
  ])('refuses bad input %j with a message', async (query) => {
    const r = await get('/order/allorderlist', query)
    expect(r.errcode).not.toBe(0)
    expect(r.msg).not.toBe('')
  })

  // An empty token header stands for a visitor who is not signed in.
  it('refuses without a session', async () => {
    const r = await get('/order/allorderlist', {}, '')
    expect(r.errcode).toBe(-102)
  })
})

describe('detail and trajectory', () => {
  // The list calls this value `deliver_deadline`; the detail passes the same column on as
  // `delivery_time`.
  it('answers the detail with the shipping deadline under delivery_time', async () => {
    const d = await detail(DEMO_TIDS.waitShip)
    expect(d).toMatchObject({
      status: 'WAIT_SELLER_SEND_GOODS',
      tid: DEMO_TIDS.waitShip,
      delivery_time: nowSec() + 90061,
    })
    expect(d.return_policy.supplier_problem.length).toBeGreaterThan(0)
  })

  // Each case is wrapped in a function because the table is built before `beforeEach` has created
  // the app and the token.
  it.each([
    ['detailinfo', () => get('/order/detailinfo', { tid: OTHER_TID })],
    ['notice goods', () => get('/order/writeSendNoticeCheck', { order_id: OTHER_TID })],
    ['remark', () => get('/order/editremark', { order_id: OTHER_TID, order_remark: 'x' })],
    ['extension limits', () => get('/order/getApplyExtendDeliveryTime', { tid: OTHER_TID })],
    [
      'shipping',
      () => post('/order/confirmShipment', { order_id: OTHER_TID, shipmentArr: [{ logisticsNo: 'X1' }] }),
    ],
    ['apply', () => post('/order/applyExtendDeliveryTime', { tid: OTHER_TID, extend_time: '1' })],
    ['examine', () => post('/order/examineExpand', { tid: '690000000003', type: '1' })],
    ['set expand', () => post('/order/setExpandDeliveryTime', { tid: '690000000003', extend_time: '1' })],
    ['trajectory', () => get('/OrderPrint/getOrderTrajectory', { logi_no: 'YT8800000000001' })],
  ])('treats the other supplier’s order as missing: %s', async (_name, call) => {
    const r = await call()
    expect(r.errcode).not.toBe(0)
    expect(r.msg).toBeTruthy()
  })

  it('leaves the other supplier’s order untouched', async () => {
    await post('/order/confirmShipment', { order_id: OTHER_TID, shipmentArr: [{ logisticsNo: 'X1' }] })
    // Read from the database directly, since the demo supplier's token cannot see this order
    // through the routes.
    const row = t.db.prepare('SELECT status, logi_no FROM orders WHERE tid = ?').get(OTHER_TID)
    expect(row).toEqual({ status: 'WAIT_SELLER_SEND_GOODS', logi_no: '' })
  })

  it('gives the trajectory newest first with phone numbers in its texts', async () => {
    const d = await detail(DEMO_TIDS.shippedAsk)
    const r = await get('/OrderPrint/getOrderTrajectory', { logi_no: d.logi_no })
    expect(r.errcode).toBe(0)
    // The first entry being the "signed for" one shows the order: the last event of the journey
    // comes first.
    expect(r.data[0].status).toBe('已签收')
    const texts = r.data.map((e: { content: string }) => e.content).join(' ')
    // The texts must contain three shapes of number: an 11-digit mobile number, an area code with
    // a hyphen, and 12 digits starting with 0.
    expect(texts).toMatch(/1[3-9]\d{9}/)
    expect(texts).toMatch(/0\d{2,3}-\d{7,8}/)
    expect(texts).toMatch(/0\d{11}/)
  })

  it('answers an unknown tid and an empty waybill with messages', async () => {
    expect((await get('/order/detailinfo', { tid: 'nope' })).errcode).not.toBe(0)
    expect((await get('/order/detailinfo', {})).errcode).not.toBe(0)
    expect((await get('/OrderPrint/getOrderTrajectory', {})).errcode).not.toBe(0)
  })
})

describe('shipping notice', () => {
  it('lists the goods and ships with the nested shipment list', async () => {
    const goods = await get('/order/writeSendNoticeCheck', { order_id: DEMO_TIDS.waitShip })
    expect(goods.errcode).toBe(0)
    const g = goods.data[0]
    // Sku, title and quantity go back exactly as the goods route gave them, so its reply must be
    // acceptable as shipping input, including `num` as a string.
    const r = await post('/order/confirmShipment', {
      order_id: DEMO_TIDS.waitShip,
      shipmentArr: [{ logisticsNo: ' SF123 ', skuId: g.sku_id, skuTitle: g.title, number: g.num }],
    })
    expect(r.errcode).toBe(0)
    const d = await detail(DEMO_TIDS.waitShip)
    expect(d).toMatchObject({
      status: 'WAIT_BUYER_CONFIRM_GOODS',
      logi_no: ' SF123 ',
      is_apply_extend_delivery: '0',
    })
    expect(d.receipt_time).toBeGreaterThan(nowSec())
    expect(d.consign_time).not.toBe('')
    const traj = await get('/OrderPrint/getOrderTrajectory', { logi_no: ' SF123 ' })
    // Shipping itself writes the first tracking entry, so a fresh waybill already has one.
    expect(traj.data).toHaveLength(1)
    // The first shipment moved the order out of the waiting status, so a second is refused and the
    // message names the status that would be needed.
    const again = await post('/order/confirmShipment', {
      order_id: DEMO_TIDS.waitShip,
      shipmentArr: [{ logisticsNo: 'SF9' }],
    })
    expect(again.errcode).not.toBe(0)
    expect(again.msg).toContain('待发货')
  })

  // Only the waybill number is required; the sku and quantity then come from the order.
  it('accepts a record without goods fields', async () => {
    const r = await post('/order/confirmShipment', {
      order_id: DEMO_TIDS.waitShipLate,
      shipmentArr: [{ logisticsNo: 'YT1' }],
    })
    expect(r.errcode).toBe(0)
  })

  // Covers a missing or blank waybill, 31 characters against a limit of 30, a sku the order does
  // not have, and a plain text in place of the list. The quantities show that only a whole number
  // from 1 written in plain digits passes: '1e3' is refused although JavaScript would read it as
  // 1000.
  it.each<[Record<string, unknown>]>([
    [{ shipmentArr: [] }],
    [{ shipmentArr: [{ logisticsNo: '' }] }],
    [{ shipmentArr: [{ logisticsNo: '   ' }] }],
    [{ shipmentArr: [{ logisticsNo: 'x'.repeat(31) }] }],
    [{ shipmentArr: [{ logisticsNo: 'SF1', skuId: 'other' }] }],
    [{ shipmentArr: 'SF1' }],
    ...['0', '-5', '1.5', 'abc', '1e3', [3]].map((number): [Record<string, unknown>] => [
      { shipmentArr: [{ logisticsNo: 'SF1', number }] },
    ]),
  ])('refuses a bad shipment %j', async (body) => {
    const r = await post('/order/confirmShipment', { order_id: DEMO_TIDS.waitShip, ...body })
    expect(r.errcode).not.toBe(0)
    // The refused request must leave the order unshipped, so the status is read again.
    expect((await detail(DEMO_TIDS.waitShip)).status).toBe('WAIT_SELLER_SEND_GOODS')
  })
})

describe('extensions', () => {
  it('applies once for a longer shipping period and answers 20001 after', async () => {
    const before = (await detail(DEMO_TIDS.waitShip)).delivery_time
    const limits = await get('/order/getApplyExtendDeliveryTime', { tid: DEMO_TIDS.waitShip })
    expect(limits).toMatchObject({ errcode: 0, data: { remain_times: 5 } })
    // 6 days exceed the 5 offered. The refusal must not use up the single application, which the
    // accepted request for 2 days then proves.
    expect(
      (await post('/order/applyExtendDeliveryTime', { tid: DEMO_TIDS.waitShip, extend_time: '6' })).errcode,
    ).not.toBe(0)
    const r = await post('/order/applyExtendDeliveryTime', { tid: DEMO_TIDS.waitShip, extend_time: '2' })
    expect(r.errcode).toBe(0)
    const d = await detail(DEMO_TIDS.waitShip)
    // The old deadline is still ahead, so the days are added to it and not to the current time: 2
    // × 86400 = 172800 seconds more.
    expect(d.delivery_time).toBe(before + 2 * 86400)
    expect(d.is_apply_extend_delivery).toBe('0')
    const again = await post('/order/applyExtendDeliveryTime', { tid: DEMO_TIDS.waitShip, extend_time: '1' })
    // A repeat has its own code, 20001, so a client can tell "already done" from "not allowed".
    expect(again.errcode).toBe(20001)
    expect(again.msg).toBeTruthy()
  })

  // Type 1 agrees and adds the 3 days that were asked for; type 2 declines and leaves the
  // receiving deadline where it was.
  it.each([
    ['1', 3],
    ['2', 0],
  ])('answers the distributor’s request with type %s', async (type, addedDays) => {
    const before = await detail(DEMO_TIDS.shippedAsk)
    expect(Number(before.expand_delivery_time)).toBe(3)
    const r = await post('/order/examineExpand', { tid: DEMO_TIDS.shippedAsk, type })
    expect(r.errcode).toBe(0)
    const after = await detail(DEMO_TIDS.shippedAsk)
    expect(after.receipt_time).toBe(before.receipt_time + addedDays * 86400)
    // Either answer clears the request, and answering again then gives 20001 and not the refusal
    // for an order without a request.
    expect(Number(after.expand_delivery_time)).toBe(0)
    expect((await post('/order/examineExpand', { tid: DEMO_TIDS.shippedAsk, type })).errcode).toBe(20001)
  })

  it('extends the receiving period within its limit, once', async () => {
    const before = await detail(DEMO_TIDS.shippedExtend)
    expect(before.is_expand_receive).toBe('-1')
    // Below the minimum, above the days left, not a number, and empty. None of these may use up
    // the one extension, since the valid request for 4 days follows on the same order.
    for (const bad of ['0', '6', 'abc', '']) {
      expect(
        (await post('/order/setExpandDeliveryTime', { tid: DEMO_TIDS.shippedExtend, extend_time: bad }))
          .errcode,
      ).not.toBe(0)
    }
    expect(
      (await post('/order/setExpandDeliveryTime', { tid: DEMO_TIDS.shippedExtend, extend_time: '4' }))
        .errcode,
    ).toBe(0)
    const after = await detail(DEMO_TIDS.shippedExtend)
    expect(after.receipt_time).toBe(before.receipt_time + 4 * 86400)
    expect(after.is_expand_receive).not.toBe('-1')
    expect(
      (await post('/order/setExpandDeliveryTime', { tid: DEMO_TIDS.shippedExtend, extend_time: '1' }))
        .errcode,
    ).toBe(20001)
  })

  // In turn: an order already shipped, an order with no pending request, and an answer that is
  // neither agree nor decline.
  it('refuses extensions the order does not offer', async () => {
    expect((await get('/order/getApplyExtendDeliveryTime', { tid: DEMO_TIDS.shippedAsk })).errcode).not.toBe(
      0,
    )
    expect((await post('/order/examineExpand', { tid: DEMO_TIDS.waitShip, type: '1' })).errcode).not.toBe(0)
    expect((await post('/order/examineExpand', { tid: DEMO_TIDS.shippedAsk, type: '3' })).errcode).not.toBe(0)
  })
})

describe('supplier remark', () => {
  it('saves up to 100 characters with GET and shows them in the detail', async () => {
    // Each of these characters takes three bytes in UTF-8, so the test also shows that the limit
    // counts characters, not bytes.
    const text = '备'.repeat(100)
    const r = await get('/order/editremark', { order_id: DEMO_TIDS.waitShip, order_remark: text })
    expect(r).toMatchObject({ errcode: 0 })
    expect(r.msg).toBeTruthy()
    expect((await detail(DEMO_TIDS.waitShip)).supplier_remarks).toBe(text)
    // An empty remark is valid input and clears the saved one.
    expect((await get('/order/editremark', { order_id: DEMO_TIDS.waitShip, order_remark: '' })).errcode).toBe(
      0,
    )
    expect((await detail(DEMO_TIDS.waitShip)).supplier_remarks).toBe('')
  })

  // The object arrives as `order_remark[a]=1`, which must be refused and not turned into some
  // text.
  it.each([
    ['too long', { order_id: DEMO_TIDS.waitShip, order_remark: 'x'.repeat(101) }],
    ['closed order', { order_id: DEMO_TIDS.closed, order_remark: 'x' }],
    ['refunded order', { order_id: DEMO_TIDS.refunded, order_remark: 'x' }],
    ['not a text', { order_id: DEMO_TIDS.waitShip, order_remark: { a: 1 } }],
  ])('refuses a remark: %s', async (_name, query) => {
    const r = await get('/order/editremark', query)
    expect(r.errcode).not.toBe(0)
    expect(r.msg).toBeTruthy()
  })
})

describe('real-time report', () => {
  it('answers the own figures and refuses a bad currency', async () => {
    const r = await get('/platformReport/getRealTime', { currency: '1' })
    expect(r).toMatchObject({ errcode: 0, data: { pay: 36, user: 12, money: '8826.50' } })
    // The same currency with the other supplier's token gives a different count, so the figures
    // follow the session.
    const other = await get(
      '/platformReport/getRealTime',
      { currency: '1' },
      t.tokenFor(OTHER_SUPPLIER.account!),
    )
    expect(other.data.pay).toBe(3)
    expect((await get('/platformReport/getRealTime', { currency: "1' OR 1=1" })).errcode).not.toBe(0)
  })
})
