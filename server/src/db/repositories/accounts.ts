// Accounts (suppliers, distributors, the customer service) and what the account screens keep about a
// supplier: its profile, its registration and its phone-change checks and requests.
import type { Db } from '../index.ts'

export interface AccountRow {
  id: number
  uid: string
  type: 'supplier' | 'distributor' | 'service'
  account: string | null
  phone: string | null
  password_hash: string | null
  pay_password_hash: string | null
  status: string
  im_token: string
  shop_logo: string
  shop_name: string
  nick: string
  avatar: string
  created_at: number
}

/** A supplier's identity document and its platform manager (table `supplier_profiles`). */
export interface SupplierProfile {
  idcard_type: string
  holder_name: string
  idcard: string
  manager_real_name: string
  manager_phone: string
}

const NO_PROFILE: SupplierProfile = {
  idcard_type: '1',
  holder_name: '',
  idcard: '',
  manager_real_name: '',
  manager_phone: '',
}

export interface NewSupplier {
  uid: string
  phone: string
  passwordHash: string
  registerSource: string
  registerWay: string
  invitationCode: string
  manager: { real_name: string; phone: string }
  at: number
}

export function accountsRepository(db: Db) {
  return {
    byId(id: number): AccountRow | undefined {
      return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined
    },

    /** The supplier with that id; any other kind of account counts as none. */
    supplierById(id: number): AccountRow | undefined {
      return db.prepare("SELECT * FROM accounts WHERE id = ? AND type = 'supplier'").get(id) as
        AccountRow | undefined
    },

    byUid(uid: string): AccountRow | undefined {
      return db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined
    },

    /** Distributor and customer-service accounts that have a chat account (the peer console). */
    chatPeers(): Array<Pick<AccountRow, 'uid' | 'type' | 'nick' | 'avatar'>> {
      return db
        .prepare(
          "SELECT uid, type, nick, avatar FROM accounts WHERE type IN ('distributor', 'service') AND im_token <> '' ORDER BY type, uid",
        )
        .all() as Array<Pick<AccountRow, 'uid' | 'type' | 'nick' | 'avatar'>>
    },

    /** The account that signs in with this name or phone number. */
    byLogin(login: string): AccountRow | undefined {
      return db
        .prepare('SELECT * FROM accounts WHERE account = ? OR phone = ? ORDER BY id LIMIT 1')
        .get(login, login) as AccountRow | undefined
    },

    /** The account registered with this phone number. */
    byPhone(phone: string): AccountRow | undefined {
      return db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as AccountRow | undefined
    },

    /** The account with this login name, uid or phone number (the dev tools and tests). */
    byAnyName(name: string): AccountRow | undefined {
      return db
        .prepare('SELECT * FROM accounts WHERE account = ? OR uid = ? OR phone = ? ORDER BY id LIMIT 1')
        .get(name, name, name) as AccountRow | undefined
    },

    /** The customer-service account that has a chat account: the first one. */
    customerService(): Pick<AccountRow, 'uid' | 'nick'> | undefined {
      return db
        .prepare(
          "SELECT uid, nick FROM accounts WHERE type = 'service' AND im_token <> '' ORDER BY id LIMIT 1",
        )
        .get() as Pick<AccountRow, 'uid' | 'nick'> | undefined
    },

    setPasswordHash(accountId: number, hash: string): void {
      db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, accountId)
    },

    setImToken(accountId: number, token: string): void {
      db.prepare('UPDATE accounts SET im_token = ? WHERE id = ?').run(token, accountId)
    },

    /** A self-registered supplier, waiting for review (status '0'), with its registration and profile. */
    createSupplier(s: NewSupplier): number {
      return db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO accounts (uid, type, account, phone, password_hash, status, created_at)
             VALUES (?, 'supplier', ?, ?, ?, '0', ?)`,
          )
          .run(s.uid, s.phone, s.phone, s.passwordHash, s.at)
        const id = Number(lastInsertRowid)
        db.prepare(
          'INSERT INTO supplier_registrations (account_id, register_source, register_way, invitation_code, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(id, s.registerSource, s.registerWay, s.invitationCode, s.at)
        db.prepare(
          'INSERT INTO supplier_profiles (account_id, manager_real_name, manager_phone) VALUES (?, ?, ?)',
        ).run(id, s.manager.real_name, s.manager.phone)
        return id
      })()
    },

    /** The supplier's profile; an empty one when none was stored. */
    profile(accountId: number): SupplierProfile {
      const row = db.prepare('SELECT * FROM supplier_profiles WHERE account_id = ?').get(accountId) as
        SupplierProfile | undefined
      return row ?? { ...NO_PROFILE }
    },

    hasPendingPhoneChange(accountId: number): boolean {
      return (
        db
          .prepare("SELECT 1 FROM phone_change_requests WHERE account_id = ? AND status = 'pending' LIMIT 1")
          .get(accountId) !== undefined
      )
    },

    /** Keeps the ticket of a passed identity check (by its hash); expired ones are dropped. */
    addPhoneChangeTicket(ticketHash: string, accountId: number, at: number, expiresAt: number): void {
      db.transaction(() => {
        db.prepare('DELETE FROM phone_change_tickets WHERE expires_at <= ?').run(at)
        db.prepare(
          'INSERT INTO phone_change_tickets (ticket_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        ).run(ticketHash, accountId, at, expiresAt)
      })()
    },

    /** The account a still valid ticket was issued for; undefined for an unknown or expired one. */
    phoneChangeTicketAccount(ticketHash: string, now: number): number | undefined {
      return db
        .prepare('SELECT account_id FROM phone_change_tickets WHERE ticket_hash = ? AND expires_at > ?')
        .pluck()
        .get(ticketHash, now) as number | undefined
    },

    /** Files a phone-change request for review and uses up the account's identity-check tickets. */
    requestPhoneChange(accountId: number, oldPhone: string, newPhone: string, at: number): void {
      db.transaction(() => {
        db.prepare(
          "INSERT INTO phone_change_requests (account_id, old_phone, new_phone, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
        ).run(accountId, oldPhone, newPhone, at)
        db.prepare('DELETE FROM phone_change_tickets WHERE account_id = ?').run(accountId)
      })()
    },
  }
}

export type AccountsRepository = ReturnType<typeof accountsRepository>
