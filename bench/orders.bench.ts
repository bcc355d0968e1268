// The order list with 200 loaded cards (25 pages of 8): the work of one countdown tick (all cards'
// remaining times, the re-render and the layout it causes) must stay under 4 ms in headless Chromium.
import type { BenchContext } from './run.ts'
import { seedWaitingOrders, signedInPage, startBenchStandIn, PHONE } from './support/stand-in.ts'

const CARDS = 200
const BUDGET_MS = 4
const TICKS = 12

// Times every 1 s interval callback together with the render and layout that follow it: Vue's
// flush is queued during the callback, so a microtask queued after it runs once the flush is done.
const TICK_PROBE = `(() => {
  const samples = []
  window.__tickSamples = samples
  const orig = window.setInterval
  window.setInterval = function (fn, ms, ...rest) {
    if (ms !== 1000 || typeof fn !== 'function') return orig.call(window, fn, ms, ...rest)
    return orig.call(window, function (...a) {
      const t0 = performance.now()
      fn.apply(this, a)
      queueMicrotask(() => {
        void document.body.offsetHeight
        samples.push(performance.now() - t0)
      })
    }, ms, ...rest)
  }
})()`

export default async function ordersBench({ dist }: BenchContext): Promise<void> {
  const stand = await startBenchStandIn(dist, 'orders', (db, now) => seedWaitingOrders(db, now, CARDS))
  const { address } = stand
  try {
    const page = await signedInPage(stand, PHONE, TICK_PROBE)
    await page.goto(`${address}/#/pages/order/list/index`)
    const list = page.locator('.qz-page:visible').first()
    await list.locator('.top-bar__tab', { hasText: '待发货' }).click()
    const cards = list.locator('.card-box')
    await cards.first().waitFor()
    for (let n = 8; n < CARDS;) {
      await list.evaluate((el) => el.scrollTo(0, 0))
      await page.waitForTimeout(20)
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const next = Math.min(CARDS, n + 8)
      // the list draws only the cards near the screen; it tells how many are loaded
      await page.waitForFunction(
        `Number(document.querySelector('.qz-page:not([style*="display: none"]) .qz-windowed-list')?.dataset.rows) >= ${next}`,
      )
      n = next
    }
    const loaded = Number(await list.locator('.qz-windowed-list').getAttribute('data-rows'))
    await page.evaluate('window.__tickSamples.length = 0')
    await page.waitForTimeout((TICKS + 1) * 1000)
    const samples = ((await page.evaluate('window.__tickSamples')) as number[]).slice(1)
    const sorted = [...samples].sort((a, b) => a - b)
    const mean = samples.reduce((a, b) => a + b, 0) / Math.max(1, samples.length)
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN
    const max = sorted[sorted.length - 1] ?? NaN
    // countdowns out of view keep counting but draw only when they come into view
    const drawn = await list
      .locator('.deadline-text')
      .evaluateAll((els) => els.filter((e) => /秒$/.test(e.textContent ?? '')).length)
    const verdict = max < BUDGET_MS ? 'ok' : 'OVER BUDGET'
    console.log(
      `orders: ${loaded} cards, ${drawn} countdowns drawn on screen, ${samples.length} ticks: ` +
        `mean ${mean.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${max.toFixed(2)} ms per tick (budget ${BUDGET_MS} ms) ${verdict}`,
    )
  } finally {
    await stand.close()
  }
}
