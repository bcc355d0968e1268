// Every area's seed, run in this order on a fresh database. One line per area.
import type { Db } from '../index.ts'
import { seed as accountsCore } from './accounts-core.ts'
import { seed as orders } from './orders.ts'
import { seed as accounts } from './accounts.ts'
import { seed as im } from './im.ts'
import { seed as goods } from './goods.ts'
import { seed as commonPhrases } from './common-phrases.ts'
import { seed as supplierCenter } from './supplier-center.ts'

const SEEDS: Array<(db: Db, now: number) => void> = [
  accountsCore,
  accounts,
  orders,
  im,
  goods,
  commonPhrases,
  supplierCenter,
]

/** Fills a freshly migrated database with the demo data, relative to `now`. */
export function seedAll(db: Db, now: number): void {
  db.transaction(() => {
    for (const seed of SEEDS) seed(db, now)
  })()
}
