// Seeds the orders of the demo suppliers: every status, running and past deadlines, several
// currencies, waybills with trajectories, refunds and the three kinds of extension offers.
import type { Db } from '../index.ts'
import { DEMO_DISTRIBUTOR, DEMO_SUPPLIER, MORE_DISTRIBUTORS, OTHER_SUPPLIER } from './demo.ts'

/**
 * Both constants are in seconds, the unit of the deadline columns. The created, paid, shipped and
 * finished times are in milliseconds, so DAY is multiplied by 1000 wherever it is added to one of
 * those.
 */
const HOUR = 3600
const DAY = 24 * HOUR

/**
 * spec holds values without labels; insertOrder numbers them when it builds the stored JSON. price
 * is a plain number and becomes a two-decimal string only on insertion.
 */
export interface SeedGoods {
  item_id: string
  sku_id: string
  title: string
  pic_path: string
  spec: string[]
  price: number
  customs_bn: string
}

/**
 * demoFields picks from this list by index modulo its length, and insertOrder falls back to the
 * first entry. Reordering or adding goods therefore changes which goods the demo orders carry. The
 * last entry covers goods with no specification and no customs code; its spec is stored as "[]".
 */
export const SEED_GOODS: SeedGoods[] = [
  {
    item_id: '100201',
    sku_id: '5002011',
    title: '有机高山绿茶 明前特级 罐装礼盒',
    pic_path: 'goods-1.png',
    spec: ['250g', '礼盒装'],
    price: 128,
    customs_bn: '0902109000',
  },
  {
    item_id: '100202',
    sku_id: '5002021',
    title: '纯棉加厚浴巾 酒店同款 超强吸水 柔软亲肤 大尺寸家用成人浴巾',
    pic_path: 'goods-2.png',
    spec: ['白色', '70x140cm'],
    price: 59.9,
    customs_bn: '6302600000',
  },
  {
    item_id: '100203',
    sku_id: '5002031',
    title: '不锈钢保温杯 500ml',
    pic_path: 'goods-3.png',
    spec: ['黑色', '500ml'],
    price: 89,
    customs_bn: '9617001900',
  },
  {
    item_id: '100204',
    sku_id: '5002041',
    title: '蓝牙降噪耳机 长续航',
    pic_path: 'goods-4.png',
    spec: ['星空灰'],
    price: 399,
    customs_bn: '8518300000',
  },
  {
    item_id: '100205',
    sku_id: '5002051',
    title: '儿童益智积木 300粒',
    pic_path: 'goods-5.png',
    spec: ['彩色', '300粒', '收纳盒'],
    price: 45.5,
    customs_bn: '9503008900',
  },
  {
    item_id: '100206',
    sku_id: '5002061',
    title: '天然椰子油 冷榨 食用级',
    pic_path: 'goods-6.png',
    spec: [],
    price: 36,
    customs_bn: '',
  },
]

/**
 * Four entries, like the warehouses, receivers, carriers and order sources. All are picked by the
 * same index modulo 4, so they move in step: a demo order in ￥ also ships from WH-GZ01 and has a
 * quantity of 1. A list of another length breaks that pairing.
 */
const CURRENCIES = [
  { currency: '￥', code: 'CNY' },
  { currency: '$', code: 'USD' },
  { currency: '€', code: 'EUR' },
  { currency: 'HK$', code: 'HKD' },
]

/**
 * The keys are order column names, because an entry is spread straight into the row. The third
 * entry has an empty country, so pages meet an order with a city alone.
 */
const WAREHOUSES = [
  { war_country: '中国', war_city: '广州', ware_id: 'WH-GZ01' },
  { war_country: '中国', war_city: '宁波', ware_id: 'WH-NB02' },
  { war_country: '', war_city: '香港', ware_id: 'WH-HK01' },
  { war_country: '美国', war_city: '洛杉矶', ware_id: 'WH-LA03' },
]

/**
 * Each entry is name, mobile, county, state, city, address. The third has no state and the fourth
 * no name, to exercise incomplete addresses.
 */
const RECEIVERS = [
  ['张晓明', '13912345678', '中国', '广东省', '深圳市', '南山区科技园南路18号'],
  ['李娜', '13698765432', '中国', '浙江省', '杭州市', '西湖区文三路90号'],
  ['王强', '15800001111', '中国', '', '上海市', '浦东新区世纪大道100号'],
  ['', '18611112222', '中国', '北京市', '北京市', '朝阳区建国路88号'],
]

