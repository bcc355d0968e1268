// Dev tool: read or change the release the version check announces while the stand-in runs.
// Loopback callers only; POST a JSON object with any of version, forceUpdate, updateMsg, downloadPath.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ok, fail, ERR } from '../http/envelope.ts'
import { currentRelease, updateRelease, type Release } from '../release.ts'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const isLoopback = (request: FastifyRequest) => LOOPBACK.has(request.ip)

/** The fields of a change, or a message saying what is wrong with it. */
export function readReleasePatch(body: unknown): Partial<Release> | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'a JSON object is required'
  const b = body as Record<string, unknown>
  const patch: Partial<Release> = {}
  for (const key of ['version', 'updateMsg', 'downloadPath'] as const) {
    if (b[key] === undefined) continue
    if (typeof b[key] !== 'string') return `${key} must be a string`
    patch[key] = b[key]
  }
  if (b.forceUpdate !== undefined) {
    if (typeof b.forceUpdate !== 'boolean') return 'forceUpdate must be true or false'
    patch.forceUpdate = b.forceUpdate
  }
  if (patch.version !== undefined && !/^\d+(\.\d+){0,3}$/.test(patch.version)) {
    return 'version must look like 1.43.00'
  }
  return patch
}

const plugin: FastifyPluginAsync = async (app) => {
  app.get('/release', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send(fail(ERR.refused, 'loopback only'))
    return ok(currentRelease(app))
  })
  app.post('/release', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(403).send(fail(ERR.refused, 'loopback only'))
    if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) {
      return fail(ERR.badInput, 'send JSON (Content-Type: application/json)')
    }
    const patch = readReleasePatch(request.body)
    if (typeof patch === 'string') return fail(ERR.badInput, patch)
    return ok(updateRelease(app, patch))
  })
}

export default plugin
