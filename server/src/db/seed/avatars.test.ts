// Every picture the seed names for its accounts is served by the stand-in as a PNG.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing.ts'
import { ALL_DEMO_ACCOUNTS } from './demo.ts'

let t: TestApp
beforeAll(async () => {
  t = await makeTestApp()
})
afterAll(() => t.close())

/**
 * Built while the module loads, because it.each needs its rows before beforeAll has run. Accounts
 * with an empty avatar are left out.
 */
const named = ALL_DEMO_ACCOUNTS.filter((a) => a.avatar).map((a) => [a.uid, a.avatar] as const)

describe('seeded avatars', () => {
  // Guards against the filter yielding nothing, which would leave the cases below without rows to
  // check.
  it('names some', () =>
    expect(named.map(([, f]) => f)).toEqual(expect.arrayContaining(['dist-1.png', 'service.png'])))
  it.each(named)('%s: /img/%s is a PNG', async (_uid, file) => {
    const res = await t.app.inject({ url: `/img/${file}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/png/)
    // Bytes 1 to 3 of the PNG signature spell its name in ASCII; byte 0 is not ASCII.
    expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
  })
})
