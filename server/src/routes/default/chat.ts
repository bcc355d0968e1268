// Chat controller: the platform's customer-service chat account.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import type { CustomerServiceReply } from '../../../../contract/account.ts'

const chat: FastifyPluginAsync = async (app) => {
  app.get('/Chat/getCustomer', { preHandler: app.requireSupplier }, async () => {
    // requireSupplier has already run as the preHandler, so signed-out callers don't get here. A
    // missing service account becomes an error envelope instead of an exception.
    const row = app.repos.accounts.customerService()
    if (!row) return fail(ERR.notFound, '暂无客服')
    return ok<CustomerServiceReply>({ id: row.uid, nick: row.nick })
  })
}

export default chat
