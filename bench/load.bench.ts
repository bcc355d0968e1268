// Load on the stand-in as an attacker would put it, against a server process of its own on loopback
// (so that the load and the measurement do not share its event loop): the latency of a health
// request while 50 wrong logins run in parallel and while one IM client floods 10,000 messages, and
// the server's memory after 20 sockets each send a 90 MB frame. Every loop is bounded in count and
// time; nothing leaves 127.0.0.1.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request as httpRequest, Agent } from 'node:http'
import { connect as tcpConnect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import type { BenchContext } from './run.ts'
import { freePort } from '../e2e/support/stand-in.ts'
import { encryptText } from '../server/src/auth/cipher.ts'
import { loadSettings } from '../server/src/settings.ts'
import { DEMO_DISTRIBUTOR, DEMO_SUPPLIER } from '../server/src/db/seed/demo.ts'

const HOST = '127.0.0.1'
/**
 * Applies to the health requests, not to the logins or messages that make the load.
 */
const P95_LIMIT_MS = 200
const MEMORY_LIMIT_MB = 50
/**
 * 50 at a time in 4 rounds makes 200 logins.
 */
const PARALLEL_LOGINS = 50
const LOGIN_ROUNDS = 4
const FLOOD = 10_000
const OVERSIZED_SOCKETS = 20
/**
 * 20 sockets of 90 MB announce 1,800 MB in total, far above the permitted rise of 50 MB, so a
 * server that kept the frames in memory would clearly miss the target.
 */
const OVERSIZED_BYTES = 90 * 1024 * 1024
/** Hard stop of any one phase. */
const PHASE_TIMEOUT_MS = 60_000

/**
 * 64 sockets leave room for the 50 parallel logins and the health request beside them. With fewer
 * than 51, a health request could wait for a free socket in this process and the delay would be
 * charged to the server.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 })

/**
 * Resolves with the body text whatever the HTTP status is; only a failed or timed-out connection
 * rejects.
 */
function call(port: number, method: string, path: string, body?: string, type?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: HOST,
        port,
        method,
        path,
        agent,
        headers:
          body === undefined
            ? {}
            : { 'content-type': type ?? 'application/json', 'content-length': Buffer.byteLength(body) },
        timeout: PHASE_TIMEOUT_MS,
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (d) => (text += d))
        res.on('end', () => resolve(text))
      },
    )
    req.on('error', reject)
    // Node only reports the timeout and leaves the request open. Destroying it with an error
    // triggers the handler above, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('timeout')))
    req.end(body)
  })
}

/**
 * Answers NaN for an empty list. Since NaN <= 200 is false, a phase without samples does not pass.
 */
function p(samples: number[], q: number): number {
  const s = [...samples].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN
}
const ms = (n: number) => `${n.toFixed(1)} ms`

/** Health requests one after another until `done()`, answering their latencies. */
async function probe(port: number, done: () => boolean, min = 20): Promise<number[]> {
  const out: number[] = []
  const end = Date.now() + PHASE_TIMEOUT_MS
  // Goes on until the load is done and `min` samples exist, so a short load still gives a usable
  // percentile; the time limit overrides both. The baseline passes a `done` that is true from the
  // start and so takes exactly `min` samples.
  while ((!done() || out.length < min) && Date.now() < end) {
    const t0 = performance.now()
    await call(port, 'GET', '/health')
    out.push(performance.now() - t0)
    // A short pause, so the probe itself does not become a load.
    await new Promise((r) => setTimeout(r, 5))
  }
  return out
}

