// Seeds the demo accounts.
import { hashPassword } from '../../auth/password.ts'
import { newImToken } from '../../auth/credentials.ts'
import type { Db } from '../index.ts'
import { ALL_DEMO_ACCOUNTS } from './demo.ts'

// Hashing is slow on purpose; every demo account shares one password, so hash it once per process.
const hashes = new Map<string, string>()
/**
 * The first call for a password computes its hash and stores it in the map; later calls return
 * that same string, so accounts sharing a password also share an identical hash.
 */
function demoHash(password: string): string {
  let hash = hashes.get(password)
  if (!hash) hashes.set(password, (hash = hashPassword(password)))
  return hash
}

/**
 * Writes one account row per demo entry. The other seeds find their accounts by uid and skip
 * missing ones without an error, so this must run before them.
 */
export function seed(db: Db, now: number): void {
  const insert = db.prepare(`INSERT INTO accounts
    (uid, type, account, phone, password_hash, status, im_token, shop_logo, shop_name, nick, avatar, created_at)
    VALUES (@uid, @type, @account, @phone, @password_hash, @status, @im_token, @shop_logo, @shop_name, @nick, @avatar, @created_at)`)
  for (const a of ALL_DEMO_ACCOUNTS) {
    // Accounts without a password, such as the customer-service one, get a null hash.
    insert.run({
      uid: a.uid,
      type: a.type,
      account: a.account,
      phone: a.phone,
      password_hash: a.password ? demoHash(a.password) : null,
      status: a.status,
      im_token: a.hasIm ? newImToken() : '',
      shop_logo: a.shop_logo,
      shop_name: a.shop_name,
      nick: a.nick,
      avatar: a.avatar,
      created_at: now - 90 * 24 * 3600 * 1000,
    })
  }
}
