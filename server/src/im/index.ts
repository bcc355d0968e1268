// The stand-in IM service: one WebSocket endpoint at /im on the app's origin, beside the host kinds
// (outside their prefixes). app.ts registers it by name.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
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
  return new ImHub(app.db, {
    appKey: app.settings.nimAppKey,
    csAutoReply: app.settings.csAutoReply,
    csAutoReplyDelayMs: app.settings.csAutoReplyDelayMs,
    recallLimitMs: IM_RECALL_LIMIT_MS,
    now: () => app.now(),
    log: (msg) => app.log.warn(msg),
  })
}

/** The endpoint; expects `app.imHub` (decorated by app.ts) and closes it with the app. */
export const imService: FastifyPluginAsync = async (app: FastifyInstance) => {
  app.addHook('onClose', async () => app.imHub.close())
  app.get(IM_PATH, { websocket: true }, (socket) => app.imHub.accept(socket))
}