/** The order columns of a receiver entry. */
function receiverFields(rc: (typeof RECEIVERS)[number]) {
  // The entries are typed as plain string arrays, so the compiler does not notice two swapped
  // positions; this order has to match the list by hand.
  const [name, mobile, county, state, city, address] = rc
  return {
    receiver_name: name,
    receiver_mobile: mobile,
    receiver_county: county,
    receiver_state: state,
    receiver_city: city,
    receiver_address: address,
  }
}

/**
 * Used for logi_name once an order has shipped. The carrier the buyer chose is a separate column
 * that keeps insertOrder's default, so the two can differ.
 */
const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', 'EMS']
/**
 * The first entry is insertOrder's default; the empty last one gives demo orders with index
 * remainder 3 no source.
 */
const SOURCES = ['分销商城', 'APP下单', '小程序', '']

const RETURN_POLICY = {
  supplier_problem: ['供应商承担退货运费', '收到退货后3个工作日内退款', '可选择换货或退款'],
  user_problem: ['分销商承担退货运费', '商品不影响二次销售方可退货'],
}

/** Trajectory texts; they hold mobile, fixed-line and 12-digit numbers on purpose. */
const TRACKS: Array<[string, string]> = [
  ['已揽收', '【深圳市】快递员 陈师傅（13800138000）已揽收'],
  ['运输中', '快件已到达【广州转运中心】，咨询电话 020-83456789'],
  ['运输中', '快件离开【广州转运中心】，发往【杭州转运中心】'],
  ['派送中', '【杭州市】快递员正在派送，电话13698765432，服务热线075512345678'],
  ['已签收', '已签收，签收人：本人。如有疑问请联系 0571-8765432 或 1391234567813800138000'],
]

/**
 * The index signature lets a caller pass any column by its own name. It also means that a
 * misspelled column compiles and is then dropped, because insertOrder copies just the names it
 * knows.
 */
export interface SeedOrder {
  tid: string
  supplierId: number
  status: string
  goods?: SeedGoods
  distributor?: { uid: string; nick: string }
  itemnum?: number
  cur?: { currency: string; code: string }
  createdAt: number
  [field: string]: unknown
}

/**
 * The INSERT statement and its parameters are both built from this list. A new column has to be
 * added here and given a default in insertOrder's row; a key present in the row alone is not
 * written.
 */
const ORDER_COLUMNS = [
  'tid',
  'supplier_id',
  'user_id',
  'nickname',
  'status',
  'item_id',
  'sku_id',
  'title',
  'pic_path',
  'spec_nature_info',
  'customs_bn',
  'good_includingtax_price',
  'itemnum',
  'goods_total_price',
  'total_price',
  'currency',
  'currency_code',
  'order_source',
  'war_country',
  'war_city',
  'ware_id',
  'created_at',
  'pay_at',
  'consign_at',
  'confirm_goods_at',
  'finish_at',
  'user_choose_logi_name',
  'estimated_arrival_time',
  'delivery_day_max',
  'declare_name',
  'declare_cname',
  'ware_logistics_expenses',
  'post_fee',
  'operation_fee',
  'declared_value',
  'refund_amount',
  'refund_time',
  'logi_no',
  'logi_name',
  'receiver_name',
  'receiver_mobile',
  'receiver_county',
  'receiver_state',
  'receiver_city',
  'receiver_address',
  'user_remarks',
  'supplier_remarks',
  'return_policy',
  'return_person',
  'return_tel',
  'return_province',
  'return_city',
  'return_address',
  'return_postal',
  'pay_deadline',
  'deliver_deadline',
  'receipt_time',
  'evaluate_deadline',
  'examine_deadline',
  'is_apply_extend_delivery',
  'extend_delivery_max',
  'expand_delivery_time',
  'is_expand_receive',
  'expand_surplus_time',
] as const

/**
 * Amounts are stored as text with two decimals: 59.9 becomes "59.90". Rounding here also hides
 * floating-point residue from price times quantity.
 */
const money = (n: number) => n.toFixed(2)

