/*
 * Drives the peer console's server routes by injecting requests into a newly made test app,
 * without a browser or the console page. The cases cover who may sign in, the shape of the cards,
 * the limit to local callers and the switch for development tools. Each test stores its app in a
 * shared variable, which the hook after it closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../testing.ts'

/**
 * Cleared after each test, so an app is not closed twice if the next test fails before making its
 * own.
 */
let t: TestApp | null = null
afterEach(async () => {
  await t?.close()
  t = null
})

describe('peer console', () => {
  it('lists the peers and the demo supplier, and hands out IM tokens of peers only', async () => {
    t = await makeTestApp()
    const accounts = (await t.app.inject({ url: '/peer/api/accounts' })).json()
    expect(accounts.errcode).toBe(0)
    expect(accounts.data.supplier.uid).toBe('sup10001')
    const types = new Set(accounts.data.peers.map((p: { type: string }) => p.type))
    expect([...types].sort()).toEqual(['distributor', 'service'])

    // The supplier exists but is refused with the same code as an unknown name, so the answer does
    // not tell the two apart. A number and a missing uid are covered too.
    const cases: Array<[unknown, number]> = [
      ['dis20001', 0],
      ['kf00001', 0],
      ['sup10001', 10004],
      ['nobody', 10004],
      [42, 10004],
      [undefined, 10004],
    ]
    for (const [uid, errcode] of cases) {
      const res = await t.app.inject({ method: 'POST', url: '/peer/api/login', payload: { uid } })
      expect(res.statusCode).toBe(200)
      expect(res.json().errcode, String(uid)).toBe(errcode)
      if (errcode === 0) expect(res.json().data.im_token).toBe(t.imToken(String(uid)))
    }
  })

  it('offers the demo supplier’s goods and orders as cards, and refuses unknown peers', async () => {
    t = await makeTestApp()
    const res = (await t.app.inject({ url: '/peer/api/cards?uid=dis20001' })).json()
    expect(res.errcode).toBe(0)
    expect(res.data.orders.length).toBeGreaterThan(0)
    // Comparing the key list fixes the order of the fields as well as their names; adding a field
    // to the route means changing this list.
    expect(Object.keys(res.data.orders[0])).toEqual([
      'tid',
      'pic_path',
      'title',
      'item_id',
      'total_price',
      'created_time',
      'itemnum',
      'currency',
    ])
    expect(Object.keys(res.data.goods[0])).toEqual([
      'title',
      'price',
      'imgUrl',
      'item_id',
      'image_default_id',
    ])
    expect((await t.app.inject({ url: '/peer/api/cards?uid=sup10009' })).json().errcode).toBe(10004)
  })

  it('answers only requests from this machine', async () => {
    t = await makeTestApp()
    // `remoteAddress` sets the caller's socket address, the value the loopback check reads.
    const far = await t.app.inject({ url: '/peer/api/accounts', remoteAddress: '192.168.1.20' })
    expect(far.statusCode).toBe(404)
    const login = await t.app.inject({
      method: 'POST',
      url: '/peer/api/login',
      payload: { uid: 'dis20001' },
      remoteAddress: '10.0.0.3',
    })
    expect(login.statusCode).toBe(404)
    expect(login.body).not.toContain(t.imToken('dis20001'))
  })

  it('is not served while the development tools are off', async () => {
    t = await makeTestApp({ devTools: false })
    for (const url of ['/peer', '/peer/api/accounts']) {
      expect((await t.app.inject({ url })).statusCode, url).toBe(404)
    }
  })
})
