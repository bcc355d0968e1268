// Seeds the goods of the demo suppliers over every state, their goods groups and the off-shelf
// reasons. The other supplier's goods exist so that tests can show the demo supplier never sees them.
import type { Db } from '../index.ts'
import { DEMO_SUPPLIER, OTHER_SUPPLIER, SUPPLIER_NO_IM } from './demo.ts'

const DAY_MS = 24 * 3600_000

export const OFF_SHELF_REASONS: Array<[number, string]> = [
  [1, '商品缺货'],
  [2, '价格调整'],
  [3, '商品信息有误'],
  [4, '季节性下架'],
  [5, '其他原因'],
]

export const DEMO_GROUPS = ['茶叶冲饮', '家居日用', '美妆个护', '休闲零食']
export const OTHER_GROUPS = ['对方分组']

/** Goods per state of the demo supplier, by state value. */
export const DEMO_GOODS_COUNTS = { 1: 25, 2: 9, 3: 8, 4: 7, 5: 12 } as const
/** In-review goods of the demo supplier submitted more than three days ago. */
export const DEMO_REVIEW_OVER_THREE_DAYS = 3
/** On-sale goods of the supplier without groups. */
export const NO_GROUP_SUPPLIER_GOODS = 3

const TITLES = [
  '有机高山绿茶 明前特级 罐装礼盒',
  '纯棉加厚浴巾 酒店同款 超强吸水 柔软亲肤 大尺寸家用成人浴巾',
  '玻尿酸补水面膜 10片装',
  '手工黑芝麻核桃糕 独立小包装',
  '不锈钢保温杯 500ml 大容量',
  '天然竹纤维抹布 5条装',
  '云南小粒咖啡豆 中度烘焙 454g',
  '儿童防蛀牙膏 草莓味',
]
const REJECT_REASONS = ['商品图片不清晰', '标题含有违规词', '资质证明缺失', '价格信息不完整']
const SIGNS = ['¥', '$', '¥', 'HK$']

export interface GoodsSeed {
  sitem_id: string
  item_id: string
  supplier_id: number
  status: number
  title: string
  image_default_id?: string
  total_store?: number
  warning?: number
  sold_quantity?: number
  sales?: string
  currency_sign?: string
  supply_price_tax_min?: string
  supply_price_tax_max?: string
  has_delayed_delivery?: number
  has_quality_product?: number
  is_limit?: number
  edit_type?: number
  group_id?: number | null
  modify_at: number
  delist_at?: number | null
  delist_reason?: string
  reject_reason?: string
}

/** Inserts one goods item. */
export function insertGoods(db: Db, g: GoodsSeed): void {
  db.prepare(
    `INSERT INTO goods (sitem_id, item_id, supplier_id, status, title, image_default_id, total_store,
       warning, sold_quantity, sales, currency_sign, supply_price_tax_min, supply_price_tax_max,
       has_delayed_delivery, has_quality_product, is_limit, edit_type, group_id, modify_at, delist_at,
       delist_reason, reject_reason)
     VALUES (@sitem_id, @item_id, @supplier_id, @status, @title, @image_default_id, @total_store,
       @warning, @sold_quantity, @sales, @currency_sign, @supply_price_tax_min, @supply_price_tax_max,
       @has_delayed_delivery, @has_quality_product, @is_limit, @edit_type, @group_id, @modify_at,
       @delist_at, @delist_reason, @reject_reason)`,
  ).run({
    image_default_id: '',
    total_store: 0,
    warning: 0,
    sold_quantity: 0,
    sales: '',
    currency_sign: '¥',
    supply_price_tax_min: '',
    supply_price_tax_max: '',
    has_delayed_delivery: 0,
    has_quality_product: 0,
    is_limit: 2,
    edit_type: 0,
    group_id: null,
    delist_at: null,
    delist_reason: '',
    reject_reason: '',
    ...g,
  })
}

function supplierId(db: Db, uid: string): number | undefined {
  const row = db.prepare('SELECT id FROM accounts WHERE uid = ?').get(uid) as { id: number } | undefined
  return row?.id
}

function insertGroups(db: Db, supplier: number, names: string[]): number[] {
  const ins = db.prepare('INSERT INTO goods_groups (supplier_id, name, sort) VALUES (?, ?, ?)')
  return names.map((n, i) => Number(ins.run(supplier, n, i).lastInsertRowid))
}

