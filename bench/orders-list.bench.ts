// The order list with 1,000 loaded orders (125 pages of 8), in headless Chromium at 375 x 812:
// the page keeps at most 1,500 elements, and while it is scrolled from top to bottom and back with
// the CPU slowed down 4 times, no frame takes longer than 50 ms.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/src/app.ts'
import { openDatabase } from '../server/src/db/index.ts'
import { loadSettings } from '../server/src/settings.ts'
import { DEMO_SUPPLIER } from '../server/src/db/seed/demo.ts'
import { insertOrder, SEED_GOODS, DEMO_ORDER_COUNTS } from '../server/src/db/seed/orders.ts'
import { chromiumPath } from '../scripts/browser-path.mjs'
import type { BenchContext } from './run.ts'

const ORDERS = 1000
const MAX_ELEMENTS = 1500
const FRAME_BUDGET_MS = 50
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN) || 4
/** Scroll speed of the run, px per frame: a fast fling (a brisk one is 40-100), so that each frame draws new cards. */
const STEP_PX = Number(process.env.BENCH_STEP_PX) || 240

// Scrolls the visible page by STEP_PX every frame, down to the bottom and back up, and records the
// time between frames (the longest is the longest frame the user saw) and, where the engine tells,
// the long animation frames.
const SCROLL_RUN = `(async (step) => {
  const sc = document.querySelector('.qz-page:not([style*="display: none"])')
  const long = []
  let po = null
  try {
    po = new PerformanceObserver((l) => { for (const e of l.getEntries()) { long.push(e.duration); if (window.__loafDump) window.__loafDump.push({ d: e.duration, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0, layout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0, block: e.blockingDuration, scripts: (e.scripts || []).map((x) => [x.invoker, Math.round(x.duration), x.sourceFunctionName]) }) } })
    po.observe({ type: 'long-animation-frame', buffered: false })
  } catch {}
  const gaps = []
  const frame = () => new Promise((ok) => requestAnimationFrame(ok))
  let last = await frame()
  for (const dir of [1, -1]) {
    for (;;) {
      const before = sc.scrollTop
      sc.scrollTop = before + dir * step
      const t = await frame()
      gaps.push(t - last)
      last = t
      if (sc.scrollTop === before) break
    }
  }
  po?.disconnect()
  return { gaps, long, elements: document.getElementsByTagName('*').length }
})`

export default async function ordersListBench({ dist }: BenchContext): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavri-bench-orders-list-'))
  const now = Date.now()
  const db = openDatabase(dataDir, now)
  const supplier = db.prepare('SELECT id FROM accounts WHERE uid = ?').get(DEMO_SUPPLIER.uid) as {
    id: number
  }
  const extra = ORDERS - DEMO_ORDER_COUNTS.WAIT_SELLER_SEND_GOODS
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
  const settings = { ...loadSettings({}), devTools: true, distDir: dist, dataDir }
  const app = await buildApp({ db, settings })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({
    executablePath: chromiumPath() ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const session = (
      await app.inject({ method: 'POST', url: '/dev/session', payload: { account: 'tavri_demo' } })
    ).json().data
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    const detail = JSON.stringify({
      account: session.account,
      uid: session.uid,
      status: session.status,
      im_token: session.im_token,
      shop_logo: session.shop_logo,
    })
    await page.addInitScript({
      content: `localStorage.setItem('supplier-app-token', ${JSON.stringify(session.token)}); localStorage.setItem('supplier-app-userDetail', ${JSON.stringify(detail)});`,
    })
    await page.goto(`${address}/#/pages/order/list/index`)
    const list = page.locator('.qz-page:visible').first()
    await list.locator('.top-bar__tab', { hasText: '待发货' }).click()
    await list.locator('.card-box').first().waitFor()
    const loadStarted = Date.now()
    for (let n = 8; n < ORDERS;) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const next = Math.min(ORDERS, n + 8)
      await page.waitForFunction(
        `Number(document.querySelector('.qz-page:not([style*="display: none"]) .qz-windowed-list')?.dataset.rows) >= ${next}`,
      )
      n = next
    }
    const loadSeconds = (Date.now() - loadStarted) / 1000
    await list.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(500)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (process.env.LOAF_DUMP) await page.evaluate('window.__loafDump = []')
    const run = (await page.evaluate(`${SCROLL_RUN}(${STEP_PX})`)) as {
      gaps: number[]
      long: number[]
      elements: number
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (process.env.LOAF_DUMP) console.log(JSON.stringify(await page.evaluate('window.__loafDump'), null, 0))
    const gaps = run.gaps.slice(1)
    const sorted = [...gaps].sort((a, b) => a - b)
    const longest = sorted[sorted.length - 1] ?? NaN
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN
    const over = gaps.filter((g) => g > FRAME_BUDGET_MS).length
    const loaf = run.long.length
      ? `, ${run.long.length} long animation frames (max ${Math.max(...run.long).toFixed(0)} ms)`
      : ''
    const verdict = longest <= FRAME_BUDGET_MS && run.elements <= MAX_ELEMENTS ? 'ok' : 'OVER BUDGET'
    console.log(
      `orders-list: ${ORDERS} orders loaded in ${loadSeconds.toFixed(1)} s, ${run.elements} elements in the page ` +
        `(budget ${MAX_ELEMENTS}); scrolled down and up at ${STEP_PX} px/frame with the CPU ${CPU_SLOWDOWN}x slower: ` +
        `${gaps.length} frames, p95 ${p95.toFixed(1)} ms, longest ${longest.toFixed(1)} ms, ${over} over ${FRAME_BUDGET_MS} ms${loaf} ${verdict}`,
    )
  } finally {
    await browser.close()
    await app.close()
    db.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
