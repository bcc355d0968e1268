// The IM service against abuse: frame cap, login first and in time, login tries, request rate,
// paged sync, forged recalls, settings for made-up accounts, origins, token rotation.
import { afterEach, describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { connect as tcpConnect, type Socket } from 'node:net'
import { WebSocket } from 'ws'
import { IM_ERR, type ImMessage } from '../../../contract/im.ts'
import { ImError } from '../../../im-client/index.ts'
import { encryptText } from '../auth/cipher.ts'
import { DEMO_DISTRIBUTOR, DEMO_SUPPLIER, MORE_DISTRIBUTORS } from '../db/seed/demo.ts'
import type { Settings } from '../settings.ts'
import { IM_CLOSE } from './hub.ts'
import { startImServer, waitFor, type ImTestServer } from './testing.ts'

const SUP = DEMO_SUPPLIER.uid
const DIST = DEMO_DISTRIBUTOR.uid
/**
 * Second entry of the list; the tests use it as a party outside the SUP and DIST conversation, or
 * as a receiver who stays offline.
 */
const DIST3 = MORE_DISTRIBUTORS[1].uid

/**
 * Shared by the whole file: server() fills it, and afterEach closes it and sets it back to null,
 * so a test that started no server closes nothing. The variable holds a single server, so a test
 * should call server() once.
 */
let s: ImTestServer | null = null
afterEach(async () => {
  await s?.close()
  s = null
})
async function server(overrides: Partial<Settings> = {}) {
  s = await startImServer(overrides)
  return s
}

/** A raw socket, for what a well-behaved client never sends. */
function rawSocket(url: string, headers: Record<string, string> = {}) {
  // Received frames pile up in `frames` in arrival order, parsed as JSON, so tests can poll the
  // array instead of awaiting single events.
  const ws = new WebSocket(url, { headers })
  const frames: any[] = []
  let closeCode: number | null = null
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  ws.on('close', (code) => (closeCode = code))
  // An 'error' event without a listener would throw and end the test run; the tests read the
  // outcome from `opened` and `closed` instead.
  ws.on('error', () => {})
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    // An answer other than the upgrade arrives here, so a refusal such as 403 becomes the
    // rejection "HTTP 403" that the origin test matches.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)))
  })
  // `closed` is a function because closeCode changes later; a plain property would keep the null
  // it had at return time.
  return { ws, frames, opened, closed: () => closeCode }
}

/**
 * The default token is looked up at call time from the given server, so a caller passes just the
 * account unless it wants a different token.
 */
const login = (srv: ImTestServer, account: string, token = srv.t.imToken(account)) =>
  JSON.stringify({ t: 'login', appkey: srv.t.settings.nimAppKey, account, token })

/**
 * 1 MiB (1,048,576 bytes), allocated once at load and reused for every write, so the payload
 * itself adds little to the memory the cap test measures.
 */
const CHUNK = Buffer.alloc(1 << 20)

/**
 * Opens a WebSocket by hand over TCP and starts one masked text frame that announces `announced`
 * bytes, then keeps writing payload (up to `send` bytes) until the server drops the connection.
 */
