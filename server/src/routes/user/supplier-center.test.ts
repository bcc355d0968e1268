/*
 * Drives the supplier endpoints with injected HTTP requests, from session checks and account data
 * to funds, SMS codes, phone and password changes and the package release. The helpers share one
 * app and one token, which are set anew before each test, so they work only inside a running test
 * and not while the it.each tables are built. A code takes the client's path: the send endpoint
 * issues it, outbox reads it back through /dev/sms, and the form under test carries it. Time
 * limits are reached by advancing the app's clock instead of waiting. Many cases also pin the
 * order of the checks, since the error code tells which check answered first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing.ts'
import { DEV_ERR } from '../../dev/guard.ts'
import { encryptText } from '../../auth/cipher.ts'
import { verifyPassword } from '../../auth/password.ts'
import { checkToken } from '../../auth/session.ts'
import {
  DEMO_PASSWORD,
  DEMO_SUPPLIER,
  OTHER_SUPPLIER,
  SUPPLIER_IN_REVIEW,
  SUPPLIER_NO_IM,
} from '../../db/seed/demo.ts'
import { RESEND_INTERVAL_MS } from '../../sms/index.ts'
import { PHONE_CHECK_TTL_MS } from './supplier-info.ts'
import { PACKAGE_PATH, PACKAGE_SIZE } from '../api/package-file.ts'

let t: TestApp
let token: string
beforeEach(async () => {
  t = await makeTestApp({ logSmsCodes: false })
  // Without a uid the token belongs to the demo supplier, the account whose phone is OWN.
  token = t.tokenFor()
})
afterEach(async () => {
  await t.close()
})

type Form = Record<string, string>
/**
 * The default token is read at each call, so it is the one of the current test. An empty string
 * leaves the header out altogether, which makes the request a signed-out one.
 */
const post = async (url: string, payload: Form = {}, tok = token) =>
  (await t.app.inject({ method: 'POST', url, payload, headers: tok ? { token: tok } : {} })).json()
const get = async (url: string, query: Form = {}, tok = token) =>
  (await t.app.inject({ method: 'GET', url, query, headers: tok ? { token: tok } : {} })).json()
/**
 * Gives the newest code sent to the phone, whatever its purpose, so read it before sending
 * another. The cast hides that the result is undefined when the phone has no code.
 */
const outbox = async (phone: string) => (await get('/dev/sms', { phone })).data?.code as string
const send = (phone: string, type: string, tok = token) =>
  get('/supplierapi/Sms/sendSmsCode', { phone, type }, tok)
/**
 * Login and payment passwords are sealed with different keys, so the two helpers are not
 * interchangeable.
 */
const sealLogin = (plain: string) => encryptText(plain, t.settings.loginCipherKey)
const sealPay = (plain: string) => encryptText(plain, t.settings.payCipherKey)
const OWN = DEMO_SUPPLIER.phone!
const NEW_PHONE = '13912345678'

/**
 * The column is put into the SQL text because a bound parameter can stand only for a value; the
 * union type limits it to two literals. Null means that no such password is set.
 */
const passwordHash = (uid: string, column: 'password_hash' | 'pay_password_hash') =>
  t.db.prepare(`SELECT ${column} FROM accounts WHERE uid = ?`).pluck().get(uid) as string | null

/** Sends a code to the number on file and passes the old-number check of the phone change. */
async function passOldPhoneCheck(tok = token, phone = OWN) {
  // Asserted, so a second call for the same phone fails here unless the clock has moved by the
  // resend interval. On success the code is consumed and the check is recorded for the account of
  // the token, at the app's current time.
  expect(await send(phone, 'supplierCheckInfo', tok)).toMatchObject({ errcode: 0 })
  const res = await post(
    '/userapi/supplierInfo/changeSupplierPhone',
    { code: await outbox(phone), old_phone: phone, type: '1' },
    tok,
  )
  expect(res).toMatchObject({ errcode: 0 })
}