/** Inserts one order with sensible defaults for every field the caller leaves out; answers its id. */
export function insertOrder(db: Db, o: SeedOrder): number {
  // The ?? defaults apply to null and undefined, so an explicit itemnum of 0 would be kept.
  const goods = o.goods ?? SEED_GOODS[0]
  const cur = o.cur ?? CURRENCIES[0]
  const num = o.itemnum ?? 1
  const dist = o.distributor ?? { uid: DEMO_DISTRIBUTOR.uid, nick: DEMO_DISTRIBUTOR.nick }
  const wh = WAREHOUSES[0]
  const rc = RECEIVERS[0]
  const goodsTotal = goods.price * num
  // Defaults for the whole row, built before the caller's fields are laid over it. The 12 added to
  // the total equals the default fees, 5.00 + 7.00 + 0: one piece of the first goods gives 128.00
  // for goods and 140.00 in total. The total is worked out from price and quantity here, not
  // recomputed after the overrides.
  const row: Record<string, unknown> = {
    tid: o.tid,
    supplier_id: o.supplierId,
    user_id: dist.uid,
    nickname: dist.nick,
    status: o.status,
    item_id: goods.item_id,
    sku_id: goods.sku_id,
    title: goods.title,
    pic_path: goods.pic_path,
    spec_nature_info: JSON.stringify(goods.spec.map((value, i) => ({ name: `规格${i + 1}`, value }))),
    customs_bn: goods.customs_bn,
    good_includingtax_price: money(goods.price),
    itemnum: num,
    goods_total_price: money(goodsTotal),
    total_price: money(goodsTotal + 12),
    currency: cur.currency,
    currency_code: cur.code,
    order_source: SOURCES[0],
    ...wh,
    created_at: o.createdAt,
    pay_at: null,
    consign_at: null,
    confirm_goods_at: null,
    finish_at: null,
    user_choose_logi_name: '顺丰速运',
    estimated_arrival_time: '3-5天',
    delivery_day_max: 3,
    declare_name: '',
    declare_cname: '',
    ware_logistics_expenses: '5.00',
    post_fee: '7.00',
    operation_fee: '0',
    declared_value: '',
    refund_amount: '',
    refund_time: '',
    logi_no: '',
    logi_name: '',
    ...receiverFields(rc),
    user_remarks: '',
    supplier_remarks: '',
    return_policy: JSON.stringify(RETURN_POLICY),
    return_person: '赵经理',
    return_tel: '020-83456789',
    return_province: '广东省',
    return_city: '广州市',
    return_address: '白云区机场路168号退货仓',
    return_postal: '510400',
    pay_deadline: 0,
    deliver_deadline: 0,
    receipt_time: 0,
    evaluate_deadline: 0,
    examine_deadline: 0,
    is_apply_extend_delivery: '0',
    extend_delivery_max: 0,
    expand_delivery_time: 0,
    is_expand_receive: '0',
    expand_surplus_time: 0,
  }
  // Lays the caller's fields over the defaults. Keys that are not columns, such as goods, cur or
  // supplierId, are skipped since they were already translated above. undefined keeps the default,
  // which lets seed pass on a missing waybill number, while null is written, as with
  // delivery_day_max.
  for (const [k, v] of Object.entries(o)) {
    if (k in row && v !== undefined) row[k] = v
  }
  // Column names come from the constant list and values are bound by name, so the order of keys in
  // the row does not matter.
  const sql = `INSERT INTO orders (${ORDER_COLUMNS.join(', ')}) VALUES (${ORDER_COLUMNS.map((c) => '@' + c).join(', ')})`
  const info = db.prepare(sql).run(Object.fromEntries(ORDER_COLUMNS.map((c) => [c, row[c]])))
  // The driver may report the row id as a bigint; callers use it as a plain number for order_id.
  return Number(info.lastInsertRowid)
}

/** Adds a trajectory to an order: the given entries oldest first, one hour apart, ending at `endAt`. */
export function insertTrajectory(db: Db, orderId: number, entries: Array<[string, string]>, endAt: number) {
  const insert = db.prepare(
    'INSERT INTO order_trajectories (order_id, seq, status, at, content) VALUES (?, ?, ?, ?, ?)',
  )
  // seq starts at 1 and the last entry lands exactly on endAt, which is in milliseconds. With four
  // entries the first is at endAt minus 3 hours, the next minus 2, then minus 1, then endAt. An
  // empty list inserts nothing.
  entries.forEach(([status, content], i) => {
    insert.run(orderId, i + 1, status, endAt - (entries.length - 1 - i) * 3600_000, content)
  })
}

/**
 * Answers undefined when the account does not exist, and seed then leaves out that supplier's
 * orders without an error. The accounts must therefore be seeded before the orders.
 */
