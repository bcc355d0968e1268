// Goods items as a chat consultation names them: the supplier's item by its item number.
import type { Db } from '../index.ts'

export interface ItemBasics {
  title: string
  image_default_id: string
  favorable_price: string
}

export function itemsRepository(db: Db) {
  return {
    /** Title, picture and lowest supply price of one of the supplier's items (by sitem_id or item_id). */
    basics(supplierId: number, itemNo: string): ItemBasics | undefined {
      return db
        .prepare(
          `SELECT title, image_default_id, supply_price_tax_min AS favorable_price FROM goods
           WHERE supplier_id = ? AND (sitem_id = ? OR item_id = ?) LIMIT 1`,
        )
        .get(supplierId, itemNo, itemNo) as ItemBasics | undefined
    },
  }
}

export type ItemsRepository = ReturnType<typeof itemsRepository>
