/*
 * Runs the account flows end to end over HTTP against a test app: password and SMS-code login,
 * registration, password reset, phone change and the agreements. A new app with its own database
 * and clock is made for each test, so no test depends on what another one left behind. Codes are
 * requested through the shopapi route and read back from the development outbox, then passed to
 * the step under test. Refusals are judged by errcode and message in the reply body, and some
 * tests also read the database to see what was or was not stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../testing.ts'
import { encryptText } from '../../auth/cipher.ts'
import { verifyPassword } from '../../auth/password.ts'
import { checkToken } from '../../auth/session.ts'
import {
  DEMO_DISTRIBUTOR,
  DEMO_PASSWORD,
  DEMO_SUPPLIER,
  SUPPLIER_IN_REVIEW,
  SUPPLIER_NO_IM,
} from '../../db/seed/demo.ts'
import { DEFAULT_MANAGER, DEMO_IDENTITIES } from '../../db/seed/accounts.ts'
import { RESEND_INTERVAL_MS } from '../../sms/index.ts'

/**
 * Assigned anew before each test, so the helpers below read it when called. Code that runs while
 * the tests are being collected, such as an it.each table, must not touch it.
 */
let t: TestApp
beforeEach(async () => {
  t = await makeTestApp({ logSmsCodes: false })
})
afterEach(async () => {
  await t.close()
})

/**
 * Ciphers a password with the login key of the current app, as the login, registration and reset
 * routes expect it.
 */
const seal = (plain: string) => encryptText(plain, t.settings.loginCipherKey)
/**
 * Returns only the parsed body; a test that needs the HTTP status has to call inject itself.
 */
const post = async (url: string, payload: Record<string, string> = {}) =>
  (await t.app.inject({ method: 'POST', url, payload })).json()
const get = async (url: string, query: Record<string, string> = {}) =>
  (await t.app.inject({ method: 'GET', url, query })).json()
/**
 * Gives undefined when the outbox has no code for the phone, so callers that use '!' rely on a
 * send having succeeded first.
 */
const outbox = async (phone: string) => (await get('/dev/sms', { phone })).data?.code as string | undefined
const sendSms = (phone: string, type: string) => get('/shopapi/sms/sendSmsCode', { phone, type })
/**
 * Must belong to no seeded account, since registration and the phone change both need a free
 * number.
 */
const NEW_PHONE = '13700001111'

describe('password login', () => {
  // The request says type 'supplier' even for the distributor row, while the reply must carry the
  // account's own type. The supplier under review is let in too, with its status in the reply.
  it.each([
    [DEMO_SUPPLIER, 'supplier'],
    [SUPPLIER_NO_IM, 'supplier'],
    [SUPPLIER_IN_REVIEW, 'supplier'],
    [DEMO_DISTRIBUTOR, 'distributor'],
  ])('signs in $account with the ciphered password', async (account, type) => {
    const res = await post('/userapi/login/Login', {
      account: account.account!,
      password: seal(DEMO_PASSWORD),
      type: 'supplier',
    })
    // The session token is new at each login, so only its shape is checked: 64 lower-case hex
    // digits.
    expect(res).toMatchObject({
      errcode: 0,
      data: {
        type,
        status: account.status,
        account: account.account,
        uid: account.uid,
        im_token: t.imToken(account.uid),
        shop_logo: account.shop_logo,
        token: expect.stringMatching(/^[0-9a-f]{64}$/),
      },
    })
  })

  it('signs in with the phone number as the account name', async () => {
    const res = await post('/userapi/login/Login', {
      account: DEMO_SUPPLIER.phone!,
      password: seal(DEMO_PASSWORD),
    })
    expect(res.data.uid).toBe(DEMO_SUPPLIER.uid)
  })

  // The 'ENC:' mark stands for a password to be ciphered later, because the key does not exist yet
  // when this table is built. A wrong password, an unknown name and a service account share one
  // message, so the reply does not tell which it was.
  it.each([
    ['wrong password', { account: 'tavri_demo', password: 'ENC:Tavri124' }, '账号或密码错误'],
    ['unknown account', { account: 'nobody', password: 'ENC:Tavri123' }, '账号或密码错误'],
    ['plain password', { account: 'tavri_demo', password: 'Tavri123' }, '密码格式有误'],
    ['missing password', { account: 'tavri_demo' }, '请输入账号和密码'],
    ['missing everything', {}, '请输入账号和密码'],
    ['service account', { account: 'kf00001', password: 'ENC:Tavri123' }, '账号或密码错误'],
  ])('refuses a %s', async (_name, body, msg) => {
    // Cuts the four-character mark and seals the rest: 'ENC:Tavri124' sends the ciphered
    // 'Tavri124', while 'Tavri123' without the mark goes out as it is.
    const payload = Object.fromEntries(
      Object.entries(body).map(([k, v]) => [k, v.startsWith('ENC:') ? seal(v.slice(4)) : v]),
    )
    const res = await post('/userapi/login/Login', payload)
    expect(res.errcode).not.toBe(0)
    expect(res.msg).toBe(msg)
    expect(res.data).toBeUndefined()
  })

  // Form fields with brackets may parse into objects or arrays instead of text. They must count as
  // missing and give the usual refusal with HTTP 200, not a server error.
  it('survives nested and odd fields with a message', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/userapi/login/Login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'account[a]=1&password[]=2',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ errcode: expect.any(Number), msg: '请输入账号和密码' })
  })
})

