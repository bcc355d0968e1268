// Brute force against the account endpoints: wrong passwords, unknown accounts, SMS sends, identity
// checks of the phone change, and the phone change's ticket.
import { afterEach, describe, expect, it, vi } from 'vitest'

// Counts the key derivations, so that the dummy hash of unknown accounts can be seen to run.
const kdf = vi.hoisted(() => ({ calls: 0 }))
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  const scrypt = ((...args: Parameters<typeof real.scrypt>) => {
    kdf.calls++
    return (real.scrypt as (...a: unknown[]) => void)(...args)
  }) as typeof real.scrypt
  return { ...real, default: { ...real, scrypt }, scrypt }
})

import { makeTestApp, type TestApp } from '../../testing.ts'
import { encryptText } from '../../auth/cipher.ts'
import { ERR } from '../../http/envelope.ts'
import { SMS_ERR } from '../../sms/index.ts'
import { DEMO_PASSWORD, DEMO_SUPPLIER, OTHER_SUPPLIER } from '../../db/seed/demo.ts'
import { DEMO_IDENTITIES } from '../../db/seed/accounts.ts'
import type { Settings } from '../../settings.ts'
import { LOGIN_ERR } from './login.ts'
import { EDIT_PHONE_ERR, IDENTITY_CHECK_TTL_MS } from './edit-phone.ts'

let t: TestApp | null = null
afterEach(async () => {
  await t?.close()
  t = null
})
async function app(overrides: Partial<Settings> = {}) {
  t = await makeTestApp({ logSmsCodes: false, ...overrides })
  return t
}

const MIN = 60 * 1000
const HOUR = 60 * MIN

async function post(url: string, payload: Record<string, string> = {}, remoteAddress?: string) {
  return (await t!.app.inject({ method: 'POST', url, payload, remoteAddress })).json()
}
async function get(
  url: string,
  query: Record<string, string>,
  headers: Record<string, string> = {},
  remoteAddress?: string,
) {
  return (await t!.app.inject({ method: 'GET', url, query, headers, remoteAddress })).json()
}
const login = (account: string, password: string, remoteAddress?: string) =>
  post(
    '/userapi/login/Login',
    { account, password: encryptText(password, t!.settings.loginCipherKey) },
    remoteAddress,
  )

