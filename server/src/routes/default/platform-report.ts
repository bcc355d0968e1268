// PlatformReport controller: today's figures of the data center.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import type { RealTimeReport } from '../../../../contract/order.ts'

const platformReport: FastifyPluginAsync = async (app) => {
  app.get('/platformReport/getRealTime', { preHandler: app.requireSupplier }, async (request) => {
    // An empty currency becomes '1' before the check, so only a filled value that is not one to
    // three digits, such as 'usd' or '1234', is refused.
    const currency = readInput(request).text('currency') || '1'
    if (!/^\d{1,3}$/.test(currency)) return fail(ERR.badInput, '币种参数有误')
    const row = app.repos.reports.realTime(request.supplier.id, currency)
    // A supplier with no row for the currency gets zero figures, not an error.
    return ok<RealTimeReport>(row ?? { pay: 0, user: 0, money: '0.00' })
  })
}

export default platformReport
