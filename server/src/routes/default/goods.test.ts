/*
 * Runs the goods routes end to end against an app with seeded demo data, sending real HTTP-style
 * requests and judging the JSON envelope that comes back. The first group covers reading: counts,
 * filters, sorting, paging and refused input. The second covers batch changes, and there the
 * result is checked through later requests or directly in the database. Small helpers carry each
 * request down to one shared `call`, which reads the app and token that are set up again before
 * each test. Expected numbers come mostly from the seed constants, so seed and tests must change
 * together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import qs from 'qs'
import { makeTestApp, type TestApp } from '../../testing.ts'
import {
  DEMO_GOODS_COUNTS,
  DEMO_GROUPS,
  DEMO_REVIEW_OVER_THREE_DAYS,
  OFF_SHELF_REASONS,
  OTHER_SITEM_PREFIX,
  insertGoods,
} from '../../db/seed/goods.ts'
import { DEMO_SUPPLIER, OTHER_SUPPLIER, SUPPLIER_NO_IM } from '../../db/seed/demo.ts'
import type { GoodsRecord } from '../../../../contract/goods.ts'

let t: TestApp
let token: string
// A new app is built for each test because many tests delete goods or move them between states.
// With a shared app, the counts expected from the seed would depend on the order of the tests.
beforeEach(async () => {
  t = await makeTestApp()
  token = t.tokenFor()
})
afterEach(async () => {
  await t.close()
})

/**
 * GET data travels in the query string and POST data in a form body. `qs` writes an array as
 * `a[0]=1` and a record as `a[k]=1`, which is how the tests below send malformed shapes. The
 * default for `tok` is evaluated at call time, so it picks up the token of the current test.
 */
const call = async (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}, tok = token) => {
  const res = await t.app.inject(
    method === 'GET'
      ? { method, url: `${url}?${qs.stringify(data)}`, headers: { token: tok } }
      : {
          method,
          url,
          headers: { token: tok, 'content-type': 'application/x-www-form-urlencoded' },
          payload: qs.stringify(data),
        },
  )
  // Refusals also arrive with HTTP status 200, so a test has to look at `errcode` to tell success
  // from failure.
  expect(res.statusCode).toBe(200)
  return res.json()
}
const S = '/supplierapi'
/**
 * The defaults stand before the spread so that a test can override them. A page size of 100 is the
 * largest the route accepts, so a whole demo state can be read in one page as long as it holds no
 * more goods than that.
 */
const list = (data: Record<string, unknown>, tok = token) =>
  call('POST', `${S}/goods/goodsList`, { pageSize: 100, pageNum: 1, ...data }, tok)
/**
 * Suits only requests that should succeed: a refused list carries no `data`, and reading `list`
 * from it would throw.
 */
const rows = async (data: Record<string, unknown>) => (await list(data)).data.list as GoodsRecord[]
const counts = async (tok = token) => (await call('GET', `${S}/Goods/allStateGoodsCount`, {}, tok)).data
const status = (data: Record<string, unknown>) => call('POST', '/goodsapi/goods/updateGoodsStatus', data)
/**
 * Takes the first goods of a state in the list's own order. It gives fewer than `n` ids if the
 * state holds fewer, so the seed must have enough goods in each state used.
 */
const idsOf = async (state: number, n: number) =>
  (await rows({ status_tab: state })).slice(0, n).map((g) => g.sitem_id)
const otherId = `${OTHER_SITEM_PREFIX}0001`

const supplierIdOf = (uid: string) =>
  (t.db.prepare('SELECT id FROM accounts WHERE uid = ?').get(uid) as { id: number }).id
/**
 * Reads the table directly, past the supplier check of the routes, so it can also look at another
 * supplier's goods. `undefined` means the row is gone, which is how the deletion test recognises
 * success.
 */
