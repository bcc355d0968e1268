// Dev tool: read or change the release the version check announces while the stand-in runs.
// Loopback callers only; POST a JSON object with any of version, forceUpdate, updateMsg, downloadPath.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ok, fail, ERR } from '../http/envelope.ts'
import { readBody, type Input } from '../http/input.ts'
import { currentRelease, updateRelease, type Release } from '../release.ts'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const isLoopback = (request: FastifyRequest) => LOOPBACK.has(request.ip)

/** The fields of a change, or a message saying what is wrong with it. */
export function readReleasePatch(body: Input | null): Partial<Release> | string {
  if (!body) return 'a JSON object is required'
  const patch: Partial<Release> = {}
  for (const key of ['version', 'updateMsg', 'downloadPath'] as const) {
    if (!body.has(key)) continue
    // a JSON string only: a number loses what was written (1.10 would announce 1.1), null is no text
    const value = body.raw(key)
    if (typeof value !== 'string') return `${key} must be a string`
    patch[key] = value
  }
  const forceUpdate = body.flag('forceUpdate')
  if (forceUpdate === null) return 'forceUpdate must be true or false'
  if (forceUpdate !== undefined) patch.forceUpdate = forceUpdate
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
    const patch = readReleasePatch(readBody(request))
    if (typeof patch === 'string') return fail(ERR.badInput, patch)
    return ok(updateRelease(app, patch))
  })
}

export default plugin
