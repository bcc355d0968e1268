// Test helpers: an app over a fresh seeded database, and a signed-in supplier's headers.
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { openDatabase, type Db } from './db/index.ts'
import { loadSettings, type Settings } from './settings.ts'
import { issueToken } from './auth/session.ts'
import { accountsRepository } from './db/repositories/accounts.ts'
import { DEMO_SUPPLIER } from './db/seed/demo.ts'

export interface TestApp {
  app: FastifyInstance
  db: Db
  settings: Settings
  /** Moves the stand-in's clock. */
  clock: { now: number; advance(ms: number): void }
  /** A token for the account (login name, uid or phone), issued directly. */
  tokenFor(account?: string): string
  /** The IM token the seed gave an account ('' without IM). */
  imToken(uid: string): string
  close(): Promise<void>
}

/** Builds the stand-in over a private in-memory database seeded at `now`. */
export async function makeTestApp(overrides: Partial<Settings> = {}, now = Date.now()): Promise<TestApp> {
  const clock = {
    now,
    advance(ms: number) {
      clock.now += ms
    },
  }
  const db = openDatabase(':memory:', now)
  const settings = { ...loadSettings({}), devTools: true, distDir: '/nonexistent', ...overrides }
  const app = await buildApp({ db, settings, now: () => clock.now })
  await app.ready()
  return {
    app,
    db,
    settings,
    clock,
    tokenFor(account = DEMO_SUPPLIER.account!) {
      const row = accountsRepository(db).byAnyName(account)
      if (!row) throw new Error(`no account ${account}`)
      return issueToken(db, row.id, settings.sessionTtlMs, clock.now)
    },
    imToken(uid: string) {
      return accountsRepository(db).byUid(uid)?.im_token ?? ''
    },
    async close() {
      await app.close()
      db.close()
    },
  }
}