describe('SMS-code login', () => {
  it('signs in with the code from the outbox, once', async () => {
    expect(await sendSms(DEMO_SUPPLIER.phone!, 'supplierLog')).toMatchObject({ errcode: 0 })
    const code = await outbox(DEMO_SUPPLIER.phone!)
    // The second request comes with no time passed, so it is refused, and the refusal must not
    // give away the code that is still valid.
    const reply = await sendSms(DEMO_SUPPLIER.phone!, 'supplierLog')
    expect(reply.errcode).not.toBe(0)
    expect(JSON.stringify(reply)).not.toContain(code)
    const ok = await post('/userapi/login/smsCodeLogin', { account: DEMO_SUPPLIER.phone!, code: code! })
    expect(ok).toMatchObject({ errcode: 0, data: { uid: DEMO_SUPPLIER.uid, type: 'supplier' } })
    // The login used the code up, so repeating the same request fails with the message for a used
    // code.
    const again = await post('/userapi/login/smsCodeLogin', { account: DEMO_SUPPLIER.phone!, code: code! })
    expect(again).toMatchObject({ errcode: expect.any(Number), msg: '验证码已使用，请重新获取' })
    expect(again.errcode).not.toBe(0)
  })

  // Codes belong to a phone: the one sent to the other supplier is real, but for this phone none
  // was requested, hence the message to get a code first and not the one for a wrong code.
  it('does not accept a code sent to another phone', async () => {
    await sendSms(SUPPLIER_NO_IM.phone!, 'supplierLog')
    const code = await outbox(SUPPLIER_NO_IM.phone!)
    const res = await post('/userapi/login/smsCodeLogin', { account: DEMO_SUPPLIER.phone!, code: code! })
    expect(res).toMatchObject({ msg: '请先获取验证码' })
  })

  // The first phone has ten digits, the second is well formed but unregistered. The last two rows
  // show that an unknown type and a missing one get the same answer.
  it.each([
    [{ phone: '1380013800', type: 'supplierLog' }, '请输入正确的手机号码'],
    [{ phone: '13612345678', type: 'supplierLog' }, '该手机号未注册'],
    [{ phone: DEMO_SUPPLIER.phone!, type: 'supplierReg' }, '该手机号已注册'],
    [{ phone: DEMO_SUPPLIER.phone!, type: 'somethingElse' }, '验证码类型有误'],
    [{ phone: DEMO_SUPPLIER.phone! }, '验证码类型有误'],
  ])('refuses to send %j', async (query, msg) => {
    const res = await get('/shopapi/sms/sendSmsCode', query)
    expect(res.errcode).not.toBe(0)
    expect(res.msg).toBe(msg)
  })

  it('answers too many requests with the seconds to wait, and sends again after a minute', async () => {
    await sendSms(DEMO_SUPPLIER.phone!, 'supplierLog')
    // With a 60-second interval, 20 seconds gone leave 40 to wait, which is the number the message
    // must show.
    t.clock.advance(20_000)
    expect((await sendSms(DEMO_SUPPLIER.phone!, 'supplierLog')).msg).toBe('验证码发送过于频繁，请40秒后再试')
    // Adds a whole interval to the 20 seconds already passed, so the wait since the first send is
    // surely over.
    t.clock.advance(RESEND_INTERVAL_MS)
    expect((await sendSms(DEMO_SUPPLIER.phone!, 'supplierLog')).errcode).toBe(0)
  })
})

