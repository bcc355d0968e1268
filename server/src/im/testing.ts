// Test and bench helpers: the stand-in with its IM service on an ephemeral loopback port, library
// clients for demo accounts, and a restart of the server over the same database.
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { makeTestApp, type TestApp } from '../testing.ts'
import type { Settings } from '../settings.ts'
import { ImClient, type ImClientOptions, type SocketConstructor } from '../../../im-client/index.ts'

export interface ImTestServer {
  t: TestApp
  url: string
  port: number
  /** Client for an account of the seed (uid), with fast reconnects and no keep-alive. */
  client(uid: string, extra?: Partial<ImClientOptions>): ImClient
  /** Closes the HTTP/IM server, keeping the database. */
  stop(): Promise<void>
  /** Starts the server again on the same port over the same database. */
  start(): Promise<void>
  close(): Promise<void>
}

export const NodeSocket = WebSocket as unknown as SocketConstructor

export async function startImServer(overrides: Partial<Settings> = {}, now?: number): Promise<ImTestServer> {
  const t = await makeTestApp({ csAutoReplyDelayMs: 5, ...overrides }, now)
  let app: FastifyInstance | null = t.app
  await app.listen({ port: 0, host: '127.0.0.1' })
  const port = (app.server.address() as AddressInfo).port
  const url = `ws://127.0.0.1:${port}/im`
  const clients: ImClient[] = []
  const server: ImTestServer = {
    t,
    url,
    port,
    client(uid, extra = {}) {
      const c = new ImClient({
        appkey: t.settings.nimAppKey,
        account: uid,
        token: t.imToken(uid),
        needReconnect: true,
        url,
        WebSocket: NodeSocket,
        reconnectBaseMs: 20,
        reconnectMaxMs: 200,
        heartbeatMs: 0,
        ...extra,
      })
      clients.push(c)
      return c
    },
    async stop() {
      if (app) await app.close()
      app = null
    },
    async start() {
      app = await buildApp({ db: t.db, settings: t.settings, now: () => t.clock.now })
      await app.listen({ port, host: '127.0.0.1' })
    },
    async close() {
      for (const c of clients) await c.destroy()
      if (app) await app.close()
      app = null
      t.db.close()
    },
  }
  return server
}

/** Waits until the check passes (polling), failing after `ms`. */
export async function waitFor(check: () => boolean, ms = 3000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}
