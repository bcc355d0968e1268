// Account lookups and request-field reading shared by the account-access controllers.
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/index.ts'
import type { AccountRow } from './session.ts'

/** The text value of a body or query field; '' for a missing, nested or non-text value. */
export function field(source: unknown, name: string): string {
  if (!source || typeof source !== 'object') return ''
  const value = (source as Record<string, unknown>)[name]
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Body fields of a POST, falling back to the query (the app may send either). */
export function input(request: FastifyRequest): (name: string) => string {
  return (name) => field(request.body, name) || field(request.query, name)
}

/** The account that signs in with this name or phone number. */
export function accountByLogin(db: Db, login: string): AccountRow | undefined {
  return db
    .prepare('SELECT * FROM accounts WHERE account = ? OR phone = ? ORDER BY id LIMIT 1')
    .get(login, login) as AccountRow | undefined
}

/** The account registered with this phone number. */
export function accountByPhone(db: Db, phone: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as AccountRow | undefined
}

/** Login passwords: 8 to 20 letters or digits. */
export const LOGIN_PASSWORD_PATTERN = /^[A-Za-z0-9]{8,20}$/
