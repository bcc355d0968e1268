// The chat screen holding 5,000 loaded messages, scrolled from its end to its top and back with the
// mouse wheel in headless Chromium at 4x CPU throttling. Reports the timeline's DOM nodes (most seen
// at any step), the longest frame while scrolling and the JS heap. Targets: at most 800 timeline
// nodes, no frame over 50 ms.
import { ImStore } from '../server/src/im/store.ts'
import { DEMO_SUPPLIER, MORE_DISTRIBUTORS } from '../server/src/db/seed/demo.ts'
import type { BenchContext } from './run.ts'
import { signedInPage, startBenchStandIn, PHONE } from './support/stand-in.ts'
import { startTrace, summariseFrameGaps, summariseTrace, type TraceEvent } from './support/trace.ts'

const MESSAGES = 5000
const NODE_TARGET = 800
const FRAME_TARGET_MS = 50
/** The CPU slow-down the targets are set for. */
const CPU_RATE = 4
// About what one flick of a phone's list or a few wheel notches move.
const WHEEL_PX = 400

// Frame lengths from requestAnimationFrame, and long animation frames where the browser reports them.
const FRAME_PROBE = `(() => {
  const probe = { frames: [], long: [], loaf: 0, loafOver: 0, loafs: [], on: false }
  window.__chatProbe = probe
  let last = 0
  const tick = (t) => {
    if (probe.on && last) {
      probe.frames.push(t - last)
      if (t - last > 50) probe.long.push([Math.round(t - last), Math.round(document.querySelector('.chat-timeline')?.scrollTop ?? -1), Math.round(t)])
    }
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  try {
    new PerformanceObserver((list) => {
      if (!probe.on) return
      for (const e of list.getEntries()) {
        probe.loaf = Math.max(probe.loaf, e.duration)
        if (e.duration > 50) {
          probe.loafOver++
          // What the long animation frame held (listed with BENCH_LONG_FRAMES): its script time by
          // invoker, and when its rendering started.
          probe.loafs.push({
            ms: Math.round(e.duration),
            top: Math.round(document.querySelector('.chat-timeline')?.scrollTop ?? -1),
            blocking: Math.round(e.blockingDuration ?? 0),
            render: Math.round((e.renderStart || e.startTime) - e.startTime),
            style: Math.round((e.styleAndLayoutStart || e.startTime) - e.startTime),
            scripts: (e.scripts ?? []).map((s) => [s.invokerType, s.invoker, Math.round(s.duration), Math.round(s.forcedStyleAndLayoutDuration ?? 0)].join(' ')),
          })
        }
      }
    }).observe({ type: 'long-animation-frame', buffered: false })
  } catch {}
})()`

/**
 * Writes the conversation straight into the store, so no client has to send it. The position `i`
 * alone decides sender, kind and text, which makes each run draw the same timeline.
 */
export function seedConversation(store: ImStore, peer: string, nick: string, now: number): void {
  const sup = DEMO_SUPPLIER.uid
  // 5,000 steps of 45 s put the start 225,000 s, or 62.5 hours, before `now`.
  const start = now - MESSAGES * 45_000
  for (let i = 0; i < MESSAGES; i++) {
    // Positions 0, 3, 6 and so on are the supplier's own messages, the rest come from the peer;
    // own ones carry an empty nick.
    const mine = i % 3 === 0
    const from = mine ? sup : peer
    const to = mine ? peer : sup
    // Gaps of more than two minutes every few messages, so the timeline carries time marks too.
    const time = start + i * 45_000 + (i % 7 === 0 ? 200_000 : 0)
    // A cycle of 17 with an image at 5 and a goods card at 9 gives 294 of each and 4,412 texts.
    // Positions 0 and 4,999 have kinds 0 and 1, so both ends of the conversation are texts that
    // the bench can find by their wording.
    const kind = i % 17
    const common = { idClient: `bench-${i}`, from, to, fromNick: mine ? '' : nick, time }
    if (kind === 5) {
      store.insertMessage({
        ...common,
        type: 'custom',
        attach: JSON.stringify({ type: 'image', content: { url: '/img/goods-2.png' } }),
      })
    } else if (kind === 9) {
      store.insertMessage({
        ...common,
        type: 'custom',
        attach: JSON.stringify({
          type: 'link',
          content: {
            title: `有机高山绿茶 ${i}号`,
            price: '68.00',
            imgUrl: '/img/goods-1.png',
            item_id: '100201',
          },
          price: '68.00',
          dataType: 'good',
        }),
      })
    } else {
      // Every fourth text gets a long tail, so the rows do not all hold the same amount of text.
      // The first message (position 0) has it too, and its leading comma is part of the text
      // searched for at the top of the timeline.
      const long = i % 4 === 0 ? '，这批货的包装和发货时间能再确认一下吗？我们这边客户比较着急' : ''
      store.insertMessage({ ...common, type: 'text', body: `第${i + 1}条消息${long}` })
    }
  }
}

