// Decorations the stand-in adds to Fastify.
import 'fastify'
import type { AccountRow } from './auth/session.ts'
import type { Db } from './db/index.ts'
import type { Repositories } from './db/repositories/index.ts'
import type { Settings } from './settings.ts'
import type { Attempts } from './auth/attempts.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    /** The data access of every domain (`db/repositories/`); handlers use these, never SQL. */
    repos: Repositories
    /** Clock of the stand-in (ms); tests may replace it. */
    now: () => number
    /** Failed tries per account (passwords, identity checks) within their windows. */
    attempts: Attempts
    /** preHandler: answers -100/-101/-102 unless a valid token of a supplier is sent. */
    requireSupplier: (request: FastifyRequest, reply: FastifyReply) => Promise<void>
  }
  interface FastifyRequest {
    /** The signed-in supplier, set by requireSupplier. */
    supplier: AccountRow
  }
}