// Each login derives a key with the product's scrypt cost on the thread pool; a dozen of them in one
// test take over a second on an idle machine and several on a loaded one, hence the longer limit.
describe('wrong passwords', { timeout: 20_000 }, () => {
  it('locks the account after 5 within 15 minutes, the right password too, and lifts the lock after 15 minutes', async () => {
    await app()
    for (let i = 1; i <= 4; i++) {
      expect(await login(DEMO_SUPPLIER.account!, 'Wrong1234')).toMatchObject({
        errcode: LOGIN_ERR.wrongCredentials,
        msg: '账号或密码错误',
      })
    }
    // the fifth starts the lock and says so
    expect(await login(DEMO_SUPPLIER.account!, 'Wrong1234')).toMatchObject({
      errcode: LOGIN_ERR.locked,
      msg: '密码错误次数过多，请15分钟后再试',
    })
    // the sixth is refused even with the right password, whichever name the account is reached by
    for (const name of [DEMO_SUPPLIER.account!, DEMO_SUPPLIER.phone!]) {
      const res = await login(name, DEMO_PASSWORD)
      expect(res.errcode).toBe(LOGIN_ERR.locked)
      expect(res.data).toBeUndefined()
    }
    // another account is not affected
    expect((await login(OTHER_SUPPLIER.account!, DEMO_PASSWORD)).errcode).toBe(0)
    t!.clock.advance(14 * MIN)
    expect(await login(DEMO_SUPPLIER.account!, DEMO_PASSWORD)).toMatchObject({
      msg: '密码错误次数过多，请1分钟后再试',
    })
    t!.clock.advance(MIN)
    expect((await login(DEMO_SUPPLIER.account!, DEMO_PASSWORD)).errcode).toBe(0)
  })

  it('gives a burst of parallel tries no more guesses than the limit, the right password last', async () => {
    await app({ loginPerAddressPerMinute: 1000 })
    kdf.calls = 0
    const tries = Array.from({ length: 20 }, (_, i) => (i < 19 ? 'Wrong1234' : DEMO_PASSWORD))
    const answers = await Promise.all(tries.map((p) => login(DEMO_SUPPLIER.account!, p)))
    expect(kdf.calls).toBeLessThanOrEqual(5)
    expect(answers.filter((a) => a.errcode === 0)).toHaveLength(0)
    expect((await login(DEMO_SUPPLIER.account!, DEMO_PASSWORD)).errcode).toBe(LOGIN_ERR.locked)
  })

  it('counts failures within the window only, and a success starts the count again', async () => {
    await app()
    for (let i = 0; i < 4; i++) await login(DEMO_SUPPLIER.account!, 'Wrong1234')
    t!.clock.advance(15 * MIN)
    // the four old ones have left the window
    for (let i = 0; i < 4; i++) expect((await login(DEMO_SUPPLIER.account!, 'Wrong1234')).errcode).toBe(12001)
    expect((await login(DEMO_SUPPLIER.account!, DEMO_PASSWORD)).errcode).toBe(0)
    for (let i = 0; i < 4; i++) expect((await login(DEMO_SUPPLIER.account!, 'Wrong1234')).errcode).toBe(12001)
  })

  it('treats an unknown account as a known one: a dummy hash is checked, and it locks the same way', async () => {
    await app()
    expect(await login('nobody_here', 'Wrong1234')).toMatchObject({ errcode: 12001, msg: '账号或密码错误' })
    // one key derivation for an unknown account (the dummy hash, made once) as for a known one
    kdf.calls = 0
    await login('nobody_else', 'Wrong1234')
    const unknown = kdf.calls
    kdf.calls = 0
    await login(DEMO_SUPPLIER.account!, 'Wrong1234')
    expect(kdf.calls).toBe(1)
    expect(unknown).toBe(1)
    for (let i = 0; i < 4; i++) await login('nobody_here', 'Wrong1234')
    expect((await login('nobody_here', 'Wrong1234')).errcode).toBe(LOGIN_ERR.locked)
  })

  it('limits login requests per address on top', async () => {
    await app({ loginPerAddressPerMinute: 3 })
    for (const name of ['a1', 'a2', 'a3'])
      expect((await login(name, 'Wrong1234', '10.9.0.1')).errcode).toBe(12001)
    const refused = await login(DEMO_SUPPLIER.account!, DEMO_PASSWORD, '10.9.0.1')
    expect(refused).toMatchObject({ errcode: ERR.tooMany, msg: '登录尝试过于频繁，请稍后再试' })
    expect((await login(DEMO_SUPPLIER.account!, DEMO_PASSWORD, '10.9.0.2')).errcode).toBe(0)
  })
})

describe('SMS sends', () => {
  const phone = DEMO_SUPPLIER.phone!
  const send = (p = phone, type = 'supplierLog', remoteAddress?: string) =>
    get('/shopapi/sms/sendSmsCode', { phone: p, type }, {}, remoteAddress)

  it('sends at most 5 codes to a phone an hour and 10 a day, saying so in the envelope', async () => {
    await app()
    const sent = async () => {
      t!.clock.advance(61 * 1000) // past the minute between two codes
      return send()
    }
    for (let i = 0; i < 5; i++) expect((await sent()).errcode).toBe(0)
    expect(await sent()).toMatchObject({
      errcode: SMS_ERR.capped,
      msg: '该手机号获取验证码次数过多，请1小时后再试',
    })
    // the password reset sends through the same rules
    expect((await post('/shopapi/Login/setRechargeCode', { phone })).errcode).toBe(SMS_ERR.capped)
    t!.clock.advance(HOUR)
    for (let i = 0; i < 5; i++) expect((await sent()).errcode).toBe(0)
    t!.clock.advance(HOUR)
    expect(await sent()).toMatchObject({
      errcode: SMS_ERR.capped,
      msg: '该手机号24小时内获取验证码次数已达上限，请稍后再试',
    })
    expect((await send('13700003333', 'supplierReg')).errcode).toBe(0) // another phone is not capped
    t!.clock.advance(22 * HOUR)
    expect((await sent()).errcode).toBe(0)
  })

  it('limits code requests per address, across the endpoints that send codes', async () => {
    await app({ smsPerAddressPerHour: 3 })
    const far = '10.9.0.7'
    expect((await send('13700000001', 'supplierReg', far)).errcode).toBe(0)
    expect((await send('13700000002', 'supplierReg', far)).errcode).toBe(0)
    expect((await post('/shopapi/Login/setRechargeCode', { phone }, far)).errcode).toBe(0)
    expect(await send('13700000003', 'supplierReg', far)).toMatchObject({
      errcode: ERR.tooMany,
      msg: '验证码获取过于频繁，请稍后再试',
    })
    const signedIn = await get(
      '/supplierapi/Sms/sendSmsCode',
      { phone, type: 'supplierEditPass' },
      { token: t!.tokenFor() },
      far,
    )
    expect(signedIn.errcode).toBe(ERR.tooMany)
    expect((await send('13700000003', 'supplierReg', '10.9.0.8')).errcode).toBe(0)
  })
})

