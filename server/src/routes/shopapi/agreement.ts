// Agreement controller: the platform's agreements as rich text, by id (shopapi and default hosts).
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import type { AgreementRecord } from '../../../../contract/account.ts'

const plugin: FastifyPluginAsync = async (app) => {
  app.get('/Agreement/getAgreement', async (request) => {
    const id = readInput(request).int('id', { min: 0, max: 999_999_999 })
    if (id === undefined || id === null) return fail(ERR.badInput, '协议编号有误')
    const row = app.repos.agreements.byId(id)
    return row ? ok<AgreementRecord[]>([row]) : fail(ERR.notFound, '协议不存在')
  })
}

export default plugin