describe('registration', () => {
  // The extra fields are spread last and override the defaults. There is no default code, so each
  // caller supplies one.
  const register = (extra: Record<string, string> = {}) =>
    post('/userapi/Register/supplierRegister', {
      contact_tel: NEW_PHONE,
      psw: seal('abc12345'),
      register_source: '2',
      register_way: '2',
      ...extra,
    })

  it('checks the code, registers a supplier under review and lets it sign in', async () => {
    expect(await sendSms(NEW_PHONE, 'supplierReg')).toMatchObject({ errcode: 0 })
    const code = (await outbox(NEW_PHONE))!
    // The wrong try must not use up the real code: the next call succeeds with it.
    expect(
      await post('/shopapi/Register/registerCheck', { phone: NEW_PHONE, code: '000000x' }),
    ).toMatchObject({
      msg: '验证码错误',
    })
    // This check leaves the code valid too, since the registration after it sends the same one.
    expect(
      await post('/shopapi/Register/registerCheck', { phone: NEW_PHONE, code, type: 'supplier' }),
    ).toMatchObject({ errcode: 0 })
    expect(await register({ code, register_way: '3', invitation_code: '008613800138000' })).toMatchObject({
      errcode: 0,
    })
    // The join finds a row only if both the account and its registration record were written.
    const row = t.db
      .prepare(
        'SELECT a.*, r.register_way, r.invitation_code FROM accounts a JOIN supplier_registrations r ON r.account_id = a.id WHERE phone = ?',
      )
      .get(NEW_PHONE) as Record<string, string>
    // The invitation code is kept exactly as sent, with its leading zeros and country prefix.
    expect(row).toMatchObject({
      type: 'supplier',
      status: '0',
      register_way: '3',
      invitation_code: '008613800138000',
    })
    // The password must be stored as a hash that does not contain it and still verifies against
    // it.
    expect(row.password_hash).not.toContain('abc12345')
    expect(verifyPassword('abc12345', row.password_hash)).toBe(true)
    const login = await post('/userapi/login/Login', { account: NEW_PHONE, password: seal('abc12345') })
    expect(login).toMatchObject({ errcode: 0, data: { type: 'supplier', status: '0' } })
    // the phone is now taken
    t.clock.advance(RESEND_INTERVAL_MS)
    expect((await sendSms(NEW_PHONE, 'supplierReg')).msg).toBe('该手机号已注册')
    // The code was used by the first registration, yet the answer names the taken number, so the
    // number is checked before the code.
    expect((await register({ code })).msg).toBe('该手机号已注册')
  })

  // Each row spoils one field of an otherwise well-formed request. 'short1' has six characters,
  // under the minimum of eight; 'has space 123' has 13, so its length is fine and the spaces are
  // what is refused.
  it.each([
    [{ contact_tel: '' }, '请输入正确的手机号码'],
    [{ psw: '' }, '请设置登录密码'],
    [{ psw: 'plain' }, '密码格式有误'],
    [{ psw: 'ENC:short1' }, '新密码必须符合数字与字母组合共8-20位字符'],
    [{ psw: 'ENC:has space 123' }, '新密码必须符合数字与字母组合共8-20位字符'],
    [{ invitation_code: '1380013800' }, '请输入正确的邀请码'],
    [{ register_way: '9' }, '注册方式有误'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '123456' }, '请先获取验证码'],
  ])('refuses %j', async (extra, msg) => {
    const fields = Object.fromEntries(
      Object.entries(extra).map(([k, v]) => [k, v.startsWith('ENC:') ? seal(v.slice(4)) : v]),
    )
    // No code was ever sent here, so the rows that complain about another field show that the
    // fields are checked before the code. The row's own fields come last, which lets the empty
    // code replace '123456'.
    const res = await register({ code: '123456', ...fields })
    expect(res.errcode).not.toBe(0)
    expect(res.msg).toBe(msg)
    // A refused registration must leave no account behind.
    expect(t.db.prepare('SELECT count(*) FROM accounts WHERE phone = ?').pluck().get(NEW_PHONE)).toBe(0)
  })
})

