// Account lookups shared by the account-access controllers.
import type { Db } from '../db/index.ts'
import type { AccountRow } from './session.ts'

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
