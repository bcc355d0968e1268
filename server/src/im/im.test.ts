/*
 * Runs real IM clients, and in one case a raw WebSocket, against a server that is started anew for
 * each test, and checks the login sync, message delivery, the session operations and muting end to
 * end. The tests share the variable `s`, which gives them clients, the stop and start of the
 * server and a clock they move by hand, so time limits are crossed without waiting. Most tests
 * attach listeners first, then connect, wait for `syncdone`, act, and compare what the listeners
 * collected. Pushed events arrive apart from the answer to a request, so they are polled for with
 * `waitFor`, while a short fixed pause is used to show that nothing more arrives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ImMessage, ImServerFrame, ImSession, ImSysMsg } from '../../../contract/im.ts'
import { ImError, makeIdClient, type ImClient } from '../../../im-client/index.ts'
import { CUSTOMER_SERVICE, DEMO_DISTRIBUTOR, DEMO_SUPPLIER, MORE_DISTRIBUTORS } from '../db/seed/demo.ts'
import { startImServer, waitFor, type ImTestServer } from './testing.ts'

const SUP = DEMO_SUPPLIER.uid
const DIST = DEMO_DISTRIBUTOR.uid
/**
 * The sync test below lists the supplier's seeded sessions, and this account is not among them.
 * Tests that compare the whole conversation with it, such as m0 to m4 or h0 to h6, depend on that
 * empty start.
 */
const DIST3 = MORE_DISTRIBUTORS[1].uid

let s: ImTestServer
beforeEach(async () => {
  s = await startImServer()
})
// Closes whatever server `s` holds at that moment, so a test may replace it as long as it closes
// the first one itself.
afterEach(async () => {
  await s.close()
})

/** A client that records what it is told. */
function recorder(c: ImClient) {
  const got = {
    msgs: [] as ImMessage[],
    offline: [] as ImMessage[],
    roaming: [] as ImMessage[],
    sessions: [] as ImSession[],
    updates: [] as ImSession[],
    sys: [] as ImSysMsg[],
    syncdone: 0,
    card: null as unknown,
  }
  // These must be attached before `connect`, because the server sends the whole sync right behind
  // the login answer and a later listener could miss it. Live, offline and roaming messages go to
  // separate lists, so a test can tell by which way a message came.
  c.on('msg', (m) => got.msgs.push(m))
  c.on('syncOfflineMsgs', (o) => got.offline.push(...o.msgs))
  c.on('syncRoamingMsgs', (o) => got.roaming.push(...o.msgs))
  c.on('sessions', (l) => got.sessions.push(...l))
  c.on('updateSession', (x) => got.updates.push(x))
  c.on('sysMsg', (x) => got.sys.push(x))
  c.on('syncdone', () => got.syncdone++)
  c.on('syncMyNameCard', (x) => (got.card = x))
  return got
}

async function pair() {
  const sup = s.client(SUP)
  const dist = s.client(DIST)
  const gs = recorder(sup)
  const gd = recorder(dist)
  await Promise.all([sup.connect(), dist.connect()])
  // Once `syncdone` has arrived, the server has sent the whole sync and registered the connection
  // for pushes in that same turn, so whatever a test sends next reaches the other side live as
  // `msg`.
  await waitFor(() => gs.syncdone > 0 && gd.syncdone > 0)
  return { sup, dist, gs, gd }
}