function supplierId(db: Db, uid: string): number | undefined {
  const row = db.prepare('SELECT id FROM accounts WHERE uid = ?').get(uid) as { id: number } | undefined
  return row?.id
}

/** The demo supplier's count per status in the seed (TRANSACTION_CLOSURE included). */
export const DEMO_ORDER_COUNTS: Record<string, number> = {
  WAIT_BUYER_PAY: 4,
  WAIT_SELLER_SEND_GOODS: 20,
  WAIT_BUYER_CONFIRM_GOODS: 8,
  WAIT_COMMENT: 4,
  PAYMENT_PROCESSING: 3,
  TRANSACTION_CANCEL: 3,
  REFUND_IN_PROGRESS: 4,
  REFUNDED: 4,
  SUCCESSFUL_TRADE: 5,
  PAYMENT_FAILED: 2,
  OVERTIME_UNPAID: 2,
  FAILURE_TO_SHIP_DUE_TO_TIMEOUT: 2,
  TRANSACTION_CLOSURE: 3,
}

/** Order numbers of the demo supplier's orders that tests and the README refer to. */
export const DEMO_TIDS = {
  /** waiting to ship, deadline 90061 s after the seed, may apply for a longer shipping period */
  waitShip: '610000000101',
  /** waiting to ship, deadline already past */
  waitShipLate: '610000000118',
  /** shipped, trajectory with phone numbers, the distributor asks for 3 more days */
  shippedAsk: '610000000201',
  /** shipped, the supplier may extend receipt by up to 5 days */
  shippedExtend: '610000000202',
  refunded: '610000000801',
  closed: '610000001301',
  successful: '610000000901',
}

/** First order number of the other supplier (never visible to the demo supplier). */
export const OTHER_TID = '690000000001'

/**
 * The block number of a status goes into its order numbers, its index into the sample lists and
 * its age. Each status in DEMO_ORDER_COUNTS needs a distinct entry. Changing a number moves the
 * order numbers that DEMO_TIDS spells out: block 9 with the first order gives 610000000901, the
 * successful one.
 */
const STATUS_BLOCK: Record<string, number> = {
  WAIT_BUYER_PAY: 0,
  WAIT_SELLER_SEND_GOODS: 1,
  WAIT_BUYER_CONFIRM_GOODS: 2,
  WAIT_COMMENT: 3,
  PAYMENT_PROCESSING: 4,
  TRANSACTION_CANCEL: 5,
  REFUND_IN_PROGRESS: 6,
  REFUNDED: 8,
  SUCCESSFUL_TRADE: 9,
  PAYMENT_FAILED: 10,
  OVERTIME_UNPAID: 11,
  FAILURE_TO_SHIP_DUE_TO_TIMEOUT: 12,
  TRANSACTION_CLOSURE: 13,
}

/**
 * Uses the local time zone of the process, so the day can differ between machines near midnight.
 * getMonth counts from 0, hence the + 1.
 */
