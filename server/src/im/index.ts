// The stand-in IM service: one WebSocket endpoint at /im on the app's origin, beside the host kinds
// (outside their prefixes). app.ts registers it by name.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { IM_PATH, IM_RECALL_LIMIT_MS } from '../../../contract/im.ts'
import { ImHub } from './hub.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The IM service's connections and message store. */
    imHub: ImHub
  }
}

/** The hub over the app's database, settings and clock. */
export function createImHub(app: FastifyInstance): ImHub {
  const s = app.settings
  return new ImHub(app.db, {
    appKey: s.nimAppKey,
    csAutoReply: s.csAutoReply,
    csAutoReplyDelayMs: s.csAutoReplyDelayMs,
    recallLimitMs: IM_RECALL_LIMIT_MS,
    now: () => app.now(),
    log: (msg) => app.log.warn(msg),
    limits: {
      loginTimeoutMs: s.imLoginTimeoutMs,
      loginFailuresPerAccount: s.imLoginFailuresPerAccount,
      loginFailuresPerAddress: s.imLoginFailuresPerAddress,
      loginWindowMs: s.imLoginWindowMs,
      requestsPerSecond: s.imRequestsPerSecond,
      requestBurst: s.imRequestBurst,
      sendsPerSecond: s.imSendsPerSecond,
      sendBurst: s.imSendBurst,
      syncPageSize: s.imSyncPageSize,
    },
  })
}

/**
 * Whether a browser page of this origin may open the socket: the app's own origin (the one the
 * request was sent to) or one the settings list. Clients that are not browsers send no origin.
 */
export function originAllowed(request: FastifyRequest, extra: string[]): boolean {
  const origin = request.headers.origin
  if (origin === undefined) return true
  const o = origin.trim().replace(/\/+$/, '').toLowerCase()
  const host = (request.headers.host ?? '').toLowerCase()
  if (host !== '' && (o === `http://${host}` || o === `https://${host}`)) return true
  return extra.includes(o)
}

/** The endpoint; expects `app.imHub` (decorated by app.ts) and closes it with the app. */
export const imService: FastifyPluginAsync = async (app: FastifyInstance) => {
  app.addHook('onClose', async () => app.imHub.close())
  app.get(
    IM_PATH,
    {
      websocket: true,
      // Runs before the upgrade: a refused page never gets a socket.
      preValidation: async (request, reply) => {
        if (!originAllowed(request, app.settings.allowedOrigins)) {
          request.log.warn({ origin: request.headers.origin }, 'im: origin refused')
          return reply.code(403).send('origin not allowed')
        }
      },
    },
    (socket, request) => app.imHub.accept(socket, request.ip),
  )
}
