// Every repository over one database, as `app.repos` carries them. One line per domain.
import type { Db } from '../index.ts'
import { accountsRepository } from './accounts.ts'
import { agreementsRepository } from './agreements.ts'
import { browseRepository } from './browse.ts'
import { goodsRepository } from './goods.ts'
import { itemsRepository } from './items.ts'
import { materialsRepository } from './materials.ts'
import { ordersRepository } from './orders.ts'
import { reportsRepository } from './reports.ts'
import { sessionsRepository } from './sessions.ts'
import { smsCodesRepository } from './sms-codes.ts'
import { supplierInfoRepository } from './supplier-info.ts'
import { fundRepository } from './fund.ts'

/**
 * All repositories share this one connection, so a transaction opened on it also covers calls made
 * across several of them. The tables must exist beforehand: `goodsRepository` prepares its UPDATE
 * and DELETE statements while it is being built, and preparing fails on a missing table.
 * `openDatabase` runs the migrations before it returns the connection.
 */
export function createRepositories(db: Db) {
  return {
    accounts: accountsRepository(db),
    agreements: agreementsRepository(db),
    browse: browseRepository(db),
    goods: goodsRepository(db),
    items: itemsRepository(db),
    materials: materialsRepository(db),
    orders: ordersRepository(db),
    reports: reportsRepository(db),
    sessions: sessionsRepository(db),
    smsCodes: smsCodesRepository(db),
    supplierInfo: supplierInfoRepository(db),
    fund: fundRepository(db),
  }
}

/**
 * Derived from the function above, so a repository added there appears here by itself.
 */
export type Repositories = ReturnType<typeof createRepositories>