describe('every endpoint needs a supplier session', () => {
  it.each([
    ['POST', '/userapi/supplierInfo/supplierInformation'],
    ['POST', '/userapi/supplierInfo/supplierBasicInfo'],
    ['POST', '/userapi/supplierInfo/changeSupplierPhone'],
    ['POST', '/userapi/supplierInfo/supplierCheckSmsCode'],
    ['POST', '/userapi/supplierInfo/setSupplierNewPassword'],
    ['POST', '/supplierapi/paymentManage/setPassword'],
    ['GET', '/supplierapi/fund/getFundInfo?currency=1'],
    ['GET', `/supplierapi/Sms/sendSmsCode?phone=${OWN}&type=supplierCheckInfo`],
  ])('%s %s', async (method, url) => {
    // No form is sent: the supplier guard has to answer before a handler looks at its input.
    const none = await t.app.inject({ method: method as 'GET' | 'POST', url })
    expect(none.json()).toMatchObject({ errcode: -102 })
    // A live session of another account type must get the same answer as no session at all.
    const dist = t.tokenFor('tavri_dist')
    const asDistributor = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { token: dist },
    })
    expect(asDistributor.json()).toMatchObject({ errcode: -102 })
  })
})

describe('supplier information and basic information', () => {
  it.each([
    [DEMO_SUPPLIER, 2],
    [SUPPLIER_IN_REVIEW, 1],
  ])('the contact record of $uid, masked for display', async (account, status) => {
    // The status comes back as a number although the account holds it as text. The mask keeps the
    // first three and last four digits, so 13912345678 would show as 139****5678. Comparing with
    // toEqual makes an additional field fail the test.
    const res = await post('/userapi/supplierInfo/supplierInformation', {}, t.tokenFor(account.uid))
    expect(res).toEqual({
      errcode: 0,
      msg: '',
      data: {
        status,
        contact_tel: account.phone,
        contact_tel_star: `${account.phone!.slice(0, 3)}****${account.phone!.slice(7)}`,
      },
    })
  })

  it('answers the shop form and the real-name form, each with the signed-in supplier only', async () => {
    const info = await post('/userapi/supplierInfo/supplierBasicInfo', { type: 'information' })
    expect(info.data).toMatchObject({
      username: 'tavri_demo',
      shop_name: DEMO_SUPPLIER.shop_name,
      shop_logo: 'shop-logo.png',
    })
    expect(info.data.shop_introduction).not.toBe('')
    // Leaving the type out selects the real-name form; 'information' selects the shop form.
    const real = await post('/userapi/supplierInfo/supplierBasicInfo')
    expect(real.data).toMatchObject({
      status: 2,
      individual_business: '杭州塔芙瑞贸易有限公司',
      idcard_back: 'idcard-back.svg',
    })
    const other = await post('/userapi/supplierInfo/supplierBasicInfo', {}, t.tokenFor(OTHER_SUPPLIER.uid))
    expect(other.data.individual_business).toBe('他家贸易有限公司')
    // Details this supplier has not filled in come back as empty strings, so the client need not
    // handle null.
    const gaps = await post('/userapi/supplierInfo/supplierBasicInfo', {}, t.tokenFor(SUPPLIER_NO_IM.uid))
    expect(gaps.data).toMatchObject({ idcard_just: '', idcard_back: '', license_file: '' })
  })

  it('refuses an unknown form', async () => {
    expect(await post('/userapi/supplierInfo/supplierBasicInfo', { type: 'everything' })).toMatchObject({
      errcode: 10001,
    })
  })
})

describe('fund information', () => {
  it('answers both balances, the breakdown and the arrears of the asked currency', async () => {
    const cny = await get('/supplierapi/fund/getFundInfo', { currency: '1' })
    expect(cny.data).toMatchObject({
      availableAmountCNY: '12680.50',
      availableAmountUSD: '1860.25',
      arrears_num: 1,
      arrears: [{ arrears_reason: '活动保证金不足', money: '2000.00', currency: 1 }],
      detail: { available_amount: '12680.50', store_deposit: { recharge: 10000, need: 10000, lack: 0 } },
    })
    // The arrears and the detail follow the asked currency: the one debt is in currency 1, so it
    // is absent here.
    const usd = await get('/supplierapi/fund/getFundInfo', { currency: '2' })
    expect(usd.data).toMatchObject({ arrears_num: 0, arrears: [], detail: { total_amount: '3360.25' } })
  })

  it("another supplier's session sees its own accounts", async () => {
    const res = await get('/supplierapi/fund/getFundInfo', { currency: '1' }, t.tokenFor(OTHER_SUPPLIER.uid))
    expect(res.data).toMatchObject({ availableAmountCNY: '99999.00', arrears_num: 0 })
  })

  // '1.0' equals 1 as a number, so this row fails if the route starts to parse the currency
  // instead of matching its text.
  it.each(['', '0', '3', 'cny', '1.0'])('refuses the currency %j', async (currency) => {
    expect(await get('/supplierapi/fund/getFundInfo', { currency })).toMatchObject({ errcode: 10001 })
  })
})

