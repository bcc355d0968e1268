// @vitest-environment node
// The IM connection and the chat store against the real stand-in IM service on a loopback port.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { globalQzData } from '@/app/global'
import { setStorageSync, removeStorageSync } from '@/platform/storage'
import { CUSTOMER_SERVICE_ID_KEY } from '@/constants/storage-keys'
import { useChatStore } from '@/store/chat'
import type { ImClient, ImClientOptions } from '@/platform/im'
import { NimChat } from './nim-chat'
import { ChatMessage, RecallNotice, TimeMark } from './message-model'
import { startImServer, waitFor, NodeSocket, type ImTestServer } from '../../../server/src/im/testing'
import { rotateImToken } from '../../../server/src/auth/credentials'
import {
  CUSTOMER_SERVICE,
  DEMO_DISTRIBUTOR,
  DEMO_SUPPLIER,
  MORE_DISTRIBUTORS,
} from '../../../server/src/db/seed/demo'

const SUP = DEMO_SUPPLIER.uid
const DIST = DEMO_DISTRIBUTOR.uid
/**
 * The tests using this account expect exact message lists and counts, so the demo data must hold
 * no conversation between it and the supplier. DIST has a read conversation there already, which
 * is why tests on DIST look for particular messages instead.
 */
const DIST3 = MORE_DISTRIBUTORS[1].uid

let s: ImTestServer
let nim: NimChat
let peer: ImClient

/**
 * Time marks are dropped so that expected lists hold messages and recall notices only, wherever
 * the store places its labels. The store is looked up on each call, so after a test activates a
 * new pinia this reads the new store. A session without a timeline gives an empty list.
 */
const messagesOf = (sessionId: string) =>
  (useChatStore().msgs(sessionId) ?? []).filter((e) => !(e instanceof TimeMark))

// Each test gets its own store and its own service, so sessions, mutes and recalls of one test
// cannot show up in the next. Both must exist before startSupplier builds a connection on them.
beforeEach(async () => {
  setActivePinia(createPinia())
  setStorageSync(CUSTOMER_SERVICE_ID_KEY, CUSTOMER_SERVICE.uid)
  s = await startImServer()
})
afterEach(async () => {
  // The connection goes before the service: a client whose service disappears goes into
  // waitReconnect, as the tests that stop the service show. The optional call covers a test that
  // fails before any connection was built.
  await nim?.destroy()
  globalQzData.$nim = null
  removeStorageSync(CUSTOMER_SERVICE_ID_KEY)
  await s.close()
})

/**
 * Logs the supplier in and returns the store once the first sync has filled it. The account is
 * passed in upper case on purpose: the wait below compares with SUP as seeded, so it ends only if
 * the account is normalized on the way.
 */
async function startSupplier(extra: Partial<ImClientOptions> = {}) {
  nim = new NimChat(SUP.toUpperCase(), s.t.imToken(SUP), useChatStore)
  globalQzData.$nim = nim
  const store = useChatStore()
  // The short reconnect delays keep tests that restart the service quick. `extra` is spread last
  // so that a test can replace any of these values, as the one that needs a long disconnection
  // does.
  const ok = await nim.init({
    url: s.url,
    WebSocket: NodeSocket,
    reconnectBaseMs: 20,
    reconnectMaxMs: 100,
    heartbeatMs: 0,
    ...extra,
  })
  expect(ok).toBe(true)
  // A successful init is not taken as proof that the store is filled, so this also waits for the
  // customer-service session and the own account.
  await waitFor(() => store.hasSession(CUSTOMER_SERVICE.uid) && store.myAccount === SUP, 3000, 'sync')
  return store
}

async function startPeer(uid = DIST) {
  peer = s.client(uid)
  await peer.connect()
  return peer
}