async function oversizedFrame(port: number, announced: number, send: number): Promise<number> {
  const sock: Socket = tcpConnect(port, '127.0.0.1')
  await new Promise<void>((r) => sock.once('connect', () => r()))
  const key = randomBytes(16).toString('base64')
  sock.write(
    `GET /im HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  )
  // The frame may go out only after the upgrade is accepted, so this waits for the 101 status line
  // and rejects with the raw answer otherwise.
  await new Promise<void>((resolve, reject) => {
    sock.once('data', (d) =>
      String(d).startsWith('HTTP/1.1 101') ? resolve() : reject(new Error(String(d))),
    )
  })
  // 14 bytes: 2 fixed, 8 for the extended length, 4 for the mask key.
  const header = Buffer.alloc(14)
  // 0x81 is the final-fragment bit plus opcode 1, a text frame.
  header[0] = 0x81
  // 0x80 is the mask bit, which the protocol demands of clients; 127 says the true length follows
  // as 64 bits. For 90 MiB that field holds 94,371,840.
  header[1] = 0x80 | 127
  header.writeBigUInt64BE(BigInt(announced), 2)
  randomBytes(4).copy(header, 10)
  let ended = false
  // Dropping a connection during writes may surface as an error or as a plain close, so either one
  // ends the loop.
  sock.on('error', () => (ended = true))
  sock.on('close', () => (ended = true))
  sock.write(header)
  let sent = 0
  while (!ended && sent < send) {
    // A full socket buffer makes write return false. The pause gives the event loop a turn,
    // without which `ended` could not change; waiting for 'drain' instead might hang on a dropped
    // socket.
    if (!sock.write(CHUNK)) await new Promise((r) => setTimeout(r, 1))
    sent += CHUNK.length
  }
  await waitFor(() => ended, 3000, 'the server to drop the socket')
  sock.destroy()
  // Counts the bytes handed to the local socket, which may be more than the server read.
  return sent
}

describe('connections that do not behave', () => {
  it('closes a socket whose frame exceeds the cap before login, holding none of it in memory', async () => {
    const srv = await server()
    // gc exists only when Node runs with --expose-gc; otherwise the baseline is taken without a
    // collection.
    global.gc?.()
    const before = process.memoryUsage()
    // Twenty connections at once, each announcing 90 MiB and writing at most 8 MiB. Buffering what
    // is written could take 160 MiB, well above both memory bounds below.
    const sent = await Promise.all(
      Array.from({ length: 20 }, () => oversizedFrame(srv.port, 90 * 1024 * 1024, 8 * 1024 * 1024)),
    )
    const after = process.memoryUsage()
    // the connection goes as soon as the header announces the size; far less than a frame was taken
    expect(Math.max(...sent)).toBeLessThan(90 * 1024 * 1024)
    expect(after.rss - before.rss).toBeLessThan(50 * 1024 * 1024)
    expect(after.arrayBuffers - before.arrayBuffers).toBeLessThan(20 * 1024 * 1024)
    // and the service goes on
    const c = srv.client(SUP)
    await c.connect()
    expect(c.status).toBe('logined')
  })

  it('caps frames after login too', async () => {
    const srv = await server({ imMaxFrameBytes: 4096 })
    const r = rawSocket(srv.url)
    await r.opened
    r.ws.send(login(srv, SUP))
    // Waiting for the end of the first sync shows the login went through, so the close that
    // follows is down to the large frame. The 5000-character pad alone exceeds the 4096-byte cap.
    await waitFor(() => r.frames.some((f) => f.name === 'syncdone'))
    r.ws.send(JSON.stringify({ t: 'req', rid: 1, op: 'sessions', args: { pad: 'x'.repeat(5000) } }))
    await waitFor(() => r.closed() !== null)
    // 1009 is the WebSocket close code for a message too big to process.
    expect(r.closed()).toBe(1009)
  })

  // The valid login is sent right behind the first frame without waiting, so the test also proves
  // that a late login cannot rescue the socket.
  it.each([
    ['a request', JSON.stringify({ t: 'req', rid: 1, op: 'sessions', args: {} })],
    ['a ping', JSON.stringify({ t: 'ping' })],
    ['text that is not JSON', 'hello'],
    ['a binary frame', Buffer.from([1, 2, 3])],
  ])('closes a socket that sends %s before logging in', async (_n, first) => {
    const srv = await server()
    const r = rawSocket(srv.url)
    await r.opened
    r.ws.send(first)
    r.ws.send(login(srv, SUP)) // too late
    await waitFor(() => r.closed() !== null)
    expect(r.closed()).toBe(IM_CLOSE.loginFirst)
    expect(r.frames.filter((f) => f.t === 'logined')).toEqual([])
  })

  it('closes a silent socket, and one trickling its login, when the login time is up', async () => {
    const srv = await server({ imLoginTimeoutMs: 150 })
    const silent = rawSocket(srv.url)
    await silent.opened
    // A frame sent in pieces never completes: the server waits for the rest, then gives up.
    const trickle = tcpConnect(srv.port, '127.0.0.1')
    let trickleClosed = false
    trickle.on('close', () => (trickleClosed = true))
    trickle.on('error', () => {})
    // Without reading, the incoming bytes would stay buffered and the 'close' event might not
    // fire.
    trickle.resume()
    trickle.write('GET /im HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n')
    trickle.write(
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    )
    const header = Buffer.from([0x81, 0x80 | 100, 1, 2, 3, 4]) // announces 100 bytes, sends 1
    // Gives the upgrade time to finish, so the partial frame is read as WebSocket data.
    await new Promise((r) => setTimeout(r, 20))
    trickle.write(Buffer.concat([header, Buffer.from([0x7b])]))
    const started = Date.now()
    await waitFor(() => silent.closed() !== null && trickleClosed, 3000, 'both closed')
    expect(silent.closed()).toBe(IM_CLOSE.loginTimeout)
    // The trickling side does not answer a close handshake, so this bound also shows that the
    // server does not wait long for one. The login limit is 150 ms; the rest is slack.
    expect(Date.now() - started).toBeLessThan(2500)
    trickle.destroy()
  })

  it('refuses a page of another origin before the upgrade, and lets the own and listed ones in', async () => {
    // originAllowed lower-cases the header and strips trailing slashes, then looks for an exact
    // match in the list, so the entry is written in that form.
    const srv = await server({ allowedOrigins: ['http://app.example.test'] })
    const foreign = rawSocket(srv.url, { Origin: 'http://evil.example.test' })
    await expect(foreign.opened).rejects.toThrow('HTTP 403')
    for (const origin of [`http://127.0.0.1:${srv.port}`, 'http://app.example.test']) {
      const r = rawSocket(srv.url, { Origin: origin })
      await r.opened
      r.ws.send(login(srv, SUP))
      await waitFor(() => r.frames.some((f) => f.t === 'logined'))
      r.ws.close()
    }
  })
})

