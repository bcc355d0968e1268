// Order controller: the supplier's order list and detail, the shipping notice, the delivery-time
// extensions and the supplier's remark. Every action works only on the signed-in supplier's orders.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput, type Input } from '../../http/input.ts'
import type { OrderRow, Shipment } from '../../db/repositories/orders.ts'
import {
  ORDER_STATUS_CODES,
  ERRCODE_ALREADY_DONE,
  REMARK_CLOSED_STATUSES,
  type ApplyExtendLimits,
  type OrderDetailRecord,
  type OrderDetailReply,
  type OrderListPage,
  type OrderListRecord,
  type ReturnPolicy,
  type ShipGoodsRecord,
} from '../../../../contract/order.ts'

/**
 * Deadlines are kept in Unix seconds while `app.now()` gives milliseconds, so day arithmetic on
 * deadlines uses this constant.
 */
export const DAY_SECONDS = 24 * 3600
/** Receiving period that starts when an order is shipped. */
export const RECEIPT_PERIOD_DAYS = 10
/**
 * Counted in code points, so a character outside the basic plane counts once.
 */
export const REMARK_MAX = 100
export const WAYBILL_MAX = 30

/**
 * Brings date parts to two digits, 7 becoming "07"; longer numbers stay as they are.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as "YYYY-MM-DD HH:mm:ss"; empty for no time. */
export function formatTime(ms: number | null | undefined): string {
  // Compared with null and undefined explicitly, because 0 is a valid time and a plain falsy check
  // would blank it.
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  // `getMonth` counts from 0, hence the + 1. The getters use the time zone of the server process,
  // so the same instant prints differently on servers in different zones.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Reduces a database row to the fields of the list. The creation time becomes text and the
 * quantity a string, while the deadlines stay numbers for the client to count down from.
 */
export function listRecord(row: OrderRow): OrderListRecord {
  return {
    tid: row.tid,
    order_status: row.status,
    nickname: row.nickname,
    user_id: row.user_id,
    pic_path: row.pic_path,
    title: row.title,
    spec_nature_info: row.spec_nature_info,
    good_includingtax_price: row.good_includingtax_price,
    currency: row.currency,
    currency_code: row.currency_code,
    itemnum: String(row.itemnum),
    item_id: row.item_id,
    order_source: row.order_source,
    war_country: row.war_country,
    war_city: row.war_city,
    logi_no: row.logi_no,
    logi_name: row.logi_name,
    total_price: row.total_price,
    created_time: formatTime(row.created_at),
    pay_deadline: row.pay_deadline,
    deliver_deadline: row.deliver_deadline,
    receipt_time: row.receipt_time,
    evaluate_deadline: row.evaluate_deadline,
    examine_deadline: row.examine_deadline,
  }
}

/**
 * The policy is stored as JSON text. Broken JSON gives two empty lists, so one bad row cannot fail
 * the detail page, and entries that are not strings are dropped: ["a", 1] becomes ["a"]. The `p?.`
 * covers the text "null", which parses without an error.
 */
function parsePolicy(textValue: string): Required<ReturnPolicy> {
  try {
    const p = JSON.parse(textValue) as { supplier_problem?: unknown; user_problem?: unknown }
    const list = (v: unknown) => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : [])
    return { supplier_problem: list(p?.supplier_problem), user_problem: list(p?.user_problem) }
  } catch {
    return { supplier_problem: [], user_problem: [] }
  }
}

/**
 * Copies fields one by one, so a new column reaches the client only when added here. Some names
 * differ from the list: `order_status` is `status` here, and `deliver_deadline` goes out as
 * `delivery_time`.
 */
