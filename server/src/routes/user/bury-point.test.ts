/*
 * Sends requests to an in-process app and checks two things: how browse reports are stored, and
 * what the version check answers. Each test gets a fresh app, so the rows it counts are its own.
 * Reports go in through the form-encoded POST and are read back through the dev listing, so the
 * assertions see stored values, not the reply. The version table builds further apps, because its
 * settings differ per case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(async () => {
  await t.close()
})

/**
 * The body is encoded by hand because inject would send a plain object as JSON.
 */
const form = (o: Record<string, string>) => ({
  method: 'POST' as const,
  url: '/userapi/BuryPoint/supplierBrowseRecord',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(o).toString(),
})

async function records() {
  const res = await t.app.inject({ method: 'GET', url: '/dev/browse' })
  return res.json().data.list as Array<Record<string, unknown>>
}

describe('browse reports', () => {
  it('stores a report without a session, and lists it newest first', async () => {
    await t.app.inject(form({ url: 'pages/home/DataCenter', in_time: '1000', out_time: '2000', old_url: '' }))
    const res = await t.app.inject(
      form({ url: 'pages/order/list/index', in_time: '2000', out_time: '3000', op_type: '3', uid: 'dev1' }),
    )
    expect(res.json()).toMatchObject({ errcode: 0 })
    const list = await records()
    expect(list).toHaveLength(2)
    expect(list[0]).toMatchObject({ url: 'pages/order/list/index', op_type: 3, uid: 'dev1', account: null })
    expect(list[1]).toMatchObject({
      url: 'pages/home/DataCenter',
      in_time: 1000,
      out_time: 2000,
      op_type: null,
    })
  })

  // Tokens are functions because this table is built before beforeEach has assigned t.
  it.each([
    ['a valid token', () => t.tokenFor(), 'tavri_demo'],
    ['an unknown token', () => 'nope', null],
  ])('records the account for %s', async (_name, token, account) => {
    const req = form({ url: 'pages/mine/Mine' })
    // Spreading req.headers keeps the content type, which a bare headers object would replace.
    await t.app.inject({ ...req, headers: { ...req.headers, token: token() } })
    expect((await records())[0].account).toBe(account)
  })

  it('accepts odd values without failing', async () => {
    // The raw payload overrides the one from form. abc is no number and -5 is below the minimum of
    // 0, so both times become null; the 2000-character uid is cut to 500.
    const res = await t.app.inject({
      ...form({}),
      payload: 'url[a]=1&in_time=abc&out_time=-5&op_type=x&uid=' + 'u'.repeat(2000),
    })
    expect(res.json()).toMatchObject({ errcode: 0 })
    const [row] = await records()
    expect(row).toMatchObject({ url: '', in_time: null, out_time: null, op_type: null })
    expect(row.uid).toHaveLength(500)
  })
})

describe('version check', () => {
  it.each([
    [{}, { version: '1.42.00', isForceUpdate: '0' }],
    [
      { latestVersion: '1.43.00', forceUpdate: true },
      { version: '1.43.00', isForceUpdate: '1' },
    ],
  ])('answers from the settings %j', async (overrides, expected) => {
    const app = await makeTestApp(overrides)
    // A failed expect throws, so closing in finally keeps this extra app from staying open;
    // afterEach closes only t.
    try {
      const res = await app.app.inject({
        method: 'GET',
        url: '/api/packageManage/checkPackageVersion?appType=SUPPLIER&version=1.42.00&osType=1',
      })
      const body = res.json()
      expect(body.code).toBe(200)
      expect(body.data).toMatchObject(expected)
      expect(typeof body.data.updateMsg).toBe('string')
      expect(body.data.downloadPath).not.toBe('')
    } finally {
      await app.close()
    }
  })

  it('gives no package address to iOS', async () => {
    // The table above sends osType=1 and expects an address.
    const res = await t.app.inject({ method: 'GET', url: '/api/packageManage/checkPackageVersion?osType=2' })
    expect(res.json().data.downloadPath).toBe('')
  })
})