describe('security codes', () => {
  it.each(['supplierCheckInfo', 'supplierEditPass', 'supplierEditPayPass'])(
    '%s goes only to the number on file',
    async (type) => {
      expect(await send('13712340000', type)).toMatchObject({ errcode: 13001 })
      expect(await send(OWN, type)).toMatchObject({ errcode: 0, msg: '验证码已发送' })
      expect(await outbox(OWN)).toMatch(/^\d{6}$/)
      // The clock has not moved since the last send. Advancing it by exactly the interval is
      // enough for the next one, so the limit itself already counts as passed.
      expect((await send(OWN, type)).errcode).toBe(10029)
      t.clock.advance(RESEND_INTERVAL_MS)
      expect(await send(OWN, type)).toMatchObject({ errcode: 0 })
    },
  )

  // The send step already refuses an unchanged number and a taken one, with the same error codes
  // as the change itself. The last row is no phone number at all.
  it.each([
    [OWN, 13003],
    [SUPPLIER_NO_IM.phone!, 13004],
    ['12345', 10001],
  ])('supplierModify to %s is refused with %i', async (phone, errcode) => {
    expect(await send(phone, 'supplierModify')).toMatchObject({ errcode })
  })

  // supplierReg is a real purpose, used by the registration, but a signed-in supplier cannot ask
  // for it here.
  it.each(['', 'supplierLog', 'supplierReg', 'anything'])('refuses the type %j', async (type) => {
    expect(await send(OWN, type)).toMatchObject({ errcode: 10001 })
  })
})

describe('phone change', () => {
  const change = (form: Form, tok = token) => post('/userapi/supplierInfo/changeSupplierPhone', form, tok)

  // The old-number check has to come first, or the change answers 13002. The last request names
  // the new number as old_phone because that is the one on file by then, and it is refused before
  // its code is looked at.
  it('moves the account to a new number proved by a code sent to it', async () => {
    await passOldPhoneCheck()
    expect(await send(NEW_PHONE, 'supplierModify')).toMatchObject({ errcode: 0 })
    const res = await change({
      code: await outbox(NEW_PHONE),
      old_phone: OWN,
      new_phone: NEW_PHONE,
      type: '2',
    })
    expect(res).toMatchObject({ errcode: 0, msg: '设置成功' })
    // The token from before the change still works and reads the new number.
    const info = await post('/userapi/supplierInfo/supplierInformation')
    expect(info.data.contact_tel).toBe(NEW_PHONE)
    // the check is used up with the change
    expect(
      await change({ code: '000000', old_phone: NEW_PHONE, new_phone: '13912340000', type: '2' }),
    ).toMatchObject({
      errcode: 13002,
    })
  })

  it('refuses a code of another purpose at each step', async () => {
    // a password-change code does not pass the old-number check
    await send(OWN, 'supplierEditPass')
    // 11001 is the answer when the phone has no code for the purpose; a wrong code for the right
    // purpose gives 11002.
    expect(await change({ code: await outbox(OWN), old_phone: OWN, type: '1' })).toMatchObject({
      errcode: 11001,
    })
    // Its send passes with the clock unmoved, right after the one above to the same phone, so the
    // resend interval counts for each purpose separately.
    await passOldPhoneCheck()
    // a code sent to the number on file does not prove the new number
    t.clock.advance(RESEND_INTERVAL_MS)
    // The helper has just sent a code of this same type, so this send depends on the clock having
    // been advanced.
    await send(OWN, 'supplierCheckInfo')
    const res = await change({ code: await outbox(OWN), old_phone: OWN, new_phone: NEW_PHONE, type: '2' })
    expect(res).toMatchObject({ errcode: 11001 })
  })

  it('needs the old-number check of the same supplier within 30 minutes', async () => {
    await send(NEW_PHONE, 'supplierModify')
    const code = await outbox(NEW_PHONE)
    // One form serves all three attempts, so only the recorded check differs between them. Each
    // refusal comes before the code is examined, which leaves the code unused.
    const form = { code, old_phone: OWN, new_phone: NEW_PHONE, type: '2' }
    expect(await change(form)).toMatchObject({ errcode: 13002 })
    // another supplier's check allows nothing for this one
    const other = t.tokenFor(OTHER_SUPPLIER.uid)
    await passOldPhoneCheck(other, OTHER_SUPPLIER.phone!)
    expect(await change(form)).toMatchObject({ errcode: 13002 })
    await passOldPhoneCheck()
    // The limit is compared with 'greater than': at exactly 1,800,000 ms the check would still
    // count, and one millisecond later it does not.
    t.clock.advance(PHONE_CHECK_TTL_MS + 1)
    expect(await change(form)).toMatchObject({ errcode: 13002 })
  })

  // None of these rows passes the old-number check first, so 10001 in the last three shows that
  // the format of the new number is tested before it; otherwise they would answer 13002. They hold
  // a country prefix, 11 digits that are not accepted as a mobile number, and a number of 10
  // digits.
  it.each([
    [{ type: '3' }, 10001],
    [{ type: '1', old_phone: '13900001111' }, 13001],
    [{ type: '2', old_phone: OWN, new_phone: '+8613912345678' }, 10001],
    [{ type: '2', old_phone: OWN, new_phone: '19412345678' }, 10001],
    [{ type: '2', old_phone: OWN, new_phone: '1391234567' }, 10001],
  ])('refuses %o with %i', async (form, errcode) => {
    expect(await change({ code: '123456', ...form })).toMatchObject({ errcode })
  })

  // The code '1' was never sent. It does not matter, because both refusals come before the code is
  // examined, and neither uses up the old-number check, so one check serves both attempts.
  it('refuses a number that is taken or unchanged, after the check', async () => {
    await passOldPhoneCheck()
    expect(await change({ code: '1', old_phone: OWN, new_phone: OWN, type: '2' })).toMatchObject({
      errcode: 13003,
    })
    expect(
      await change({ code: '1', old_phone: OWN, new_phone: SUPPLIER_NO_IM.phone!, type: '2' }),
    ).toMatchObject({ errcode: 13004 })
  })
})

