// Session tokens of signed-in accounts. The rules (one live token per account, expiry) are in
// auth/session.ts; this is their storage.
import type { Db } from '../index.ts'

export interface SessionRow {
  account_id: number
  expires_at: number
  replaced_at: number | null
}

export function sessionsRepository(db: Db) {
  return {
    find(token: string): SessionRow | undefined {
      return db
        .prepare('SELECT account_id, expires_at, replaced_at FROM sessions WHERE token = ?')
        .get(token) as SessionRow | undefined
    },

    /** Stores a new token and marks the account's older live tokens as replaced, in one step. */
    replaceWith(token: string, accountId: number, at: number, expiresAt: number): void {
      db.transaction(() => {
        db.prepare('UPDATE sessions SET replaced_at = ? WHERE account_id = ? AND replaced_at IS NULL').run(
          at,
          accountId,
        )
        db.prepare(
          'INSERT INTO sessions (token, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        ).run(token, accountId, at, expiresAt)
      })()
    },

    /** Ends every token of the account that is still running at `at`. */
    expireAll(accountId: number, at: number): void {
      db.prepare('UPDATE sessions SET expires_at = ? WHERE account_id = ? AND expires_at > ?').run(
        at,
        accountId,
        at,
      )
    },
  }
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>
