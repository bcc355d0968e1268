/*
 * Checks the item basics route through an app with seeded demo data, from the request to the JSON
 * envelope. One helper signs in as a chosen account and returns both status and body. The tests
 * then vary the query and the account to separate bad input, items that cannot be found for this
 * supplier, and callers who are not suppliers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing.ts'
import { DEMO_DISTRIBUTOR, DEMO_SUPPLIER, OTHER_SUPPLIER } from '../../db/seed/demo.ts'
import { demoSitemId, OTHER_SITEM_PREFIX } from '../../db/seed/goods.ts'

let t: TestApp
// One app serves the whole file, which is enough because the tests only read.
beforeAll(async () => {
  t = await makeTestApp()
})
afterAll(async () => {
  await t.close()
})

/**
 * Only an omitted account falls back to the demo supplier. `null` does not trigger a default
 * value, so passing it sends the request without a token header.
 */
const get = (query: string, account: string | null = DEMO_SUPPLIER.account) =>
  t.app
    .inject({
      method: 'GET',
      url: `/supplierapi/item/getItemBasicDetails${query}`,
      headers: account ? { token: t.tokenFor(account) } : {},
    })
    .then((r) => ({ status: r.statusCode, body: r.json() }))

describe('item basics for a consultation', () => {
  it('gives title, picture and price of an own item, by item number or item id', async () => {
    // The expected values are read from the seeded row, so new seed texts do not break the test.
    // The stored `supply_price_tax_min` must come back under the name `favorable_price`.
    const row = t.db
      .prepare('SELECT item_id, title, image_default_id, supply_price_tax_min FROM goods WHERE sitem_id = ?')
      .get(demoSitemId(1)) as Record<string, string>
    const expected = {
      errcode: 0,
      data: {
        title: row.title,
        image_default_id: row.image_default_id,
        favorable_price: row.supply_price_tax_min,
      },
    }
    expect((await get(`?sku_id=${demoSitemId(1)}&ware_id=1`)).body).toEqual({ ...expected, msg: '' })
    expect((await get(`?sku_id=${row.item_id}&ware_id=1`)).body).toMatchObject(expected)
  })

  // 10001 stands for input that is missing or has the wrong shape, 10004 for an item not found
  // among the supplier's own. Another supplier's item gives the same code as an unknown one.
  it.each([
    ['another supplier’s item', `?sku_id=${OTHER_SITEM_PREFIX}0001&ware_id=1`, 10004],
    ['an unknown item', '?sku_id=nope&ware_id=1', 10004],
    ['no warehouse', `?sku_id=${demoSitemId(1)}`, 10001],
    ['no item', '?ware_id=1', 10001],
    ['a list for the item', `?sku_id[]=${demoSitemId(1)}&ware_id=1`, 10001],
    ['a record for the item', `?sku_id[a]=1&ware_id=1`, 10001],
  ])('refuses %s with a message', async (_n, query, errcode) => {
    const res = await get(query)
    expect(res.status).toBe(200)
    expect(res.body.errcode).toBe(errcode)
    expect(res.body.msg).not.toBe('')
  })

  // A distributor holds a genuine token, yet gets the same code as a caller with none.
  it.each([
    ['no token', null, -102],
    ['a distributor', DEMO_DISTRIBUTOR.account, -102],
  ])('needs a signed-in supplier (%s)', async (_n, account, errcode) => {
    expect((await get(`?sku_id=${demoSitemId(1)}&ware_id=1`, account)).body.errcode).toBe(errcode)
  })

  it('keeps the other supplier’s own item visible to that supplier only', async () => {
    // The demo supplier is refused this very item above. Success for its owner proves that the
    // item exists and that ownership decided the refusal.
    const res = await get(`?sku_id=${OTHER_SITEM_PREFIX}0001&ware_id=1`, OTHER_SUPPLIER.account)
    expect(res.body.errcode).toBe(0)
  })
})