describe('login password change', () => {
  const check = (form: Form) => post('/userapi/supplierInfo/supplierCheckSmsCode', form)
  const setPassword = (form: Form) => post('/userapi/supplierInfo/setSupplierNewPassword', form)

  // The second session copies the account and the expiry of the first, with 'x' before the token
  // to keep it distinct, so nothing but the password change can end it.
  it('works at the next login and ends the other sessions, not this one', async () => {
    // a second live session of the same account, as another device would hold
    t.db
      .prepare(
        "INSERT INTO sessions (token, account_id, created_at, expires_at) SELECT 'x' || token, account_id, created_at, expires_at FROM sessions WHERE token = ?",
      )
      .run(token)
    await send(OWN, 'supplierEditPass')
    const code = await outbox(OWN)
    // Checking does not consume the code, so the same one is still good for setting the password
    // in the next step.
    expect(await check({ code, phone: OWN, type: 'supplierEditPass' })).toMatchObject({ errcode: 0 })
    expect(await setPassword({ code, phone: OWN, password: sealLogin('NewPass2026') })).toMatchObject({
      errcode: 0,
      msg: '修改成功',
    })
    expect(checkToken(t.db, token, t.clock.now).ok).toBe(true)
    // An ended session answers -100, not the -102 of a missing or unsuitable one.
    expect(checkToken(t.db, 'x' + token, t.clock.now)).toMatchObject({ ok: false, code: -100 })
    expect(passwordHash(DEMO_SUPPLIER.uid, 'password_hash')).not.toContain('NewPass2026')
    // the code worked once
    expect(await setPassword({ code, phone: OWN, password: sealLogin('Other2026x') })).toMatchObject({
      errcode: 11005,
    })
    // The empty token makes this a signed-out login, so the result depends on the password alone.
    const login = (password: string) =>
      post(
        '/userapi/login/Login',
        { account: 'tavri_demo', password: sealLogin(password), type: 'supplier' },
        '',
      )
    expect((await login(DEMO_PASSWORD)).errcode).not.toBe(0)
    expect((await login('NewPass2026')).errcode).toBe(0)
  })

  // Each row breaks one rule: digits only, letters only, 7 characters, 21 characters (ten times
  // 'a1' and an 'x'), an underscore, a space.
  it.each(['12345678', 'abcdefgh', 'abc1234', 'a1'.repeat(10) + 'x', 'abcd_1234', 'abcd 1234'])(
    'refuses the password %j and keeps the code',
    async (password) => {
      await send(OWN, 'supplierEditPass')
      const code = await outbox(OWN)
      expect(await setPassword({ code, phone: OWN, password: sealLogin(password) })).toMatchObject({
        errcode: 10001,
      })
      // Holds because the password is validated before the consuming check; in the reverse order
      // the code would be spent and this would answer 11005.
      expect(await check({ code, phone: OWN, type: 'supplierEditPass' })).toMatchObject({ errcode: 0 })
    },
  )

  it('refuses another purpose, another phone, a plain password and a wrong code', async () => {
    await send(OWN, 'supplierEditPayPass')
    const payCode = await outbox(OWN)
    // The type is the one this endpoint accepts, so the refusal comes from the code, which was
    // sent for another purpose.
    expect(await check({ code: payCode, phone: OWN, type: 'supplierEditPass' })).toMatchObject({
      errcode: 11001,
    })
    // Here code and type match, but the type itself is refused before the code is examined.
    expect(await check({ code: payCode, phone: OWN, type: 'supplierEditPayPass' })).toMatchObject({
      errcode: 10001,
    })
    expect(await check({ code: payCode, phone: '13900001111', type: 'supplierEditPass' })).toMatchObject({
      errcode: 13001,
    })
    await send(OWN, 'supplierEditPass')
    // An unsealed password cannot be deciphered, so it is refused although its characters would
    // satisfy the rule.
    expect(await setPassword({ code: await outbox(OWN), phone: OWN, password: 'NewPass2026' })).toMatchObject(
      {
        errcode: 10001,
      },
    )
    // 11002 rather than 11001, because a code for this purpose is waiting by now; the refused
    // password above did not consume it.
    expect(await check({ code: '000000', phone: OWN, type: 'supplierEditPass' })).toMatchObject({
      errcode: 11002,
    })
  })
})

