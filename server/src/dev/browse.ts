// Dev tool: the browse reports the stand-in received, newest first.
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http/envelope.ts'
import { readInput } from '../http/input.ts'

const plugin: FastifyPluginAsync = async (app) => {
  app.get('/browse', async (request) => {
    const limit = Math.min(Math.max(readInput(request).int('limit') || 100, 1), 1000)
    const list = app.repos.browse.latest(limit)
    return ok({ list, total: list.length })
  })
}

export default plugin
