// The signed-in supplier's own records: profile and real-name data, the check of the phone on file
// that a phone change must follow, and the credential changes made while signed in.
import type { Db } from '../index.ts'
import type { AccountRow } from '../../auth/session.ts'
import type { RealNameDocuments } from '../../../../contract/account.ts'

export interface SupplierInfoRow extends RealNameDocuments {
  account_id: number
  shop_introduction: string
}

export type SupplierInfoSeed = Omit<SupplierInfoRow, 'account_id'>

const INFO_COLUMNS: Array<keyof SupplierInfoSeed> = [
  'shop_introduction',
  'individual_business',
  'settle_in_name',
  'legal_person_phone',
  'settle_in_idcard',
  'idcard_overdue',
  'idcard_just',
  'idcard_back',
  'license_file',
  'business_term',
  'organization_code',
  'legal_person_contact_country',
  'legal_person_contact_state',
  'legal_person_contact_city',
  'legal_person_contact_address',
  'business_range',
]

export function supplierInfoRepository(db: Db) {
  return {
    /** The supplier's profile row, or undefined when it has none yet. */
    info(accountId: number): SupplierInfoRow | undefined {
      return db.prepare('SELECT * FROM supplier_info WHERE account_id = ?').get(accountId) as
        SupplierInfoRow | undefined
    },

    saveInfo(accountId: number, info: Partial<SupplierInfoSeed>): void {
      const cols = INFO_COLUMNS.filter((c) => info[c] !== undefined)
      const names = ['account_id', ...cols]
      db.prepare(
        `INSERT OR REPLACE INTO supplier_info (${names.join(', ')}) VALUES (${names.map((n) => '@' + n).join(', ')})`,
      ).run({ account_id: accountId, ...Object.fromEntries(cols.map((c) => [c, info[c]])) })
    },

    /** Notes that the code sent to `phone`, the number on file, was checked just now. */
    markPhoneChecked(accountId: number, phone: string, now: number): void {
      db.prepare(
        'INSERT INTO phone_owner_checks (account_id, phone, checked_at) VALUES (?, ?, ?) ON CONFLICT (account_id) DO UPDATE SET phone = excluded.phone, checked_at = excluded.checked_at',
      ).run(accountId, phone, now)
    },

    /** When the supplier's number on file was last proved, and which number it was. */
    phoneCheck(accountId: number): { phone: string; checked_at: number } | undefined {
      return db
        .prepare('SELECT phone, checked_at FROM phone_owner_checks WHERE account_id = ?')
        .get(accountId) as { phone: string; checked_at: number } | undefined
    },

    accountByPhone(phone: string): AccountRow | undefined {
      return db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as AccountRow | undefined
    },

    /** Moves the account to a new phone number and uses up the check that allowed it. */
    changePhone(accountId: number, newPhone: string): void {
      db.transaction(() => {
        db.prepare('UPDATE accounts SET phone = ? WHERE id = ?').run(newPhone, accountId)
        db.prepare('DELETE FROM phone_owner_checks WHERE account_id = ?').run(accountId)
      })()
    },

    /** Sets the login password hash and ends every session of the account but `keepToken`. */
    setPasswordHash(accountId: number, hash: string, keepToken: string, now: number): void {
      db.transaction(() => {
        db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, accountId)
        db.prepare(
          'UPDATE sessions SET expires_at = ? WHERE account_id = ? AND token <> ? AND expires_at > ?',
        ).run(now, accountId, keepToken, now)
      })()
    },

    setPayPasswordHash(accountId: number, hash: string): void {
      db.prepare('UPDATE accounts SET pay_password_hash = ? WHERE id = ?').run(hash, accountId)
    },
  }
}

export type SupplierInfoRepository = ReturnType<typeof supplierInfoRepository>