describe('payment password', () => {
  const setPay = (form: Form, tok = token) => post('/supplierapi/paymentManage/setPassword', form, tok)

  it('stores the deciphered password as a hash, never in clear', async () => {
    await send(OWN, 'supplierEditPayPass')
    const res = await setPay({
      type: '2',
      phone: OWN,
      code: await outbox(OWN),
      pay_password: sealPay('a1b2c3'),
    })
    expect(res).toMatchObject({ errcode: 0, msg: '设置成功' })
    const stored = passwordHash(DEMO_SUPPLIER.uid, 'pay_password_hash')!
    expect(stored).not.toContain('a1b2c3')
    // Verifying the plain text proves that the hash was made from the deciphered password and not
    // from the sealed text.
    expect(verifyPassword('a1b2c3', stored)).toBe(true)
  })

  // Each row overrides one field of an otherwise valid form. Sealing needs the settings of the
  // running app, which do not exist yet when this table is built, so 'SEAL:' marks the values the
  // test has to seal itself. 'plain1' has no mark and goes out unsealed.
  it.each([
    [{ type: '1' }, 10001],
    [{ phone: '13900001111' }, 13001],
    [{ pay_password: '' }, 10001],
    [{ pay_password: 'plain1' }, 10001],
    [{ pay_password: 'SEAL:1234567' }, 10001],
    [{ pay_password: 'SEAL:12 34' }, 10001],
    [{ code: '000000' }, 11002],
  ])('refuses %o', async (change, errcode) => {
    await send(OWN, 'supplierEditPayPass')
    const form: Form = {
      type: '2',
      phone: OWN,
      code: await outbox(OWN),
      pay_password: sealPay('123456'),
      ...change,
    }
    // Drops the five characters of the mark and seals the rest: 'SEAL:1234567' becomes the sealed
    // form of 1234567, which is then refused for its content and not for its encoding.
    if (form.pay_password.startsWith('SEAL:')) form.pay_password = sealPay(form.pay_password.slice(5))
    expect(await setPay(form)).toMatchObject({ errcode })
    // The demo supplier starts without a payment password, so null proves that the refused request
    // wrote nothing.
    expect(passwordHash(DEMO_SUPPLIER.uid, 'pay_password_hash')).toBeNull()
  })

  it("refuses a login-password code and another supplier's code", async () => {
    await send(OWN, 'supplierEditPass')
    const loginCode = await outbox(OWN)
    expect(
      await setPay({ type: '2', phone: OWN, code: loginCode, pay_password: sealPay('123456') }),
    ).toMatchObject({
      errcode: 11001,
    })
    await send(OWN, 'supplierEditPayPass')
    const other = t.tokenFor(OTHER_SUPPLIER.uid)
    // Phone and code belong together, but the session is another supplier's, so the phone is not
    // its number on file and the request is refused.
    expect(
      await setPay(
        { type: '2', phone: OWN, code: await outbox(OWN), pay_password: sealPay('123456') },
        other,
      ),
    ).toMatchObject({ errcode: 13001 })
  })
})