describe('login tries', () => {
  it('locks an account after its failed logins, even for the right token, until the window passes', async () => {
    const srv = await server({ imLoginFailuresPerAccount: 3 })
    // One try after another, so three failures are on record before the right token is tried. That
    // try must fail with rateLimited, not badLogin.
    for (let i = 0; i < 3; i++) {
      await expect(srv.client(SUP, { token: 'wrong' }).connect()).rejects.toMatchObject({
        code: IM_ERR.badLogin,
      })
    }
    await expect(srv.client(SUP).connect()).rejects.toMatchObject({ code: IM_ERR.rateLimited })
    // another account from the same address is not locked by it
    await srv.client(DIST).connect()
    // The login window is measured on the app's clock, so moving the test clock ends the lock
    // without a real wait.
    srv.t.clock.advance(srv.t.settings.imLoginWindowMs)
    const c = srv.client(SUP)
    await c.connect()
    expect(c.status).toBe('logined')
  })

  it('locks an address that tries many accounts', async () => {
    const srv = await server({ imLoginFailuresPerAddress: 4 })
    // Four accounts with one failure each: SUP has no failure of its own, so its refusal below can
    // come only from the count kept for the address.
    for (const account of ['a1', 'a2', 'a3', 'a4']) {
      await expect(srv.client(account, { token: 'x' }).connect()).rejects.toMatchObject({ code: 302 })
    }
    await expect(srv.client(SUP).connect()).rejects.toMatchObject({ code: IM_ERR.rateLimited })
  })
})