export function detailRecord(row: OrderRow): OrderDetailRecord {
  return {
    status: row.status,
    tid: row.tid,
    user_id: row.user_id,
    nickname: row.nickname,
    currency: row.currency,
    pic_path: row.pic_path,
    title: row.title,
    spec_nature_info: row.spec_nature_info,
    item_id: row.item_id,
    customs_bn: row.customs_bn,
    order_source: row.order_source,
    good_includingtax_price: row.good_includingtax_price,
    itemnum: String(row.itemnum),
    goods_total_price: row.goods_total_price,
    war_country: row.war_country,
    war_city: row.war_city,
    ware_id: row.ware_id,
    created_time: formatTime(row.created_at),
    pay_time: formatTime(row.pay_at),
    consign_time: formatTime(row.consign_at),
    confirm_goods_time: formatTime(row.confirm_goods_at),
    finish_time: formatTime(row.finish_at),
    user_choose_logi_name: row.user_choose_logi_name,
    estimated_arrival_time: row.estimated_arrival_time,
    delivery_day_max: row.delivery_day_max === null ? '' : String(row.delivery_day_max),
    declare_name: row.declare_name,
    declare_cname: row.declare_cname,
    ware_logistics_expenses: row.ware_logistics_expenses,
    post_fee: row.post_fee,
    operation_fee: row.operation_fee,
    declared_value: row.declared_value,
    total_price: row.total_price,
    refund_amount: row.refund_amount,
    refund_time: row.refund_time,
    logi_no: row.logi_no,
    logi_name: row.logi_name,
    receiver_name: row.receiver_name,
    receiver_mobile: row.receiver_mobile,
    receiver_county: row.receiver_county,
    receiver_state: row.receiver_state,
    receiver_city: row.receiver_city,
    receiver_address: row.receiver_address,
    is_apply_extend_delivery: row.is_apply_extend_delivery,
    expand_delivery_time: row.expand_delivery_time,
    is_expand_receive: row.is_expand_receive,
    expand_surplus_time: row.expand_surplus_time,
    user_remarks: row.user_remarks,
    supplier_remarks: row.supplier_remarks,
    return_policy: parsePolicy(row.return_policy),
    return_person: row.return_person,
    return_tel: row.return_tel,
    return_province: row.return_province,
    return_city: row.return_city,
    return_address: row.return_address,
    return_postal: row.return_postal,
    pay_deadline: row.pay_deadline,
    delivery_time: row.deliver_deadline,
    receipt_time: row.receipt_time,
    evaluate_deadline: row.evaluate_deadline,
    examine_deadline: row.examine_deadline,
  }
}

/** Most days one extension dialog may ask for (four digits). */
const EXTENSION_DAYS_MAX = 9999

/** Days typed in an extension dialog: a whole number from 1 to `max`, or the message that refuses it. */
function extensionDays(input: Input, max: number): number | string {
  // Two limits apply in turn. Input that is not a whole number from 1 to 9999 gets the general
  // message; a valid number above the order's own `max` gets one that names the limit. With `max`
  // 5, "2" returns 2 and "6" returns the message with 5. Callers tell the outcomes apart by
  // `typeof`.
  const days = input.int('extend_time', { min: 1, max: EXTENSION_DAYS_MAX })
  if (days === null || days === undefined) return '请输入正确的延长天数'
  if (days > max) return `最多可延长${max}天`
  return days
}

/**
 * Used both for an unknown order and for another supplier's, so the reply does not reveal that the
 * order exists.
 */
const NO_ORDER = '订单不存在'