describe('package version and the package file', () => {
  // Asked without a token, as the version check has to work before login. Its answer carries code
  // 200 where the supplier endpoints use errcode 0.
  const check = (osType = '1') =>
    get('/api/packageManage/checkPackageVersion', { appType: 'SUPPLIER', version: '1.42.00', osType }, '')
  // The body is turned into text here so that the content type can be varied on its own. Passing
  // undefined for the headers selects the JSON default, and without a remote address the injected
  // request counts as a loopback call.
  const release = (
    body: unknown,
    headers: Record<string, string> = { 'content-type': 'application/json' },
    remoteAddress?: string,
  ) =>
    t.app.inject({
      method: 'POST',
      url: '/dev/release',
      payload: JSON.stringify(body),
      headers,
      remoteAddress,
    })

  it('announces the release from the settings, changed while running by the dev tool', async () => {
    expect(await check()).toMatchObject({
      code: 200,
      data: { version: '1.42.00', isForceUpdate: '0', downloadPath: 'packages/tavri-supplier.apk' },
    })
    const res = await release({ version: '1.43.00', forceUpdate: true, updateMsg: '<p>新功能</p>' })
    expect(res.json()).toMatchObject({ errcode: 0, data: { version: '1.43.00', forceUpdate: true } })
    expect(await check()).toMatchObject({
      code: 200,
      data: { version: '1.43.00', isForceUpdate: '1', updateMsg: '<p>新功能</p>' },
    })
    // The download path is given for osType 1 only; osType 2 gets an empty one.
    expect((await check('2')).data.downloadPath).toBe('')
    // The reset also drops the release set while running, so the version from the settings
    // returns. The empty object makes this a JSON request, which the dev tools require.
    await t.app.inject({ method: 'POST', url: '/dev/reset', payload: {} })
    expect((await check()).data.version).toBe('1.42.00')
  })

  it.each([
    [{ version: 'latest' }, undefined, 10001],
    [{ forceUpdate: '1' }, undefined, 10001],
    [['1.43.00'], undefined, 10001],
    [{ version: 1.1 }, undefined, 10001],
    [{ version: '1.43.00', updateMsg: null }, undefined, 10001],
    // refused by the rule of every dev tool: state changes take JSON only
    [{ version: '1.43.00' }, { 'content-type': 'application/x-www-form-urlencoded' }, DEV_ERR.forbidden],
  ])('the dev tool refuses %o', async (body, headers, errcode) => {
    expect((await release(body, headers)).json()).toMatchObject({ errcode })
    // The rows with a valid version beside a bad field or content type matter most here: a refused
    // request must not apply a part of itself.
    expect((await check()).data.version).toBe('1.42.00')
  })

  it('the dev tool answers loopback callers only', async () => {
    const res = await release({ version: '9.9.9' }, undefined, '10.1.2.3')
    expect(res.statusCode).toBe(403)
    expect((await check()).data.version).toBe('1.42.00')
  })

  it('serves the package with its length', async () => {
    const res = await t.app.inject({ method: 'GET', url: PACKAGE_PATH })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBe(String(PACKAGE_SIZE))
    expect(res.rawPayload.length).toBe(PACKAGE_SIZE)
    // An APK is a ZIP archive, and those begin with the letters PK.
    expect(res.rawPayload.subarray(0, 2).toString()).toBe('PK')
  })
})
