// Builds the stand-in: the backend's five host kinds, the IM service, the dev tools and the built
// app, all on one origin. Has no port of its own: server.ts listens, tests call inject.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import qs from 'qs'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Db } from './db/index.ts'
import { createRepositories } from './db/repositories/index.ts'
import type { Settings } from './settings.ts'
import { checkToken } from './auth/session.ts'
import { ok, fail, ERR } from './http/envelope.ts'
import { loggerOptions, type LogLevel } from './http/log.ts'
import { registerSecurityHeaders } from './http/headers.ts'
import { inlineScriptHashes } from './http/csp.ts'
import { registerRateLimits } from './http/rate-limits.ts'
import { createAttempts } from './auth/attempts.ts'
import { HOST_PREFIX, ROUTES } from './routes/index.ts'
import { DEV_TOOLS } from './dev/index.ts'
import { createImHub, imService } from './im/index.ts'
import { materialFiles } from './routes/default/material.ts'
import { guardDevTools, isDevPath } from './dev/guard.ts'
import './types.ts'

export interface BuildOptions {
  db: Db
  settings: Settings
  now?: () => number
  /** Server log level ('silent' by default, as in tests); server.ts logs warnings and errors. */
  logLevel?: LogLevel
  /** Where log lines go (standard output by default). */
  logStream?: { write(line: string): void }
}

const IMAGES_DIR = fileURLToPath(new URL('../assets/img', import.meta.url))
const API_PREFIXES = Object.values(HOST_PREFIX)

const parseQuery = (text: string) => qs.parse(text, { depth: 5, arrayLimit: 200, parameterLimit: 2000 })

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? 'silent', options.logStream),
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true, querystringParser: parseQuery },
    bodyLimit: 12 * 1024 * 1024,
  })
  app.decorate('db', options.db)
  app.decorate('repos', createRepositories(options.db))
  app.decorate('settings', options.settings)
  app.decorate('now', options.now ?? (() => Date.now()))
  app.decorate('attempts', createAttempts(options.settings))
  app.decorate('imHub', createImHub(app))
  app.decorateRequest('supplier', null as never)
  app.decorate('requireSupplier', async (request, reply) => {
    const check = checkToken(app.db, request.headers.token, app.now())
    if (!check.ok) return reply.send(fail(check.code, check.msg))
    if (check.account.type !== 'supplier') return reply.send(fail(-102, '登录信息无效，请重新登录'))
    request.supplier = check.account
  })

  await registerSecurityHeaders(app, {
    imgHost: options.settings.imgHost,
    apiPrefixes: [...API_PREFIXES, '/dev'],
    scriptHashes: inlineScriptHashes(options.settings.distDir),
  })
  await app.register(formbody, { parser: parseQuery })
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } })
  // Frames above the cap close the socket as soon as their header announces the length, before
  // any of the payload is buffered.
  await app.register(websocket, { options: { maxPayload: options.settings.imMaxFrameBytes } })
  // GETs from the app carry a JSON content type with no body; accept an empty body for any type.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, {})
    }
  })

  // Set before the routes are registered: each plugin keeps the handler it was registered under.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    request.log.error(error)
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500
    if (status === 413) return reply.code(413).send(fail(ERR.badInput, '文件过大'))
    // A rate limit's refusal, with its own message.
    if (status === 429) return reply.code(200).send(fail(ERR.tooMany, error.message))
    if (status < 500) return reply.code(200).send(fail(ERR.badInput, '请求参数有误'))
    return reply.code(500).send(fail(500, '服务器端出错'))
  })
  // Before any route: the dev tools' rule holds for whatever is registered under their prefixes,
  // and the per-address limits for the routes their table names.
  guardDevTools(app)
  await registerRateLimits(app)
  for (const [kind, load] of ROUTES) {
    const plugin = (await load()).default
    await app.register(plugin, { prefix: HOST_PREFIX[kind] })
  }
  // Liveness, for monitoring and the load bench: answers without touching the database.
  app.get('/health', async () => ok({ status: 'up' }))
  // The IM service at /im, on the origin's root beside the host kinds.
  await app.register(imService)
  if (options.settings.devTools) {
    for (const load of DEV_TOOLS) await app.register((await load()).default, { prefix: '/dev' })
    await app.register((await import('./dev/peer.ts')).default, { prefix: '/peer' })
  }

  await app.register(materialFiles)
  await app.register(fastifyStatic, { root: IMAGES_DIR, prefix: '/img/', decorateReply: false })
  const dist = options.settings.distDir
  const hasDist = existsSync(dist)
  if (hasDist) await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: true })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0].toLowerCase()
    if (API_PREFIXES.some((p) => path.startsWith(p + '/')) || isDevPath(path)) {
      return reply.code(404).send(fail(ERR.notFound, '接口不存在'))
    }
    if (request.method === 'GET' && hasDist && !path.startsWith('/img/')) return reply.sendFile('index.html')
    return reply.code(404).send('Not found')
  })

  return app
}