const fmtDate = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** Builds the fields of one demo order of the given status, the k-th of its status. */
function demoFields(status: string, k: number, now: number): Record<string, unknown> {
  // Deadlines are computed from this value in seconds; the event times below stay in milliseconds.
  const sec = Math.floor(now / 1000)
  const dists = [
    { uid: DEMO_DISTRIBUTOR.uid, nick: DEMO_DISTRIBUTOR.nick },
    ...MORE_DISTRIBUTORS.map((d) => ({ uid: d.uid, nick: d.nick })),
  ]
  // Multiplying by 31 keeps the index unique as long as a status has at most 31 orders. The third
  // REFUNDED order has 8 * 31 + 2 = 250: 250 % 4 = 2 picks € and the Hong Kong warehouse with a
  // quantity of 3, and 250 % 6 = 4 picks the goods priced 45.5.
  const idx = STATUS_BLOCK[status] * 31 + k
  const wh = WAREHOUSES[idx % WAREHOUSES.length]
  const rc = RECEIVERS[idx % RECEIVERS.length]
  // Each block lies two days further back than the one before, and orders within a block are ten
  // minutes apart, less 0, 7 or 14 seconds. The sixth order waiting to ship (k = 5) was created 3
  // days ago plus 50 minutes less 14 seconds. The seconds never reverse the order, being far below
  // ten minutes.
  const createdAt = now - (STATUS_BLOCK[status] * 2 + 1) * DAY * 1000 + k * 600_000 - (k % 3) * 7_000
  const f: Record<string, unknown> = {
    goods: SEED_GOODS[idx % SEED_GOODS.length],
    cur: CURRENCIES[idx % CURRENCIES.length],
    distributor: dists[idx % dists.length],
    itemnum: 1 + (idx % 4),
    createdAt,
    order_source: SOURCES[idx % SOURCES.length],
    ...wh,
    ...receiverFields(rc),
    user_remarks: k % 2 === 0 ? '请尽快发货，外包装不要出现价格信息' : '',
    supplier_remarks: k % 3 === 0 ? '老客户，优先处理' : '',
    delivery_day_max: k % 4 === 3 ? null : 3,
    declare_name: k % 2 === 0 ? '茶叶' : '',
    declare_cname: k % 4 === 0 ? 'Tea' : '',
    declared_value: k % 2 === 0 ? '100.00' : '--',
  }
  // Lists the statuses without a payment; their pay_at stays null. A status added later counts as
  // paid unless it is named here.
  const paid = ![
    'WAIT_BUYER_PAY',
    'PAYMENT_FAILED',
    'OVERTIME_UNPAID',
    'TRANSACTION_CANCEL',
    'PAYMENT_PROCESSING',
  ].includes(status)
  if (paid) f.pay_at = createdAt + 300_000
  const shipped = [
    'WAIT_BUYER_CONFIRM_GOODS',
    'WAIT_COMMENT',
    'REFUND_IN_PROGRESS',
    'REFUNDED',
    'SUCCESSFUL_TRADE',
    'TRANSACTION_CLOSURE',
  ].includes(status)
  // Setting logi_no also decides whether seed adds a trajectory. The prime-sized step spreads the
  // numbers while the unique index keeps them distinct: index 62 gives SF1400000490978.
  if (shipped) {
    f.consign_at = createdAt + DAY * 1000
    f.logi_no = `SF${String(1400000000000 + idx * 7919)}`
    f.logi_name = CARRIERS[idx % CARRIERS.length]
  }
  if (['WAIT_COMMENT', 'SUCCESSFUL_TRADE', 'REFUNDED'].includes(status))
    f.confirm_goods_at = createdAt + 3 * DAY * 1000
  // The finish time is five days after creation. The youngest of these blocks, TRANSACTION_CANCEL,
  // is created about 11 days back, so the demo supplier's finish times all lie in the past.
  if (
    [
      'SUCCESSFUL_TRADE',
      'TRANSACTION_CANCEL',
      'REFUNDED',
      'TRANSACTION_CLOSURE',
      'OVERTIME_UNPAID',
      'PAYMENT_FAILED',
      'FAILURE_TO_SHIP_DUE_TO_TIMEOUT',
    ].includes(status)
  ) {
    f.finish_at = createdAt + 5 * DAY * 1000
  }
  switch (status) {
    // The fourth order is two minutes overdue; the others have 30 minutes plus k hours left, so k
    // = 1 has an hour and a half.
    case 'WAIT_BUYER_PAY':
      f.pay_deadline = k === 3 ? sec - 120 : sec + 1800 + k * 3600
      break
    // 90061 is 86400 + 3600 + 60 + 1, which shows every part of a countdown. k = 17 to 19 are
    // between 2 h 50 min and 3 h 10 min late, and k = 17 is DEMO_TIDS.waitShipLate.
    case 'WAIT_SELLER_SEND_GOODS':
      // three already late, one exactly 1 day 1 h 1 min 1 s ahead
      f.deliver_deadline = k === 0 ? sec + 90061 : k >= 17 ? sec - k * 600 : sec + 59 + k * 5 * HOUR
      // Includes k = 0, which DEMO_TIDS.waitShip relies on for its offer of a longer shipping
      // period.
      if (k % 3 === 0) {
        f.is_apply_extend_delivery = '1'
        f.extend_delivery_max = 5
      }
      if (k % 5 === 1) f.operation_fee = '3.50'
      break
    case 'WAIT_BUYER_CONFIRM_GOODS':
      // The last of the eight is five minutes overdue; the rest end two days ahead or later, five
      // hours apart.
      f.receipt_time = k === 7 ? sec - 300 : sec + 2 * DAY + k * 5 * HOUR
      // Even k carry the distributor's request for 3 days, odd k the supplier's own right to
      // extend by 5. k = 0 has both, and k = 1, DEMO_TIDS.shippedExtend, has the supplier's right
      // alone.
      if (k % 2 === 0) f.expand_delivery_time = 3
      if (k % 2 === 1 || k === 0) {
        f.is_expand_receive = '-1'
        f.expand_surplus_time = 5
      }
      break
    case 'WAIT_COMMENT':
      f.evaluate_deadline = sec + 5 * DAY + k * HOUR
      break
    case 'PAYMENT_PROCESSING':
      // The third order gets 0, the same value insertOrder stores when no deadline is given.
      f.examine_deadline = k === 2 ? 0 : sec + 6 * HOUR + k * HOUR
      break
    case 'REFUNDED':
    case 'REFUND_IN_PROGRESS':
      // The amounts are 20.00, 30.00 and 40.00; the fourth order leaves amount and date blank to
      // show a refund without details. Refunds still in progress keep the empty defaults.
      if (status === 'REFUNDED') {
        f.refund_amount = k === 3 ? '' : money(20 + k * 10)
        f.refund_time = k === 3 ? '' : fmtDate(createdAt + 6 * DAY * 1000)
      }
      break
  }
  return f
}

