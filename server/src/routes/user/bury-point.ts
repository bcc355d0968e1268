// Browse tracking controller (user host): page stays reported by the app. No session is needed;
// the account is recorded when a valid token comes with the report.
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../http/envelope.ts'
import { checkToken } from '../../auth/session.ts'

const MAX_TEXT = 500

function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  return (Array.isArray(v) ? String(v[0] ?? '') : typeof v === 'object' ? '' : String(v)).slice(0, MAX_TEXT)
}

/** A time in ms, or null for anything that is not a whole non-negative number. */
function time(v: unknown): number | null {
  const t = text(v).trim()
  if (!/^\d{1,15}$/.test(t)) return null
  return Number(t)
}

const plugin: FastifyPluginAsync = async (app) => {
  app.post('/BuryPoint/supplierBrowseRecord', async (request) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >
    const check = checkToken(app.db, request.headers.token, app.now())
    const accountId = check.ok ? check.account.id : null
    const opType = time(body.op_type)
    app.db
      .prepare(
        `INSERT INTO browse_records
          (account_id, url, old_url, in_time, out_time, op_type, uid, equipment_brand, equipment_type, operating_system, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        accountId,
        text(body.url),
        text(body.old_url),
        time(body.in_time),
        time(body.out_time),
        opType,
        text(body.uid),
        text(body.equipment_brand),
        text(body.equipment_type),
        text(body.operating_system),
        app.now(),
      )
    return ok()
  })
}

export default plugin