/** The demo supplier's goods item number `n` (1-based) as `sitem_id`. */
export const demoSitemId = (n: number) => `88${String(n).padStart(4, '0')}`
export const OTHER_SITEM_PREFIX = '99'

/**
 * Goods of one supplier: `counts` per state. `n` runs over all of them so that every field varies;
 * newer goods come first by update time.
 */
function seedSupplierGoods(
  db: Db,
  supplier: number,
  counts: Record<number, number>,
  groups: number[],
  idOf: (n: number) => string,
  now: number,
): void {
  let n = 0
  for (const status of [1, 2, 3, 4, 5]) {
    for (let k = 0; k < (counts[status] ?? 0); k++) {
      n++
      const sign = SIGNS[n % SIGNS.length]
      const min = (9.9 + (n % 9) * 7.5).toFixed(2)
      const max = (Number(min) + 10 + (n % 5) * 3).toFixed(2)
      const g: GoodsSeed = {
        sitem_id: idOf(n),
        item_id: String(200000 + n),
        supplier_id: supplier,
        status,
        title: `${TITLES[n % TITLES.length]} ${n}号`,
        image_default_id: `goods-${(n % 6) + 1}.png`,
        total_store: (n * 37) % 500,
        currency_sign: sign,
        supply_price_tax_min: min,
        supply_price_tax_max: max,
        group_id: groups.length ? groups[n % groups.length] : null,
        modify_at: now - n * 3600_000,
        is_limit: n % 3 === 0 ? 1 : 2,
      }
      if (status === 1) {
        g.warning = k % 4 === 0 ? 1 + (k % 3) : 0
        if (g.warning) g.total_store = k % 8 === 0 ? 0 : 3 + k
        g.sold_quantity = (n * 13) % 900
        // a few goods report their sales as a text with the currency sign in front
        g.sales = k % 5 === 1 ? `${sign}${(n * 101.5).toFixed(2)}` : k % 7 === 3 ? '' : String(n * 88)
        g.has_delayed_delivery = k % 2
        g.has_quality_product = k % 3 === 0 ? 1 : 0
        if (k === 6) g.supply_price_tax_max = ''
      } else if (status === 2) {
        g.edit_type = (k % 3) + 1
      } else if (status === 3) {
        // the first few have waited in review for more than three days
        g.modify_at = k < DEMO_REVIEW_OVER_THREE_DAYS ? now - (4 + k) * DAY_MS : now - (k + 1) * 3600_000
      } else if (status === 4) {
        g.reject_reason = REJECT_REASONS[k % REJECT_REASONS.length]
      } else if (status === 5) {
        g.delist_at = now - (k + 1) * DAY_MS + n * 60_000
        const reason = OFF_SHELF_REASONS[k % OFF_SHELF_REASONS.length]
        g.delist_reason = k === 11 ? '' : reason[1]
      }
      insertGoods(db, g)
    }
  }
}

export function seed(db: Db, now: number): void {
  const insReason = db.prepare('INSERT INTO off_shelf_reasons (id, type, text) VALUES (?, 1, ?)')
  for (const [id, t] of OFF_SHELF_REASONS) insReason.run(id, t)

  const demo = supplierId(db, DEMO_SUPPLIER.uid)
  if (demo !== undefined) {
    const groups = insertGroups(db, demo, DEMO_GROUPS)
    seedSupplierGoods(db, demo, DEMO_GOODS_COUNTS, groups, demoSitemId, now)
  }
  const other = supplierId(db, OTHER_SUPPLIER.uid)
  if (other !== undefined) {
    const groups = insertGroups(db, other, OTHER_GROUPS)
    seedSupplierGoods(
      db,
      other,
      { 1: 3, 2: 2, 3: 2, 4: 2, 5: 3 },
      groups,
      (n) => `${OTHER_SITEM_PREFIX}${String(n).padStart(4, '0')}`,
      now,
    )
  }
  // a supplier with goods but without any goods group
  const noGroups = supplierId(db, SUPPLIER_NO_IM.uid)
  if (noGroups !== undefined) {
    seedSupplierGoods(
      db,
      noGroups,
      { 1: NO_GROUP_SUPPLIER_GOODS },
      [],
      (n) => `77${String(n).padStart(4, '0')}`,
      now,
    )
  }
}
