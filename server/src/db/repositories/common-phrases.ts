// Saved chat replies, always read and changed for one supplier. The rows of a supplier keep the
// positions 1..n in `sort`; moving a phrase renumbers the others around it.
import type { Db } from '../index.ts'
import type { CommonPhraseRecord } from '../../../../contract/common-phrases.ts'

export function commonPhrasesRepository(db: Db) {
  const list = (supplierId: number): CommonPhraseRecord[] =>
    db
      .prepare('SELECT id, content, sort FROM common_phrases WHERE supplier_id = ? ORDER BY sort, id')
      .all(supplierId) as CommonPhraseRecord[]

  const renumber = (supplierId: number, ids: number[], now: number) => {
    const set = db.prepare(
      'UPDATE common_phrases SET sort = ?, updated_at = ? WHERE id = ? AND supplier_id = ?',
    )
    ids.forEach((id, i) => set.run(i + 1, now, id, supplierId))
  }

  return {
    list,

    count(supplierId: number): number {
      return (
        db.prepare('SELECT COUNT(*) AS n FROM common_phrases WHERE supplier_id = ?').get(supplierId) as {
          n: number
        }
      ).n
    },

    /** Adds a phrase at the end of the list, unless the supplier already keeps `limit`; answers its id. */
    add(supplierId: number, content: string, limit: number, now: number): number | null {
      return db.transaction(() => {
        const rows = list(supplierId)
        if (rows.length >= limit) return null
        const info = db
          .prepare(
            'INSERT INTO common_phrases (supplier_id, content, sort, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(supplierId, content, rows.length + 1, now, now)
        return Number(info.lastInsertRowid)
      })()
    },

    /** Changes a phrase's text and, with `sort`, moves it to that position (1 = top). False when the
     * supplier has no such phrase. */
    edit(supplierId: number, id: number, content: string, sort: number | undefined, now: number): boolean {
      return db.transaction(() => {
        const rows = list(supplierId)
        const at = rows.findIndex((r) => r.id === id)
        if (at < 0) return false
        db.prepare(
          'UPDATE common_phrases SET content = ?, updated_at = ? WHERE id = ? AND supplier_id = ?',
        ).run(content, now, id, supplierId)
        if (sort !== undefined && sort !== at + 1) {
          const ids = rows.map((r) => r.id)
          ids.splice(at, 1)
          ids.splice(Math.min(sort, ids.length + 1) - 1, 0, id)
          renumber(supplierId, ids, now)
        }
        return true
      })()
    },
  }
}

export type CommonPhrasesRepository = ReturnType<typeof commonPhrasesRepository>
