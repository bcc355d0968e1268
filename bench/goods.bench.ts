// Goods management with 500 loaded goods (50 pages of 10), all selected by 全选 in batch mode: the
// list may keep at most 1,500 DOM nodes, and a brisk swipe through 100 cards at 4x CPU throttling
// reports its longest frame (budget below). GOODS_BENCH_RATE sets another throttling
// rate. Frame times depend on the machine's load, which is printed beside them.
import { loadavg, cpus } from 'node:os'
import { DEMO_SUPPLIER } from '../server/src/db/seed/demo.ts'
import { insertGoods, DEMO_GOODS_COUNTS } from '../server/src/db/seed/goods.ts'
import { signedInPage, startBenchStandIn, type BenchStandIn, PHONE } from './support/stand-in.ts'
import type { BenchContext } from './run.ts'

/**
 * Has to be a multiple of the page size 10, because the loading loop counts up in tens and waits
 * for each exact total.
 */
const GOODS = 500
/**
 * Three nodes for each of the 500 goods, so the list can stay within it only by drawing part of
 * its cards.
 */
const NODE_BUDGET = 1500
const FRAME_BUDGET_MS = 50
const SCROLL_MS = 5000
/**
 * Pixels per second: over the 5,000 ms of the swipe this makes up to 20,000 px, less if the list
 * ends sooner.
 */
const SCROLL_SPEED = 4000
/**
 * Unset, empty, zero or unreadable values all fall back to 4: "6" gives 6, while "abc" gives NaN
 * and therefore 4.
 */
const RATE = Number(process.env.GOODS_BENCH_RATE ?? 4) || 4
// GOODS_BENCH_PROFILE=1 prints where the page's main thread spent the swipe (self time per function)
const PROFILE = Boolean(process.env.GOODS_BENCH_PROFILE)

/**
 * The part of the browser's CPU profile that is read here. `samples[i]` is a node id and
 * `timeDeltas[i]` its time in microseconds, so the two lists belong together by index.
 */
interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number } }>
  samples: number[]
  timeDeltas: number[]
}

/**
 * Sums the sampled time per function and prints the 15 largest. Nodes with the same function, file
 * and line are joined, whatever path called them, and a sample whose node is not listed goes under
 * "?".
 */
function printProfile(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]))
  const self = new Map<string, number>()
  let total = 0
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)
    const dt = profile.timeDeltas[i] ?? 0
    total += dt
    const name = f ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}` : '?'
    self.set(name, (self.get(name) ?? 0) + dt)
  })
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15)
  console.log(`goods profile: ${(total / 1000).toFixed(0)} ms sampled; self time:`)
  for (const [name, us] of top) console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`)
}

// Scrolls the page container at an even speed (a brisk swipe, px per second) for `ms`, starting a
// quarter of the way down, one step per frame, and records the time between frames.
const SCROLL_PROBE = (ms: number, speed: number) => `new Promise((done) => {
  const el = document.querySelector('.qz-page:not([style*="display: none"])')
  const end = el.scrollHeight - el.clientHeight
  const from = Math.floor(end / 4)
  el.scrollTop = from
  const gaps = []
  let t0 = 0
  let last = 0
  let maxNodes = 0
  const step = (t) => {
    if (!t0) t0 = last = t
    else gaps.push(t - last)
    last = t
    const elapsed = Math.min(${ms}, t - t0)
    el.scrollTop = Math.min(end, from + (elapsed * ${speed}) / 1000)
    const list = document.querySelector('.goods-list')
    if (list) maxNodes = Math.max(maxNodes, list.querySelectorAll('*').length + 1)
    if (elapsed < ${ms}) requestAnimationFrame(step)
    else done({ gaps, maxNodes, distance: el.scrollTop - from })
  }
  // the jump to the start draws a whole new window: let it settle before timing
  setTimeout(() => requestAnimationFrame(step), 300)
})`

