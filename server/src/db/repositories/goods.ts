// The goods of suppliers, their groups and the off-shelf reasons. Every read and change is scoped to
// one supplier; a change of several goods is checked whole and applied in one transaction.
import type { Db } from '../index.ts'
import {
  COUNT_FIELD,
  GOODS_STATES,
  type GoodsGroupRecord,
  type GoodsRecord,
  type GoodsState,
  type GoodsStateCounts,
  type OffShelfReasons,
} from '../../../../contract/goods.ts'

const THREE_DAYS_MS = 3 * 24 * 3600_000

/** Sort keys of the list and the columns they order by. */
export const GOODS_SORT_KEYS = {
  instock_time: 'delist_at',
  store: 'total_store',
  modify_time: 'modify_at',
} as const
export type GoodsSortKey = keyof typeof GOODS_SORT_KEYS

export interface GoodsFilter {
  status: GoodsState
  sitemId?: string
  title?: string
  groupId?: number
  isLimit?: 1 | 2
  editType?: number
  reviewOverThreeDays?: boolean
  order?: GoodsSortKey
  sort?: 'asc' | 'desc'
}

interface GoodsRow {
  id: number
  sitem_id: string
  item_id: string
  supplier_id: number
  status: GoodsState
  title: string
  image_default_id: string
  total_store: number
  warning: number
  sold_quantity: number
  sales: string
  currency_sign: string
  supply_price_tax_min: string
  supply_price_tax_max: string
  has_delayed_delivery: number
  has_quality_product: number
  is_limit: number
  edit_type: number
  group_id: number | null
  modify_at: number
  delist_at: number | null
  delist_reason: string
  reject_reason: string
}

/** A change applied to every goods item of a list. */
export type GoodsChange =
  | { kind: 'status'; status: GoodsState; at: number; reason?: string }
  | { kind: 'delete' }
  | { kind: 'group'; groupId: number }

