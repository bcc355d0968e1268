// Uploaded pictures: which supplier stored which file under which generated name.
import type { Db } from '../index.ts'

export interface MaterialRow {
  id: number
  supplier_id: number
  name: string
  mime: string
  size: number
  created_at: number
}

export function materialsRepository(db: Db) {
  return {
    // The returned row is put together from the arguments and the new row id, without reading the
    // table again.
    add(supplierId: number, name: string, mime: string, size: number, now: number): MaterialRow {
      const info = db
        .prepare('INSERT INTO materials (supplier_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(supplierId, name, mime, size, now)
      return { id: Number(info.lastInsertRowid), supplier_id: supplierId, name, mime, size, created_at: now }
    },
    // Searches by name alone, across the files of all suppliers; `supplier_id` in the result tells
    // whose file it is.
    byName(name: string): MaterialRow | undefined {
      return db.prepare('SELECT * FROM materials WHERE name = ?').get(name) as MaterialRow | undefined
    },
  }
}

export type MaterialsRepository = ReturnType<typeof materialsRepository>