/** Fills the demo supplier's goods on sale up to `GOODS`. */
function seedGoods(db: BenchStandIn['db'], now: number): void {
  // Goods refer to the supplier by the account's row id, so the demo account must already be in
  // the database when this runs.
  const supplier = db.prepare('SELECT id FROM accounts WHERE uid = ?').get(DEMO_SUPPLIER.uid) as {
    id: number
  }
  db.transaction(() => {
    // The demo data already hold `DEMO_GOODS_COUNTS[1]` goods in this state; only the difference
    // is added, so that the total the loading loop waits for comes out at `GOODS`.
    for (let i = 0; i < GOODS - DEMO_GOODS_COUNTS[1]; i++) {
      // The remainders mix the cards' variants. Item 0 gets warning 2, stock 0, sales "¥0.50" and
      // the quality mark; item 1 gets no warning, stock 1, sales "9" and delayed delivery. Each
      // item is one second older than the one before it, which keeps their times distinct.
      insertGoods(db, {
        sitem_id: `66${String(i).padStart(6, '0')}`,
        item_id: String(300000 + i),
        supplier_id: supplier.id,
        status: 1,
        title: `批量商品 ${i} 号 有机高山绿茶 明前特级 罐装礼盒`,
        image_default_id: `goods-${(i % 6) + 1}.png`,
        total_store: i % 300,
        warning: i % 5 === 0 ? 2 : 0,
        sold_quantity: i * 3,
        sales: i % 4 === 0 ? `¥${i * 11}.50` : String(i * 9),
        supply_price_tax_min: '19.90',
        supply_price_tax_max: '39.90',
        has_delayed_delivery: i % 2,
        has_quality_product: i % 3 === 0 ? 1 : 0,
        modify_at: now - 10 * 24 * 3600_000 - i * 1000,
      })
    }
  })()
}

/**
 * Loads the list page by page, selects everything, and only then slows the CPU for the timed
 * swipe, so loading and selecting do not enter the frame times.
 */
export default async function goodsBench({ dist }: BenchContext): Promise<void> {
  const stand = await startBenchStandIn(dist, 'goods', seedGoods)
  const { address } = stand
  try {
    const page = await signedInPage(stand, { ...PHONE, deviceScaleFactor: 2 })
    await page.goto(`${address}/#/pages/goods/manage/index`)
    const top = page.locator('.qz-page:visible').first()
    // The total is read from the first row's `aria-setsize`, because counting the rows in the DOM
    // would tell only how many are drawn.
    const size = () => top.locator('.goods-list__row').first().getAttribute('aria-setsize')
    await top.locator('.goods-list__row').first().waitFor()
    // The first page of 10 is there already, so 49 rounds follow.
    for (let n = 10; n < GOODS;) {
      // Scrolling to a position already held raises no scroll event. Stepping 400 px back from the
      // end first makes the next jump to the end a real movement.
      await top.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
      await page.waitForTimeout(20)
      await top.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const next = n + 10
      // Waiting for the exact next total keeps the rounds in step with the pages: the loop does
      // not scroll again before the last page has arrived, and a page that fails to come ends the
      // bench with a timeout.
      await page.waitForFunction(
        `document.querySelector('.goods-list__row')?.getAttribute('aria-setsize') === '${next}'`,
      )
      n = next
    }
    const loaded = Number(await size())
    // batch mode over every loaded goods item
    await top.getByRole('button', { name: '批量操作' }).click()
    await top.locator('.goods-manage__footer').getByText('全选').click()
    const selected = await top.locator('.goods-manage__count em').textContent()

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    if (PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    // `evaluate` waits for the promise that the probe's source creates, so this returns when the
    // swipe is over. The node count is taken in each frame of it.
    const { gaps, maxNodes, distance } = (await page.evaluate(SCROLL_PROBE(SCROLL_MS, SCROLL_SPEED))) as {
      gaps: number[]
      maxNodes: number
      distance: number
    }
    // Full speed returns before the profile is fetched and the figures are worked out.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (PROFILE) printProfile(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile)
    const sorted = [...gaps].sort((a, b) => a - b)
    const longest = sorted[sorted.length - 1] ?? NaN
    // At 60 frames per second the swipe gives about 300 gaps, and this picks index 285 of the
    // sorted list.
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN
    const nodesOk = maxNodes <= NODE_BUDGET ? 'ok' : 'OVER BUDGET'
    // With no gaps at all `longest` is NaN, the comparison is false and the result reads as over
    // budget.
    const frameOk = longest <= FRAME_BUDGET_MS ? 'ok' : 'OVER BUDGET'
    console.log(
      `goods: ${loaded} loaded, ${selected} selected by 全选; list DOM nodes at most ${maxNodes} while scrolling ` +
        `(budget ${NODE_BUDGET}) ${nodesOk}`,
    )
    // The distance is measured in the page, since the swipe stops moving at the end of the list.
    // These results are only printed; a budget that is exceeded does not throw.
    console.log(
      `goods: scrolling ${Math.round(distance)} px at ${SCROLL_SPEED} px/s at ${RATE}x CPU throttling: ${gaps.length} frames, ` +
        `p95 ${p95.toFixed(1)} ms, longest ${longest.toFixed(1)} ms (budget ${FRAME_BUDGET_MS} ms) ${frameOk}` +
        ` [load average ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs]`,
    )
  } finally {
    await stand.close()
  }
}
