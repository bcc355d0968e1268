// OrderPrint controller: the logistics trajectory of one of the supplier's waybills.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import { formatTime } from './order.ts'

const orderPrint: FastifyPluginAsync = async (app) => {
  app.get('/OrderPrint/getOrderTrajectory', { preHandler: app.requireSupplier }, async (request) => {
    const logiNo = readInput(request).text('logi_no', { trim: false })
    if (logiNo.trim() === '') return fail(ERR.badInput, '运单号不能为空')
    const order = app.db
      .prepare('SELECT id FROM orders WHERE logi_no = ? AND supplier_id = ? ORDER BY id DESC LIMIT 1')
      .get(logiNo, request.supplier.id) as { id: number } | undefined
    if (!order) return fail(ERR.notFound, '未找到该运单的物流信息')
    const rows = app.db
      .prepare('SELECT status, at, content FROM order_trajectories WHERE order_id = ? ORDER BY seq DESC')
      .all(order.id) as Array<{ status: string; at: number; content: string }>
    return ok(rows.map((r) => ({ status: r.status, time: formatTime(r.at), content: r.content })))
  })
}

export default orderPrint
