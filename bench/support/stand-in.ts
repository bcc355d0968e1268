// The set-up the browser benches share: the stand-in on a loopback port with a fresh data folder,
// Debian's chromium, and a page signed in as the demo supplier.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core'
import { buildApp } from '../../server/src/app.ts'
import { openDatabase } from '../../server/src/db/index.ts'
import { loadSettings } from '../../server/src/settings.ts'
import { DEMO_SUPPLIER } from '../../server/src/db/seed/demo.ts'
import { insertOrder, SEED_GOODS, DEMO_ORDER_COUNTS } from '../../server/src/db/seed/orders.ts'
import { chromiumPath } from '../../scripts/browser-path.mjs'

type Db = ReturnType<typeof openDatabase>

export interface BenchStandIn {
  db: Db
  app: Awaited<ReturnType<typeof buildApp>>
  address: string
  browser: Browser
  close(): Promise<void>
}

/** Starts the stand-in on a fresh data folder (after `seed` has filled it) and launches chromium. */
export async function startBenchStandIn(
  dist: string,
  name: string,
  seed?: (db: Db, now: number) => void,
): Promise<BenchStandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), `tavri-bench-${name}-`))
  const now = Date.now()
  const db = openDatabase(dataDir, now)
  seed?.(db, now)
  const settings = { ...loadSettings({}), devTools: true, distDir: dist, dataDir }
  const app = await buildApp({ db, settings })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({
    executablePath: chromiumPath() ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  return {
    db,
    app,
    address,
    browser,
    async close() {
      await browser.close()
      await app.close()
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Adds waiting-to-ship orders to the demo supplier's until it has `total` of them. */
export function seedWaitingOrders(db: Db, now: number, total: number): void {
  const supplier = db.prepare('SELECT id FROM accounts WHERE uid = ?').get(DEMO_SUPPLIER.uid) as {
    id: number
  }
  const extra = total - DEMO_ORDER_COUNTS.WAIT_SELLER_SEND_GOODS
  db.transaction(() => {
    for (let i = 0; i < extra; i++) {
      insertOrder(db, {
        tid: `7${String(i).padStart(11, '0')}`,
        supplierId: supplier.id,
        status: 'WAIT_SELLER_SEND_GOODS',
        goods: SEED_GOODS[i % SEED_GOODS.length],
        createdAt: now - 400 * 24 * 3600_000 - i * 1000,
        deliver_deadline: Math.floor(now / 1000) + 3 * 24 * 3600 + i * 97,
      })
    }
  })()
}

/**
 * A page in a new context, signed in as the demo supplier before the app starts; `initScript` runs
 * after the session is stored. The probes are evaluated strings, which the app's content security
 * policy forbids, so the context bypasses it.
 */
/** The phone every browser bench draws on. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
}

export async function signedInPage(
  stand: BenchStandIn,
  options: BrowserContextOptions,
  initScript = '',
): Promise<Page> {
  const session = (
    await stand.app.inject({ method: 'POST', url: '/dev/session', payload: { account: 'tavri_demo' } })
  ).json().data
  const context = await stand.browser.newContext({ ...options, bypassCSP: true })
  const page = await context.newPage()
  const detail = JSON.stringify({
    account: session.account,
    uid: session.uid,
    status: session.status,
    im_token: session.im_token,
    shop_logo: session.shop_logo,
  })
  await page.addInitScript({
    content: `localStorage.setItem('supplier-app-token', ${JSON.stringify(session.token)}); localStorage.setItem('supplier-app-userDetail', ${JSON.stringify(detail)}); ${initScript}`,
  })
  return page
}
