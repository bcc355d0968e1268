// SMS verification codes of the stand-in. Codes are six random digits, valid five minutes, used once;
// a phone gets at most one code per purpose a minute and, over all purposes, a few an hour and a day
// (settings); a code is void after five wrong tries.
// Sent codes land in `sms_codes` (the dev outbox reads them) and, when enabled, in the server log;
// they are never part of a reply.
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { smsCodesRepository } from '../db/repositories/sms-codes.ts'
import { ERR } from '../http/envelope.ts'

/** Purposes a code can be asked for. */
export const SMS_TYPES = [
  'supplierLog',
  'supplierReg',
  'supplierEditPhone',
  'supplierForget',
  'supplierCheckInfo',
  'supplierEditPass',
  'supplierModify',
  'supplierEditPayPass',
] as const
export type SmsType = (typeof SMS_TYPES)[number]

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5

export const SMS_ERR = {
  tooOften: ERR.tooMany,
  /** The phone's hourly or daily number of codes is used up. */
  capped: 11006,
  noCode: 11001,
  wrong: 11002,
  expired: 11003,
  voided: 11004,
  used: 11005,
} as const

/** Mainland mobile number, optionally prefixed by +86 or 0086. */
export const PHONE_PATTERN = /^(?:(?:\+|00)86)?1\d{10}$/

/** The 11-digit form of a valid phone number, or null for anything else. */
export function normalizePhone(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  return PHONE_PATTERN.test(text) ? text.slice(-11) : null
}

export function isSmsType(value: unknown): value is SmsType {
  return typeof value === 'string' && (SMS_TYPES as readonly string[]).includes(value)
}

export interface SmsContext {
  db: Db
  now: number
  /** Codes one phone may get per hour and per day, over all purposes. */
  perHour?: number
  perDay?: number
  /** Writes a sent code to the server log; absent when codes must not be logged. */
  logCode?: (phone: string, type: SmsType, code: string) => void
}

export type SmsResult = { ok: true } | { ok: false; errcode: number; msg: string }

/** Sends a fresh code to an 11-digit phone for a purpose, unless one went out less than a minute ago. */
export function sendCode(ctx: SmsContext, phone: string, type: SmsType): SmsResult {
  const codes = smsCodesRepository(ctx.db)
  const last = codes.newest(phone, type)
  if (last && ctx.now - last.created_at < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (ctx.now - last.created_at)) / 1000)
    return { ok: false, errcode: SMS_ERR.tooOften, msg: `验证码发送过于频繁，请${wait}秒后再试` }
  }
  const HOUR = 3600 * 1000
  if (ctx.perHour !== undefined && codes.countSentSince(phone, ctx.now - HOUR) >= ctx.perHour) {
    return { ok: false, errcode: SMS_ERR.capped, msg: '该手机号获取验证码次数过多，请1小时后再试' }
  }
  if (ctx.perDay !== undefined && codes.countSentSince(phone, ctx.now - 24 * HOUR) >= ctx.perDay) {
    return { ok: false, errcode: SMS_ERR.capped, msg: '该手机号24小时内获取验证码次数已达上限，请稍后再试' }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  codes.add(phone, type, code, ctx.now, ctx.now + CODE_TTL_MS)
  ctx.logCode?.(phone, type, code)
  return { ok: true }
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Checks the newest code of a phone and purpose. `consume` marks it used (the final step of a flow);
 * a check alone (an intermediate step) leaves it valid for the step that follows.
 */
export function checkCode(
  ctx: SmsContext,
  phone: string,
  type: SmsType,
  code: unknown,
  { consume }: { consume: boolean },
): SmsResult {
  const typed = typeof code === 'string' ? code.trim() : ''
  if (typed === '') return { ok: false, errcode: ERR.badInput, msg: '请输入验证码' }
  const codes = smsCodesRepository(ctx.db)
  const row = codes.newest(phone, type)
  if (!row) return { ok: false, errcode: SMS_ERR.noCode, msg: '请先获取验证码' }
  if (row.used_at !== null) return { ok: false, errcode: SMS_ERR.used, msg: '验证码已使用，请重新获取' }
  if (row.wrong_tries >= MAX_WRONG_TRIES) {
    return { ok: false, errcode: SMS_ERR.voided, msg: '验证码错误次数过多，请重新获取' }
  }
  if (row.expires_at <= ctx.now)
    return { ok: false, errcode: SMS_ERR.expired, msg: '验证码已过期，请重新获取' }
  if (!sameCode(typed, row.code)) {
    const tries = row.wrong_tries + 1
    codes.setWrongTries(row.id, tries)
    return tries >= MAX_WRONG_TRIES
      ? { ok: false, errcode: SMS_ERR.voided, msg: '验证码错误次数过多，请重新获取' }
      : { ok: false, errcode: SMS_ERR.wrong, msg: '验证码错误' }
  }
  if (consume) codes.markUsed(row.id, ctx.now)
  return { ok: true }
}
