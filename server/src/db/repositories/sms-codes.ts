// SMS verification codes sent, one row each (the rules are in sms/index.ts).
import type { Db } from '../index.ts'

export interface SmsCodeRow {
  id: number
  code: string
  created_at: number
  expires_at: number
  used_at: number | null
  wrong_tries: number
}

/** A sent code as the dev outbox shows it. */
export interface SentSmsCode {
  phone: string
  type: string
  code: string
  created_at: number
  expires_at: number
  used_at: number | null
}

export function smsCodesRepository(db: Db) {
  return {
    /** The newest code of a phone for a purpose. */
    newest(phone: string, type: string): SmsCodeRow | undefined {
      return db
        .prepare(
          'SELECT id, code, created_at, expires_at, used_at, wrong_tries FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1',
        )
        .get(phone, type) as SmsCodeRow | undefined
    },

    /** The newest code sent to a phone for any purpose (dev outbox). */
    lastSentTo(phone: string): SentSmsCode | undefined {
      return db
        .prepare(
          'SELECT phone, type, code, created_at, expires_at, used_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
        )
        .get(phone) as SentSmsCode | undefined
    },

    /** Codes sent to a phone (any purpose) since a time. */
    countSentSince(phone: string, since: number): number {
      return db
        .prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?')
        .pluck()
        .get(phone, since) as number
    },

    add(phone: string, type: string, code: string, at: number, expiresAt: number): void {
      db.prepare(
        'INSERT INTO sms_codes (phone, type, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(phone, type, code, at, expiresAt)
    },

    setWrongTries(id: number, tries: number): void {
      db.prepare('UPDATE sms_codes SET wrong_tries = ? WHERE id = ?').run(tries, id)
    },

    markUsed(id: number, at: number): void {
      db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(at, id)
    },
  }
}

export type SmsCodesRepository = ReturnType<typeof smsCodesRepository>
