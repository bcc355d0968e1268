// The suppliers' orders, their shipments and logistics trajectories. Every read and change is
// scoped to one supplier: an order of another supplier reads as no order.
import type { Db } from '../index.ts'
import type { OrderStatusCode } from '../../../../contract/order.ts'

/** One row of `orders` (migration 020). Times in ms end in `_at`; deadlines are Unix seconds. */
export interface OrderRow {
  id: number
  tid: string
  supplier_id: number
  status: OrderStatusCode
  user_id: string
  nickname: string
  pic_path: string
  title: string
  spec_nature_info: string
  item_id: string
  sku_id: string
  customs_bn: string
  order_source: string
  good_includingtax_price: string
  currency: string
  currency_code: string
  itemnum: number
  goods_total_price: string
  total_price: string
  war_country: string
  war_city: string
  ware_id: string
  created_at: number
  pay_at: number | null
  consign_at: number | null
  confirm_goods_at: number | null
  finish_at: number | null
  user_choose_logi_name: string
  estimated_arrival_time: string
  delivery_day_max: number | null
  declare_name: string
  declare_cname: string
  ware_logistics_expenses: string
  post_fee: string
  operation_fee: string
  declared_value: string
  refund_amount: string
  refund_time: string
  logi_no: string
  logi_name: string
  receiver_name: string
  receiver_mobile: string
  receiver_county: string
  receiver_state: string
  receiver_city: string
  receiver_address: string
  user_remarks: string
  supplier_remarks: string
  return_policy: string
  return_person: string
  return_tel: string
  return_province: string
  return_city: string
  return_address: string
  return_postal: string
  pay_deadline: number
  deliver_deadline: number
  receipt_time: number
  evaluate_deadline: number
  examine_deadline: number
  is_apply_extend_delivery: string
  extend_delivery_max: number
  extend_delivery_applied: number
  expand_delivery_time: number
  expand_request_answered: number
  is_expand_receive: string
  expand_surplus_time: number
  expand_receive_done: number
}

/** Filters of the order list; every one optional. Times in ms, inclusive. */
export interface OrderFilter {
  status?: OrderStatusCode
  /** Buyer account, any letter case. */
  userId?: string
  /** Part of the goods title, matched literally. */
  title?: string
  createdFrom?: number
  createdTo?: number
}

export interface Shipment {
  logisticsNo: string
  skuId: string
  skuTitle: string
  number: number
}

export interface TrajectoryRow {
  status: string
  at: number
  content: string
}

/** `LIKE` pattern that matches the text literally anywhere (`%`, `_` and `\` escaped). */
const likeContains = (value: string) => `%${value.replace(/[\\%_]/g, (c) => '\\' + c)}%`

/** What an order card of the chat shows. */
export interface OrderCardRow {
  tid: string
  title: string
  pic_path: string
  item_id: string
  total_price: string
  price: string
  created_at: number
  itemnum: number
  currency_code: string
}