describe('requests', () => {
  it('refuses requests over the per-connection rate as failed sends, while other connections go on', async () => {
    const srv = await server({ imRequestsPerSecond: 5, imRequestBurst: 10 })
    const flood = srv.client(SUP)
    const other = srv.client(DIST)
    await Promise.all([flood.connect(), other.connect()])
    // With a burst of 10 and 5 per second, about 10 of the 40 pass at once and another each 200
    // ms. The upper bound of 15 leaves room for less than a second of refill.
    const results = await Promise.allSettled(
      Array.from({ length: 40 }, (_, i) => flood.msg.sendText({ scene: 'p2p', to: DIST3, body: `f${i}` })),
    )
    const refused = results.filter((r) => r.status === 'rejected').map((r) => r.reason as ImError)
    expect(results.length - refused.length).toBeGreaterThanOrEqual(10)
    expect(results.length - refused.length).toBeLessThan(15)
    expect(refused[0].code).toBe(IM_ERR.rateLimited)
    // The rejection carries the message itself marked as failed, so a caller can show which one
    // did not go out.
    expect(refused[0].msg).toMatchObject({ status: 'fail', to: DIST3 })
    // the other connection is not held back by it
    await expect(other.msg.sendText({ scene: 'p2p', to: SUP, body: 'still here' })).resolves.toMatchObject({
      status: 'success',
    })
    // and the flooding one may send again once the rate allows
    await new Promise((r) => setTimeout(r, 250))
    await expect(flood.msg.sendText({ scene: 'p2p', to: DIST3, body: 'later' })).resolves.toMatchObject({
      status: 'success',
    })
  })

  it('holds messages to a lower rate of their own, while other requests go on', async () => {
    // The general burst is set far above the 60 requests made here, so any refusal must come from
    // the separate allowance for sends.
    const srv = await server({ imRequestBurst: 1000, imSendsPerSecond: 5, imSendBurst: 10 })
    const c = srv.client(SUP)
    await c.connect()
    const sends = await Promise.allSettled(
      Array.from({ length: 30 }, (_, i) => c.msg.sendText({ scene: 'p2p', to: DIST3, body: `s${i}` })),
    )
    const accepted = sends.filter((r) => r.status === 'fulfilled').length
    expect(accepted).toBeGreaterThanOrEqual(10)
    expect(accepted).toBeLessThan(15)
    // These run straight after the send allowance is used up; all thirty passing shows that reads
    // do not draw on it.
    const reads = await Promise.allSettled(Array.from({ length: 30 }, () => c.session.getAll()))
    expect(reads.every((r) => r.status === 'fulfilled')).toBe(true)
  })

  it.each([
    ['from scratch', false],
    ['when resuming after a cursor', true],
  ])('delivers the offline messages in pages (%s)', async (_n, resume) => {
    const srv = await server({ imSyncPageSize: 3, imRequestsPerSecond: 1000, imRequestBurst: 1000 })
    const sup = srv.client(SUP)
    await sup.connect()
    // Logs DIST3 in, waits for the sync to end, then closes, so the account is offline again while
    // its frames stay readable. `extra` is spread last to add a cursor.
    const rawLogin = async (extra: Record<string, unknown>) => {
      const r = rawSocket(srv.url)
      await r.opened
      r.ws.send(
        JSON.stringify({
          t: 'login',
          appkey: srv.t.settings.nimAppKey,
          account: DIST3,
          token: srv.t.imToken(DIST3),
          ...extra,
        }),
      )
      await waitFor(() => r.frames.some((f) => f.name === 'syncdone'))
      r.ws.close()
      return r
    }
    const first = await rawLogin({})
    // Taken before the eight messages exist, so resuming from it must return exactly those eight.
    const cursor = first.frames.find((f) => f.name === 'syncdone').data.cursor as number
    // Each send is awaited, which fixes the order p0 to p7 that the pages are checked against.
    for (let i = 0; i < 8; i++) await sup.msg.sendText({ scene: 'p2p', to: DIST3, body: `p${i}` })
    const r = await rawLogin(resume ? { cursor } : {})
    const pages = r.frames.filter((f) => f.name === 'syncOfflineMsgs').map((f) => f.data.msgs as ImMessage[])
    // Eight messages at three per page give 3, 3 and a last page of 2.
    expect(pages.map((p) => p.length)).toEqual([3, 3, 2])
    expect(pages.flat().map((m) => m.body)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7'])
  })

  it('refuses to pin a session with an account that does not exist', async () => {
    const srv = await server()
    const sup = srv.client(SUP)
    await sup.connect()
    // One id names an unknown account, the other the caller itself; both are answered as not
    // found.
    for (const id of ['p2p-nobody', `p2p-${SUP}`]) {
      await expect(sup.session.stickTop({ id })).rejects.toMatchObject({ code: IM_ERR.notFound })
    }
    expect((await sup.session.getAll()).some((x) => x.to === 'nobody')).toBe(false)
    await expect(sup.session.stickTop({ id: `p2p-${DIST}` })).resolves.toMatchObject({ to: DIST })
  })
})

describe('forged recalls', () => {
  // `original` is spread after the default sessionId, so a case may replace it. An empty object
  // leaves a tip that names no message.
  const tip = (original: Record<string, unknown>) =>
    JSON.stringify({ type: 'recall', originalMsg: { sessionId: `p2p-${DIST}`, ...original } })

  it('accepts a recall tip only for an own recalled message of that conversation', async () => {
    const srv = await server()
    const sup = srv.client(SUP)
    const dist = srv.client(DIST)
    const third = srv.client(DIST3)
    const got: ImMessage[] = []
    sup.on('msg', (m) => got.push(m))
    await Promise.all([sup.connect(), dist.connect(), third.connect()])
    const own = await sup.msg.sendText({ scene: 'p2p', to: DIST, body: 'mine' })
    const other = await third.msg.sendText({ scene: 'p2p', to: SUP, body: 'someone else' })
    const notRecalled = await dist.msg.sendText({ scene: 'p2p', to: SUP, body: 'kept' })
    // Two, not three: the supplier receives the messages from DIST3 and DIST, while its own send
    // does not come back as 'msg'.
    await waitFor(() => got.length === 2)
    const count = () => (srv.t.db.prepare('SELECT COUNT(*) FROM im_messages').pluck().get() as number) ?? 0
    // Taken once the three genuine messages are stored, so an equal count later means no refused
    // tip left a row.
    const before = count()
    const forged = [
      // the distributor names the supplier's message, another sender's message, its own unrecalled one
      { idClient: own.idClient, idServer: own.idServer, from: SUP, to: DIST },
      { idClient: other.idClient, idServer: other.idServer, from: DIST3, to: SUP },
      { idClient: notRecalled.idClient, idServer: notRecalled.idServer, from: DIST, to: SUP },
      {},
    ]
    for (const original of forged) {
      await expect(
        dist.msg.sendTip({ scene: 'p2p', to: SUP, body: '撤回了一条消息', ext: tip(original) }),
      ).rejects.toMatchObject({ code: IM_ERR.forbidden })
    }
    // the app takes any tip naming an originalMsg for a recall, whatever else its ext says
    const kept = { idClient: notRecalled.idClient, idServer: notRecalled.idServer, from: DIST, to: SUP }
    // Three disguises of the same claim: other capitals in the type, no type, and an unrelated
    // type. Each must be refused, since the named message has not been recalled.
    for (const ext of [
      JSON.stringify({ type: 'Recall', originalMsg: kept }),
      JSON.stringify({ originalMsg: kept }),
      JSON.stringify({ type: 'notice', originalMsg: { ...kept, sessionId: `p2p-${DIST}` } }),
    ]) {
      await expect(
        dist.msg.sendTip({ scene: 'p2p', to: SUP, body: '撤回了一条消息', ext }),
      ).rejects.toMatchObject({
        code: IM_ERR.forbidden,
      })
    }
    // a third party cannot send a tip for a message of this conversation to the supplier either
    await third.msg.recall({ msg: other })
    await expect(
      third.msg.sendTip({
        scene: 'p2p',
        to: DIST,
        body: '撤回了一条消息',
        ext: tip({ idClient: other.idClient, idServer: other.idServer, from: DIST3, to: SUP }),
      }),
    ).rejects.toMatchObject({ code: IM_ERR.forbidden })
    expect(count()).toBe(before)
    // Delivery is asynchronous; the short wait gives a wrongly pushed tip time to arrive before
    // the count is checked.
    await new Promise((r) => setTimeout(r, 30))
    expect(got).toHaveLength(2) // nothing more reached the supplier
    // The supplier's message was named in the first forged tip and must still be unrecalled in the
    // database.
    expect(
      srv.t.db.prepare('SELECT recalled_at FROM im_messages WHERE id = ?').pluck().get(Number(own.idServer)),
    ).toBe(null)

    // the real thing: recall first, then the tip naming it
    await dist.msg.recall({ msg: notRecalled })
    await expect(
      dist.msg.sendTip({
        scene: 'p2p',
        to: SUP,
        body: '撤回了一条消息',
        ext: tip({ idClient: notRecalled.idClient, idServer: notRecalled.idServer, from: DIST, to: SUP }),
      }),
    ).resolves.toMatchObject({ type: 'tip' })
  })

  it('recalls only own messages', async () => {
    const srv = await server()
    const sup = srv.client(SUP)
    const dist = srv.client(DIST)
    await Promise.all([sup.connect(), dist.connect()])
    const m = await sup.msg.sendText({ scene: 'p2p', to: DIST, body: 'mine' })
    // The sender is rewritten to DIST in the request, so the server has to judge by its own
    // record. It answers notFound, not forbidden.
    await expect(dist.msg.recall({ msg: { ...m, from: DIST } })).rejects.toMatchObject({
      code: IM_ERR.notFound,
    })
  })
})

describe('IM token after a password reset', () => {
  it('issues a new random token, closes the open connections and refuses the old token', async () => {
    const srv = await server()
    // Read before the reset, to compare with the new token and to try it again afterwards. 64 hex
    // digits stand for 32 bytes.
    const old = srv.t.imToken(SUP)
    expect(old).toMatch(/^[0-9a-f]{64}$/)
    // Reconnecting is off so that the client stays down after the drop instead of dialling again
    // with its old token.
    const c = srv.client(SUP, { needReconnect: false })
    let dropped = false
    c.on('disconnect', () => (dropped = true))
    await c.connect()
    const phone = DEMO_SUPPLIER.phone!
    const inject = async (url: string, payload: Record<string, string>) =>
      (await srv.t.app.inject({ method: 'POST', url, payload })).json()
    // The code must be requested before it can be read back from the dev SMS route and used in the
    // reset.
    await inject('/shopapi/Login/setRechargeCode', { phone })
    const code = (await srv.t.app.inject({ url: `/dev/sms?phone=${phone}` })).json().data.code
    const reset = await inject('/shopapi/Login/rechargePassword', {
      phone,
      code,
      password: encryptText('NewPass99', srv.t.settings.loginCipherKey),
    })
    expect(reset.errcode).toBe(0)
    await waitFor(() => dropped, 2000, 'the open connection to close')
    // Looked up again after the reset; the old value must now fail as badLogin, while a client
    // built with the default token logs in.
    const fresh = srv.t.imToken(SUP)
    expect(fresh).toMatch(/^[0-9a-f]{64}$/)
    expect(fresh).not.toBe(old)
    await expect(srv.client(SUP, { token: old }).connect()).rejects.toMatchObject({ code: IM_ERR.badLogin })
    const again = srv.client(SUP)
    await again.connect()
    expect(again.status).toBe('logined')
  })
})
