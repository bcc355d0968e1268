// The order list with 1,000 loaded orders (125 pages of 8), in headless Chromium at 375 x 812:
// the page keeps at most 1,500 elements, and during a brisk swipe (4,000 px/s for 5 s) with the CPU
// slowed down 4 times no frame takes longer than 50 ms. BENCH_CPU_SLOWDOWN and BENCH_SCROLL_SPEED
// set other figures. Frame times depend on the machine's load, which is printed beside them.
import { cpus, loadavg } from 'node:os'
import type { BenchContext } from './run.ts'
import { seedWaitingOrders, signedInPage, startBenchStandIn, PHONE } from './support/stand-in.ts'

const ORDERS = 1000
const MAX_ELEMENTS = 1500
const FRAME_BUDGET_MS = 50
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN) || 4
/** A brisk swipe: px per second, for this long, from a quarter of the way down. */
const SCROLL_SPEED = Number(process.env.BENCH_SCROLL_SPEED) || 4000
const SCROLL_MS = 5000

// Scrolls the visible page at an even speed, one step per frame, and records the time between
// frames (the longest is the longest frame the user saw), the most elements the page had, and,
// where the engine tells, the long animation frames.
const SCROLL_RUN = (ms: number, speed: number) => `new Promise((done) => {
  const sc = document.querySelector('.qz-page:not([style*="display: none"])')
  const end = sc.scrollHeight - sc.clientHeight
  const from = Math.floor(end / 4)
  sc.scrollTop = from
  const long = []
  let po = null
  const gaps = []
  let t0 = 0
  let last = 0
  let elements = 0
  const step = (t) => {
    if (!t0) {
      t0 = last = t
      try {
        po = new PerformanceObserver((l) => { for (const e of l.getEntries()) long.push(e.duration) })
        po.observe({ type: 'long-animation-frame', buffered: false })
      } catch {}
    } else gaps.push(t - last)
    last = t
    const elapsed = Math.min(${ms}, t - t0)
    sc.scrollTop = Math.min(end, from + (elapsed * ${speed}) / 1000)
    elements = Math.max(elements, document.getElementsByTagName('*').length)
    if (elapsed < ${ms}) requestAnimationFrame(step)
    else {
      po?.disconnect()
      done({ gaps, long, elements, distance: sc.scrollTop - from })
    }
  }
  // the jump to the start draws a new window: let it settle before timing
  setTimeout(() => requestAnimationFrame(step), 300)
})`

export default async function ordersListBench({ dist }: BenchContext): Promise<void> {
  const stand = await startBenchStandIn(dist, 'orders-list', (db, now) => seedWaitingOrders(db, now, ORDERS))
  const { address } = stand
  try {
    const page = await signedInPage(stand, { ...PHONE, deviceScaleFactor: 2 })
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

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    const run = (await page.evaluate(SCROLL_RUN(SCROLL_MS, SCROLL_SPEED))) as {
      gaps: number[]
      long: number[]
      elements: number
      distance: number
    }
    if (process.env.BENCH_PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as any
      const self = new Map<string, number>()
      const dt = new Map<number, number>()
      profile.samples.forEach((id: number, i: number) =>
        dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
      )
      for (const n of profile.nodes) {
        const k = `${n.callFrame.functionName || '(anon)'} ${String(n.callFrame.url).split('/').pop()}:${n.callFrame.lineNumber}`
        self.set(k, (self.get(k) ?? 0) + (dt.get(n.id) ?? 0))
      }
      for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
        console.log(`  ${(v / 1000).toFixed(1)} ms  ${k}`)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const gaps = run.gaps
    const sorted = [...gaps].sort((a, b) => a - b)
    const longest = sorted[sorted.length - 1] ?? NaN
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN
    const over = gaps.filter((g) => g > FRAME_BUDGET_MS).length
    const loaf = run.long.length
      ? `, ${run.long.length} long animation frames (max ${Math.max(...run.long).toFixed(0)} ms)`
      : ''
    const elementsOk = run.elements <= MAX_ELEMENTS ? 'ok' : 'OVER BUDGET'
    const frameOk = longest <= FRAME_BUDGET_MS ? 'ok' : 'OVER BUDGET'
    console.log(
      `orders-list: ${ORDERS} orders loaded in ${loadSeconds.toFixed(1)} s; at most ${run.elements} elements in the page ` +
        `while scrolling (budget ${MAX_ELEMENTS}) ${elementsOk}`,
    )
    console.log(
      `orders-list: scrolling ${Math.round(run.distance)} px at ${SCROLL_SPEED} px/s with the CPU ${CPU_SLOWDOWN}x slower: ` +
        `${gaps.length} frames, p95 ${p95.toFixed(1)} ms, longest ${longest.toFixed(1)} ms, ${over} over ${FRAME_BUDGET_MS} ms` +
        `${loaf} (budget ${FRAME_BUDGET_MS} ms) ${frameOk} [load average ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs]`,
    )
  } finally {
    await stand.close()
  }
}
