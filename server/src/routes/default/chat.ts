// Chat controller: the platform's customer-service chat account.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'

const chat: FastifyPluginAsync = async (app) => {
  app.get('/Chat/getCustomer', { preHandler: app.requireSupplier }, async () => {
    const row = app.db
      .prepare("SELECT uid, nick FROM accounts WHERE type = 'service' AND im_token <> '' ORDER BY id LIMIT 1")
      .get() as { uid: string; nick: string } | undefined
    if (!row) return fail(ERR.notFound, '暂无客服')
    return ok({ id: row.uid, nick: row.nick })
  })
}

export default chat