export default async function chatBench({ dist, log }: BenchContext): Promise<void> {
  const peer = MORE_DISTRIBUTORS[1]
  const stand = await startBenchStandIn(dist, 'chat', (db, now) => {
    const store = new ImStore(db)
    db.transaction(() => seedConversation(store, peer.uid, peer.nick, now))()
    // Everything counts as delivered before: the login brings the recent messages, the rest is history.
    store.ack(DEMO_SUPPLIER.uid, store.inboxTop(DEMO_SUPPLIER.uid))
  })
  const { address } = stand
  try {
    const page = await signedInPage(stand, PHONE, FRAME_PROBE)
    const opened = Date.now()
    await page.goto(`${address}/#/pages/messages/chat/index?id=${peer.uid}`)
    const timeline = page.locator('.chat-timeline')
    await page.getByText(`第${MESSAGES}条消息`, { exact: false }).first().waitFor({ timeout: 60_000 })
    const openMs = Date.now() - opened
    // The rest of the history, loaded through the chat store as the screen's older pages are.
    const loaded = (await page.evaluate(`(async () => {
      const chat = document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('chat')
      for (let i = 0; i < 200; i++) {
        const page = await chat.loadMoreHistoryMsgs(${JSON.stringify(peer.uid)}, 100)
        if (!page.length) break
      }
      return chat.msgs(${JSON.stringify('p2p-' + peer.uid)}).filter((e) => e.type !== 'time').length
    })()`)) as number
    log(`loaded ${loaded} messages into the timeline`)
    await page.waitForTimeout(500)
    const cdp = await page.context().newCDPSession(page)
    // BENCH_CPU_SLOWDOWN=N: the same run at another slow-down, to see how much room the frames have left
    // (a frame that fits at 4x here may not on a slower or busier machine); the report names the rate.
    const rate = Number(process.env.BENCH_CPU_SLOWDOWN) || CPU_RATE
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.waitForTimeout(500)

    const nodes = () => timeline.evaluate((el) => el.querySelectorAll('*').length + 1)
    const box = (await timeline.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    let maxNodes = await nodes()
    await page.evaluate('window.__chatProbe.on = true')
    const profiling = !!process.env.BENCH_PROFILE
    if (profiling) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    let steps = 0
    const scrollTop = () => timeline.evaluate((el) => el.scrollTop)
    // BENCH_TRACE=N: a performance trace over N steps of each direction (from its 100th step).
    const traceSteps = Number(process.env.BENCH_TRACE) || 0
    let stopTrace: (() => Promise<TraceEvent[]>) | null = null
    const tracing = async (step: number, label: string) => {
      if (!traceSteps) return
      if (step === 100) stopTrace = await startTrace(cdp)
      if (step === 100 + traceSteps && stopTrace) {
        const events = await stopTrace()
        stopTrace = null
        log(`-- ${label}`)
        summariseTrace(events, log)
        summariseFrameGaps(events, log)
      }
    }
    // To the top, then back to the end.
    for (let guard = 0; guard < 5000; guard++) {
      await page.mouse.wheel(0, -WHEEL_PX)
      steps++
      await tracing(steps, 'scrolling up')
      if (steps % 25 === 0) maxNodes = Math.max(maxNodes, await nodes())
      if ((await scrollTop()) <= 0) break
    }
    const topSteps = steps
    await page.waitForTimeout(100)
    const reachedTop = await page.getByText('第1条消息，', { exact: false }).count()
    for (let guard = 0; guard < 5000; guard++) {
      await page.mouse.wheel(0, WHEEL_PX)
      steps++
      await tracing(steps - topSteps, 'scrolling down')
      if (steps % 25 === 0) maxNodes = Math.max(maxNodes, await nodes())
      const atEnd = await timeline.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
      if (atEnd) break
    }
    await page.waitForTimeout(300)
    await page.evaluate('window.__chatProbe.on = false')
    if (profiling) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: any }
      const self = new Map<string, number>()
      const dt = profile.timeDeltas as number[]
      const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
      profile.samples.forEach((id: number, i: number) => {
        const n = byId.get(id)
        const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0))
      })
      for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
        log(`  ${(v / 1000).toFixed(0).padStart(6)} ms  ${k}`)
    }
    maxNodes = Math.max(maxNodes, await nodes())
    if (process.env.BENCH_PROFILE || process.env.BENCH_LONG_FRAMES)
      log(
        'long frames [ms, scrollTop, at ms] ' +
          JSON.stringify(
            await page.evaluate('window.__chatProbe.long.sort((a, b) => b[0] - a[0]).slice(0, 30)'),
          ),
      )
    if (process.env.BENCH_LONG_FRAMES)
      for (const f of (await page.evaluate(
        'window.__chatProbe.loafs.sort((a, b) => b.ms - a.ms).slice(0, 20)',
      )) as object[])
        log(`long animation frame ${JSON.stringify(f)}`)
    const probe = (await page.evaluate('window.__chatProbe')) as {
      frames: number[]
      loaf: number
      loafOver: number
    }
    const longest = Math.max(0, ...probe.frames)
    const sorted = [...probe.frames].sort((a, b) => a - b)
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? NaN
    const over = probe.frames.filter((f) => f > FRAME_TARGET_MS).length
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    // What is used right after the scroll holds garbage in any amount; the live heap after a full
    // collection is the figure that compares between runs.
    await cdp.send('HeapProfiler.collectGarbage')
    const live = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    // The targets are the timeline's nodes and the longest frame; the heap is reported, not judged.
    const missed = [
      maxNodes > NODE_TARGET ? `timeline DOM nodes ${maxNodes} > ${NODE_TARGET}` : '',
      longest > FRAME_TARGET_MS ? `longest frame ${longest.toFixed(1)} ms > ${FRAME_TARGET_MS} ms` : '',
    ].filter(Boolean)
    const verdict = missed.length ? `OVER TARGET: ${missed.join(', ')}` : 'targets met (nodes, frames)'
    log(
      `chat: ${MESSAGES} messages loaded (open to last message ${openMs} ms); scrolled end to top in ${topSteps} wheel steps` +
        ` (first message reached: ${reachedTop ? 'yes' : 'no'}) and back in ${steps - topSteps}; ` +
        `timeline DOM nodes at most ${maxNodes} (target ${NODE_TARGET}); frames ${probe.frames.length}, ` +
        `longest ${longest.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ${over} over ${FRAME_TARGET_MS} ms, longest animation frame ${probe.loaf.toFixed(1)} ms (${probe.loafOver} over ${FRAME_TARGET_MS} ms) ` +
        `(target ${FRAME_TARGET_MS} ms, ${rate}x CPU throttling${rate === CPU_RATE ? '' : `; the targets are set for ${CPU_RATE}x`}); JS heap ${(heap.usedSize / 1048576).toFixed(1)} MB, ${(live.usedSize / 1048576).toFixed(1)} MB live after a collection (no target); ${verdict}`,
    )
  } finally {
    await stand.close()
  }
}
