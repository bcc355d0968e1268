// A browser performance trace over part of a bench, summarised: where the renderer's main thread
// spends its time (self time by trace event: style, layout, paint, script, GC ...) over the traced
// stretch and inside its long tasks. For finding what makes frames long, not a figure of its own.
import type { CDPSession } from 'playwright-core'

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
].join(',')

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
}

export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = []
  const onData = ({ value }: { value: object[] }) => {
    for (const e of value) events.push(e as TraceEvent)
  }
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' })
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', onData)
    return events
  }
}

/** Self time by event name on the renderer's main thread, overall and inside tasks over `longMs`. */
export function summariseTrace(events: TraceEvent[], log: (line: string) => void, longMs = 50): void {
  const main = mainThread(events)
  if (!main) return log('trace: no renderer main thread found')
  const xs = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const all = new Map<string, number>()
  const inLong = new Map<string, number>()
  const tasks: Array<{ ts: number; dur: number; self: Map<string, number>; notes: string[] }> = []
  type Open = { e: TraceEvent; end: number; child: number }
  const stack: Open[] = []
  let task: (typeof tasks)[number] | null = null
  const close = (o: Open) => {
    const self = (o.e.dur ?? 0) - o.child
    all.set(o.e.name, (all.get(o.e.name) ?? 0) + self)
    task?.self.set(o.e.name, (task.self.get(o.e.name) ?? 0) + self)
    if (stack.length) stack[stack.length - 1].child += o.e.dur ?? 0
    else if (task) {
      tasks.push(task)
      task = null
    }
  }
  for (const e of xs) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) close(stack.pop()!)
    if (!stack.length) task = { ts: e.ts, dur: e.dur ?? 0, self: new Map(), notes: [] }
    if (task && e.name === 'Layout') {
      const b = e.args?.beginData
      if (b) task.notes.push(`layout ${b.dirtyObjects}/${b.totalObjects}${b.partialLayout ? ' partial' : ''}`)
    }
    if (task && e.name === 'UpdateLayoutTree' && e.args?.elementCount)
      task.notes.push(`style ${e.args.elementCount}`)
    stack.push({ e, end: e.ts + (e.dur ?? 0), child: 0 })
  }
  while (stack.length) close(stack.pop()!)
  const span = xs.length ? (xs[xs.length - 1].ts - xs[0].ts) / 1000 : 0
  const fmt = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
      .join(', ')
  const long = tasks.filter((t) => t.dur / 1000 > longMs)
  for (const t of long) for (const [k, v] of t.self) inLong.set(k, (inLong.get(k) ?? 0) + v)
  log(`trace: ${(span / 1000).toFixed(1)} s traced, ${tasks.length} tasks, ${long.length} over ${longMs} ms`)
  log(`  self ms, all: ${fmt(all, 16)}`)
  log(`  self ms, long tasks: ${fmt(inLong, 16)}`)
  for (const t of [...long].sort((a, b) => b.dur - a.dur).slice(0, 12))
    log(
      `  task ${(t.dur / 1000).toFixed(0)} ms at +${((t.ts - xs[0].ts) / 1e6).toFixed(2)} s: ${fmt(t.self, 8)} [${t.notes.slice(0, 8).join('; ')}]`,
    )
}

/**
 * What filled the long frames: gaps over `longMs` between the main thread's animation-frame
 * callbacks, split into the top-level tasks that ran in them (wall and thread time, by the function
 * that posted each task: input, IPC, garbage collection, the frame itself ...) and the time the
 * thread had nothing to run. Thread time well below wall time means the thread was descheduled.
 */
export function summariseFrameGaps(events: TraceEvent[], log: (line: string) => void, longMs = 50): void {
  const main = mainThread(events)
  if (!main) return log('frame gaps: no renderer main thread found')
  const xs = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts)
  const frames = xs.filter((e) => e.name === 'FireAnimationFrame')
  // Top-level tasks only: a task run inside another one is counted with it.
  const tasks: TraceEvent[] = []
  let end = -Infinity
  for (const e of xs) {
    if (e.name !== 'ThreadControllerImpl::RunTask' || e.ts < end) continue
    tasks.push(e)
    end = e.ts + (e.dur ?? 0)
  }
  const bySource = new Map<string, number>()
  const lines: string[] = []
  let long = 0
  let idle = 0
  let busy = 0
  let thread = 0
  let t = 0
  for (let i = 1; i < frames.length; i++) {
    const from = frames[i - 1].ts
    const to = frames[i].ts
    const gap = (to - from) / 1000
    if (gap <= longMs) continue
    long++
    while (t > 0 && tasks[t - 1].ts + (tasks[t - 1].dur ?? 0) > from) t--
    while (t < tasks.length && tasks[t].ts + (tasks[t].dur ?? 0) <= from) t++
    let wall = 0
    let cpu = 0
    const parts: string[] = []
    for (let k = t; k < tasks.length && tasks[k].ts < to; k++) {
      const task = tasks[k]
      const dur = task.dur ?? 0
      const w = (Math.min(task.ts + dur, to) - Math.max(task.ts, from)) / 1000
      const tdur = (task as TraceEvent & { tdur?: number }).tdur
      const c = tdur !== undefined && dur > 0 ? (tdur / 1000) * ((w * 1000) / dur) : w
      wall += w
      cpu += c
      const src = String(task.args?.src_func ?? '?')
      bySource.set(src, (bySource.get(src) ?? 0) + w)
      if (w >= 3) parts.push(`${src} ${w.toFixed(0)}/${c.toFixed(0)}`)
    }
    busy += wall
    thread += cpu
    idle += gap - wall
    if (lines.length < 12)
      lines.push(
        `  gap ${gap.toFixed(0)} ms: tasks ${wall.toFixed(0)} ms (thread ${cpu.toFixed(0)}), nothing to run ${(gap - wall).toFixed(0)} ms; ${parts.join(', ')}`,
      )
  }
  log(
    `frame gaps over ${longMs} ms: ${long} among ${frames.length} animation-frame callbacks; tasks ${busy.toFixed(0)} ms (thread ${thread.toFixed(0)}), nothing to run ${idle.toFixed(0)} ms`,
  )
  for (const l of lines) log(l)
  if (long)
    log(
      '  by posting function (ms): ' +
        [...bySource.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 10)
          .map(([k, v]) => `${k} ${v.toFixed(0)}`)
          .join(', '),
    )
}

function mainThread(events: TraceEvent[]): string | undefined {
  const names = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )
  const counts = new Map<string, number>()
  for (const e of events)
    if (e.ph === 'X') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1)
  return names.map((m) => `${m.pid}:${m.tid}`).sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0))[0]
}
