// Fund accounts of a supplier, one per currency, with their deposits and items of arrears.
import type { Db } from '../index.ts'

/**
 * Amounts are held as text while the deposit figures are numbers. Rows from `SELECT *` are cast to
 * this shape unchecked, so a changed table column must be changed here too.
 */
export interface FundAccountRow {
  account_id: number
  currency: 1 | 2
  available_amount: string
  unsettled_amount: string
  undelivered_amount: string
  pending_settlement_amount: string
  pending_disbursement_amount: string
  total_amount: string
  frozen_amount: string
  store_deposit_recharge: number
  store_deposit_need: number
  store_deposit_lack: number
  activity_deposit_recharge: number
  activity_deposit_need: number
  activity_deposit_lack: number
}

export interface ArrearsRow {
  currency: 1 | 2
  arrears_reason: string
  money: string
}

/**
 * The two key fields are left out because `saveAccount` takes them as its own arguments; the
 * remaining keys name the columns it writes.
 */
export type FundAccountSeed = Omit<FundAccountRow, 'account_id' | 'currency'>

export function fundRepository(db: Db) {
  return {
    /** The supplier's account in a currency; undefined when it has none. */
    account(accountId: number, currency: 1 | 2): FundAccountRow | undefined {
      return db
        .prepare('SELECT * FROM fund_accounts WHERE account_id = ? AND currency = ?')
        .get(accountId, currency) as FundAccountRow | undefined
    },

    // Ordered by id; an empty array when nothing is owed in that currency.
    arrears(accountId: number, currency: 1 | 2): ArrearsRow[] {
      return db
        .prepare(
          'SELECT currency, arrears_reason, money FROM fund_arrears WHERE account_id = ? AND currency = ? ORDER BY id',
        )
        .all(accountId, currency) as ArrearsRow[]
    },

    saveAccount(accountId: number, currency: 1 | 2, row: FundAccountSeed): void {
      const cols = Object.keys(row) as Array<keyof FundAccountSeed>
      db.prepare(
        `INSERT OR REPLACE INTO fund_accounts (account_id, currency, ${cols.join(', ')}) VALUES (@account_id, @currency, ${cols.map((c) => '@' + c).join(', ')})`,
      ).run({ account_id: accountId, currency, ...row })
    },

    // Inserts a new item on each call, so repeating a call adds a second one.
    addArrears(accountId: number, currency: 1 | 2, reason: string, money: string, now: number): void {
      db.prepare(
        'INSERT INTO fund_arrears (account_id, currency, arrears_reason, money, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(accountId, currency, reason, money, now)
    },
  }
}

export type FundRepository = ReturnType<typeof fundRepository>