describe('NimChat with the chat store', () => {
  it('syncs the own card, sessions with cards, roaming and offline messages, and the customer-service session', async () => {
    const store = await startSupplier()
    expect(store.myInfo).toMatchObject({ account: SUP, nick: DEMO_SUPPLIER.nick })
    expect(store.stickTopSessions.map((x) => x.to)).toEqual([CUSTOMER_SERVICE.uid])
    // User cards are not part of what startSupplier waits for, so the distributor's card may still
    // be on its way here.
    await waitFor(() => !!store.userInfoById(DIST).nick)
    expect(store.userInfoById(CUSTOMER_SERVICE.uid).nick).toBeTruthy()
    const offline = messagesOf(`p2p-${MORE_DISTRIBUTORS[0].uid}`).map((m) => m.data)
    expect(offline).toEqual(['老板在吗？想了解一下发货时间。', '我们这边急着要货。'])
    // the read conversation arrives as roaming, led by a time mark, with the goods card built
    const tl = store.msgs(`p2p-${DIST}`)!
    // Read from the store directly, because messagesOf would have removed the very time mark this
    // checks.
    expect(tl[0]).toBeInstanceOf(TimeMark)
    expect(tl.some((m) => m instanceof ChatMessage && m.type === 'good')).toBe(true)
  })

  it('sends and receives between the supplier and a distributor', async () => {
    const store = await startSupplier()
    const d = await startPeer()
    const got: string[] = []
    // A text arrives in `body`, while image and quote messages carry their payload as JSON text in
    // `content`. So got[0] is plain text, and got[1] and got[2] have to be parsed.
    d.on('msg', (m) => got.push(m.body ?? m.content))
    // Opening the session matters for the end of the test: the read receipt checked there is sent
    // for the open session.
    await store.enterSession(`p2p-${DIST}`)
    const sent = (await store.sendMessage({
      to: DIST,
      from: SUP,
      type: 'text',
      content: '您好',
    })) as ChatMessage
    expect(sent).toMatchObject({ type: 'text', status: 'sent', isFromMe: true, sessionId: `p2p-${DIST}` })
    await store.sendMessage({ to: DIST, type: 'image', content: { url: 'http://img/x.png' } })
    await store.sendMessage({ to: DIST, type: 'quote', content: '回复', quoteMsg: sent })
    await waitFor(() => got.length === 3)
    expect(JSON.parse(got[1])).toEqual({ type: 'image', content: { url: 'http://img/x.png' } })
    // A partial match, since the quoted copy may carry more fields of the sent message than the
    // two that matter here.
    expect(JSON.parse(got[2])).toMatchObject({
      type: 'quote',
      quoteMsg: { idClient: sent.idClient, body: '您好' },
      content: '回复',
    })

    await d.msg.sendText({ scene: 'p2p', to: SUP, body: '收到' })
    await waitFor(() => messagesOf(`p2p-${DIST}`).some((m) => m.data === '收到'))
    const last = store.latestMsg(`p2p-${DIST}`) as ChatMessage
    expect(last).toMatchObject({ isFromMe: false, from: DIST, fromNick: DEMO_DISTRIBUTOR.nick })
    expect(store.isScrollEndEnabled).toBe(true)
    // the open session sent a read receipt: the peer's session shows it
    await waitFor(() => {
      // The row is the distributor's own view of the conversation (owner DIST, peer SUP). Its
      // receipt time must equal the time of the last message, not the moment of reading. The query
      // is repeated because the receipt reaches the database some time after the message is shown.
      const row = s.t.db
        .prepare('SELECT msg_receipt_time FROM im_sessions WHERE owner = ? AND peer = ?')
        .get(DIST, SUP) as { msg_receipt_time: number }
      return row.msg_receipt_time === last.time
    })
  })

  it('delivers messages sent while the supplier was away at its next login, in order', async () => {
    // The peer logs in and sends before the supplier has any connection, so all four messages have
    // to be kept by the service until the login.
    const d = await startPeer(DIST3)
    for (let i = 0; i < 4; i++) await d.msg.sendText({ scene: 'p2p', to: SUP, body: `离线${i}` })
    const store = await startSupplier()
    await waitFor(() => messagesOf(`p2p-${DIST3}`).length === 4)
    expect(messagesOf(`p2p-${DIST3}`).map((m) => m.data)).toEqual(['离线0', '离线1', '离线2', '离线3'])
    // The session was never opened, so all four messages still count as unread.
    expect(store.sessionById(DIST3)?.unread).toBe(4)
  })

  it('a peer recall arriving twice (system notification and tip) leaves exactly one notice', async () => {
    await startSupplier()
    const d = await startPeer()
    const m = await d.msg.sendText({ scene: 'p2p', to: SUP, body: '发错了' })
    await waitFor(() => messagesOf(`p2p-${DIST}`).some((x) => x.idClient === m.idClient))
    const recalled = await d.msg.recall({ msg: m })
    // The tip names the recalled message in the receiver's terms: the supplier knows this
    // conversation as p2p- plus the distributor's account. JSON.stringify drops the undefined
    // `attach`, so no payload travels along. RecallNotice reads `originalMsg` back out of this
    // `ext` when the tip has no attach record.
    const ext = JSON.stringify({
      type: 'recall',
      originalMsg: { ...recalled, attach: undefined, sessionId: `p2p-${DIST}` },
    })
    await d.msg.sendTip({ scene: 'p2p', to: SUP, body: '撤回了一条消息', ext })
    await waitFor(() => messagesOf(`p2p-${DIST}`).some((x) => x instanceof RecallNotice))
    // The wait above ends at the first notice. This pause gives the second recall signal time to
    // arrive, otherwise a duplicate notice could turn up after the count.
    await new Promise((r) => setTimeout(r, 100))
    const tl = messagesOf(`p2p-${DIST}`)
    expect(tl.filter((x) => x instanceof RecallNotice)).toHaveLength(1)
    expect(tl.some((x) => x.idClient === m.idClient)).toBe(false)
    expect(tl.find((x) => x instanceof RecallNotice)?.data).toBe(`${DEMO_DISTRIBUTOR.nick} 撤回了一条消息`)
  })

  it(
    'a peer recall made while the supplier was disconnected replaces the message once it is back',
    { timeout: 15_000 },
    async () => {
      // reconnects late enough for the peer to recall while the supplier is away, also on a loaded
      // machine where restarting the service and the peer's login take a while
      await startSupplier({ reconnectBaseMs: 2500, reconnectMaxMs: 2500 })
      const d = await startPeer()
      const m = await d.msg.sendText({ scene: 'p2p', to: SUP, body: '会被撤回' })
      await d.msg.sendText({ scene: 'p2p', to: SUP, body: '之后' })
      await waitFor(() => messagesOf(`p2p-${DIST}`).some((x) => x.data === '之后'))
      await s.stop()
      await waitFor(() => nim.nim!.status === 'waitReconnect')
      await s.start()
      // The peer reconnects by itself; a connect() now may join an attempt begun while the service was
      // still down, which fails with not connected, so wait for the login instead.
      await waitFor(() => d.status === 'logined', 3000, 'peer back')
      // Guards the scenario itself: had the supplier already reconnected, the recall would reach
      // it live and the test would pass without covering the absence.
      expect(nim.nim!.status).toBe('waitReconnect')
      // the recall notification goes out while the supplier is away; the tip waits for its next login
      const recalled = await d.msg.recall({ msg: m })
      const ext = JSON.stringify({
        type: 'recall',
        originalMsg: { ...recalled, attach: undefined, sessionId: `p2p-${DIST}` },
      })
      await d.msg.sendTip({ scene: 'p2p', to: SUP, body: '撤回了一条消息', ext })
      // The limit has to exceed the 2500 ms reconnect delay, plus the login and the sync that
      // follow it.
      await waitFor(() => messagesOf(`p2p-${DIST}`).some((x) => x instanceof RecallNotice), 6000, 'notice')
      const tl = messagesOf(`p2p-${DIST}`)
      expect(tl.some((x) => x.idClient === m.idClient)).toBe(false)
      expect(tl.filter((x) => x instanceof RecallNotice)).toHaveLength(1)
      // The notice stands where the recalled message stood, ahead of the later message, although
      // its tip was sent last. RecallNotice takes the recalled message's time for this, not the
      // time of the tip.
      expect(tl.slice(-2).map((x) => x.data)).toEqual([`${DEMO_DISTRIBUTOR.nick} 撤回了一条消息`, '之后'])
    },
  )

  it('the supplier recalls its own message and sends the tip; the peer sees both, the timeline one notice', async () => {
    const store = await startSupplier()
    const d = await startPeer()
    const seen: string[] = []
    d.on('sysMsg', (x) => seen.push(x.type))
    // Only tips are recorded, so the ordinary text sent first does not count towards the two
    // expected entries.
    d.on('msg', (x) => x.type === 'tip' && seen.push('tip'))
    const sent = (await store.sendMessage({ to: DIST, type: 'text', content: '撤回我' })) as ChatMessage
    const notice = await store.recallMessage(sent)
    expect(notice).toMatchObject({ isFromMe: true, data: '你撤回了一条消息' })
    // Recalling and telling the peer are two steps: recallMessage yields the local notice, and
    // this sends the tip built from the message it replaced. The tip must not add a second notice
    // to the sender's own timeline.
    await store.sendMessage({ to: DIST, type: 'recall', originalMsg: notice.originalMsg })
    await waitFor(() => seen.length === 2)
    expect(seen).toEqual(['recallMsgP2p', 'tip'])
    const notices = messagesOf(`p2p-${DIST}`).filter((x) => x instanceof RecallNotice)
    expect(notices).toHaveLength(1)
    const late = (await store.sendMessage({ to: DIST, type: 'text', content: '太晚' })) as ChatMessage
    // Moves the service's clock instead of waiting, which makes the message 120001 ms old, too old
    // to be recalled.
    s.t.clock.advance(120001)
    await expect(store.recallMessage(late)).rejects.toMatchObject({ code: 508 })
  })

  it('a send while the server is down fails with No_connected and shows sendFailed; the resend succeeds once', async () => {
    const store = await startSupplier()
    await s.stop()
    // Without this wait the send could start while the client still believes it is logged in, and
    // fail in another way.
    await waitFor(() => nim.nim!.status !== 'logined')
    // The catch turns the rejection into a value, so the error code can be checked together with
    // the entry left in the timeline.
    const err = await store.sendMessage({ to: DIST, type: 'text', content: '断网时发送' }).catch((e) => e)
    expect(err.error.code).toBe('No_connected')
    const failed = store.latestMsg(`p2p-${DIST}`) as ChatMessage
    expect(failed).toMatchObject({ data: '断网时发送', status: 'sendFailed' })

    await s.start()
    await waitFor(() => nim.nim!.status === 'logined', 3000, 'reconnect')
    const d = await startPeer()
    const got: string[] = []
    d.on('msg', (m) => got.push(m.body))
    const again = (await store.resendMessage(failed)) as ChatMessage
    expect(again.status).toBe('sent')
    await store.resendMessage(again) // a second resend of the same message stores nothing new
    await waitFor(() => got.length >= 1)
    await new Promise((r) => setTimeout(r, 100))
    expect(got).toEqual(['断网时发送'])
    // The resend keeps the client id of the failed message, so the same entry must have turned
    // from sendFailed to sent, with no second one beside it.
    const copies = messagesOf(`p2p-${DIST}`).filter((m) => m.idClient === failed.idClient)
    expect(copies).toHaveLength(1)
    expect((copies[0] as ChatMessage).status).toBe('sent')
  })

  it('a second connection of the account (as the messages tab builds one) adds no copies of a burst stamped in one millisecond', async () => {
    await startSupplier()
    const first = nim
    const second = new NimChat(SUP, s.t.imToken(SUP), useChatStore)
    // Both connections stay open and feed the same store, so every message of the burst reaches it
    // twice. With equal times, only the ids can tell a copy from a new message.
    globalQzData.$nim = second
    try {
      expect(await second.init({ url: s.url, WebSocket: NodeSocket, heartbeatMs: 0 })).toBe(true)
      const d = await startPeer(DIST3)
      const before = messagesOf(`p2p-${DIST3}`).length
      // the stand-in's clock stands still: every message gets the same server time
      await Promise.all(
        Array.from({ length: 30 }, (_, i) => d.msg.sendText({ scene: 'p2p', to: SUP, body: `b${i}` })),
      )
      // Waiting for at least 30 more lets the test go on even with copies present; the exact count
      // after the pause then catches them.
      await waitFor(() => messagesOf(`p2p-${DIST3}`).length >= before + 30)
      await new Promise((r) => setTimeout(r, 100))
      const ids = messagesOf(`p2p-${DIST3}`).map((m) => m.idClient)
      expect(ids).toHaveLength(before + 30)
      expect(new Set(ids).size).toBe(ids.length)
    } finally {
      // Teardown closes only the connection held in `nim`, so the second one has to be closed
      // here, also when an expectation fails.
      await second.destroy()
      nim = first
    }
  })

  it('tells its owner when the IM service refuses the token after a password change', async () => {
    await startSupplier()
    let refused = 0
    nim.onLoginRefused = () => refused++
    const id = s.t.app.repos.accounts.byUid(SUP)!.id
    rotateImToken(s.t.app, id)
    await waitFor(() => refused === 1, 3000, 'the refusal')
    // A refused token ends in unconnected, not in waitReconnect: the client does not go on trying
    // with a token that no longer works.
    expect(nim.nim?.status).toBe('unconnected')
  })

  it('loads the first page and older pages of history', async () => {
    await startSupplier()
    const d = await startPeer(DIST3)
    for (let i = 0; i < 12; i++) {
      // One second between messages gives each its own time, so the pages have a definite order.
      s.t.clock.advance(1000)
      await d.msg.sendText({ scene: 'p2p', to: SUP, body: `h${i}` })
    }
    // a fresh store, as when the chat is opened on a new device
    setActivePinia(createPinia())
    const fresh = useChatStore()
    // The new store has seen no login sync, so the own account has to be set by hand.
    fresh.setMyInfo({ account: SUP })
    expect(await fresh.initHistoryMsgs(DIST3, 5)).toEqual({ isBrandNewChat: false })
    expect(messagesOf(`p2p-${DIST3}`).map((m) => m.data)).toEqual(['h7', 'h8', 'h9', 'h10', 'h11'])
    // Pages run backwards through the 12 messages: the first held h7 to h11, this one holds h2 to
    // h6, the next only h0 and h1, and the one after that is empty.
    expect((await fresh.loadMoreHistoryMsgs(DIST3, 5)).length).toBe(5)
    await fresh.loadMoreHistoryMsgs(DIST3, 5)
    expect(await fresh.loadMoreHistoryMsgs(DIST3, 5)).toEqual([])
    expect(messagesOf(`p2p-${DIST3}`).map((m) => m.data)).toEqual(
      Array.from({ length: 12 }, (_, i) => `h${i}`),
    )
    expect(await fresh.initHistoryMsgs(MORE_DISTRIBUTORS[3].uid)).toEqual({ isBrandNewChat: true })
  })

  it('sticks on top, deletes a session on the server and reports false for a first connection that fails', async () => {
    const store = await startSupplier()
    await store.addStickTopSession(`p2p-${DIST}`)
    expect(store.isSessionStickTop(`p2p-${DIST}`)).toBe(true)
    expect(store.stickTopSessions.map((x) => x.to)).toContain(DIST)
    await store.removeSession(`p2p-${DIST}`)
    expect(store.hasSession(DIST)).toBe(false)
    // Asks the service for the session list again, which shows that the session is gone there and
    // not just from the store.
    expect((await nim.initAllSessions()).some((x) => x.to === DIST)).toBe(false)

    const bad = new NimChat(SUP, 'wrong-token')
    // A failed first login is reported as false, not as a rejected promise.
    expect(await bad.init({ url: s.url, WebSocket: NodeSocket, heartbeatMs: 0 })).toBe(false)
    expect(bad.isValid).toBe(false)
    await bad.destroy()
    expect(await new NimChat('', '').init()).toBe(false)
  })
})

