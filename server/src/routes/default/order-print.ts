// OrderPrint controller: the logistics trajectory of one of the supplier's waybills.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import { formatTime } from './order.ts'
import type { TrajectoryEntry } from '../../../../contract/order.ts'

/**
 * Serves waybill tracking to the supplier who owns the waybill.
 */
const orderPrint: FastifyPluginAsync = async (app) => {
  app.get('/OrderPrint/getOrderTrajectory', { preHandler: app.requireSupplier }, async (request) => {
    // The number is looked up untrimmed because shipping stores it as typed: ' SF123 ' is found
    // only with its spaces. Trimming serves just the empty check.
    const logiNo = readInput(request).text('logi_no', { trim: false })
    if (logiNo.trim() === '') return fail(ERR.badInput, '运单号不能为空')
    // The supplier id limits the search, so another supplier's waybill gets the same answer as an
    // unknown one.
    const rows = app.repos.orders.trajectoryOfWaybill(request.supplier.id, logiNo)
    if (!rows) return fail(ERR.notFound, '未找到该运单的物流信息')
    return ok<TrajectoryEntry[]>(
      rows.map((r) => ({ status: r.status, time: formatTime(r.at), content: r.content })),
    )
  })
}

export default orderPrint
