// Browse tracking controller (user host): page stays reported by the app. No session is needed;
// the account is recorded when a valid token comes with the report.
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import { checkToken } from '../../auth/session.ts'

const MAX_TEXT = 500

const plugin: FastifyPluginAsync = async (app) => {
  app.post('/BuryPoint/supplierBrowseRecord', async (request) => {
    const input = readInput(request)
    const text = (name: string) => input.text(name, { trim: false, max: MAX_TEXT })
    // A time in ms; null for anything that is not a whole non-negative number.
    const time = (name: string) => input.int(name, { min: 0 }) ?? null
    const check = checkToken(app.db, request.headers.token, app.now())
    const accountId = check.ok ? check.account.id : null
    app.repos.browse.add({
      accountId,
      url: text('url'),
      oldUrl: text('old_url'),
      inTime: time('in_time'),
      outTime: time('out_time'),
      opType: time('op_type'),
      uid: text('uid'),
      equipmentBrand: text('equipment_brand'),
      equipmentType: text('equipment_type'),
      operatingSystem: text('operating_system'),
      at: app.now(),
    })
    return ok()
  })
}

export default plugin