describe('muting through the connection', () => {
  it('mutes at the service: the store takes the set back, another device of the account follows, and the next login starts muted', async () => {
    const store = await startSupplier()
    const otherDevice = s.client(SUP)
    const seen: string[][] = []
    // The listener is set before connecting so that no update is missed.
    otherDevice.on('updateMutedSessions', (x) => seen.push(x.ids))
    await otherDevice.connect()

    await store.muteSession(`p2p-${DIST}`, 1)
    expect(store.isSessionMuted(`p2p-${DIST}`)).toBe(true)
    await waitFor(() => seen.length === 1, 2000, 'other device')
    expect(seen[0]).toEqual([`p2p-${DIST}`])

    // a change made on the other device reaches this one
    await otherDevice.session.mute({ id: `p2p-${CUSTOMER_SERVICE.uid}` })
    await waitFor(() => store.isSessionMuted(`p2p-${CUSTOMER_SERVICE.uid}`), 2000, 'pushed mute')

    // As the second argument, 1 mutes and 2 lifts the mute. Afterwards only the distributor's
    // session is left in the set.
    await store.muteSession(`p2p-${CUSTOMER_SERVICE.uid}`, 2)
    expect([...store.mutedSessions]).toEqual([`p2p-${DIST}`])

    // an unknown account is refused and the set stays as it was
    await expect(store.muteSession('p2p-nobody', 1)).rejects.toMatchObject({ code: 404 })
    expect([...store.mutedSessions]).toEqual([`p2p-${DIST}`])

    // Both connections and the store are given up, so the mute found after the new login can only
    // have come from the service.
    await nim.destroy()
    await otherDevice.destroy()
    setActivePinia(createPinia())
    const again = await startSupplier()
    await waitFor(() => again.isSessionMuted(`p2p-${DIST}`), 2000, 'mute at login')
  })
})
