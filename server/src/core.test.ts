/*
 * Checks session tokens, password hashes and the app's answers to odd requests. The session and
 * password tests call the functions directly, while the last group sends requests through
 * `inject`, without a listening port. A test app is built before each test and closed after it,
 * and the session tests pass its clock as the current time, so expiry is reached by adding to a
 * number instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from './testing.ts'
import { checkToken, issueToken, SESSION_EXPIRED, SESSION_REPLACED, SESSION_UNKNOWN } from './auth/session.ts'
import { hashPassword, verifyPassword } from './auth/password.ts'
import { DEMO_SUPPLIER } from './db/seed/demo.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(async () => {
  await t.close()
})

describe('sessions', () => {
  // A function, not a constant: the describe body runs while tests are being collected, before
  // beforeEach has set `t`.
  const supplierId = () =>
    (t.db.prepare('SELECT id FROM accounts WHERE uid = ?').get(DEMO_SUPPLIER.uid) as { id: number }).id

  it('accepts a fresh token and refuses expired, replaced and unknown ones', () => {
    const first = issueToken(t.db, supplierId(), 1000, t.clock.now)
    expect(checkToken(t.db, first, t.clock.now)).toMatchObject({ ok: true })
    // Issued at the same instant as the first token, so the refusal below can only come from the
    // replacement, not from age.
    const second = issueToken(t.db, supplierId(), 1000, t.clock.now)
    expect(checkToken(t.db, first, t.clock.now)).toMatchObject({ ok: false, code: SESSION_REPLACED })
    // The lifetime is 1000 ms and expiry is inclusive (`expires_at <= now`), so the token is
    // already refused at exactly now + 1000.
    expect(checkToken(t.db, second, t.clock.now + 1000)).toMatchObject({ ok: false, code: SESSION_EXPIRED })
    expect(checkToken(t.db, 'nope', t.clock.now)).toMatchObject({ ok: false, code: SESSION_UNKNOWN })
    // A request without a token header ends up here as undefined.
    expect(checkToken(t.db, undefined, t.clock.now)).toMatchObject({ ok: false, code: SESSION_UNKNOWN })
  })

  it('issues tokens of at least 128 random bits', () => {
    // 64 hex digits stand for 32 bytes, or 256 bits, well above the title's minimum.
    const token = issueToken(t.db, supplierId(), 1000)
    expect(token).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('passwords', () => {
  // Matching is case-sensitive, and even an empty password gets a well-formed hash that other
  // input does not match.
  it.each([
    ['Tavri123', 'Tavri123', true],
    ['Tavri123', 'tavri123', false],
    ['', 'x', false],
  ])('hash of %j checked with %j -> %s', (stored, typed, expected) => {
    expect(verifyPassword(typed, hashPassword(stored))).toBe(expected)
  })

  // Each value fails while being parsed, before scrypt runs: the first two are empty, 'plain'
  // lacks the scheme, and 'scrypt$zz' has a salt but no hash part. The answer must be false, not
  // an exception.
  it.each([null, '', 'plain', 'scrypt$zz'])('never matches the malformed hash %j', (stored) => {
    expect(verifyPassword('x', stored)).toBe(false)
  })
})

describe('dev tools and unknown paths', () => {
  // Without the prefix check in the not-found handler, a GET like this could be answered with the
  // built app's index.html instead of JSON.
  it('answers an unknown backend path with a 404 envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/supplierapi/nothing/here' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ errcode: expect.any(Number), msg: expect.any(String) })
  })

  it('issues a session for a demo account and resets to the seed', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/dev/session',
      payload: { account: 'tavri_demo' },
    })
    expect(res.json()).toMatchObject({ errcode: 0, data: { uid: DEMO_SUPPLIER.uid, type: 'supplier' } })
    // Removes a seeded account first, so that the count of 1 at the end proves the reset put it
    // back.
    t.db.prepare("DELETE FROM accounts WHERE uid = 'dis20005'").run()
    expect((await t.app.inject({ method: 'POST', url: '/dev/reset', payload: {} })).json()).toMatchObject({
      errcode: 0,
    })
    expect(t.db.prepare("SELECT count(*) FROM accounts WHERE uid = 'dis20005'").pluck().get()).toBe(1)
  })

  // An object, an array and a missing account: none is a usable name, and the handler has to
  // refuse them itself.
  it.each([{ account: { a: 1 } }, { account: ['tavri_demo'] }, {}])(
    'answers a dev session request for %j with a refusal, not a 500',
    async (payload) => {
      const res = await t.app.inject({ method: 'POST', url: '/dev/session', payload })
      expect(res.statusCode).toBe(200)
      expect(res.json().errcode).not.toBe(0)
    },
  )

  // No body parser is registered for these types, so Fastify raises a 4xx error before the route
  // handler runs, and the app's error handler turns it into a 200 with an envelope.
  it.each([
    ['/userapi/BuryPoint/supplierBrowseRecord', 'application/xml', '<a/>'],
    ['/userapi/BuryPoint/supplierBrowseRecord', 'image/png', 'x'],
  ])('answers %s with a body of type %s with an envelope', async (url, type, payload) => {
    const res = await t.app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ errcode: expect.any(Number), msg: '请求参数有误' })
  })

  it('reports a missing SMS code as a refusal, not an error', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/dev/sms?phone=13800138000' })
    expect(res.statusCode).toBe(200)
    expect(res.json().errcode).not.toBe(0)
  })
})
