// Session tokens: 256 random bits, issued at login. A newer login of the same account replaces
// older tokens (-101); an expired token answers -100, an unknown one -102.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { accountsRepository, type AccountRow } from '../db/repositories/accounts.ts'
import { sessionsRepository } from '../db/repositories/sessions.ts'

export type { AccountRow }

export const SESSION_EXPIRED = -100
export const SESSION_REPLACED = -101
export const SESSION_UNKNOWN = -102

/** Issues a new token for the account and marks its older tokens as replaced. */
export function issueToken(db: Db, accountId: number, ttlMs: number, now = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  sessionsRepository(db).replaceWith(token, accountId, now, now + ttlMs)
  return token
}

export type SessionCheck =
  | { ok: true; account: AccountRow }
  | {
      ok: false
      code: typeof SESSION_EXPIRED | typeof SESSION_REPLACED | typeof SESSION_UNKNOWN
      msg: string
    }

/** Resolves a token to its account, or to the session code that refuses it. */
export function checkToken(db: Db, token: unknown, now = Date.now()): SessionCheck {
  if (typeof token !== 'string' || token === '') {
    return { ok: false, code: SESSION_UNKNOWN, msg: '请先登录' }
  }
  const row = sessionsRepository(db).find(token)
  if (!row) return { ok: false, code: SESSION_UNKNOWN, msg: '登录信息无效，请重新登录' }
  if (row.replaced_at !== null) return { ok: false, code: SESSION_REPLACED, msg: '账号已在其他设备登录' }
  if (row.expires_at <= now) return { ok: false, code: SESSION_EXPIRED, msg: '登录已过期，请重新登录' }
  const account = accountsRepository(db).byId(row.account_id)
  if (!account) return { ok: false, code: SESSION_UNKNOWN, msg: '登录信息无效，请重新登录' }
  return { ok: true, account }
}

/** Makes every token of the account invalid from now on (used when credentials change). */
export function expireTokens(db: Db, accountId: number, now = Date.now()): void {
  sessionsRepository(db).expireAll(accountId, now)
}