const stateOf = (sitemId: string) =>
  (t.db.prepare('SELECT status FROM goods WHERE sitem_id = ?').get(sitemId) as { status: number } | undefined)
    ?.status

describe('goods counts and list', () => {
  it('counts the demo supplier goods per state and lists only them', async () => {
    expect(await counts()).toEqual({
      saleGoods: DEMO_GOODS_COUNTS[1],
      draftsGoods: DEMO_GOODS_COUNTS[2],
      underReviewGoods: DEMO_GOODS_COUNTS[3],
      auditFailedGoods: DEMO_GOODS_COUNTS[4],
      offShelfGoods: DEMO_GOODS_COUNTS[5],
    })
    expect(Object.values(DEMO_GOODS_COUNTS).reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(60)
    // Each state is checked in three ways: the total agrees with the seed, no goods of another
    // state slip in, and none carries the other supplier's id prefix.
    for (const state of [1, 2, 3, 4, 5] as const) {
      const r = await list({ status_tab: state })
      expect(r.data.total).toBe(DEMO_GOODS_COUNTS[state])
      expect(r.data.list.every((g: GoodsRecord) => g.status_tab === state)).toBe(true)
      expect(r.data.list.some((g: GoodsRecord) => g.sitem_id.startsWith(OTHER_SITEM_PREFIX))).toBe(false)
    }
  })

  it('seeds the cases the screen shows', async () => {
    const onSale = await rows({ status_tab: 1 })
    expect(onSale.some((g) => g.warning > 0)).toBe(true)
    // Sales may be a plain number or a text with something before the digits, and the seed must
    // hold both kinds because `sales` is typed loosely enough to allow them.
    expect(onSale.some((g) => typeof g.sales === 'string' && /^\D+\d/.test(g.sales))).toBe(true)
    expect(onSale.some((g) => typeof g.sales === 'number')).toBe(true)
    expect(new Set((await rows({ status_tab: 2 })).map((g) => g.edit_type))).toEqual(new Set([1, 2, 3]))
    const off = await rows({ status_tab: 5 })
    expect(off.every((g) => g.delist_time !== '')).toBe(true)
    expect(off.some((g) => g.delist_reason !== '')).toBe(true)
    expect((await rows({ status_tab: 4 })).every((g) => g.reject_reason !== '')).toBe(true)
    expect((await call('GET', `${S}/goods/goodsgroup`)).data.map((g: { name: string }) => g.name)).toEqual(
      DEMO_GROUPS,
    )
  })

  it('pages by pageNum, or by page_num as the chat picker sends it', async () => {
    const sizes = []
    // With 25 goods on sale and ten per page, the pages hold 10, 10, 5 and 0. A page past the end
    // is an empty list, not a refusal, and still reports the full total of 25.
    for (const pageNum of [1, 2, 3, 4]) {
      const r = await list({ status_tab: 1, pageSize: 10, pageNum })
      expect(r.data.total).toBe(25)
      sizes.push(r.data.list.length)
    }
    expect(sizes).toEqual([10, 10, 5, 0])
    // An empty `pageNum` makes the route fall back to `page_num`, so this request must give the
    // same goods as an ordinary request for page 2.
    const page2 = await list({ status_tab: 1, pageSize: 10, page_num: 2, pageNum: '' })
    const byNum = await list({ status_tab: 1, pageSize: 10, pageNum: 2 })
    expect(page2.data.list).toEqual(byNum.data.list)
  })

  it('answers the chat picker keys with own goods; another supplier id is refused', async () => {
    const r = await list({
      pageSize: 10,
      pageNum: 1,
      supplier_id: DEMO_SUPPLIER.uid,
      status_tab: 1,
      MUTE_ERROR: 1,
    })
    expect(r.errcode).toBe(0)
    expect(r.data.list).toHaveLength(10)
    for (const g of r.data.list) {
      expect(g.title).not.toBe('')
      expect(g.item_id).not.toBe('')
      expect(g.image_default_id).not.toBe('')
      expect(g).toHaveProperty('supply_price_tax_min')
    }
    // Naming another supplier is refused outright, rather than quietly answered with the caller's
    // own goods, and the envelope then has no `data` at all.
    const foreign = await list({ status_tab: 1, supplier_id: OTHER_SUPPLIER.uid })
    expect(foreign.errcode).not.toBe(0)
    expect(foreign.data).toBeUndefined()
  })

  // Each row holds a form and a check on the goods found. 'G' is a marker replaced by a real group
  // id inside the test, since the ids are known only once the app runs. The limit rows have no
  // check and rely on the size comparison alone.
  it.each([
    ['group', { status_tab: 1, group_id: 'G' }, (g: GoodsRecord, gid: string) => g.group_id === gid],
    ['limit 1', { status_tab: 1, is_limit: 1 }, null],
    ['limit 2', { status_tab: 1, is_limit: 2 }, null],
    ['edit type 2', { status_tab: 2, edit_type: 2 }, (g: GoodsRecord) => g.edit_type === 2],
  ])('filters by %s', async (_name, form, check) => {
    const groups = (await call('GET', `${S}/goods/goodsgroup`)).data
    const data = { ...form } as Record<string, unknown>
    if (data.group_id === 'G') data.group_id = groups[1].id
    const all = await rows({ status_tab: data.status_tab })
    const got = await rows(data)
    // The result must be neither empty nor the whole tab. A filter that the route ignored would
    // return all the goods and fail the second comparison.
    expect(got.length).toBeGreaterThan(0)
    expect(got.length).toBeLessThan(all.length)
    if (check) for (const g of got) expect(check(g, String(data.group_id))).toBe(true)
  })

  it('narrows the review tab to goods waiting more than three days; "0" shows all', async () => {
    expect(await rows({ status_tab: 3, submit_review_three: '1' })).toHaveLength(DEMO_REVIEW_OVER_THREE_DAYS)
    expect(await rows({ status_tab: 3, submit_review_three: '0' })).toHaveLength(DEMO_GOODS_COUNTS[3])
  })

  // The sort key sent and the field it orders by can have different names: `instock_time` is
  // checked on `delist_time` and `store` on `total_store`. The last column is the state whose
  // goods are listed.
  it.each([
    ['instock_time', 'desc', 'delist_time', 5],
    ['instock_time', 'asc', 'delist_time', 5],
    ['store', 'desc', 'total_store', 5],
    ['store', 'asc', 'total_store', 5],
    ['modify_time', 'asc', 'modify_time', 2],
    ['modify_time', 'desc', 'modify_time', 2],
  ] as const)('sorts by %s %s', async (order, sort, field, state) => {
    const got = (await rows({ status_tab: state, order, sort })).map((g) => g[field] as string | number)
    // Comparing with `<` and `>` serves numbers and strings alike, whereas the default sort would
    // compare numbers as text and put 10 before 9. Only the field values are compared, so goods
    // with equal values may come in either order.
    const sorted = [...got].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    expect(got).toEqual(sort === 'asc' ? sorted : sorted.reverse())
  })

  it('matches % and _ in the title literally', async () => {
    const demo = supplierIdOf(DEMO_SUPPLIER.uid)
    // The titles form pairs that differ only where the wildcard would stand. In an SQL LIKE
    // pattern, an unescaped '100%' would also find 55002, and 'A_B' would also find 55004, because
    // `_` matches any one character.
    for (const [id, title] of [
      ['55001', '满100%包邮'],
      ['55002', '满100元包邮'],
      ['55003', 'A_B 套装'],
      ['55004', 'AXB 套装'],
    ])
      insertGoods(t.db, { sitem_id: id, item_id: id, supplier_id: demo, status: 1, title, modify_at: 1 })
    expect((await rows({ status_tab: 1, title: '100%' })).map((g) => g.sitem_id)).toEqual(['55001'])
    expect((await rows({ status_tab: 1, title: 'A_B' })).map((g) => g.sitem_id)).toEqual(['55003'])
  })

  // Covers absent, unknown and wrongly shaped values. A malformed `pageNum` must be refused even
  // when a good `page_num` stands beside it, so the fallback is not a way round the check. The
  // unknown sort key carries SQL text to show that only listed keys are accepted.
  it.each([
    ['no status_tab', {}],
    ['unknown status_tab', { status_tab: 9 }],
    ['array status_tab', { status_tab: [1, 2] }],
    ['array group', { status_tab: 1, group_id: ['1'] }],
    ['record title', { status_tab: 1, title: { a: '1' } }],
    ['unknown sort key', { status_tab: 1, order: 'price; DROP TABLE goods', sort: 'asc' }],
    ['bad sort', { status_tab: 1, order: 'store', sort: 'up' }],
    ['bad page', { status_tab: 1, pageNum: -1 }],
    ['array page', { status_tab: 1, pageNum: [2] }],
    ['array page beside page_num', { status_tab: 1, pageNum: [2], page_num: 3 }],
    ['huge page size', { status_tab: 1, pageSize: 100000 }],
    ['bad limit', { status_tab: 1, is_limit: 3 }],
  ])('refuses %s with an envelope', async (_name, form) => {
    // Uses `call` rather than `list`, so the paging defaults of that helper are not added and each
    // form goes out exactly as written.
    const r = await call('POST', `${S}/goods/goodsList`, form)
    expect(r.errcode).not.toBe(0)
    expect(typeof r.msg).toBe('string')
  })

  it('needs a token', async () => {
    // An unknown token gives -102 on reads and changes alike. The same form is sent to each route,
    // although several have no use for it, because the token is what must decide the answer.
    for (const [m, u] of [
      ['GET', `${S}/Goods/allStateGoodsCount`],
      ['POST', `${S}/goods/goodsList`],
      ['GET', `${S}/goods/goodsgroup`],
      ['POST', '/goodsapi/goods/updateGoodsStatus'],
      ['POST', `${S}/goods/delGoods`],
    ] as const)
      expect((await call(m, u, { status_tab: 1 }, 'nope')).errcode).toBe(-102)
  })

  it('gives the off-shelf reasons as a record in id order', async () => {
    const r = await call('GET', `${S}/goods/getOffShelfReason`, { type: 1 })
    expect(r.data).toEqual(Object.fromEntries(OFF_SHELF_REASONS.map(([id, text]) => [String(id), text])))
    expect((await call('GET', `${S}/goods/getOffShelfReason`, { type: ['1'] })).errcode).not.toBe(0)
  })

  it('counts and lists nothing of another supplier for a supplier without goods groups', async () => {
    const tok = t.tokenFor(SUPPLIER_NO_IM.account!)
    // Having no groups is an ordinary case and gives an empty array, not a refusal. The three
    // goods counted next are this supplier's own, far from the demo supplier's 25.
    expect((await call('GET', `${S}/goods/goodsgroup`, {}, tok)).data).toEqual([])
    expect((await counts(tok)).saleGoods).toBe(3)
  })
})

describe('goods operations', () => {
  it('takes three goods off sale with a reason, in one call', async () => {
    const ids = await idsOf(1, 3)
    // The reason is sent as an id, while the list gives back its text: id 2 is expected to appear
    // as '价格调整' in `delist_reason`.
    const r = await status({ sitemId: ids.join(','), approveStatus: 'instock', off_shelf_reason: 2 })
    expect(r).toMatchObject({ errcode: 0, msg: '下架成功' })
    const off = await rows({ status_tab: 5 })
    for (const id of ids) expect(off.find((g) => g.sitem_id === id)?.delist_reason).toBe('价格调整')
    // Both sides of the move are checked: the sale count falls by three and the off-shelf count
    // rises by three, so no goods are lost or counted twice.
    expect(await counts()).toMatchObject({
      saleGoods: DEMO_GOODS_COUNTS[1] - 3,
      offShelfGoods: DEMO_GOODS_COUNTS[5] + 3,
    })
    // without a chosen reason the goods go off sale with none
    const [one] = await idsOf(1, 1)
    expect((await status({ sitemId: one, approveStatus: 'instock', off_shelf_reason: '' })).errcode).toBe(0)
  })

  it('puts off-shelf goods on sale', async () => {
    const ids = await idsOf(5, 2)
    expect(await status({ sitemId: ids.join(','), approveStatus: 'onsale' })).toMatchObject({ errcode: 0 })
    for (const id of ids) expect(stateOf(id)).toBe(1)
  })

  it('deletes drafts and rejected goods by draftBoxDelete, off-shelf goods by delGoods', async () => {
    // The ids come from two states in one call, because `draftBoxDelete` accepts drafts and
    // rejected goods together. Off-shelf goods have to go through the other route.
    const drafts = [...(await idsOf(2, 1)), ...(await idsOf(4, 1))]
    expect((await call('POST', `${S}/goods/draftBoxDelete`, { sitemId: drafts.join(',') })).errcode).toBe(0)
    const off = await idsOf(5, 2)
    expect((await call('POST', `${S}/goods/delGoods`, { sitemId: off.join(',') })).errcode).toBe(0)
    for (const id of [...drafts, ...off]) expect(stateOf(id)).toBeUndefined()
  })

  it('moves goods to an own group only', async () => {
    const groups = (await call('GET', `${S}/goods/goodsgroup`)).data
    const ids = await idsOf(1, 2)
    const r = await call('POST', `${S}/goods/editGoodsGroup`, {
      sitemId: ids.join(','),
      group_id: groups[2].id,
    })
    expect(r).toMatchObject({ errcode: 0, msg: '移动分组成功' })
    // Filtering by the target group proves the move was stored, not merely reported. The goods are
    // still found under state 1, so changing the group leaves their state alone.
    const moved = await rows({ status_tab: 1, group_id: groups[2].id })
    for (const id of ids) expect(moved.some((g) => g.sitem_id === id)).toBe(true)
    const otherGroup = (await call('GET', `${S}/goods/goodsgroup`, {}, t.tokenFor(OTHER_SUPPLIER.account!)))
      .data[0]
    // Four group ids are refused: one that exists but belongs to another supplier, an empty one,
    // an unknown number and an array.
    for (const group_id of [otherGroup.id, '', '999999', ['1']]) {
      const refused = await call('POST', `${S}/goods/editGoodsGroup`, { sitemId: ids[0], group_id })
      expect(refused.errcode).not.toBe(0)
    }
  })

  type Op = [string, () => Promise<Record<string, unknown>>, (ids: string) => Promise<{ errcode: number }>]
  const ops: Op[] = [
    ['off sale', () => Promise.resolve({}), (ids) => status({ sitemId: ids, approveStatus: 'instock' })],
    ['on sale', () => Promise.resolve({}), (ids) => status({ sitemId: ids, approveStatus: 'onsale' })],
    [
      'draft delete',
      () => Promise.resolve({}),
      (ids) => call('POST', `${S}/goods/draftBoxDelete`, { sitemId: ids }),
    ],
    ['delete', () => Promise.resolve({}), (ids) => call('POST', `${S}/goods/delGoods`, { sitemId: ids })],
  ]
  // The two tables give, for each operation, a state it accepts and one it refuses. For example,
  // 'draft delete' accepts goods of state 2 and must refuse goods of state 1. The keys must match
  // the operation names in `ops`.
  const okState: Record<string, number> = { 'off sale': 1, 'on sale': 5, 'draft delete': 2, delete: 5 }
  const wrongState: Record<string, number> = { 'off sale': 5, 'on sale': 1, 'draft delete': 1, delete: 3 }

  it.each(ops)(
    '%s refuses a list naming foreign, unknown or wrong-state goods, and changes nothing',
    async (name, _x, run) => {
      const own = await idsOf(okState[name], 2)
      const [wrong] = await idsOf(wrongState[name], 1)
      // This snapshot covers the goods of all suppliers, so a change to someone else's row would
      // also show up in the comparison after the loops.
      const before = t.db.prepare('SELECT sitem_id, status, group_id FROM goods ORDER BY id').all()
      for (const bad of [otherId, '123456789', wrong]) {
        // Each bad id is sent alone, after the good ones and before them, which makes nine refused
        // calls per operation. The middle order matters most: code that changed goods one by one
        // would already have altered the valid ones when it reached the bad id.
        for (const list of [bad, [...own, bad].join(','), [bad, ...own].join(',')]) {
          const r = await run(list)
          expect(r.errcode, `${name} ${list}`).not.toBe(0)
        }
      }
      expect(t.db.prepare('SELECT sitem_id, status, group_id FROM goods ORDER BY id').all()).toEqual(before)
      expect(stateOf(otherId)).toBe(1)
      // The same own ids now succeed without the bad one. This shows that the earlier refusals
      // came from the added id and not from the goods themselves.
      expect((await run(own.join(','))).errcode).toBe(0)
    },
  )

  it.each([
    ['missing sitemId', {}],
    ['empty sitemId', { sitemId: '' }],
    ['empty entry', { sitemId: '880001,,880002' }],
    ['array sitemId', { sitemId: ['880001', '880002'] }],
    ['record sitemId', { sitemId: { a: '880001' } }],
    ['huge list', { sitemId: Array.from({ length: 5000 }, (_, i) => `88${i}`).join(',') }],
    ['quote in id', { sitemId: "880001' OR 1=1 --" }],
  ])('refuses %s with an envelope', async (_name, form) => {
    // The extra fields give each route valid companions for the bad `sitemId` where it needs them.
    for (const [u, extra] of [
      ['/goodsapi/goods/updateGoodsStatus', { approveStatus: 'instock' }],
      [`${S}/goods/draftBoxDelete`, {}],
      [`${S}/goods/delGoods`, {}],
      [`${S}/goods/editGoodsGroup`, { group_id: '1' }],
    ] as const) {
      const r = await call('POST', u, { ...extra, ...form })
      expect(r.errcode, u).not.toBe(0)
      expect(r.msg).not.toBe('')
    }
    // The unchanged sale count shows that none of the refused calls took goods off sale or deleted
    // them, including the list where two ids surround an empty entry.
    expect(await counts()).toMatchObject({ saleGoods: DEMO_GOODS_COUNTS[1] })
  })

  it.each([
    ['unknown approveStatus', { approveStatus: 'sold' }],
    ['array approveStatus', { approveStatus: ['onsale'] }],
    ['unknown reason', { approveStatus: 'instock', off_shelf_reason: '77' }],
    ['array reason', { approveStatus: 'instock', off_shelf_reason: ['1'] }],
  ])('status change refuses %s', async (_name, form) => {
    // The goods chosen are on sale, so taking them off would normally work and the bad field is
    // the only ground for refusal. The state must still be 1 afterwards.
    const [id] = await idsOf(1, 1)
    expect((await status({ sitemId: id, ...form })).errcode).not.toBe(0)
    expect(stateOf(id)).toBe(1)
  })

  it('a repeated id counts once', async () => {
    const [id] = await idsOf(1, 1)
    // Duplicates are dropped before the change runs. Otherwise the second mention could be judged
    // against goods that had already left the sale state.
    expect((await status({ sitemId: `${id},${id}`, approveStatus: 'instock' })).errcode).toBe(0)
    expect(stateOf(id)).toBe(5)
  })
})