describe('phone change from the login screen', () => {
  const identity = DEMO_IDENTITIES.find((p) => p.uid === DEMO_SUPPLIER.uid)!
  const other = DEMO_IDENTITIES.find((p) => p.uid === OTHER_SUPPLIER.uid)!
  const verify = (name: string, phone = DEMO_SUPPLIER.phone!, idcard = identity.idcard) =>
    post('/userapi/editPhone/verifySupplier', { phone, name, idcard, idcard_type: identity.idcard_type })
  const NEW = '13700004444'
  async function codeFor(p: string) {
    await get('/shopapi/sms/sendSmsCode', { phone: p, type: 'supplierEditPhone' })
    return (await get('/dev/sms', { phone: p })).data.code as string
  }

  it('refuses the 6th identity check of a day after 5 wrong ones, the right identity too', async () => {
    await app()
    for (let i = 1; i <= 4; i++) expect((await verify('李四')).errcode).toBe(EDIT_PHONE_ERR.identityMismatch)
    expect(await verify('李四')).toMatchObject({
      errcode: EDIT_PHONE_ERR.tooManyChecks,
      msg: '身份信息验证失败次数过多，请24小时后再试',
    })
    const sixth = await verify(identity.holder_name)
    expect(sixth.errcode).toBe(EDIT_PHONE_ERR.tooManyChecks)
    expect(sixth.data).toBeUndefined()
    // another account is not affected
    const res = await post('/userapi/editPhone/verifySupplier', {
      phone: OTHER_SUPPLIER.phone!,
      name: other.holder_name,
      idcard: other.idcard,
      idcard_type: other.idcard_type,
    })
    expect(res.errcode).toBe(0)
    t!.clock.advance(24 * HOUR)
    expect((await verify(identity.holder_name)).errcode).toBe(0)
  })

  it('binds a passed check to its caller: the ticket, not the supplier id, lets the next step go on', async () => {
    await app()
    const passed = await verify(identity.holder_name)
    expect(passed).toMatchObject({ errcode: 0, data: { ticket: expect.stringMatching(/^[0-9a-f]{64}$/) } })
    const { supplier_id, ticket } = passed.data as { supplier_id: number; ticket: string }
    const code = await codeFor(NEW)
    // a second caller who knows (or guesses) the supplier id gets nowhere
    for (const attempt of [
      { supplier_id: String(supplier_id), ticket: '' },
      { supplier_id: String(supplier_id), ticket: 'a'.repeat(64) },
      { supplier_id: String(supplier_id), ticket: ticket.slice(0, 63) },
      { supplier_id: String(supplier_id + 1), ticket },
    ]) {
      const res = await post('/userapi/editPhone/editPhone', { phone: NEW, code, ...attempt })
      expect(res).toMatchObject({ errcode: EDIT_PHONE_ERR.notVerified, msg: '请先完成身份信息验证' })
    }
    expect(t!.db.prepare('SELECT COUNT(*) FROM phone_change_requests').pluck().get()).toBe(0)
    // the caller that passed goes on, once
    expect((await post('/userapi/editPhone/editPhone', { phone: NEW, code, ticket })).errcode).toBe(0)
    const again = await post('/userapi/editPhone/editPhone', { phone: '13700005555', code, ticket })
    expect(again.errcode).toBe(EDIT_PHONE_ERR.notVerified)
  })

  it('lets a ticket expire', async () => {
    await app()
    const { ticket } = (await verify(identity.holder_name)).data as { ticket: string }
    t!.clock.advance(IDENTITY_CHECK_TTL_MS)
    const code = await codeFor(NEW)
    expect((await post('/userapi/editPhone/editPhone', { phone: NEW, code, ticket })).errcode).toBe(
      EDIT_PHONE_ERR.notVerified,
    )
  })

  it('limits identity checks per address', async () => {
    await app({ identityChecksPerAddressPerHour: 2 })
    const far = '10.9.0.9'
    const at = (name: string) =>
      post(
        '/userapi/editPhone/verifySupplier',
        { phone: DEMO_SUPPLIER.phone!, name, idcard: identity.idcard, idcard_type: identity.idcard_type },
        far,
      )
    await at('李四')
    await at('李四')
    expect(await at(identity.holder_name)).toMatchObject({
      errcode: ERR.tooMany,
      msg: '身份验证过于频繁，请稍后再试',
    })
  })
})
