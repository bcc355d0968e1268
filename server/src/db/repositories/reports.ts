// The data center's figures of today, per supplier and currency.
import type { Db } from '../index.ts'
import type { RealTimeReport } from '../../../../contract/order.ts'

export function reportsRepository(db: Db) {
  return {
    /** Today's figures of the supplier in a currency; undefined when none were recorded. */
    realTime(supplierId: number, currency: string): RealTimeReport | undefined {
      return db
        .prepare('SELECT pay, user, money FROM realtime_reports WHERE supplier_id = ? AND currency = ?')
        .get(supplierId, currency) as { pay: number; user: number; money: string } | undefined
    },
  }
}

export type ReportsRepository = ReturnType<typeof reportsRepository>