/**
 * Reads the resident memory from the Linux process files, which give it in kB: 204,800 becomes 200
 * MB. Without the field the result is NaN.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN)
  return kb / 1024
}

async function startServer(
  dist: string,
  root: string,
): Promise<{ child: ChildProcess; port: number; dataDir: string }> {
  const port = await freePort()
  // A new data directory for each run, so earlier data do not influence it. The caller removes it
  // once the server has ended.
  const dataDir = mkdtempSync(join(tmpdir(), 'tavri-bench-load-'))
  // The script path is relative and is found through `cwd`, so `root` has to be the project's
  // directory.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      DATA_DIR: dataDir,
      DIST_DIR: dist,
      TAVRI_LOG_SMS_CODES: '0',
      // Every one of the wrong logins must reach the password check: the per-address limit would
      // otherwise answer most of them at once, which is cheaper than what is measured here.
      TAVRI_LOGIN_PER_ADDRESS_PER_MINUTE: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  // Reading both pipes gathers the text for the start-up check and also keeps the child from
  // blocking on a full pipe.
  child.stdout?.on('data', (d) => (log += String(d)))
  child.stderr?.on('data', (d) => (log += String(d)))
  const end = Date.now() + 30_000
  // Readiness is recognised by this phrase in the server's output, so rewording that message would
  // make the start time out after 30 s. A child that exits early fails at once, with its output in
  // the error.
  while (!log.includes('is running at')) {
    if (Date.now() > end || child.exitCode !== null) throw new Error(`stand-in did not start:\n${log}`)
    await new Promise((r) => setTimeout(r, 50))
  }
  return { child, port, dataDir }
}

async function wrongLogins(port: number, log: BenchContext['log']): Promise<boolean> {
  // The password is encrypted as a client would send it; the server must use the same key to get
  // as far as checking it.
  const key = loadSettings({}).loginCipherKey
  // Measured before any load, for comparison in the log; the verdict does not use it.
  const baseline = await probe(port, () => true, 100)
  let running = true
  const logins: number[] = []
  // Started without being awaited, so that the probe below runs at the same time. The `running`
  // flag tells the probe when to stop.
  const load = (async () => {
    for (let round = 0; round < LOGIN_ROUNDS; round++) {
      // The next round starts only when all 50 answers are in, so no more than 50 logins are ever
      // open.
      await Promise.all(
        Array.from({ length: PARALLEL_LOGINS }, async (_, i) => {
          // a different name each time: no lock cuts the work short, every try costs a hash
          const body = new URLSearchParams({
            account: `nobody_${round}_${i}_${randomBytes(3).toString('hex')}`,
            password: encryptText('Wrong1234', key),
          }).toString()
          // Taken after the body is built, so the encryption here is not counted as server time.
          const t0 = performance.now()
          await call(port, 'POST', '/userapi/login/Login', body, 'application/x-www-form-urlencoded')
          logins.push(performance.now() - t0)
        }),
      )
    }
    running = false
  })()
  const during = await probe(port, () => !running)
  await load
  const p95 = p(during, 0.95)
  log(`health alone: p50 ${ms(p(baseline, 0.5))}, p95 ${ms(p(baseline, 0.95))} (${baseline.length} requests)`)
  log(
    `health during ${LOGIN_ROUNDS} x ${PARALLEL_LOGINS} parallel wrong logins: p50 ${ms(p(during, 0.5))}, ` +
      `p95 ${ms(p95)} (${during.length} requests); a login took p50 ${ms(p(logins, 0.5))}`,
  )
  const ok = p95 <= P95_LIMIT_MS
  log(`health p95 under parallel wrong logins <= ${P95_LIMIT_MS} ms: ${ok ? 'yes' : 'NO'}`)
  return ok
}

/**
 * Logs one client in over the raw socket protocol, sends 10,000 messages without waiting for the
 * answers, and probes the health request meanwhile. Answers are only counted, not matched to their
 * requests.
 */
async function imFlood(port: number, log: BenchContext['log']): Promise<boolean> {
  const session = JSON.parse(
    await call(port, 'POST', '/dev/session', JSON.stringify({ account: DEMO_SUPPLIER.account })),
  ).data as { uid: string; im_token: string }
  const ws = new WebSocket(`ws://${HOST}:${port}/im`)
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const appkey = loadSettings({}).nimAppKey
  let synced = false
  let answered = 0
  let accepted = 0
  let refused = 0
  // Attached before the login is sent, so no frame is missed. The "syncdone" event marks the end
  // of the first sync, and each "res" frame answers one request.
  ws.on('message', (d) => {
    const f = JSON.parse(String(d))
    if (f.t === 'evt' && f.name === 'syncdone') synced = true
    if (f.t === 'res') {
      answered++
      if (f.ok) accepted++
      else refused++
    }
  })
  ws.send(JSON.stringify({ t: 'login', appkey, account: session.uid, token: session.im_token }))
  const syncEnd = Date.now() + PHASE_TIMEOUT_MS
  // Lets the work of the first sync finish, so it is not measured as part of the flood.
  while (!synced && Date.now() < syncEnd) await new Promise((r) => setTimeout(r, 5))
  let flooding = true
  const flood = (async () => {
    const t0 = Date.now()
    for (let i = 0; i < FLOOD; i++) {
      ws.send(
        JSON.stringify({
          t: 'req',
          rid: i + 1,
          op: 'send',
          args: {
            idClient: `flood-${i}`,
            scene: 'p2p',
            to: DEMO_DISTRIBUTOR.uid,
            type: 'text',
            body: `flood ${i}`,
          },
        }),
      )
      // keep the client's own buffer small; the server's answers are what is waited for
      while (ws.bufferedAmount > 1 << 20) await new Promise((r) => setTimeout(r, 1))
      // Stops sending after the phase limit; the messages left over then count as unanswered.
      if (Date.now() - t0 > PHASE_TIMEOUT_MS) break
    }
    const end = Date.now() + PHASE_TIMEOUT_MS
    // The flood ends with the answers, not with the last send, so the probe also covers the time
    // in which the server works off its backlog.
    while (answered < FLOOD && Date.now() < end) await new Promise((r) => setTimeout(r, 5))
    flooding = false
  })()
  const during = await probe(port, () => !flooding)
  await flood
  ws.close()
  const p95 = p(during, 0.95)
  log(
    `IM flood of ${FLOOD} messages from one connection: ${accepted} accepted, ${refused} refused by the ` +
      `per-connection rate, ${FLOOD - answered} unanswered`,
  )
  log(`health during the flood: p50 ${ms(p(during, 0.5))}, p95 ${ms(p95)} (${during.length} requests)`)
  // A refusal is an answer too: 9,000 accepted and 1,000 refused pass, while a single message
  // without an answer fails however quick the health requests were.
  const ok = p95 <= P95_LIMIT_MS && answered === FLOOD
  log(`health p95 during the IM flood <= ${P95_LIMIT_MS} ms: ${ok ? 'yes' : 'NO'}`)
  return ok
}

