// Agreement controller: the platform's agreements as rich text, by id (shopapi and default hosts).
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { field } from '../../auth/accounts.ts'

const plugin: FastifyPluginAsync = async (app) => {
  app.get('/Agreement/getAgreement', async (request) => {
    const text = field(request.query, 'id')
    if (!/^\d{1,9}$/.test(text)) return fail(ERR.badInput, '协议编号有误')
    const row = app.db.prepare('SELECT id, title, content FROM agreements WHERE id = ?').get(Number(text))
    return row ? ok([row]) : fail(ERR.notFound, '协议不存在')
  })
}

export default plugin
