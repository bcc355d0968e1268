// Messaging benchmarks: store work of an offline sync, appends into a long timeline, merging older
// pages, and delivery latency between two library clients through the stand-in on loopback.
// The app modules are loaded through Vite (for the app's path aliases), the server directly.
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { startImServer } from '../server/src/im/testing.ts'
import { DEMO_DISTRIBUTOR, DEMO_SUPPLIER } from '../server/src/db/seed/demo.ts'

/**
 * Ends with a slash, as it comes from a directory URL, so file names are appended to it directly.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SYNC_LIMIT_MS = 50

/**
 * Sorts a copy and reads the figures by index: with 10 samples p50 is index 5 and p99 index 9,
 * which is also the maximum. It needs at least one sample; on an empty list the figures are
 * undefined.
 */
function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b)
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]
  return { p50: at(0.5), p99: at(0.99), max: s[s.length - 1] }
}
const ms = (n: number) => `${n.toFixed(2)} ms`

/**
 * Times three kinds of store work on messages made in memory, without any connection. The result
 * tells whether the slowest counted sync stayed under the limit; appends and older pages are
 * printed without a verdict.
 */
async function storeBenches(): Promise<boolean> {
  // Vite serves here only as a module loader: middleware mode without hot reload or web socket
  // opens no port of its own, and dependency discovery is off.
  const vite = await createServer({
    configFile: `${ROOT}vite.config.ts`,
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    ssr: { noExternal: ['vant'] },
    logLevel: 'error',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    // Loaded through the same Vite server as the store, so that `setActivePinia` acts on the pinia
    // the store module uses.
    const { createPinia, setActivePinia } = await vite.ssrLoadModule('pinia')
    const { useChatStore } = await vite.ssrLoadModule('/src/store/chat.ts')
    const { MessageFactory } = await vite.ssrLoadModule('/src/chat/message-model.ts')
    const me = 'sup10001'
    const factory = new MessageFactory(me)
    // A fixed base rather than the clock, so the messages have the same spacing and times in each
    // run.
    const t0 = Date.UTC(2024, 5, 15, 4, 0, 0)
    let n = 0
    // `n` is shared by all the phases, so no id occurs twice. It is raised in the first property
    // and the later ones read the new value, which makes their order matter: the third message
    // gets id "b3" and, as 3 % 3 is 0, is sent by `me`; the first comes from the peer.
    const raw = (time: number, peer = 'dis20001') => ({
      idClient: `b${++n}`,
      idServer: String(n),
      scene: 'p2p',
      from: n % 3 ? peer : me,
      to: n % 3 ? me : peer,
      fromNick: 'peer',
      sessionId: `p2p-${peer}`,
      time,
      type: 'text',
      text: `message ${n}`,
      body: `message ${n}`,
      status: 'success',
    })
    // A new pinia gives an empty store, so a run does not merge into the messages of the one
    // before.
    const fresh = () => {
      setActivePinia(createPinia())
      const store = useChatStore()
      store.setMyInfo({ account: me, nick: 'me' })
      return store
    }

    // 1. offline sync of 1,000 messages: the IM connection builds them, the store appends them.
    const runs: Array<{ build: number; store: number }> = []
    // Seven runs, of which the first two only warm up the engine and are sliced off below; the
    // figures rest on the other five.
    for (let r = 0; r < 7; r++) {
      const store = fresh()
      const batch = Array.from({ length: 1000 }, (_, i) => raw(t0 + i * 30000))
      const a = performance.now()
      const built = factory.createMsgList(batch)
      const b = performance.now()
      store.mergeNewMsgs(built)
      const c = performance.now()
      // Checked outside the timed part. The timeline may hold time marks besides messages, hence
      // "at least" rather than exactly 1,000.
      if (store.msgs('p2p-dis20001').length < 1000) throw new Error('sync lost messages')
      runs.push({ build: b - a, store: c - b })
    }
    const sync = stats(runs.slice(2).map((x) => x.store))
    const build = stats(runs.slice(2).map((x) => x.build))
    console.log(
      `offline sync, 1,000 messages: store ${ms(sync.p50)} (max ${ms(sync.max)}), building ${ms(build.p50)}`,
    )

    // 2. 1,000 appends into a 10,000-entry timeline.
    const store = fresh()
    // 9,286 messages 10 s apart get a mark every 13th: 10,000 entries
    const base = Array.from({ length: 9286 }, (_, i) => factory.createMsg(raw(t0 + i * 10000)))
    store.initMsgs(base, 'p2p-dis20001')
    const tl = () => store.msgs('p2p-dis20001')
    const startLen = tl().length
    // The last base message lies at 9,285 × 10 s, so the tail begins 70 s after it and each append
    // belongs at the very end.
    const tailStart = t0 + 9286 * 10000 + 60000
    // Built before the clock starts, so the loop below measures `insertMsg` alone.
    const appends = Array.from({ length: 1000 }, (_, i) => factory.createMsg(raw(tailStart + i * 45000)))
    const a = performance.now()
    for (const m of appends) store.insertMsg(m)
    const appendMs = performance.now() - a
    console.log(
      `1,000 appends into a ${startLen.toLocaleString('en')}-entry timeline: ${ms(appendMs)} (${ms(appendMs / 1000)} each)`,
    )

    // 3. ten older pages of 30 merged at the head.
    let oldest = t0 - 60000
    const pages: unknown[][] = []
    for (let p = 0; p < 10; p++) {
      // Times rise within a page, from 1,500 s to 50 s before `oldest`.
      const page = Array.from({ length: 30 }, (_, i) => factory.createMsg(raw(oldest - (30 - i) * 50000)))
      // Moving back 1,550 s puts the next page's newest message 100 s before this page's oldest,
      // so pages never overlap and each one goes in front of the last.
      oldest -= 31 * 50000
      pages.push(page)
    }
    const perPage: number[] = []
    for (const page of pages) {
      const s = performance.now()
      store.mergeOldMsgs(page)
      perPage.push(performance.now() - s)
    }
    const total = perPage.reduce((x, y) => x + y, 0)
    console.log(
      `10 older pages of 30 merged: ${ms(total)} (${ms(stats(perPage).p50)} per page), timeline now ${tl().length}`,
    )
    // Judged by the slowest of the five counted runs, not by the median.
    const ok = sync.max < SYNC_LIMIT_MS
    console.log(`offline sync store work under ${SYNC_LIMIT_MS} ms: ${ok ? 'yes' : 'NO'}`)
    return ok
  } finally {
    await vite.close()
  }
}

/**
 * Sends at a fixed pace from one client and takes the time until the other receives each message.
 * Both clients live in this process, so one clock serves both ends.
 */
async function latencyBench(): Promise<void> {
  const s = await startImServer()
  try {
    const sender = s.client(DEMO_DISTRIBUTOR.uid)
    const receiver = s.client(DEMO_SUPPLIER.uid)
    // Both must be connected before the first send, or the connection time would count as
    // delivery.
    await Promise.all([sender.connect(), receiver.connect()])
    const COUNT = 1000
    const RATE = 200
    // The body is the key that links a received message to its sending time, so each body has to
    // be unique.
    const sentAt = new Map<string, number>()
    const latencies: number[] = []
    let done: () => void
    const all = new Promise<void>((r) => (done = r))
    receiver.on('msg', (m: { body?: string }) => {
      // Messages with a body that was not sent here, such as older ones, find no time and are left
      // out.
      const t = sentAt.get(m.body ?? '')
      if (t !== undefined) latencies.push(performance.now() - t)
      if (latencies.length === COUNT) done()
    })
    const start = performance.now()
    for (let i = 0; i < COUNT; i++) {
      // paced at RATE per second against the start time, so a slow send does not slow the pace
      const due = start + (i * 1000) / RATE
      // Message 200 is due 1,000 ms after the start. When the loop is behind, the wait is zero or
      // negative and the message goes out at once, so it catches up.
      const wait = due - performance.now()
      if (wait > 0) await new Promise((r) => setTimeout(r, wait))
      const body = `lat-${i}`
      // Noted before the send, so the entry exists however fast the message arrives.
      sentAt.set(body, performance.now())
      // Not awaited, to keep the pace. A rejected send is swallowed here and shows up as a missing
      // message in the printed count.
      sender.msg.sendText({ scene: 'p2p', to: DEMO_SUPPLIER.uid, body }).catch(() => {})
    }
    // Without this limit a single lost message would keep the bench waiting for ever; after 15 s
    // it reports what has arrived.
    await Promise.race([all, new Promise((r) => setTimeout(r, 15000))])
    const l = stats(latencies)
    console.log(
      `delivery latency, ${latencies.length}/${COUNT} messages at ${RATE}/s on loopback: p50 ${ms(l.p50)}, p99 ${ms(l.p99)}, max ${ms(l.max)}`,
    )
  } finally {
    await s.close()
  }
}

/** Runs the messaging benchmarks and prints their figures. */
export default async function imBench(): Promise<void> {
  console.log('## messaging')
  await storeBenches()
  await latencyBench()
}

// True only when the file is started directly; importing it runs nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Exiting explicitly ends the process even while the 15 s timer is still pending, and a failure
  // gives exit code 1.
  imBench().then(
    () => process.exit(0),
    (e) => {
      console.error(e)
      process.exit(1)
    },
  )
}
