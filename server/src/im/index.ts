// The stand-in IM service as a Fastify plugin: one WebSocket endpoint at /im on the app's origin.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { IM_PATH, IM_RECALL_LIMIT_MS } from '../../../contract/im.ts'
import { ImHub } from './hub.ts'

declare module 'fastify' {
  interface FastifyInstance {
    imHub: ImHub
  }
}

const imService: FastifyPluginAsync = async (app: FastifyInstance) => {
  const hub = new ImHub(app.db, {
    appKey: app.settings.nimAppKey,
    csAutoReply: app.settings.csAutoReply,
    csAutoReplyDelayMs: app.settings.csAutoReplyDelayMs,
    recallLimitMs: IM_RECALL_LIMIT_MS,
    now: () => app.now(),
    log: (msg) => app.log.warn(msg),
  })
  app.decorate('imHub', hub)
  app.addHook('onClose', async () => hub.close())
  app.get(IM_PATH, { websocket: true }, (socket) => hub.accept(socket))
}

// Registered beside the host kinds but served at the origin's root, outside their prefixes.
;(imService as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true

export default imService