describe('password reset', () => {
  it('sends a code to a supplier, checks it and sets the new password', async () => {
    const phone = DEMO_SUPPLIER.phone!
    // Taken before the reset, so that its end can be checked afterwards.
    const oldToken = t.tokenFor()
    expect(await post('/shopapi/Login/setRechargeCode', { phone })).toMatchObject({
      errcode: 0,
      data: { type: 'supplier' },
    })
    const code = (await outbox(phone))!
    // Passing this check does not consume the code; the reset below needs it again.
    expect(
      await post('/shopapi/Login/rechargePasswordCode', { phone, code, type: 'supplier' }),
    ).toMatchObject({
      errcode: 0,
    })
    const res = await post('/shopapi/Login/rechargePassword', {
      phone,
      code,
      password: seal('NewPass99'),
      type: 'supplier',
    })
    expect(res).toMatchObject({ errcode: 0 })
    // The old password must stop working, and the new one must work in its place.
    expect(
      (await post('/userapi/login/Login', { account: 'tavri_demo', password: seal(DEMO_PASSWORD) })).errcode,
    ).not.toBe(0)
    expect(
      (await post('/userapi/login/Login', { account: 'tavri_demo', password: seal('NewPass99') })).errcode,
    ).toBe(0)
    // the old session ends with the old password
    expect(checkToken(t.db, oldToken, t.clock.now)).toMatchObject({ ok: false })
    // 'Other999x' fits the password rule, so it is the used code that stops this second reset.
    expect(
      (await post('/shopapi/Login/rechargePassword', { phone, code, password: seal('Other999x') })).errcode,
    ).not.toBe(0)
  })

  it('tells a distributor its type and sends it no code', async () => {
    const res = await post('/shopapi/Login/setRechargeCode', { phone: DEMO_DISTRIBUTOR.phone! })
    expect(res).toMatchObject({ errcode: 0, data: { type: 'distributor' } })
    // An error from the outbox shows that no code was stored for the distributor's phone.
    expect((await get('/dev/sms', { phone: DEMO_DISTRIBUTOR.phone! })).errcode).not.toBe(0)
  })

  // The rows also fix the order of the checks: the supplier without a password is asked for it
  // before the code is looked at, and the distributor is refused for its account type although its
  // password is missing as well.
  it.each([
    ['/shopapi/Login/setRechargeCode', { phone: '13612345678' }, '该手机号未注册'],
    ['/shopapi/Login/setRechargeCode', {}, '请输入正确的手机号码'],
    ['/shopapi/Login/rechargePasswordCode', { phone: DEMO_SUPPLIER.phone!, code: '1' }, '请先获取验证码'],
    ['/shopapi/Login/rechargePassword', { phone: DEMO_SUPPLIER.phone!, code: '1' }, '请输入新密码'],
    [
      '/shopapi/Login/rechargePassword',
      { phone: DEMO_DISTRIBUTOR.phone!, code: '1' },
      '该手机号未注册供应商账号',
    ],
  ])('%s refuses %j', async (url, body, msg) => {
    const res = await post(url, body)
    expect(res.errcode).not.toBe(0)
    expect(res.msg).toBe(msg)
  })
})

