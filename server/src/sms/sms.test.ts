/*
 * Runs phone normalisation and the sending and checking of SMS codes against a real in-memory
 * SQLite database with the migrated schema. Each test gets a new database and the same fixed start
 * time, and time passes only when a test changes `now`. Sending does not return the code, so the
 * tests read it back from `sms_codes` and pass it to the check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { migrate, type Db } from '../db/index.ts'
import {
  checkCode,
  normalizePhone,
  sendCode,
  CODE_TTL_MS,
  RESEND_INTERVAL_MS,
  SMS_ERR,
  type SmsContext,
} from './index.ts'

let db: Db
let now: number
/**
 * Built anew for each call because `now` is copied in as a number; a kept context would miss later
 * clock moves. Without `perHour` and `perDay`, sendCode skips both caps.
 */
const ctx = (): SmsContext => ({ db, now })
const PHONE = '13611112222'
/**
 * Takes the phone's newest row whatever its purpose, so read it before sending a code for another
 * purpose.
 */
const lastCode = () =>
  db
    .prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(PHONE) as string

beforeEach(() => {
  now = 1_700_000_000_000
  db = new Database(':memory:')
  migrate(db)
})
afterEach(() => db.close())

describe('normalizePhone', () => {
  it.each([
    ['13800138000', '13800138000'],
    [' 13800138000 ', '13800138000'],
    ['+8613800138000', '13800138000'],
    ['008613800138000', '13800138000'],
    ['1380013800', null],
    ['23800138000', null],
    ['8613800138000', null],
    ['138-0013-8000', null],
    [12345678901, null],
    [undefined, null],
  ])('%j -> %j', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected)
  })
})

describe('SMS codes', () => {
  it('sends six random digits and logs them only through the given logger', () => {
    const logged: string[] = []
    expect(sendCode({ db, now, logCode: (_p, _t, c) => logged.push(c) }, PHONE, 'supplierLog')).toEqual({
      ok: true,
    })
    expect(lastCode()).toMatch(/^\d{6}$/)
    expect(logged).toEqual([lastCode()])
  })

  it('allows one send per phone and purpose a minute', () => {
    expect(sendCode(ctx(), PHONE, 'supplierLog').ok).toBe(true)
    // At 59 s the send is refused and stores no row, so the minute still counts from the first
    // code; at exactly 60 s the next one passes.
    now += RESEND_INTERVAL_MS - 1000
    expect(sendCode(ctx(), PHONE, 'supplierLog')).toMatchObject({ ok: false, errcode: SMS_ERR.tooOften })
    expect(sendCode(ctx(), PHONE, 'supplierReg').ok).toBe(true)
    expect(sendCode(ctx(), '13611113333', 'supplierLog').ok).toBe(true)
    now += 1000
    expect(sendCode(ctx(), PHONE, 'supplierLog').ok).toBe(true)
  })

  it('is single use when consumed, and reusable after a plain check', () => {
    sendCode(ctx(), PHONE, 'supplierReg')
    const code = lastCode()
    expect(checkCode(ctx(), PHONE, 'supplierReg', code, { consume: false }).ok).toBe(true)
    expect(checkCode(ctx(), PHONE, 'supplierReg', code, { consume: true }).ok).toBe(true)
    expect(checkCode(ctx(), PHONE, 'supplierReg', code, { consume: true })).toMatchObject({
      ok: false,
      errcode: SMS_ERR.used,
    })
  })

  it('expires after five minutes', () => {
    sendCode(ctx(), PHONE, 'supplierLog')
    // A code is already expired at the very millisecond of `expires_at`.
    now += CODE_TTL_MS
    expect(checkCode(ctx(), PHONE, 'supplierLog', lastCode(), { consume: true })).toMatchObject({
      ok: false,
      msg: '验证码已过期，请重新获取',
    })
  })

  it('voids a code after five wrong tries, even for the right code afterwards', () => {
    sendCode(ctx(), PHONE, 'supplierLog')
    const code = lastCode()
    // The random code may itself be 000000, so the wrong guess has to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    const msgs = Array.from({ length: 5 }, () =>
      checkCode(ctx(), PHONE, 'supplierLog', wrong, { consume: true }),
    )
    // The fifth try raises the counter from 4 to 5 and so already reports the voided code.
    expect(msgs.map((r) => !r.ok && r.msg)).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ])
    expect(checkCode(ctx(), PHONE, 'supplierLog', code, { consume: true })).toMatchObject({
      ok: false,
      errcode: SMS_ERR.voided,
    })
  })

  it('checks only the newest code, per purpose', () => {
    sendCode(ctx(), PHONE, 'supplierLog')
    const first = lastCode()
    now += RESEND_INTERVAL_MS
    sendCode(ctx(), PHONE, 'supplierLog')
    const second = lastCode()
    // Two random codes can coincide; the first would then be accepted and use up the second.
    if (first !== second)
      expect(checkCode(ctx(), PHONE, 'supplierLog', first, { consume: true }).ok).toBe(false)
    expect(checkCode(ctx(), PHONE, 'supplierReg', second, { consume: true })).toMatchObject({
      ok: false,
      msg: '请先获取验证码',
    })
    expect(checkCode(ctx(), PHONE, 'supplierLog', second, { consume: true }).ok).toBe(true)
  })

  // No code is sent here, so this message also shows that the input is tested before the lookup.
  it.each([undefined, '', '  ', ['123456']])('refuses the missing code %j', (code) => {
    expect(checkCode(ctx(), PHONE, 'supplierLog', code, { consume: true })).toMatchObject({
      ok: false,
      msg: '请输入验证码',
    })
  })
})