export function ordersRepository(db: Db) {
  return {
    /** The supplier's order with that number, or nothing (another supplier's order counts as none). */
    findOwn(supplierId: number, tid: string): OrderRow | undefined {
      if (!tid) return undefined
      return db.prepare('SELECT * FROM orders WHERE tid = ? AND supplier_id = ?').get(tid, supplierId) as
        OrderRow | undefined
    },

    /** One page of the supplier's orders, newest first, and the count of all that match. */
    list(supplierId: number, f: OrderFilter, page: { num: number; size: number }) {
      const where = ['supplier_id = ?']
      const args: unknown[] = [supplierId]
      if (f.status) {
        where.push('status = ?')
        args.push(f.status)
      }
      if (f.userId) {
        where.push('lower(user_id) = ?')
        args.push(f.userId.toLowerCase())
      }
      if (f.title) {
        where.push("title LIKE ? ESCAPE '\\'")
        args.push(likeContains(f.title))
      }
      if (f.createdFrom !== undefined) {
        where.push('created_at >= ?')
        args.push(f.createdFrom)
      }
      if (f.createdTo !== undefined) {
        where.push('created_at <= ?')
        args.push(f.createdTo)
      }
      const cond = where.join(' AND ')
      const total = db
        .prepare(`SELECT count(*) FROM orders WHERE ${cond}`)
        .pluck()
        .get(...args) as number
      const rows = db
        .prepare(`SELECT * FROM orders WHERE ${cond} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...args, page.size, (page.num - 1) * page.size) as OrderRow[]
      return { rows, total }
    },

    /**
     * Records the shipment of an order waiting to be sent: its waybills, the new status, the
     * receiving deadline, and a fresh trajectory that starts with the shipping. All or nothing.
     */
    ship(
      order: OrderRow,
      shipments: Shipment[],
      change: { logiName: string; at: number; receiptTime: number },
    ) {
      db.transaction(() => {
        const insert = db.prepare(
          'INSERT INTO order_shipments (order_id, logistics_no, sku_id, sku_title, number, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        for (const s of shipments)
          insert.run(order.id, s.logisticsNo, s.skuId, s.skuTitle, s.number, change.at)
        db.prepare(
          `UPDATE orders SET status = 'WAIT_BUYER_CONFIRM_GOODS', logi_no = ?, logi_name = ?, consign_at = ?,
             receipt_time = ?, is_apply_extend_delivery = '0', is_expand_receive = '-1', expand_surplus_time = 5,
             expand_receive_done = 0, expand_delivery_time = 0 WHERE id = ?`,
        ).run(shipments[0].logisticsNo, change.logiName, change.at, change.receiptTime, order.id)
        db.prepare('DELETE FROM order_trajectories WHERE order_id = ?').run(order.id)
        db.prepare(
          'INSERT INTO order_trajectories (order_id, seq, status, at, content) VALUES (?, 1, ?, ?, ?)',
        ).run(
          order.id,
          '已发货',
          change.at,
          `商家已发货，${change.logiName}运单号：${shipments[0].logisticsNo}`,
        )
      })()
    },

    /** Moves the delivery deadline once; no further extension may be asked for. */
    extendDelivery(orderId: number, deadline: number): void {
      db.prepare(
        "UPDATE orders SET deliver_deadline = ?, is_apply_extend_delivery = '0', extend_delivery_applied = 1 WHERE id = ?",
      ).run(deadline, orderId)
    },

    /** Answers the buyer's request for more receiving time; a new receiving deadline when agreed. */
    answerReceiveRequest(orderId: number, receiptTime: number | null): void {
      if (receiptTime === null) {
        db.prepare(
          'UPDATE orders SET expand_delivery_time = 0, expand_request_answered = 1 WHERE id = ?',
        ).run(orderId)
      } else {
        db.prepare(
          'UPDATE orders SET receipt_time = ?, expand_delivery_time = 0, expand_request_answered = 1 WHERE id = ?',
        ).run(receiptTime, orderId)
      }
    },

    /** The supplier's own extension of the receiving time (once), with the days left after it. */
    extendReceive(orderId: number, receiptTime: number, daysLeft: number): void {
      db.prepare(
        "UPDATE orders SET receipt_time = ?, expand_surplus_time = ?, is_expand_receive = '1', expand_receive_done = 1 WHERE id = ?",
      ).run(receiptTime, daysLeft, orderId)
    },

    setSupplierRemark(orderId: number, remark: string): void {
      db.prepare('UPDATE orders SET supplier_remarks = ? WHERE id = ?').run(remark, orderId)
    },

    /** The latest orders of a supplier (by uid), those with the buyer first, for the chat's cards. */
    cardsForBuyer(supplierUid: string, buyerUid: string, limit: number): OrderCardRow[] {
      return db
        .prepare(
          `SELECT o.tid, o.title, o.pic_path, o.item_id, o.total_price, o.good_includingtax_price AS price,
                  o.created_at, o.itemnum, o.currency_code
             FROM orders o JOIN accounts a ON a.id = o.supplier_id
            WHERE a.uid = ?
            ORDER BY (o.user_id = ?) DESC, o.created_at DESC LIMIT ?`,
        )
        .all(supplierUid, buyerUid, limit) as OrderCardRow[]
    },

    /** The trajectory of the supplier's latest order shipped with that waybill, newest first; null for none. */
    trajectoryOfWaybill(supplierId: number, logiNo: string): TrajectoryRow[] | null {
      const orderId = db
        .prepare('SELECT id FROM orders WHERE logi_no = ? AND supplier_id = ? ORDER BY id DESC LIMIT 1')
        .pluck()
        .get(logiNo, supplierId) as number | undefined
      if (orderId === undefined) return null
      return db
        .prepare('SELECT status, at, content FROM order_trajectories WHERE order_id = ? ORDER BY seq DESC')
        .all(orderId) as TrajectoryRow[]
    },
  }
}

export type OrdersRepository = ReturnType<typeof ordersRepository>