const order: FastifyPluginAsync = async (app) => {
  // Must run before each handler, since `request.supplier` is what limits the queries to the
  // supplier's own orders.
  const guard = { preHandler: app.requireSupplier }
  const orders = app.repos.orders
  const nowSec = () => Math.floor(app.now() / 1000)

  app.get('/order/allorderlist', guard, async (request) => {
    const input = readInput(request)
    const pageNum = input.positiveInt('pageNum', 1)
    const pageSize = input.positiveInt('pageSize', 8, 100)
    // The readers return null for a value that was sent but is unusable; a missing page number or
    // size takes its default, 1 or 8.
    if (pageNum === null || pageSize === null) return fail(ERR.badInput, '分页参数有误')
    const status = input.oneOf('status', ORDER_STATUS_CODES)
    if (status === null) return fail(ERR.badInput, '订单状态有误')
    // A refused value is null, and `?.` turns that into undefined. This is why the check below
    // tests `supplierUid` for undefined and the other two for null.
    const supplierUid = input.plainText('supplier_id')?.toLowerCase()
    const userId = input.plainText('user_id')
    const title = input.plainText('title')
    if (supplierUid === undefined || userId === null || title === null)
      return fail(ERR.badInput, '筛选条件有误')
    // The filter can only repeat the supplier's own uid, compared without regard to case. It never
    // widens the query, which always uses the id of the session.
    if (supplierUid !== '' && supplierUid !== request.supplier.uid.toLowerCase()) {
      return fail(ERR.refused, '无权查看其他供应商的订单')
    }
    const start = input.time('creat_start_time')
    // The end is read as the end of its day, so orders created during the last chosen day are
    // included.
    const end = input.time('creat_end_time', { endOfDay: true })
    if (start === null || end === null) return fail(ERR.badInput, '时间参数有误')
    const { rows, total } = orders.list(
      request.supplier.id,
      {
        status,
        userId,
        title,
        createdFrom: start,
        createdTo: end,
      },
      { num: pageNum, size: pageSize },
    )
    // `total` counts the matches on all pages, not the rows returned here.
    return ok<OrderListPage>({ list: rows.map(listRecord), total, pageNum, pageSize })
  })

  app.get('/order/detailinfo', guard, async (request) => {
    const row = orders.findOwn(request.supplier.id, readInput(request).text('tid'))
    if (!row) return fail(ERR.notFound, NO_ORDER)
    return ok<OrderDetailReply>({ list: detailRecord(row) })
  })

  app.get('/order/writeSendNoticeCheck', guard, async (request) => {
    const row = orders.findOwn(request.supplier.id, readInput(request).text('order_id'))
    if (!row) return fail(ERR.notFound, NO_ORDER)
    // An order holds a single kind of goods, so the list has exactly one entry.
    return ok<ShipGoodsRecord[]>([
      {
        pic_path: row.pic_path,
        title: row.title,
        spec_nature_info: row.spec_nature_info,
        item_id: row.item_id,
        sku_id: row.sku_id,
        num: String(row.itemnum),
      },
    ])
  })

  app.post('/order/confirmShipment', guard, async (request) => {
    const input = readInput(request)
    const row = orders.findOwn(request.supplier.id, input.text('order_id'))
    if (!row) return fail(ERR.notFound, NO_ORDER)
    const list = input.records('shipmentArr')
    if (list === null) return fail(ERR.badInput, '发货信息有误')
    if (list.length === 0) return fail(ERR.badInput, '请填写发货信息')
    // Shipments are collected first and written together, so a fault in the third waybill leaves
    // the first two unsaved as well.
    const shipments: Shipment[] = []
    for (const item of list) {
      // Kept as typed, because the tracking route searches for the same untrimmed text. Trimming
      // is used only to refuse a blank number, and the length is counted in code points.
      const no = item.text('logisticsNo', { trim: false })
      if (no.trim() === '' || [...no].length > WAYBILL_MAX)
        return fail(ERR.badInput, '请填写正确的货物跟踪单号')
      const sku = item.text('skuId')
      // An empty sku is accepted and filled in from the order below; one that is sent must match.
      if (sku !== '' && sku !== row.sku_id) return fail(ERR.badInput, '发货商品与订单不符')
      // the pieces this waybill carries: a whole number from 1, the order's quantity when not sent
      const number = item.positiveInt('number', row.itemnum)
      if (number === null) return fail(ERR.badInput, '发货信息有误')
      shipments.push({
        logisticsNo: no,
        skuId: sku || row.sku_id,
        skuTitle: item.text('skuTitle', { trim: false }),
        number,
      })
    }
    // Checked after the input, so a faulty form on an order already shipped reports the form
    // first. Without this check an order could be shipped twice and its receiving period
    // restarted.
    if (row.status !== 'WAIT_SELLER_SEND_GOODS') return fail(ERR.refused, '该订单不是待发货状态，无法发货')
    const now = app.now()
    // One reading of the clock serves both values: `at` stays in milliseconds, and the receiving
    // deadline is that moment in seconds plus 10 × 86400 = 864000.
    orders.ship(row, shipments, {
      logiName: row.user_choose_logi_name || '快递',
      at: now,
      receiptTime: Math.floor(now / 1000) + RECEIPT_PERIOD_DAYS * DAY_SECONDS,
    })
    return ok(undefined, '发货成功')
  })

  app.get('/order/getApplyExtendDeliveryTime', guard, async (request) => {
    const row = orders.findOwn(request.supplier.id, readInput(request).text('tid'))
    if (!row) return fail(ERR.notFound, NO_ORDER)
    if (row.status !== 'WAIT_SELLER_SEND_GOODS') return fail(ERR.refused, '该订单不能申请延长发货')
    // Has to come before the flag check below: a successful application sets the flag to '0', so
    // the reverse order would answer "not allowed" where "already applied" is meant.
    if (row.extend_delivery_applied) return fail(ERRCODE_ALREADY_DONE, '您已申请过延长发货')
    if (row.is_apply_extend_delivery !== '1') return fail(ERR.refused, '该订单不能申请延长发货')
    return ok<ApplyExtendLimits>({ remain_times: row.extend_delivery_max })
  })

  app.post('/order/applyExtendDeliveryTime', guard, async (request) => {
    const input = readInput(request)
    const row = orders.findOwn(request.supplier.id, input.text('tid'))
    if (!row) return fail(ERR.notFound, NO_ORDER)
    // Repeats the conditions of the limits route, because the order may have changed since the
    // dialog was opened and this route can also be called on its own.
    if (row.status !== 'WAIT_SELLER_SEND_GOODS') return fail(ERR.refused, '该订单不能申请延长发货')
    if (row.extend_delivery_applied) return fail(ERRCODE_ALREADY_DONE, '您已申请过延长发货，请勿重复申请')
    if (row.is_apply_extend_delivery !== '1') return fail(ERR.refused, '该订单不能申请延长发货')
    const days = extensionDays(input, row.extend_delivery_max)
    if (typeof days === 'string') return fail(ERR.badInput, days)
    // An overdue deadline is extended from now, not from the past. With a deadline of 1000, a
    // clock at 5000 and 2 days, the result is 5000 + 172800 = 177800; counting from the old
    // deadline could leave the new one already expired.
    orders.extendDelivery(row.id, Math.max(row.deliver_deadline, nowSec()) + days * DAY_SECONDS)
    return ok(undefined, `已延长发货${days}天`)
  })

  app.post('/order/examineExpand', guard, async (request) => {
    const input = readInput(request)
    const row = orders.findOwn(request.supplier.id, input.text('tid'))
    if (!row) return fail(ERR.notFound, NO_ORDER)
    const type = input.text('type')
    if (type !== '1' && type !== '2') return fail(ERR.badInput, '请选择同意或拒绝')
    // No days pending means either that the request was answered before or that none was made;
    // `expand_request_answered` decides between the two replies.
    if (!(row.expand_delivery_time > 0)) {
      return row.expand_request_answered
        ? fail(ERRCODE_ALREADY_DONE, '该延长收货申请已处理')
        : fail(ERR.refused, '没有待处理的延长收货申请')
    }
    if (row.status !== 'WAIT_BUYER_CONFIRM_GOODS') return fail(ERR.refused, '该订单不能延长收货')
    if (type === '1') {
      // The days come from the stored request, not from this call, so the supplier can agree or
      // decline but not change the number. As with shipping, a deadline already past is counted
      // from now.
      orders.answerReceiveRequest(
        row.id,
        Math.max(row.receipt_time, nowSec()) + row.expand_delivery_time * DAY_SECONDS,
      )
      return ok(undefined, '已同意延长收货')
    }
    // Null stands for a refusal: the request is closed and the receiving deadline stays unchanged.
    orders.answerReceiveRequest(row.id, null)
    return ok(undefined, '已拒绝延长收货')
  })

  app.post('/order/setExpandDeliveryTime', guard, async (request) => {
    const input = readInput(request)
    const row = orders.findOwn(request.supplier.id, input.text('tid'))
    if (!row) return fail(ERR.notFound, NO_ORDER)
    if (row.status !== 'WAIT_BUYER_CONFIRM_GOODS') return fail(ERR.refused, '该订单不能延长收货')
    // Tested before the availability flag, which no longer reads '-1' after an extension, so a
    // repeat gets the "already done" code.
    if (row.expand_receive_done) return fail(ERRCODE_ALREADY_DONE, '您已延长过收货时间，请勿重复操作')
    if (row.is_expand_receive !== '-1') return fail(ERR.refused, '该订单不能延长收货')
    // The upper limit is the number of days the order still has left to give.
    const days = extensionDays(input, row.expand_surplus_time)
    if (typeof days === 'string') return fail(ERR.badInput, days)
    // The new deadline and the remaining days are saved in one call. With 5 days left, using 4
    // stores 1; the result cannot fall below 0 because `extensionDays` has refused anything
    // larger.
    orders.extendReceive(
      row.id,
      Math.max(row.receipt_time, nowSec()) + days * DAY_SECONDS,
      row.expand_surplus_time - days,
    )
    return ok(undefined, `已延长收货${days}天`)
  })

  app.get('/order/editremark', guard, async (request) => {
    const input = readInput(request)
    const row = orders.findOwn(request.supplier.id, input.text('order_id'))
    if (!row) return fail(ERR.notFound, NO_ORDER)
    // Spaces are kept as typed. Null means the value was not a plain text; an empty text is valid
    // and clears the remark.
    const remark = input.plainText('order_remark', { trim: false })
    if (remark === null) return fail(ERR.badInput, '备注内容有误')
    if ([...remark].length > REMARK_MAX) return fail(ERR.badInput, `备注最多${REMARK_MAX}个字`)
    // The cast widens the list to plain strings, since `includes` on a list of specific status
    // codes would not accept an arbitrary string.
    if ((REMARK_CLOSED_STATUSES as readonly string[]).includes(row.status))
      return fail(ERR.refused, '订单已关闭，不能修改备注')
    orders.setSupplierRemark(row.id, remark)
    return ok(undefined, '备注保存成功')
  })
}

export default order