describe('phone change', () => {
  // The demo supplier must have a seeded identity, or the identity step has no name and document
  // number to send.
  const identity = DEMO_IDENTITIES.find((p) => p.uid === DEMO_SUPPLIER.uid)!
  const oldPhone = DEMO_SUPPLIER.phone!

  it('runs the three steps, records a pending request, then answers 12002', async () => {
    expect(await post('/userapi/editPhone/discernAccount', { phone: oldPhone })).toMatchObject({
      errcode: 0,
      data: { idcard_type: '1' },
    })
    // The document number is sent in lower case, so the comparison must not depend on the case of
    // a letter in it.
    const verify = await post('/userapi/editPhone/verifySupplier', {
      phone: oldPhone,
      name: identity.holder_name,
      idcard: identity.idcard.toLowerCase(),
      idcard_type: '1',
    })
    // The supplier id and the ticket are the proof of this step; the last step has to send both
    // back.
    expect(verify).toMatchObject({
      errcode: 0,
      data: { supplier_id: expect.any(Number), ticket: expect.stringMatching(/^[0-9a-f]{64}$/) },
    })
    const supplier_id = String(verify.data.supplier_id)
    const ticket = verify.data.ticket as string
    expect(await sendSms(NEW_PHONE, 'supplierEditPhone')).toMatchObject({ errcode: 0 })
    const code = (await outbox(NEW_PHONE))!
    // Sending the old number as the new one is refused without spending the ticket or the code:
    // the next call succeeds with the same two.
    expect(
      await post('/userapi/editPhone/editPhone', { phone: oldPhone, code, supplier_id, ticket }),
    ).toMatchObject({
      msg: '新手机号与原手机号相同，请重新输入',
    })
    const res = await post('/userapi/editPhone/editPhone', { phone: NEW_PHONE, code, supplier_id, ticket })
    expect(res).toMatchObject({
      errcode: 0,
      data: { real_name: DEFAULT_MANAGER.real_name, admin_user_phone: DEFAULT_MANAGER.phone },
    })
    // Comparing the whole table shows that exactly one request exists, so the refused try before
    // it recorded nothing.
    expect(t.db.prepare('SELECT old_phone, new_phone, status FROM phone_change_requests').all()).toEqual([
      { old_phone: oldPhone, new_phone: NEW_PHONE, status: 'pending' },
    ])
    // the account keeps its number until the review
    expect(t.db.prepare('SELECT phone FROM accounts WHERE uid = ?').pluck().get(DEMO_SUPPLIER.uid)).toBe(
      oldPhone,
    )
    // A pending request already stops the first step, with a code of its own that the app can tell
    // apart from other errors.
    const second = await post('/userapi/editPhone/discernAccount', { phone: oldPhone })
    expect(second.errcode).toBe(12002)
    expect(second.msg).toBeTruthy()
  })

  it('gives each demo supplier its own document type', async () => {
    for (const p of DEMO_IDENTITIES) {
      const phone = t.db.prepare('SELECT phone FROM accounts WHERE uid = ?').pluck().get(p.uid) as string
      // An exact comparison: the reply holds the document type and no other account data.
      expect((await post('/userapi/editPhone/discernAccount', { phone })).data).toEqual({
        idcard_type: p.idcard_type,
      })
    }
  })

  // The supplier id is right and the code is real, so the absent ticket is the only thing wrong.
  // Knowing an id and holding the new phone must not be enough.
  it('refuses a change request without a passed identity check', async () => {
    const supplierId = t.db.prepare('SELECT id FROM accounts WHERE uid = ?').pluck().get(DEMO_SUPPLIER.uid)
    await sendSms(NEW_PHONE, 'supplierEditPhone')
    const code = (await outbox(NEW_PHONE))!
    const res = await post('/userapi/editPhone/editPhone', {
      phone: NEW_PHONE,
      code,
      supplier_id: String(supplierId),
    })
    expect(res).toMatchObject({ msg: '请先完成身份信息验证' })
    expect(res.errcode).not.toBe(0)
  })

  // In the last row the ticket has the right shape, 64 hex digits, but was never issued. It gets
  // the same message as a missing ticket or a malformed supplier id.
  it.each([
    ['/userapi/editPhone/discernAccount', { phone: '12345' }, '请输入正确的手机号码'],
    ['/userapi/editPhone/discernAccount', { phone: '13612345678' }, '该手机号未注册供应商账号'],
    ['/userapi/editPhone/discernAccount', { phone: DEMO_DISTRIBUTOR.phone! }, '该手机号未注册供应商账号'],
    [
      '/userapi/editPhone/verifySupplier',
      { phone: DEMO_SUPPLIER.phone!, name: '张伟' },
      '请输入姓名和证件号',
    ],
    [
      '/userapi/editPhone/verifySupplier',
      { phone: DEMO_SUPPLIER.phone!, name: '张三', idcard: '11010119900307123X', idcard_type: '1' },
      '身份信息与账号不符，请核对后重新输入',
    ],
    [
      '/userapi/editPhone/editPhone',
      { phone: NEW_PHONE, code: '1', supplier_id: 'abc' },
      '请先完成身份信息验证',
    ],
    [
      '/userapi/editPhone/editPhone',
      { phone: NEW_PHONE, code: '1', supplier_id: '99999', ticket: 'f'.repeat(64) },
      '请先完成身份信息验证',
    ],
  ])('%s refuses %j', async (url, body, msg) => {
    const res = await post(url, body)
    expect(res.errcode).not.toBe(0)
    expect(res.msg).toBe(msg)
  })
})

describe('agreements', () => {
  // Agreement 5 is asked for under both prefixes, as two host kinds serve the same route.
  it.each([
    ['/shopapi', 1, '用户协议'],
    ['/shopapi', 3, '供应商入驻规则'],
    ['/shopapi', 5, '隐私政策'],
    ['/shopapi', 10, '供应商店铺保证金管理规则'],
    ['/supplierapi', 5, '隐私政策'],
  ])('%s serves agreement %i', async (prefix, id, title) => {
    const res = await get(`${prefix}/Agreement/getAgreement`, { id: String(id) })
    // The reply wraps the record in an array of one, and the '<' shows that the content is markup
    // and not plain text.
    expect(res).toMatchObject({ errcode: 0, data: [{ id, title, content: expect.stringContaining('<') }] })
  })

  // '2' is a valid number with no agreement behind it; the others are not whole numbers. '1 OR
  // 1=1' must be refused as a whole and not read as 1.
  it.each([['2'], ['abc'], [''], ['1 OR 1=1']])('refuses the id %j with a message', async (id) => {
    const res = await get('/shopapi/Agreement/getAgreement', { id })
    expect(res.errcode).not.toBe(0)
    expect(res.msg).toBeTruthy()
  })
})