export function seed(db: Db, now: number): void {
  const demo = supplierId(db, DEMO_SUPPLIER.uid)
  if (demo !== undefined) {
    for (const [status, count] of Object.entries(DEMO_ORDER_COUNTS)) {
      for (let k = 0; k < count; k++) {
        // Block and position take two digits each, so a status may have up to 99 orders before the
        // number outgrows 12 digits. Block 2 with k = 1 gives 610000000202, as DEMO_TIDS expects.
        const tid = `61000000${String(STATUS_BLOCK[status]).padStart(2, '0')}${String(k + 1).padStart(2, '0')}`
        const f = demoFields(status, k, now)
        const id = insertOrder(db, { ...f, tid, supplierId: demo, status, createdAt: f.createdAt as number })
        if (f.logi_no) {
          // The second shipped order has a waybill but no trajectory, the empty case. Otherwise
          // even k get all five entries and odd k stop at the fourth, before the parcel is signed
          // for.
          const n = status === 'WAIT_BUYER_CONFIRM_GOODS' && k === 1 ? 0 : k % 2 === 0 ? TRACKS.length : 4
          insertTrajectory(db, id, TRACKS.slice(0, n), (f.consign_at as number) + 2 * DAY * 1000)
        }
      }
    }
    // Fixed figures, not sums over the orders inserted above.
    db.prepare(
      'INSERT INTO realtime_reports (supplier_id, currency, pay, user, money) VALUES (?, ?, ?, ?, ?)',
    ).run(demo, '1', 36, 12, '8826.50')
  }
  const other = supplierId(db, OTHER_SUPPLIER.uid)
  if (other !== undefined) {
    const statuses = [
      'WAIT_SELLER_SEND_GOODS',
      'WAIT_SELLER_SEND_GOODS',
      'WAIT_BUYER_CONFIRM_GOODS',
      'WAIT_BUYER_PAY',
      'SUCCESSFUL_TRADE',
      'REFUNDED',
    ]
    // Here k is the position in the list, not a count within the status, and it still selects the
    // special cases in demoFields: WAIT_BUYER_PAY sits at k = 3 and so gets the overdue deadline.
    statuses.forEach((status, k) => {
      const f = demoFields(status, k, now)
      const tid = `69000000000${k + 1}`
      // The fields after the spread win over demoFields. The extension offers are set on all six
      // orders whatever their status. A status without a waybill passes undefined, so the empty
      // default stays.
      const id = insertOrder(db, {
        ...f,
        tid,
        supplierId: other,
        status,
        createdAt: now - k * 3600_000,
        title: `他家商品 ${k + 1}`,
        is_apply_extend_delivery: '1',
        extend_delivery_max: 5,
        is_expand_receive: '-1',
        expand_surplus_time: 5,
        expand_delivery_time: 2,
        logi_no: status === 'WAIT_BUYER_CONFIRM_GOODS' ? 'YT8800000000001' : f.logi_no,
      })
      if (status === 'WAIT_BUYER_CONFIRM_GOODS')
        insertTrajectory(db, id, [['已揽收', '他家快件已揽收 13700001111']], now)
    })
    db.prepare(
      'INSERT INTO realtime_reports (supplier_id, currency, pay, user, money) VALUES (?, ?, ?, ?, ?)',
    ).run(other, '1', 3, 2, '120.00')
  }
}