describe('login and sync', () => {
  it('moves through the statuses and syncs the own card, sessions, roaming and offline messages, then syncdone', async () => {
    const c = s.client(SUP)
    const g = recorder(c)
    expect(c.status).toBe('unconnected')
    const p = c.connect()
    expect(c.status).toBe('connecting')
    await p
    expect(c.status).toBe('logined')
    await waitFor(() => g.syncdone === 1)
    expect(g.card).toMatchObject({ account: SUP, nick: DEMO_SUPPLIER.nick })
    // Both sides are sorted because the order of the sessions is not what is checked here.
    expect(g.sessions.map((x) => x.to).sort()).toEqual(
      [CUSTOMER_SERVICE.uid, DIST, MORE_DISTRIBUTORS[0].uid].sort(),
    )
    // read conversations come as roaming, the unread ones of the seed as offline, in order
    expect(g.roaming.some((m) => m.from === DIST)).toBe(true)
    // The list is exact: a conversation is split at its first unconfirmed incoming message, and
    // only what follows from there goes out as offline.
    expect(g.offline.map((m) => m.body)).toEqual(['老板在吗？想了解一下发货时间。', '我们这边急着要货。'])
    expect(g.offline[0]).toMatchObject({
      sessionId: `p2p-${MORE_DISTRIBUTORS[0].uid}`,
      to: SUP,
      status: 'success',
    })
  })

  it.each([
    ['a wrong token', { token: 'nope' }],
    ['a wrong app key', { appkey: 'ffffffffffffffffffffffffffffffff' }],
  ])('refuses %s and does not retry', async (_n, extra) => {
    const c = s.client(SUP, extra)
    // Key and token failures share one code, so the answer does not tell which of the two was
    // wrong.
    await expect(c.connect()).rejects.toMatchObject({ code: 302 })
    // A client that meant to try again would stand at `waitReconnect` here.
    expect(c.status).toBe('unconnected')
  })

  it('fails every operation with No_connected while not logged in; a failed send carries the unsent message', async () => {
    const c = s.client(SUP)
    // Catching into a value allows several checks on one error. Had the send succeeded, `err`
    // would be a message and the `toBeInstanceOf` check would fail.
    const err = await c.msg.sendText({ scene: 'p2p', to: DIST, body: 'x' }).catch((e) => e)
    expect(err).toBeInstanceOf(ImError)
    expect(err.error.code).toBe('No_connected')
    expect(err.msg).toMatchObject({ status: 'fail', body: 'x', to: DIST, from: SUP })
    for (const op of [
      () => c.session.getAll(),
      () => c.user.getCards({ accounts: [DIST] }),
      () => c.history.get({ scene: 'p2p', to: DIST, limit: 5 }),
      () => c.msg.recall({ msg: err.msg }),
    ]) {
      await expect(op()).rejects.toMatchObject({ error: { code: 'No_connected' } })
    }
  })

  it('can be destroyed while its socket is still opening, without an error afterwards', async () => {
    const c = s.client(SUP)
    const connecting = c.connect()
    await c.destroy()
    await expect(connecting).rejects.toMatchObject({ code: 'No_connected' })
    // Gives a late event of the abandoned socket time to surface before the status is checked.
    await new Promise((r) => setTimeout(r, 50))
    expect(c.status).toBe('unconnected')
    // Destroying is final: the same client cannot be connected again.
    await expect(c.connect()).rejects.toBeInstanceOf(ImError)
  })

  it('waits with a growing, capped back-off while the server is away, and logs in again by itself', async () => {
    const c = s.client(SUP, { reconnectBaseMs: 30, reconnectMaxMs: 120 })
    const delays: number[] = []
    c.on('willReconnect', (x) => delays.push(x.duration))
    await c.connect()
    await s.stop()
    await waitFor(() => delays.length >= 4, 3000, 'retries')
    // Either status is right, since the retries go on and the check may fall into a wait or into
    // an attempt.
    expect(c.status === 'waitReconnect' || c.status === 'connecting').toBe(true)
    // Only the first two delays are compared, because later ones may already sit at the cap and no
    // longer grow.
    expect(delays[1]).toBeGreaterThan(delays[0])
    // The cap is checked with a tenth of allowance, so delays up to 132 ms pass for a maximum of
    // 120.
    expect(Math.max(...delays)).toBeLessThanOrEqual(120 * 1.1)
    await s.start()
    await waitFor(() => c.status === 'logined', 3000, 'login after restart')
  })
})