/** One socket that opens the IM endpoint by hand and sends a frame announcing `bytes`, then the bytes. */
async function oversized(port: number, bytes: number, chunk: Buffer): Promise<number> {
  // A plain TCP socket, because the frame is to be announced in full and then sent in pieces that
  // can stop midway.
  const sock = tcpConnect(port, HOST)
  await new Promise<void>((r, j) => {
    sock.once('connect', () => r())
    sock.once('error', j)
  })
  sock.write(
    `GET /im HTTP/1.1\r\nHost: ${HOST}:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  )
  // The first data are taken as the answer to the upgrade request; their content is not examined.
  await new Promise<void>((r) => sock.once('data', () => r()))
  // Keeps reading and discarding what the server sends, without which the end of the connection
  // could go unnoticed.
  sock.resume()
  // 14 bytes: two of flags and short length, eight of extended length and four for the mask that
  // client frames carry.
  const header = Buffer.alloc(14)
  header[0] = 0x81
  // The high bit marks the frame as masked, and 127 says that the real length follows as a 64-bit
  // number, big-endian, from byte 2.
  header[1] = 0x80 | 127
  header.writeBigUInt64BE(BigInt(bytes), 2)
  let ended = false
  // A connection dropped in the middle of writing raises an error event, which would end the
  // process without a listener. Here it just stops the loop.
  sock.on('error', () => (ended = true))
  sock.on('close', () => (ended = true))
  sock.write(header)
  let sent = 0
  const end = Date.now() + PHASE_TIMEOUT_MS
  while (!ended && sent < bytes && Date.now() < end) {
    // A false result means the socket's buffer is full. Waiting for "drain" keeps this process
    // from holding the 90 MB itself, and "close" ends the wait when the server has hung up.
    if (!sock.write(chunk))
      await new Promise<void>((r) => sock.once('drain', () => r()).once('close', () => r()))
    // Counts what was handed to the socket in steps of 1 MB, so it is an upper bound for what the
    // server read.
    sent += chunk.length
  }
  sock.destroy()
  return sent
}

async function oversizedFrames(port: number, pid: number, log: BenchContext['log']): Promise<boolean> {
  // A pause for the work of the earlier phases to settle before the starting value is read.
  await new Promise((r) => setTimeout(r, 500))
  const before = rssMb(pid)
  let peak = before
  // Samples every 20 ms, because a rise that is gone again when the sockets close would not show
  // in the value read afterwards.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20)
  // One buffer serves all 20 sockets, as it is only read; separate ones would cost this process
  // memory for nothing.
  const chunk = Buffer.alloc(1 << 20)
  const sent = await Promise.all(
    Array.from({ length: OVERSIZED_SOCKETS }, () => oversized(port, OVERSIZED_BYTES, chunk)),
  )
  await new Promise((r) => setTimeout(r, 300))
  clearInterval(sampler)
  const after = rssMb(pid)
  const health = await call(port, 'GET', '/health')
  // The last reading is included because it is taken after the sampler has stopped. From 120 MB
  // before, 150 MB at the peak and 140 MB after, the rise is 30 MB, which passes.
  const rise = Math.max(peak, after) - before
  log(
    `${OVERSIZED_SOCKETS} sockets each sending a ${OVERSIZED_BYTES / 1024 / 1024} MB frame: the server took at most ` +
      `${(Math.max(...sent) / 1024 / 1024).toFixed(1)} MB from one before dropping it`,
  )
  log(
    `server memory (RSS): ${before.toFixed(1)} MB before, ${peak.toFixed(1)} MB at the peak, ${after.toFixed(1)} MB after ` +
      `(rise ${rise.toFixed(1)} MB); health afterwards: ${JSON.parse(health).errcode === 0 ? 'answers' : 'FAILS'}`,
  )
  const ok = rise <= MEMORY_LIMIT_MB
  log(`memory rise <= ${MEMORY_LIMIT_MB} MB: ${ok ? 'yes' : 'NO'}`)
  return ok
}

export default async function loadBench({ dist, root, log }: BenchContext): Promise<void> {
  const { child, port, dataDir } = await startServer(dist, root)
  try {
    // The elements of the array are awaited one by one in this order, so no phase runs during
    // another. The memory phase therefore starts from a server that has already been through the
    // other two.
    const results = [
      await wrongLogins(port, log),
      await imFlood(port, log),
      await oversizedFrames(port, child.pid!, log),
    ]
    if (results.includes(false)) log('load targets: NOT all met')
  } finally {
    // Closes the kept-alive connections, which would otherwise stay open beyond the bench.
    agent.destroy()
    child.kill('SIGTERM')
    // The directory is removed only after the process has gone, as the server may write to it
    // until then.
    await new Promise((r) => child.once('exit', r))
    rmSync(dataDir, { recursive: true, force: true })
  }
}
