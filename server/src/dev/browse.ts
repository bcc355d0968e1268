// Dev tool: the browse reports the stand-in received, newest first.
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http/envelope.ts'
import { readInput } from '../http/input.ts'

const plugin: FastifyPluginAsync = async (app) => {
  app.get('/browse', async (request) => {
    const limit = Math.min(Math.max(Number(readInput(request).text('limit')) || 100, 1), 1000)
    const list = app.db
      .prepare(
        `SELECT b.id, b.url, b.old_url, b.in_time, b.out_time, b.op_type, b.uid, b.equipment_brand,
                b.equipment_type, b.operating_system, b.created_at, a.account
           FROM browse_records b LEFT JOIN accounts a ON a.id = b.account_id
          ORDER BY b.id DESC LIMIT ?`,
      )
      .all(limit)
    return ok({ list, total: list.length })
  })
}

export default plugin
