// Page stays the app reports (browse tracking), and their listing for the dev tools.
import type { Db } from '../index.ts'

export interface BrowseReport {
  /** The signed-in account that sent it; null without a valid session. */
  accountId: number | null
  url: string
  oldUrl: string
  inTime: number | null
  outTime: number | null
  opType: number | null
  uid: string
  equipmentBrand: string
  equipmentType: string
  operatingSystem: string
  at: number
}

/** A stored report with the sender's login name, as the dev tool lists it. */
export interface BrowseRecordRow {
  id: number
  url: string
  old_url: string
  in_time: number | null
  out_time: number | null
  op_type: number | null
  uid: string
  equipment_brand: string
  equipment_type: string
  operating_system: string
  created_at: number
  account: string | null
}

export function browseRepository(db: Db) {
  return {
    add(r: BrowseReport): void {
      db.prepare(
        `INSERT INTO browse_records
          (account_id, url, old_url, in_time, out_time, op_type, uid, equipment_brand, equipment_type, operating_system, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        r.accountId,
        r.url,
        r.oldUrl,
        r.inTime,
        r.outTime,
        r.opType,
        r.uid,
        r.equipmentBrand,
        r.equipmentType,
        r.operatingSystem,
        r.at,
      )
    },

    /** The latest reports, newest first. */
    latest(limit: number): BrowseRecordRow[] {
      return db
        .prepare(
          `SELECT b.id, b.url, b.old_url, b.in_time, b.out_time, b.op_type, b.uid, b.equipment_brand,
                  b.equipment_type, b.operating_system, b.created_at, a.account
             FROM browse_records b LEFT JOIN accounts a ON a.id = b.account_id
            ORDER BY b.id DESC LIMIT ?`,
        )
        .all(limit) as BrowseRecordRow[]
    },
  }
}

export type BrowseRepository = ReturnType<typeof browseRepository>