/** Why a list was refused: an id that is not the supplier's goods, or a goods item in another state. */
export type BatchOutcome = { ok: true; changed: number } | { ok: false; reason: 'unknown' | 'state' }

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as "YYYY-MM-DD HH:mm:ss"; empty for no time. */
export function formatGoodsTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** `LIKE` pattern that matches the text literally anywhere (`%`, `_` and `\` escaped). */
export function likeContains(value: string): string {
  return `%${value.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

function record(row: GoodsRow): GoodsRecord {
  const sales = /^-?\d+(\.\d+)?$/.test(row.sales) ? Number(row.sales) : row.sales
  return {
    sitem_id: row.sitem_id,
    item_id: row.item_id,
    title: row.title,
    image_default_id: row.image_default_id,
    total_store: row.total_store,
    warning: row.warning,
    sold_quantity: row.sold_quantity,
    sales,
    currency_sign: row.currency_sign,
    supply_price_tax_min: row.supply_price_tax_min,
    supply_price_tax_max: row.supply_price_tax_max,
    has_delayed_delivery: row.has_delayed_delivery,
    has_quality_product: row.has_quality_product,
    edit_type: row.edit_type,
    modify_time: formatGoodsTime(row.modify_at),
    delist_time: formatGoodsTime(row.delist_at),
    delist_reason: row.delist_reason,
    reject_reason: row.reject_reason,
    group_id: row.group_id === null ? '' : String(row.group_id),
    status_tab: row.status,
  }
}

export function goodsRepository(db: Db) {
  function where(supplierId: number, f: GoodsFilter, now: number): [string, unknown[]] {
    const parts = ['supplier_id = ?', 'status = ?']
    const args: unknown[] = [supplierId, f.status]
    if (f.sitemId) {
      parts.push('sitem_id = ?')
      args.push(f.sitemId)
    }
    if (f.title) {
      parts.push("title LIKE ? ESCAPE '\\'")
      args.push(likeContains(f.title))
    }
    if (f.groupId !== undefined) {
      parts.push('group_id = ?')
      args.push(f.groupId)
    }
    if (f.isLimit !== undefined) {
      parts.push('is_limit = ?')
      args.push(f.isLimit)
    }
    if (f.editType !== undefined) {
      parts.push('edit_type = ?')
      args.push(f.editType)
    }
    if (f.reviewOverThreeDays) {
      parts.push('modify_at <= ?')
      args.push(now - THREE_DAYS_MS)
    }
    return [parts.join(' AND '), args]
  }

  /** Rows of the supplier among `ids` (others' and unknown ids are simply absent). */
  function ownRows(supplierId: number, ids: string[]): GoodsRow[] {
    const rows: GoodsRow[] = []
    // stay well under SQLite's bound-parameter limit
    for (let i = 0; i < ids.length; i += 500) {
      const chunk = ids.slice(i, i + 500)
      rows.push(
        ...(db
          .prepare(
            `SELECT * FROM goods WHERE supplier_id = ? AND sitem_id IN (${chunk.map(() => '?').join(',')})`,
          )
          .all(supplierId, ...chunk) as GoodsRow[]),
      )
    }
    return rows
  }

  const applyChange = {
    status: db.prepare(
      `UPDATE goods SET status = @status, modify_at = @at,
         delist_at = CASE WHEN @status = 5 THEN @at ELSE delist_at END,
         delist_reason = CASE WHEN @status = 5 THEN @reason ELSE delist_reason END
       WHERE id = @id`,
    ),
    delete: db.prepare('DELETE FROM goods WHERE id = ?'),
    group: db.prepare('UPDATE goods SET group_id = ? WHERE id = ?'),
  }

  return {
    /** Goods per state of the supplier. */
    counts(supplierId: number): GoodsStateCounts {
      const rows = db
        .prepare('SELECT status, count(*) AS n FROM goods WHERE supplier_id = ? GROUP BY status')
        .all(supplierId) as Array<{ status: GoodsState; n: number }>
      const out: GoodsStateCounts = {
        saleGoods: 0,
        draftsGoods: 0,
        offShelfGoods: 0,
        underReviewGoods: 0,
        auditFailedGoods: 0,
      }
      for (const r of rows) if (GOODS_STATES.includes(r.status)) out[COUNT_FIELD[r.status]] = r.n
      return out
    },

    /** One page of the supplier's goods, newest update first unless a sort is given. */
    list(supplierId: number, f: GoodsFilter, pageNum: number, pageSize: number, now: number) {
      const [cond, args] = where(supplierId, f, now)
      const total = (
        db.prepare(`SELECT count(*) AS n FROM goods WHERE ${cond}`).get(...args) as { n: number }
      ).n
      // the sort column comes from a fixed table, never from the request's text
      const orderBy =
        f.order && f.sort
          ? `${GOODS_SORT_KEYS[f.order]} ${f.sort === 'asc' ? 'ASC' : 'DESC'}, id ${f.sort === 'asc' ? 'ASC' : 'DESC'}`
          : 'modify_at DESC, id DESC'
      const rows = db
        .prepare(`SELECT * FROM goods WHERE ${cond} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
        .all(...args, pageSize, (pageNum - 1) * pageSize) as GoodsRow[]
      return { list: rows.map(record), total }
    },

    groups(supplierId: number): GoodsGroupRecord[] {
      const rows = db
        .prepare('SELECT id, name FROM goods_groups WHERE supplier_id = ? ORDER BY sort, id')
        .all(supplierId) as Array<{ id: number; name: string }>
      return rows.map((r) => ({ id: String(r.id), name: r.name }))
    },

    /** Whether the group is one of the supplier's. */
    ownsGroup(supplierId: number, groupId: number): boolean {
      return !!db
        .prepare('SELECT 1 FROM goods_groups WHERE id = ? AND supplier_id = ?')
        .get(groupId, supplierId)
    },

    offShelfReasons(type: number): OffShelfReasons {
      const rows = db
        .prepare('SELECT id, text FROM off_shelf_reasons WHERE type = ? ORDER BY id')
        .all(type) as Array<{ id: number; text: string }>
      const out: OffShelfReasons = {}
      for (const r of rows) out[String(r.id)] = r.text
      return out
    },

    offShelfReason(id: number): string | undefined {
      const row = db.prepare('SELECT text FROM off_shelf_reasons WHERE id = ?').get(id) as
        { text: string } | undefined
      return row?.text
    },

    /**
     * Applies the change to every listed goods item in one transaction, or to none: each id must be
     * a goods item of the supplier in one of the allowed states.
     */
    changeAll(
      supplierId: number,
      ids: string[],
      allowed: readonly GoodsState[],
      change: GoodsChange,
    ): BatchOutcome {
      return db.transaction((): BatchOutcome => {
        const rows = ownRows(supplierId, ids)
        if (rows.length !== ids.length) return { ok: false, reason: 'unknown' }
        if (rows.some((r) => !allowed.includes(r.status))) return { ok: false, reason: 'state' }
        for (const r of rows) {
          if (change.kind === 'status')
            applyChange.status.run({
              id: r.id,
              status: change.status,
              at: change.at,
              reason: change.reason ?? '',
            })
          else if (change.kind === 'delete') applyChange.delete.run(r.id)
          else applyChange.group.run(change.groupId, r.id)
        }
        return { ok: true, changed: rows.length }
      })()
    },
  }
}

export type GoodsRepository = ReturnType<typeof goodsRepository>