describe('messages', () => {
  it('delivers text, custom and tip messages both ways with ids and server time', async () => {
    const { sup, dist, gs, gd } = await pair()
    // The upper-case receiver checks that the server lowers account names: the answer must carry
    // `DIST` as it is stored.
    const sent = await sup.msg.sendText({ scene: 'p2p', to: DIST.toUpperCase(), body: '你好' })
    expect(sent).toMatchObject({
      from: SUP,
      to: DIST,
      status: 'success',
      sessionId: `p2p-${DIST}`,
      time: s.t.clock.now,
    })
    expect(sent.idServer).not.toBe('')
    await waitFor(() => gd.msgs.length === 1)
    // Each side sees the conversation under the other's account, so the same message has `p2p-`
    // plus `DIST` for the sender and `p2p-` plus `SUP` here.
    expect(gd.msgs[0]).toMatchObject({
      idClient: sent.idClient,
      idServer: sent.idServer,
      sessionId: `p2p-${SUP}`,
      fromNick: DEMO_SUPPLIER.nick,
      text: '你好',
    })

    const attach = JSON.stringify({ type: 'image', content: { url: 'http://x/a.png' } })
    await dist.msg.sendCustom({ scene: 'p2p', to: SUP, attach })
    await dist.msg.sendTip({ scene: 'p2p', to: SUP, body: 'tip', ext: '{"a":1}' })
    await waitFor(() => gs.msgs.length === 2)
    // The client hands out the payload twice: `content` is the raw string as sent, `attach` the
    // parsed object.
    expect(gs.msgs[0]).toMatchObject({ type: 'custom', content: attach, attach: { type: 'image' } })
    expect(gs.msgs[1]).toMatchObject({ type: 'tip', body: 'tip', ext: '{"a":1}' })
    // the receiver's session counts the custom message as unread, not the tip
    await waitFor(() => gs.updates.some((u) => u.to === DIST && u.lastMsg?.type === 'custom'))
    // The supplier's own text above also pushed an update of this session to it, so the newest
    // entry is taken, not the first.
    const last = gs.updates.filter((u) => u.to === DIST).at(-1)!
    expect(last.unread).toBeGreaterThanOrEqual(1)
  })

  it('keeps one copy of a resend under the same idClient', async () => {
    const { sup, gd } = await pair()
    const sent = await sup.msg.sendText({ scene: 'p2p', to: DIST, body: 'once' })
    const again = await sup.msg.resend({ msg: sent })
    expect(again.idServer).toBe(sent.idServer)
    // A second delivery would arrive after the answer, so checking at once could pass before the
    // duplicate shows up.
    await new Promise((r) => setTimeout(r, 50))
    expect(gd.msgs.filter((m) => m.body === 'once')).toHaveLength(1)
  })

  it('refuses a message to an account without IM', async () => {
    const { sup } = await pair()
    await expect(sup.msg.sendText({ scene: 'p2p', to: 'nobody', body: 'x' })).rejects.toMatchObject({
      code: 404,
    })
  })

  it('delivers messages sent while the receiver was away at its next login, in order', async () => {
    const sup = s.client(SUP)
    await sup.connect()
    // Each send is awaited, so the server stores them in this order; the receiver has no
    // connection and nothing is pushed.
    for (let i = 0; i < 5; i++) await sup.msg.sendText({ scene: 'p2p', to: DIST3, body: `m${i}` })
    const d = s.client(DIST3)
    const g = recorder(d)
    await d.connect()
    await waitFor(() => g.syncdone === 1)
    expect(g.offline.map((m) => m.body)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4'])
    expect(g.sessions.find((x) => x.to === SUP)?.unread).toBe(5)
    // confirmed now: a later login from scratch gets them as roaming, not offline
    await new Promise((r) => setTimeout(r, 100))
    // The pause before this lets the client's confirmations reach the server. Without them the
    // next login would get the five messages as offline again.
    await d.destroy()
    // A new client has no cursor, so it takes the sync from scratch, where confirmed messages come
    // as roaming.
    const d2 = s.client(DIST3)
    const g2 = recorder(d2)
    await d2.connect()
    await waitFor(() => g2.syncdone === 1)
    expect(g2.offline).toEqual([])
    expect(g2.roaming.map((m) => m.body)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4'])
  })

  it('a burst of 500 messages across a server restart arrives with no gap and no duplicate', async () => {
    // a burst well above the per-connection request rate, which is not what this test is about
    await s.close()
    // Sends pass two buckets, one for any request and one for messages, so both pairs of limits
    // have to be raised.
    s = await startImServer({
      imRequestsPerSecond: 100000,
      imRequestBurst: 100000,
      imSendsPerSecond: 100000,
      imSendBurst: 100000,
    })
    const { sup, dist } = await pair()
    const arrived: string[] = []
    dist.on('msg', (m) => arrived.push(m.body))
    // Messages stored while the receiver is away come with its next sync and not as `msg`. Both
    // ways feed one array, so its order is the order of arrival.
    dist.on('syncOfflineMsgs', (o) => arrived.push(...o.msgs.map((m: ImMessage) => m.body)))
    const bodies = Array.from({ length: 500 }, (_, i) => `burst-${i}`)
    // what failed to send, resent in order once the connection is back
    const queue: ImMessage[] = []
    // The head leaves the queue only after its resend succeeded, so a failure keeps the order and
    // the next flush starts from the same message. The resend keeps the `idClient`, so a message
    // that was stored but whose answer got lost is not delivered twice.
    const flush = async () => {
      while (queue.length && sup.status === 'logined') {
        try {
          await sup.msg.resend({ msg: queue[0] })
          queue.shift()
        } catch {
          return
        }
      }
    }
    let restarted = false
    let failed = 0
    for (let i = 0; i < bodies.length; i++) {
      if (i === 200) {
        // Not awaited on purpose: the loop has to go on sending while the server goes down and
        // comes back.
        void s
          .stop()
          .then(() => new Promise((r) => setTimeout(r, 30)))
          .then(() => s.start())
          .then(() => (restarted = true))
      }
      await flush()
      if (queue.length) {
        // While older messages wait, a new one must queue behind them or it would overtake them.
        // The head serves as template for the addressing, but the `idClient` must be new, since
        // the server would answer a known one with the stored message and drop this body.
        queue.push({ ...queue[0], idClient: makeIdClient(), body: bodies[i], text: bodies[i] })
        continue
      }
      await sup.msg.sendText({ scene: 'p2p', to: DIST, body: bodies[i] }).catch((e: ImError) => {
        failed++
        queue.push(e.msg!)
      })
    }
    await waitFor(() => restarted && sup.status === 'logined', 5000, 'restart')
    // The loop may end while the server is still away, so whatever is queued goes out only now.
    await flush()
    expect(queue).toEqual([])
    expect(failed).toBeGreaterThan(0) // the restart did hit the burst
    await waitFor(() => arrived.length >= 500, 5000, 'all 500')
    await new Promise((r) => setTimeout(r, 100))
    // Comparing the whole list proves order, no gap and no duplicate at once; the filter leaves
    // out anything that is not part of the burst.
    expect(arrived.filter((b) => b?.startsWith('burst-'))).toEqual(bodies)
  })
})

describe('recall, receipts, history, cards and sessions', () => {
  it('recalls within two minutes, tells the peer, and answers 508 after', async () => {
    const { sup, gd } = await pair()
    const m1 = await sup.msg.sendText({ scene: 'p2p', to: DIST, body: 'oops' })
    // The clock is the server's, so this is 119 seconds of message age and still inside the limit.
    // The second message is aged 120001 ms, one past two minutes, and the server refuses only an
    // age greater than its limit.
    s.t.clock.advance(119000)
    const recalled = await sup.msg.recall({ msg: m1 })
    expect(recalled.idClient).toBe(m1.idClient)
    await waitFor(() => gd.sys.length === 1)
    expect(gd.sys[0]).toMatchObject({
      type: 'recallMsgP2p',
      from: SUP,
      to: DIST,
      recallMessageInfo: { idClient: m1.idClient },
    })
    // the recalled message leaves the history
    const hist = await sup.history.get({ scene: 'p2p', to: DIST, limit: 100, asc: true })
    expect(hist.some((m) => m.idClient === m1.idClient)).toBe(false)

    const m2 = await sup.msg.sendText({ scene: 'p2p', to: DIST, body: 'late' })
    s.t.clock.advance(120001)
    await expect(sup.msg.recall({ msg: m2 })).rejects.toMatchObject({ code: 508 })
  })

  it('moves the peer msgReceiptTime on a read receipt', async () => {
    const { sup, dist, gs } = await pair()
    const m = await sup.msg.sendText({ scene: 'p2p', to: DIST, body: 'read me' })
    // Sets the current time apart from the message time, so the check below shows that the receipt
    // carries the time of the message read, not the time of reading.
    s.t.clock.advance(10)
    await dist.msg.sendReceipt({ msg: { ...m, from: SUP } })
    await waitFor(() => gs.updates.some((u) => u.to === DIST && u.msgReceiptTime === m.time))
  })

  it('pages history older than the anchor, ascending, without the anchor', async () => {
    const sup = s.client(SUP)
    await sup.connect()
    const sent: ImMessage[] = []
    for (let i = 0; i < 7; i++) {
      // At i = 3 the clock stands still, so h2 and h3 have equal times and only their ids can
      // order them.
      s.t.clock.advance(i === 3 ? 0 : 1000) // two messages share a millisecond
      sent.push(await sup.msg.sendText({ scene: 'p2p', to: DIST3, body: `h${i}` }))
    }
    const newest = await sup.history.get({
      scene: 'p2p',
      to: DIST3,
      beginTime: 0,
      endTime: 0,
      limit: 3,
      asc: true,
      reverse: false,
    })
    // The limit picks the three newest messages; `asc` only sets the order in which they are
    // returned.
    expect(newest.map((m) => m.body)).toEqual(['h4', 'h5', 'h6'])
    const anchor = newest[0]
    const older = await sup.history.get({
      scene: 'p2p',
      to: DIST3,
      beginTime: 0,
      endTime: anchor.time,
      lastMsgId: anchor.idServer,
      limit: 10,
      asc: true,
    })
    // The anchor h4 is left out although `endTime` equals its time, and both messages of the
    // shared millisecond are kept.
    expect(older.map((m) => m.body)).toEqual(['h0', 'h1', 'h2', 'h3'])
  })

  it('answers cards, sticks on top and deletes sessions on the server', async () => {
    const { sup } = await pair()
    const cards = await sup.user.getCards({ accounts: [DIST.toUpperCase(), 'nobody'] })
    // The unknown account gets no entry at all, not an empty card.
    expect(cards).toEqual([
      {
        account: DIST,
        nick: DEMO_DISTRIBUTOR.nick,
        avatar: expect.any(String),
        updateTime: expect.any(Number),
      },
    ])
    const stuck = await sup.session.stickTop({ id: `p2p-${DIST}` })
    expect(stuck.stickTopInfo.isStickOnTop).toBe(true)
    expect((await sup.session.removeStickTop({ id: `p2p-${DIST}` })).stickTopInfo.isStickOnTop).toBe(false)
    await sup.session.delete({ id: `p2p-${DIST}`, isSyncToServer: true })
    expect((await sup.session.getAll()).some((x) => x.to === DIST)).toBe(false)
    await sup.session.resetUnread({ id: `p2p-${MORE_DISTRIBUTORS[0].uid}` })
    expect((await sup.session.getAll()).find((x) => x.to === MORE_DISTRIBUTORS[0].uid)?.unread).toBe(0)
  })

  it('the customer service answers a new message automatically', async () => {
    const sup = s.client(SUP)
    const g = recorder(sup)
    await sup.connect()
    await sup.msg.sendText({ scene: 'p2p', to: CUSTOMER_SERVICE.uid, body: '在吗' })
    // The answer is sent from a timer after a delay, so it is not there yet when the send returns.
    // With an empty `csAutoReply` the server would send none and this wait would fail.
    await waitFor(() => g.msgs.some((m) => m.from === CUSTOMER_SERVICE.uid))
    expect(g.msgs.at(-1)?.body).toBe(s.t.settings.csAutoReply)
  })
})

describe('bad input', () => {
  it('ignores broken frames after login, answers bad requests with an error and keeps serving', async () => {
    const { WebSocket } = await import('ws')
    // A bare socket is used so that the test controls the exact frames, malformed ones included.
    const ws = new WebSocket(s.url)
    const frames: ImServerFrame[] = []
    ws.on('message', (d) => frames.push(JSON.parse(String(d))))
    await new Promise((r) => ws.once('open', r))
    ws.send(
      JSON.stringify({
        t: 'login',
        appkey: s.t.settings.nimAppKey,
        account: SUP,
        token: s.t.imToken(SUP),
      }),
    )
    await waitFor(() => frames.some((f) => f.t === 'evt' && f.name === 'syncdone'))
    // These two are dropped silently only because the login is done; as a first frame either would
    // close the connection.
    ws.send('not json')
    ws.send(Buffer.from([1, 2, 3]))
    const bad = [
      { t: 'req', rid: 2, op: 'send', args: null },
      { t: 'req', rid: 3, op: 'send', args: { idClient: 'x', to: DIST, type: 'video' } },
      {
        t: 'req',
        rid: 4,
        op: 'send',
        args: { idClient: 'y', to: DIST, type: 'text', body: 'x'.repeat(6000) },
      },
      { t: 'req', rid: 5, op: 'nope', args: {} },
      { t: 'req', rid: 6, op: 'history', args: { to: DIST, lastMsgId: 'abc', endTime: 'x', limit: -5 } },
      { t: 'req', rid: 7, op: 'stickTop', args: { id: 'team-1' } },
      { t: 'ack', seq: 'x' },
    ]
    for (const f of bad) ws.send(JSON.stringify(f))
    // Seven frames go out but six answers come back, because an `ack` is never answered.
    await waitFor(() => frames.filter((f) => f.t === 'res').length === 6)
    const res = Object.fromEntries(frames.filter((f) => f.t === 'res').map((f) => [f.rid, f]))
    // In order: no `idClient` once null arguments become an empty object, an unknown type, a body
    // of 6000 characters over the limit of 5000, an unknown operation, and a session id that names
    // no peer.
    expect([2, 3, 4, 5, 7].map((rid) => res[rid].error?.code)).toEqual([414, 414, 414, 414, 414])
    // History falls back instead of refusing: 'abc' means no anchor, 'x' becomes 0, and a limit of
    // -5 is raised to 1.
    expect(res[6].ok).toBe(true)
    // a confirmation beyond the last message does not swallow the next ones
    ws.send(JSON.stringify({ t: 'ack', seq: 1e9 }))
    await new Promise((r) => setTimeout(r, 50))
    ws.close()
    // the service still works for others
    const c = s.client(DIST)
    await c.connect()
    expect(await c.session.getAll()).toBeInstanceOf(Array)
    await c.msg.sendText({ scene: 'p2p', to: SUP, body: '之后的消息' })
    const sup = s.client(SUP)
    const g = recorder(sup)
    await sup.connect()
    await waitFor(() => g.syncdone === 1)
    // The server cut the confirmation of 1e9 down to the account's last message at that time.
    // Stored as sent, it would cover this newer message too, which would then come as roaming and
    // not as offline.
    expect(g.offline.map((m) => m.body)).toContain('之后的消息')
  })
})

describe('muting', () => {
  it('keeps the muted set at the service: every connection of the account learns a change, and the next login gets it', async () => {
    const phone = s.client(SUP)
    const tablet = s.client(SUP)
    const seen: string[][] = []
    const atLogin: string[][] = []
    tablet.on('updateMutedSessions', (x) => seen.push(x.ids))
    tablet.on('syncMutedSessions', (x) => atLogin.push(x.ids))
    await Promise.all([phone.connect(), tablet.connect()])
    await waitFor(() => atLogin.length === 1)
    expect(atLogin[0]).toEqual([])

    expect(await phone.session.mute({ id: `p2p-${DIST}` })).toEqual({ ids: [`p2p-${DIST}`] })
    await phone.session.mute({ id: `p2p-${CUSTOMER_SERVICE.uid}` })
    // muting twice changes nothing
    await phone.session.mute({ id: `p2p-${DIST}` })
    expect(await phone.session.unmute({ id: `p2p-${CUSTOMER_SERVICE.uid}` })).toEqual({
      ids: [`p2p-${DIST}`],
    })
    // Three mutes and one unmute make four events: the repeated mute leaves the set as it was but
    // is still pushed.
    await waitFor(() => seen.length === 4)
    expect(seen.at(-1)).toEqual([`p2p-${DIST}`])

    // another account's set is its own
    const other = s.client(DIST)
    const otherSync: string[][] = []
    other.on('syncMutedSessions', (x) => otherSync.push(x.ids))
    await other.connect()
    await waitFor(() => otherSync.length === 1)
    expect(otherSync[0]).toEqual([])

    // Only the phone goes; the tablet stays connected and must receive the fifth event below.
    await phone.destroy()
    const again = s.client(SUP)
    const later: string[][] = []
    again.on('syncMutedSessions', (x) => later.push(x.ids))
    await again.connect()
    await waitFor(() => later.length === 1)
    expect(later[0]).toEqual([`p2p-${DIST}`])

    // deleting the session forgets its mute, on every connection
    await again.session.delete({ id: `p2p-${DIST}` })
    // Deleting a session pushes the muted set only if that session was muted, as it is here.
    await waitFor(() => seen.length === 5)
    expect(seen.at(-1)).toEqual([])
  })

  it.each([
    ['an account the service does not know', { id: 'p2p-nobody', mute: true }, 404],
    ['a supplier without IM account', { id: `p2p-${'sup10002'}`, mute: true }, 404],
    ['the own account', { id: `p2p-${SUP}`, mute: true }, 414],
    ['an id of another form', { id: 'team-1', mute: true }, 414],
    ['a missing id', { mute: true }, 414],
    ['a mute flag that is not a boolean', { id: `p2p-${DIST}`, mute: 'yes' }, 414],
  ])('refuses %s', async (_name, args, code) => {
    const c = s.client(SUP)
    await c.connect()
    // Calls the operation directly, with the cast letting through arguments the types forbid. The
    // id's form and the own account are checked first (414), then whether the account has IM
    // (404), then the flag (414).
    const err = await c.request('mute', args as never).catch((e) => e)
    expect(err).toBeInstanceOf(ImError)
    expect(err.code).toBe(code)
    const sync: string[][] = []
    const again = s.client(SUP)
    again.on('syncMutedSessions', (x) => sync.push(x.ids))
    await again.connect()
    await waitFor(() => sync.length === 1)
    // A refused mute must leave nothing behind, which a fresh login shows by an empty set.
    expect(sync[0]).toEqual([])
  })
})
