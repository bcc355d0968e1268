/*
 * Runs the chat store, the NimChat wrapper and the message model together: sessions and messages
 * enter through store calls or captured event handlers, and the checks read getters and spies. The
 * store reaches its connection through the global $nim, which fakeNim fills with spies; a test
 * that does not call it runs without a connection. Messages come from one factory for account sup1
 * and share a counter for ids and times. Timelines also contain time marks, so checks on messages
 * filter these out or count them by position.
 */
import { computed } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { globalQzData } from '@/app/global'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { CUSTOMER_SERVICE_ID_KEY } from '@/constants/storage-keys'
import { useChatStore } from './chat'
import { useNetworkStore } from './network'
import {
  MessageFactory,
  RecallNotice,
  TimeMark,
  createRecallNotice,
  type ChatMessage,
  type RawMsg,
} from '@/chat/message-model'
import { NimChat, mergeSessionLists, resetSessionIdFor } from '@/chat/nim-chat'

/**
 * Kept in lower case because accounts are stored that way: a card for 'SUP1' is expected to give
 * this value.
 */
const ME = 'sup1'
const CS = 'kf1'
const f = new MessageFactory(ME)
/**
 * Months count from zero, so this is noon on 15 June in local time. Offsets of a few minutes, such
 * as T0 - 600000 (ten minutes earlier), stay within the same day.
 */
const T0 = new Date(2024, 5, 15, 12, 0, 0).getTime()
let seq = 0
/**
 * Builds a message from d1 to the supplier. The properties are evaluated in order, so `++seq` in
 * idClient counts first and the rest read the new number: the first call gives c1, s1, t1 and T0 +
 * 1000. `over` is spread last and wins, but a call with its own time still uses up a number.
 */
const msg = (over: Record<string, unknown> = {}) =>
  f.createMsg({
    idClient: `c${++seq}`,
    idServer: `s${seq}`,
    from: 'd1',
    to: ME,
    sessionId: 'p2p-d1',
    type: 'text',
    text: `t${seq}`,
    time: T0 + seq * 1000,
    status: 'success',
    ...over,
  }) as ChatMessage
/**
 * The id is derived from `to`, so session('d1', 9) has id 'p2p-d1'. Overrides come last and do not
 * change the id unless they name it.
 */
const session = (to: string, updateTime: number, over: Record<string, unknown> = {}) => ({
  id: `p2p-${to}`,
  scene: 'p2p' as const,
  to,
  unread: 0,
  updateTime,
  lastMsg: null,
  ...over,
})

/** A NimChat stand-in: every operation a spy. */
function fakeNim(over: Record<string, unknown> = {}) {
  // Merging sessions and correcting session ids run the real functions, because the store's
  // results depend on them; the other operations give fixed answers. `id.slice(4)` cuts the 'p2p-'
  // prefix, so 'p2p-d1' answers with a session for 'd1'. Entries in `over` replace these defaults.
  const nim = {
    account: ME,
    mergeSessions: vi.fn(mergeSessionLists),
    resetMsgSessionId: vi.fn((m: any) => resetSessionIdFor(m, ME)),
    resetSessionUnread: vi.fn(async () => {}),
    sendMsgReadReceipt: vi.fn(async () => {}),
    initAllSessions: vi.fn(async () => [session('d1', 5)]),
    setStickTopSession: vi.fn(async (id: string) =>
      session(id.slice(4), 5, { stickTopInfo: { isStickOnTop: true } }),
    ),
    removeStickTopSession: vi.fn(async (id: string) =>
      session(id.slice(4), 5, { stickTopInfo: { isStickOnTop: false } }),
    ),
    removeSession: vi.fn(async () => {}),
    getUserInfoById: vi.fn(async (a: string) => [
      { account: a, nick: `nick-${a}`, avatar: '', updateTime: 1 },
    ]),
    getCloudHistoryMsgsById: vi.fn(async () => [] as ChatMessage[]),
    sendMessage: vi.fn(),
    resendMessage: vi.fn(),
    recallMessage: vi.fn(),
    connect: vi.fn(async () => {}),
    destroy: vi.fn(async () => {}),
    ...over,
  }
  // a stand-in with the methods the store calls
  globalQzData.$nim = nim as unknown as NimChat
  // The store and the test hold the same object, so a test can change an answer midway, for
  // example with mockRejectedValueOnce.
  return nim
}

beforeEach(() => {
  // A new Pinia for each test keeps sessions, cards and timelines from leaking into the next one.
  setActivePinia(createPinia())
  setStorageSync(CUSTOMER_SERVICE_ID_KEY, CS)
  seq = 0
})
afterEach(() => {
  // Without this, a later test that expects no connection would find the spies of an earlier one.
  globalQzData.$nim = null
  removeStorageSync(CUSTOMER_SERVICE_ID_KEY)
})

describe('getters', () => {
  it('orders sessions with the customer service on top, splits stick-top and the rest, finds by id', async () => {
    const store = useChatStore()
    // The session list is still null at this point, and the getter has to turn that into an empty
    // list.
    expect(store.stickTopSessions).toEqual([])
    fakeNim()
    await store.updateSessions([
      { ...session('d1', 9), to: 'D1' },
      session(CS, 1),
      session('d2', 5, { stickTopInfo: { isStickOnTop: true } }),
    ])
    // The customer service leads although its time, 1, is the oldest. The others follow by newest
    // time, d1 (9) before d2 (5), so being stuck on top does not move d2 forward in this list. The
    // account given as 'D1' comes out in lower case.
    expect(store.orderedSessions!.map((s) => s.to)).toEqual([CS, 'd1', 'd2'])
    // The customer service counts as stuck on top without any stickTopInfo of its own.
    expect(store.stickTopSessions.map((s) => s.to)).toEqual([CS, 'd2'])
    expect(store.nonStickTopSessions.map((s) => s.to)).toEqual(['d1'])
    expect(store.sessionById('D1')?.to).toBe('d1')
    expect(store.sessionById('')).toBeNull()
    expect(store.hasSession('d2')).toBe(true)
    expect(store.isSessionStickTop('p2p-d2')).toBe(true)
    expect(store.isCustomerService('KF1')).toBe(true)
    // a record with a known id is replaced in place
    await store.updateSessions([session('d1', 20, { unread: 3 })])
    expect(store.orderedSessions!.filter((s) => s.to === 'd1')).toHaveLength(1)
    expect(store.sessionById('d1')?.unread).toBe(3)
  })

  it.each([
    ['a.b', ['x', 'z']],
    ['A.B', ['x', 'z']],
    ['', []],
    ['nomatch', []],
  ])('sessionsByNick(%j) matches literally and without case', async (kw, expected) => {
    const store = useChatStore()
    await store.updateSessions([session('x', 2), session('y', 3), session('z', 1)])
    store.updateUsersInfo([
      { account: 'x', nick: 'Shop a.b' },
      { account: 'y', nick: 'Shop aXb' },
      // a card naming its account in capitals still finds the session (whose `to` is lower-cased)
      { account: 'Z', nick: 'Upper A.B' },
    ])
    // Were the keyword used as a pattern, the dot in 'a.b' would match 'aXb' and y would appear
    // too. The matches keep the session order: x with time 2, then z with time 1. An empty keyword
    // finds nothing rather than everything.
    expect(store.sessionsByNick(kw).map((s) => s.to)).toEqual(expected)
  })

  it('reads timelines: msgs, lastMsg (oldest), latestMsg (newest), without time marks', () => {
    const store = useChatStore()
    // An empty id gives null, while an unknown session gives an empty list; callers can tell "no
    // session" from "no messages".
    expect(store.msgs('')).toBeNull()
    expect(store.msgs('p2p-none')).toEqual([])
    expect(store.lastMsg('p2p-none')).toBeNull()
    const a = msg()
    const b = msg()
    store.insertMsg(a)
    store.insertMsg(b)
    expect(store.msgs('p2p-d1')![0]).toBeInstanceOf(TimeMark)
    // Here "last" means the far end of the history, the message from which older ones are loaded;
    // the newest is latestMsg.
    expect(store.lastMsg('p2p-d1')?.idClient).toBe(a.idClient)
    expect(store.latestMsg('p2p-d1')?.idClient).toBe(b.idClient)
  })

  it.each([
    [undefined, undefined],
    ['none', false],
    ['wifi', true],
  ])('isNetworkConnected for network type %s is %s', (type, expected) => {
    const store = useChatStore()
    store.updateNetworkStatus(type)
    // An unknown network type stays undefined instead of turning into false, so "not known yet"
    // differs from "offline".
    expect(store.isNetworkConnected).toBe(expected)
    expect(useNetworkStore().networkType).toBe(type)
  })
})

describe('mutations', () => {
  it('leaves out broken input: no message, session records without id', async () => {
    const store = useChatStore()
    store.insertMsg(null)
    store.insertMsg(undefined)
    // The cast lets records through that the types forbid. Only the one with an id may reach both
    // the list and the map.
    await store.updateSessions([null, { to: 'NOID' }, session('d1', 5)] as never)
    expect(store.orderedSessions!.map((x) => x.id)).toEqual(['p2p-d1'])
    expect(Object.keys(store.sessionMap)).toEqual(['p2p-d1'])
    await store.updateSessions([null] as never)
    // A batch without a single usable record must leave the existing list as it was.
    expect(store.orderedSessions).toHaveLength(1)
  })

  it('enableScrollEnd only for the open session', () => {
    const store = useChatStore()
    store.updateCurrSessionId('p2p-d1')
    store.enableScrollEnd('p2p-d2')
    // The request names d2 while d1 is open, so it is ignored; otherwise activity in another
    // conversation would scroll the one on screen.
    expect(store.isScrollEndEnabled).toBe(false)
    store.enableScrollEnd('p2p-d1')
    expect(store.isScrollEndEnabled).toBe(true)
    store.disableScrollEnd()
    expect(store.isScrollEndEnabled).toBe(false)
  })

  it('ignores an empty card and cards without account', () => {
    const store = useChatStore()
    store.setMyInfo({})
    store.setMyInfo(null)
    expect(store.myAccount).toBe('')
    store.setMyInfo({ account: 'SUP1', avatar: 'a.png' })
    // The card's account is lower-cased on the way in, which lets it be compared with the accounts
    // in sessions and messages.
    expect([store.myAccount, store.myAvatar]).toEqual([ME, 'a.png'])
    store.setUserInfoById({ nick: 'x' })
    store.updateUsersInfo([])
    expect(store.userInfos).toEqual({})
    // An unknown account gives an empty object, so reading a nick from the result needs no null
    // check.
    expect(store.userInfoById('nobody')).toEqual({})
  })

  it('mergeNewMsgs sorts, appends by the tail rule, drops a repeat and receipts the open session', () => {
    const nim = fakeNim()
    const store = useChatStore()
    const a = msg()
    const b = msg()
    store.updateCurrSessionId('p2p-d1')
    // The batch is out of order and holds b twice; the timeline must end up as a, b.
    store.mergeNewMsgs([b, a, b])
    expect(
      store
        .msgs('p2p-d1')!
        .filter((e) => !(e instanceof TimeMark))
        .map((e) => e.idClient),
    ).toEqual([a.idClient, b.idClient])
    // The receipt goes out for b, the newest message of the batch, and only because its session is
    // open.
    expect(nim.sendMsgReadReceipt).toHaveBeenCalledWith(b)
    store.mergeNewMsgs([])
    // The count stays at one: an empty batch has no message to receipt.
    expect(nim.sendMsgReadReceipt).toHaveBeenCalledTimes(1)
  })

  it('mergeNewMsgs puts a recall tip of the batch in the place of the recalled message, or appends it when that is not loaded', () => {
    const store = useChatStore()
    const a = msg()
    const b = msg()
    store.insertMsg(a)
    store.insertMsg(b)
    // The recalled message travels as JSON inside `ext`, and that is how the notice knows what it
    // replaces. The tip's own time, T0 + 99000, is later than that of the other messages here, so
    // a notice in the middle of the timeline shows that it did not land there by that time.
    const tip = (recalled: ChatMessage) =>
      f.createMsg({
        idClient: `tip-${recalled.idClient}`,
        idServer: 'tip',
        from: 'd1',
        fromNick: 'D',
        to: ME,
        sessionId: 'p2p-d1',
        type: 'tip',
        body: '撤回了一条消息',
        ext: JSON.stringify({ type: 'recall', originalMsg: { ...recalled.nimMsg, sessionId: 'p2p-d1' } }),
        time: T0 + 99000,
      }) as RecallNotice
    // Marks are written as '|', so one comparison covers both the entries and the place of the
    // marks.
    const shape = () => store.msgs('p2p-d1')!.map((e) => (e instanceof TimeMark ? '|' : e.idClient))
    store.mergeNewMsgs([tip(a)])
    expect(shape()).toEqual(['|', `tip-${a.idClient}`, b.idClient])
    // a repeat of the same tip finds nothing to replace and is dropped as an earlier entry
    store.mergeNewMsgs([tip(a)])
    expect(shape()).toEqual(['|', `tip-${a.idClient}`, b.idClient])
    const c = msg()
    const later = msg()
    store.mergeNewMsgs([later, tip(c)])
    // c (T0 + 3000) was never inserted, so there is nothing to replace. Its notice still stands
    // before `later` (T0 + 4000), where c would have been, and not at the end where the tip's own
    // time would put it.
    expect(shape()).toEqual(['|', `tip-${a.idClient}`, b.idClient, `tip-${c.idClient}`, later.idClient])
  })

  it('replaceMsgById replaces and keeps time order; a missing old message changes nothing', () => {
    const store = useChatStore()
    const a = msg()
    const b = msg()
    store.insertMsg(a)
    store.insertMsg(b)
    const notice = createRecallNotice(a.nimMsg, ME)
    store.replaceMsgById(a, notice)
    const ids = () => store.msgs('p2p-d1')!.map((e) => e.idClient)
    // The time mark made for a stays, since only the message entry is exchanged.
    expect(ids()).toEqual([`time-${a.time}`, notice.idClient, b.idClient])
    const before = ids()
    // By now a is gone from the timeline, so the second replacement finds no target. The two calls
    // after it cover a null old message and a session without a timeline.
    store.replaceMsgById(a, createRecallNotice(a.nimMsg, ME))
    store.replaceMsgById(null, notice)
    store.replaceMsgById({ idClient: 'x', sessionId: 'p2p-empty' }, notice)
    expect(ids()).toEqual(before)
  })

  it('initMsgs and mergeOldMsgs build the timeline with marks; updateMsgsTimeStamp relabels today', () => {
    vi.useFakeTimers()
    // With the clock one minute after T0, the message n1 at T0 is labelled one minute old. The
    // older two are 660 and 650 seconds old, which is eleven and ten full minutes; that is why
    // their labels differ.
    vi.setSystemTime(T0 + 60000)
    const store = useChatStore()
    // The array is evaluated from left to right, so the messages take their counter numbers in
    // that order, though the explicit times replace the counted ones.
    const [o1, o2, n1] = [msg({ time: T0 - 600000 }), msg({ time: T0 - 590000 }), msg({ time: T0 })]
    store.initMsgs([n1], 'p2p-d1')
    store.mergeOldMsgs([o1, o2])
    store.mergeOldMsgs([])
    const tl = store.msgs('p2p-d1')!
    // the newest and the oldest of a page always get a mark; their labels differ by a minute here
    expect(tl.map((e) => (e instanceof TimeMark ? 'T' : e.idClient))).toEqual([
      'T',
      o1.idClient,
      'T',
      o2.idClient,
      'T',
      n1.idClient,
    ])
    const mark = tl[4] as TimeMark
    expect(mark.data).toBe('1分钟前')
    // The entries are held as they are, not wrapped for change tracking.
    expect(tl[5]).toBe(n1)
    // what a drawn mark renders from: it must see the relabel (a change made on the plain entry would not show)
    const shown = computed(() => (store.msgs('p2p-d1')![4] as TimeMark).data)
    expect(shown.value).toBe('1分钟前')
    vi.setSystemTime(T0 + 5 * 60000)
    store.updateMsgsTimeStamp('p2p-d1')
    // The clock moved to five minutes after T0, and relabelling works from the mark's stored time,
    // so the same position now reads five minutes.
    expect((store.msgs('p2p-d1')![4] as TimeMark).data).toBe('5分钟前')
    expect(shown.value).toBe('5分钟前')
    // Fake timers would otherwise stay in force for later tests, and the polling one among them
    // needs a clock that runs.
    vi.useRealTimers()
  })

  it('clearAllChatData empties everything', async () => {
    const store = useChatStore()
    await store.updateSessions([session('d1', 1)])
    store.insertMsg(msg())
    store.mutedSessions.add('p2p-d1')
    store.setMyInfo({ account: ME })
    store.updateCurrSessionId('p2p-d1')
    store.clearAllChatData()
    expect(store.stickTopSessions).toEqual([])
    expect(store.nonStickTopSessions).toEqual([])
    expect(store.msgs('p2p-d1')).toEqual([])
    // The list returns to null, its state before any session was loaded, and not to an empty list.
    // The muted marks go as well, so the next account does not take them over.
    expect([
      store.currSessionId,
      store.orderedSessions,
      store.myAccount,
      store.isSessionMuted('p2p-d1'),
    ]).toEqual(['', null, '', false])
  })
})

describe('actions', () => {
  it('enterSession sets the session first, resets unread and receipts the latest message; failures are swallowed', async () => {
    // The unread reset is made to fail, to show that enterSession still resolves and still sends
    // the receipt.
    const nim = fakeNim({ resetSessionUnread: vi.fn(async () => Promise.reject(new Error('x'))) })
    const store = useChatStore()
    const m = msg()
    store.insertMsg(m)
    // Not awaited on purpose: the next check needs the session to be open before any answer
    // arrives, since messages that come in meanwhile are receipted only for the open session.
    const p = store.enterSession('p2p-d1')
    expect(store.currSessionId).toBe('p2p-d1')
    await p
    expect(nim.sendMsgReadReceipt).toHaveBeenCalledWith(m)
    await store.leaveSession('p2p-d1')
    expect(store.currSessionId).toBe('')
  })

  it('initHistoryMsgs: brand new for no history, nothing fetched when messages are already there', async () => {
    const nim = fakeNim()
    const store = useChatStore()
    expect(await store.initHistoryMsgs('D1')).toEqual({ isBrandNewChat: true })
    // The account goes to the service as the caller wrote it, with no anchor and a page size of
    // 30, while the timeline is kept under the lower-cased 'p2p-d1'.
    expect(nim.getCloudHistoryMsgsById).toHaveBeenCalledWith('D1', null, 30)
    expect(store.msgs('p2p-d1')).toEqual([])
    store.insertMsg(msg())
    // mockClear forgets the earlier call but keeps the implementation, so the check below concerns
    // the second call only.
    nim.getCloudHistoryMsgsById.mockClear()
    expect(await store.initHistoryMsgs('d1')).toEqual({ isBrandNewChat: false })
    expect(nim.getCloudHistoryMsgsById).not.toHaveBeenCalled()
  })

  it('loadMoreHistoryMsgs asks with the oldest loaded message as anchor', async () => {
    const older = [msg({ time: T0 - 5000 })]
    const nim = fakeNim({ getCloudHistoryMsgsById: vi.fn(async () => older) })
    const store = useChatStore()
    const first = msg()
    store.insertMsg(first)
    store.insertMsg(msg())
    expect(await store.loadMoreHistoryMsgs('d1', 25)).toBe(older)
    // The anchor is the older of the two loaded messages. Using the newest would fetch a page that
    // overlaps what is already there.
    expect(nim.getCloudHistoryMsgsById).toHaveBeenCalledWith('d1', first, 25)
    // The loaded message becomes the oldest one, so the next page would start from it.
    expect(store.lastMsg('p2p-d1')?.idClient).toBe(older[0].idClient)
  })

  it('doesUserHaveNimAccount: false for empty, a stored card without asking, the service nick, false without card', async () => {
    const nim = fakeNim()
    const store = useChatStore()
    expect(await store.doesUserHaveNimAccount('')).toBe(false)
    store.setUserInfoById({ account: 'd9', nick: 'known' })
    // The lookup ignores letter case: a card stored for 'd9' answers for 'D9' without a request.
    expect(await store.doesUserHaveNimAccount('D9')).toMatchObject({ nick: 'known' })
    expect(nim.getUserInfoById).not.toHaveBeenCalled()
    // The fake answers with the nick 'nick-kf1', but the customer service always gets its fixed
    // name instead.
    expect(await store.doesUserHaveNimAccount(CS)).toMatchObject({ nick: 'Tavri客服' })
    // An empty answer means the account has no card, which is reported as false and not as an
    // error.
    nim.getUserInfoById.mockResolvedValueOnce([])
    expect(await store.doesUserHaveNimAccount('ghost')).toBe(false)
  })

  it('fetchUserInfo reconnects on No_connected and fails', async () => {
    const nim = fakeNim({
      getUserInfoById: vi.fn(async () => Promise.reject({ error: { code: 'No_connected' } })),
    })
    const store = useChatStore()
    await expect(store.fetchUserInfo('d1')).rejects.toMatchObject({ error: { code: 'No_connected' } })
    // The reconnect is a side effect: the caller still receives the original failure and has to
    // handle it.
    expect(nim.connect).toHaveBeenCalled()
  })

  it('removeSession leaves the session when the IM service refuses, removes it after success', async () => {
    const nim = fakeNim({ removeSession: vi.fn(async () => Promise.reject(new Error('refused'))) })
    const store = useChatStore()
    await store.updateSessions([session('d1', 1)])
    await expect(store.removeSession('p2p-d1')).rejects.toThrow('refused')
    // The service is asked first, and the local list changes only after it agrees; the other order
    // would hide a session that still exists there.
    expect(store.hasSession('d1')).toBe(true)
    // The answer applies to one call only and takes precedence over the rejecting implementation
    // for that call.
    nim.removeSession.mockResolvedValueOnce(undefined)
    await store.removeSession('p2p-d1')
    expect(store.hasSession('d1')).toBe(false)
    expect(store.sessionById('d1')).toBeNull()
  })

  it('addCustomerServiceSession adds the service once and fetches its card', async () => {
    const nim = fakeNim()
    const store = useChatStore()
    await store.addCustomerServiceSession()
    // The second call must find the session already there: one list entry, and one card request in
    // the checks below.
    await store.addCustomerServiceSession()
    expect(store.orderedSessions!.filter((s) => s.to === CS)).toHaveLength(1)
    expect(store.orderedSessions![0]).toMatchObject({
      id: `p2p-${CS}`,
      unread: 0,
      lastMsg: null,
      isTop: true,
    })
    expect(nim.getUserInfoById).toHaveBeenCalledTimes(1)
    expect(store.userInfoById(CS).nick).toBe('Tavri客服')
  })

  it('stick on top goes through the IM connection; failures are logged only', async () => {
    const nim = fakeNim()
    const store = useChatStore()
    await store.updateSessions([session('d1', 1)])
    await store.addStickTopSession('p2p-d1')
    // The new state comes from the session record that the connection returns, which the store
    // merges into its list.
    expect(store.isSessionStickTop('p2p-d1')).toBe(true)
    await store.removeStickTopSession('p2p-d1')
    expect(store.isSessionStickTop('p2p-d1')).toBe(false)
    nim.setStickTopSession.mockRejectedValueOnce(new Error('x'))
    // The promise resolves even though the operation was refused, so a caller cannot learn about
    // the failure from it.
    await expect(store.addStickTopSession('p2p-d1')).resolves.toBeUndefined()
  })

  it('sendMessage appends the result, or the unsent message marked failed; a failure without message changes nothing', async () => {
    const nim = fakeNim()
    const store = useChatStore()
    store.updateCurrSessionId('p2p-d1')
    const ok = msg({ from: ME, to: 'd1' })
    nim.sendMessage.mockResolvedValueOnce(ok)
    expect(await store.sendMessage({ to: 'd1', type: 'text', content: 'x' })).toBe(ok)
    expect(store.latestMsg('p2p-d1')?.idClient).toBe(ok.idClient)
    // Scrolling is switched on because the message belongs to the open session, p2p-d1.
    expect(store.isScrollEndEnabled).toBe(true)
    const failed = msg({ from: ME, to: 'd1', status: 'fail' })
    // The rejection carries the unsent message next to the error. The store keeps that message in
    // the timeline and still rejects, so the caller sees the failure and the entry stays available
    // for a resend.
    nim.sendMessage.mockRejectedValueOnce({ error: { code: 'No_connected' }, msg: failed })
    await expect(store.sendMessage({ to: 'd1', type: 'text', content: 'y' })).rejects.toBeTruthy()
    // The raw status 'fail' from the service reads 'sendFailed' in the model.
    expect(store.latestMsg('p2p-d1')).toMatchObject({ status: 'sendFailed' })
    const count = store.msgs('p2p-d1')!.length
    nim.sendMessage.mockRejectedValueOnce({ error: { code: 'No_connected' } })
    await expect(store.sendMessage({ to: 'd1', type: 'text', content: 'z' })).rejects.toBeTruthy()
    expect(store.msgs('p2p-d1')!.length).toBe(count)
  })

  it('a recall arriving twice, in either order, leaves one notice', async () => {
    for (const order of [
      ['sys', 'tip'],
      ['tip', 'sys'],
    ]) {
      // beforeEach runs once per test, not once per pass of this loop, so each order needs its own
      // store.
      setActivePinia(createPinia())
      fakeNim()
      const store = useChatStore()
      const m = msg()
      store.insertMsg(m)
      // The original message names the session p2p-sup1, which is how the sender's side sees it.
      // The store has to work out that the conversation here is p2p-d1, or it would search the
      // wrong timeline.
      const tip = f.createMsg({
        type: 'tip',
        idClient: `tip-${order[0]}`,
        from: 'd1',
        to: ME,
        sessionId: 'p2p-d1',
        time: m.time + 5000,
        fromNick: 'D',
        ext: JSON.stringify({ type: 'recall', originalMsg: { ...m.nimMsg, sessionId: `p2p-${ME}` } }),
      }) as RecallNotice
      // Stands for the notice made from a system notification, the other way in which the same
      // recall arrives.
      const sys = createRecallNotice(m.nimMsg, ME)
      for (const step of order) {
        if (step === 'tip') await store.receiveMessage(tip)
        else store.replaceMsgById(m, sys)
      }
      const entries = store.msgs('p2p-d1')!.filter((e) => !(e instanceof TimeMark))
      // Whichever comes second finds the message already replaced and must neither append nor
      // replace anything.
      expect(entries).toHaveLength(1)
      expect(entries[0]).toBeInstanceOf(RecallNotice)
    }
  })

  it('receiveMessage receipts the open session and fetches an unknown sender card once', async () => {
    const nim = fakeNim()
    const store = useChatStore()
    store.updateCurrSessionId('p2p-d1')
    const m = msg()
    await store.receiveMessage(m)
    // A null message is ignored and must not cause a receipt or a card request.
    await store.receiveMessage(null)
    expect(nim.sendMsgReadReceipt).toHaveBeenCalledWith(m)
    // Polls because receiveMessage may resolve before the sender's card has been fetched and
    // stored.
    await vi.waitFor(() => expect(store.userInfoById('d1').nick).toBe('nick-d1'))
    await store.receiveMessage(msg())
    // The second message comes from an account whose card is now known, so the count stays at one.
    expect(nim.getUserInfoById).toHaveBeenCalledTimes(1)
  })

  it('resendMessage replaces the message with the result, or with the failed one and fails', async () => {
    const nim = fakeNim()
    const store = useChatStore()
    const m = msg({ from: ME, to: 'd1', status: 'fail' })
    store.insertMsg(m)
    // It has the same idClient and time as the first attempt, so it takes the place of that entry
    // instead of becoming a new one.
    const failedAgain = msg({ idClient: m.idClient, time: m.time, from: ME, to: 'd1', status: 'fail' })
    nim.resendMessage.mockRejectedValueOnce({ error: { code: 'No_connected' }, msg: failedAgain })
    await expect(store.resendMessage(m)).rejects.toBeTruthy()
    expect(store.latestMsg('p2p-d1')).toStrictEqual(failedAgain)
    const sent = msg({ idClient: m.idClient, time: m.time, from: ME, to: 'd1' })
    nim.resendMessage.mockResolvedValueOnce(sent)
    await store.resendMessage(failedAgain)
    const copies = store.msgs('p2p-d1')!.filter((e) => e.idClient === m.idClient)
    // A resend that appended its result would show the message twice, once failed and once sent.
    expect(copies).toHaveLength(1)
    expect(copies[0]).toMatchObject({ status: 'sent' })
  })

  it('initSessions gives an empty list without a connection', async () => {
    const store = useChatStore()
    // No fakeNim has run yet, so $nim is null; the store answers with an empty list instead of
    // throwing.
    expect(await store.initSessions()).toEqual([])
    fakeNim()
    expect((await store.initSessions()).map((s) => s.to)).toEqual(['d1'])
  })
})

describe('NimChat', () => {
  it.each([
    [{ sessionId: `p2p-${ME}`, to: 'd1', from: ME }, 'p2p-d1'],
    [{ sessionId: `p2p-${ME}`, to: ME, from: 'd2' }, 'p2p-d2'],
    [{ sessionId: 'p2p-d3', to: ME, from: 'd3' }, 'p2p-d3'],
  ])('resetMsgSessionId(%j) gives %s', (m, expected) => {
    // A session id naming the own account is corrected to the peer: the receiver for an own
    // message, the sender for an incoming one. From sup1 to d1 gives p2p-d1, from d2 to sup1 gives
    // p2p-d2, and an id that already names the peer stays. The spread hands over a copy, so the
    // table row cannot be changed.
    expect(new NimChat(ME, 'tok').resetMsgSessionId({ ...m }).sessionId).toBe(expected)
  })

  it('init reports false, without throwing, when no library instance can be made', async () => {
    vi.stubGlobal('WebSocket', undefined)
    try {
      const n = new NimChat(ME, 'tok')
      expect(await n.init({ url: 'ws://127.0.0.1:9/im' })).toBe(false)
      // Account and token are both given, yet isValid turns false: a failed init marks the whole
      // object as unusable.
      expect([n.isValid, n.hasInited, n.nim]).toEqual([false, false, null])
    } finally {
      // Restored even if a check fails, since the missing WebSocket would otherwise affect the
      // tests after this one.
      vi.unstubAllGlobals()
    }
  })

  it('is invalid without account or token and lower-cases the account', () => {
    expect(new NimChat('', 'x').isValid).toBe(false)
    expect(new NimChat('SUP1', '').isValid).toBe(false)
    const n = new NimChat('SUP1', 'tok')
    expect([n.isValid, n.account, n.scene, n.hasInited, n.nim]).toEqual([true, ME, 'p2p', false, null])
  })

  it.each([
    ['connecting', false],
    ['connected', false],
    ['logined', false],
    ['waitReconnect', true],
    ['unconnected', true],
  ])('connect while %s calls the library: %s', async (status, calls) => {
    const n = new NimChat(ME, 'tok')
    const connect = vi.fn(async () => {})
    n.nim = { status, connect } as any
    await n.connect()
    // Only 'waitReconnect' and 'unconnected' lead to a call. In the other states a connection is
    // being made or already stands, and a second connect would interfere with it.
    expect(connect).toHaveBeenCalledTimes(calls ? 1 : 0)
  })

  it('asks nothing for an empty account list, and fails operations without an instance', async () => {
    const n = new NimChat(ME, 'tok')
    expect(await n.getUsersInfoByIds([])).toEqual([])
    // The code sits in different places: initAllSessions rejects with it under `error`, while
    // sendMessage without an instance rejects with it at the top level.
    await expect(n.initAllSessions()).rejects.toMatchObject({ error: { code: 'No_connected' } })
    await expect(n.sendMessage({ to: 'd1', type: 'text', content: 'x' })).rejects.toMatchObject({
      code: 'No_connected',
    })
  })

  it('an updateSession event for a new session without last message leaves the list unchanged', async () => {
    const n = new NimChat(ME, 'tok', useChatStore)
    // The fake event source just records what registerEvents subscribes, which lets the test fire
    // an event by calling the handler under its name.
    const handlers: Record<string, (p: any) => void> = {}
    ;(n as any).registerEvents({ on: (name: string, h: any) => (handlers[name] = h) })
    const store = useChatStore()
    handlers.updateSession(session('new1', 5))
    expect(store.orderedSessions).toBeNull()
    handlers.updateSession(session('new2', 5, { lastMsg: { type: 'text', body: 'x' } }))
    // The handler returns before the store has taken in the session; one microtask later the list
    // is up to date.
    await Promise.resolve()
    expect(store.orderedSessions!.map((s) => s.to)).toEqual(['new2'])
    // This record has no last message either, but the session is already known, so its unread
    // count is taken over.
    handlers.updateSession(session('new2', 6, { unread: 2 }))
    await Promise.resolve()
    expect(store.sessionById('new2')?.unread).toBe(2)
  })

  it('turns a recallMsgP2p notification into a notice in the peer session and asks to scroll there', () => {
    const n = new NimChat(ME, 'tok', useChatStore)
    const handlers: Record<string, (p: any) => void> = {}
    ;(n as any).registerEvents({ on: (name: string, h: any) => (handlers[name] = h) })
    const store = useChatStore()
    const m = msg()
    store.insertMsg(m)
    store.updateCurrSessionId('p2p-d1')
    // The notification gives the session as p2p-sup1, while the message lies in p2p-d1; the
    // handler has to translate it before it searches.
    handlers.sysMsg({
      type: 'recallMsgP2p',
      from: 'd1',
      to: ME,
      recallMessageInfo: { ...m.nimMsg, sessionId: `p2p-${ME}` },
    })
    const entries = store.msgs('p2p-d1')!.filter((e) => !(e instanceof TimeMark))
    expect(entries).toHaveLength(1)
    expect(entries[0]).toBeInstanceOf(RecallNotice)
    // True only because p2p-d1 was opened above; for another session the request would be ignored.
    expect(store.isScrollEndEnabled).toBe(true)
  })

  it('builds the sent message, and the unsent one on failure', async () => {
    const n = new NimChat(ME, 'tok')
    const sent = {
      idClient: 'a',
      idServer: '1',
      from: ME,
      to: 'd1',
      sessionId: 'p2p-d1',
      type: 'custom',
      time: 1,
      status: 'success',
    }
    // Returns the attachment it was given as the message content, so the built message is read
    // back from exactly what was sent.
    const sendCustom = vi.fn(async (o: any) => ({ ...sent, content: o.attach }))
    const sendText = vi.fn(async () =>
      Promise.reject({
        error: { code: 'No_connected' },
        msg: { ...sent, type: 'text', body: 'x', status: 'fail' },
      }),
    )
    n.nim = { status: 'logined', msg: { sendCustom, sendText } } as any
    const card = { title: 'T', price: '1', imgUrl: 'u', item_id: 3, image_default_id: 'u' }
    const built = await n.sendMessage({ to: 'D1', type: 'link', content: card, dataType: 'good', price: '1' })
    // The attachment is compared as text, so the key order type, content, price, dataType matters.
    // The receiver 'D1' is lower-cased before it reaches the library.
    expect(sendCustom.mock.calls[0][0]).toEqual({
      scene: 'p2p',
      to: 'd1',
      attach: JSON.stringify({ type: 'link', content: card, price: '1', dataType: 'good' }),
    })
    // Sent with type 'link', the message is built as 'good': the dataType inside the attachment
    // decides.
    expect(built).toMatchObject({ type: 'good', data: { title: 'T', price: '1' } })
    // Catching into a value makes the rejection available for inspection; had the call succeeded,
    // `err` would be the message and the next check would fail.
    const err = await n.sendMessage({ to: 'd1', type: 'text', content: 'x' }).catch((e) => e)
    expect(err.msg).toMatchObject({ type: 'text', status: 'sendFailed', data: 'x' })
  })
})

describe('forged recalls', () => {
  // d1's conversation holds a message of d1 and one of the supplier; d2's holds a message of d2.
  function setup() {
    // Uses the Pinia active at that moment, so a caller that wants a fresh store has to set a new
    // one first.
    const store = useChatStore()
    store.setMyInfo({ account: ME, nick: 'me', avatar: '', updateTime: 0 })
    const theirs = msg({ from: 'd1', to: ME, sessionId: 'p2p-d1' })
    const mine = msg({ from: ME, to: 'd1', sessionId: 'p2p-d1' })
    const elsewhere = msg({ from: 'd2', to: ME, sessionId: 'p2p-d2' })
    for (const m of [theirs, mine, elsewhere]) store.insertMsg(m)
    // Lists both conversations without time marks. A notice appears as 'R:' plus the id of the
    // message it recalls, so a replaced c1 reads 'R:c1' and an untouched one 'c1'.
    const shape = () =>
      ['p2p-d1', 'p2p-d2'].map((id) =>
        store
          .msgs(id)!
          .filter((e) => !(e instanceof TimeMark))
          .map((e) => (e instanceof RecallNotice ? `R:${e.recalledIdClient}` : e.idClient)),
      )
    return { store, theirs, mine, elsewhere, shape }
  }
  type Setup = ReturnType<typeof setup>
  // what d1 names as recalled, as the sender's side writes it (session id as d1 sees it)
  const cases: Array<[string, (s: Setup) => RawMsg, boolean]> = [
    ['its own message of the conversation', (s) => s.theirs.nimMsg, true],
    ['the supplier’s message', (s) => s.mine.nimMsg, false],
    ['the supplier’s message, claimed as its own', (s) => ({ ...s.mine.nimMsg, from: 'd1' }), false],
    ['a message of another conversation', (s) => s.elsewhere.nimMsg, false],
    [
      'a message of another conversation, claimed as its own',
      (s) => ({ ...s.elsewhere.nimMsg, from: 'd1' }),
      false,
    ],
  ]
  // Only the session id changes, to p2p-sup1, as d1's side names this conversation; the sender in
  // the record stays whatever the case claims.
  const asSent = (m: RawMsg) => ({ ...m, sessionId: `p2p-${ME}` })

  // The claimed sender in the tip must not decide. What counts is the stored message: it has to
  // lie in the conversation with d1 and to have d1 as its sender, which is why the two "claimed as
  // its own" cases expect no replacement.
  it.each(cases)(
    'a recall tip naming %s, live or in a sync: replaced only when it is its own',
    async (_n, named, replaced) => {
      for (const via of ['live', 'sync'] as const) {
        setActivePinia(createPinia())
        fakeNim()
        const s = setup()
        const target = named(s)
        // Leaves out the notices, so `before` can be compared even where a refused tip adds an
        // entry of its own.
        const messages = () => s.shape().map((list) => list.filter((x) => !x.startsWith('R:')))
        const before = messages()
        const tip = f.createMsg({
          type: 'tip',
          idClient: 'tip-1',
          from: 'd1',
          to: ME,
          sessionId: 'p2p-d1',
          time: T0 + 99000,
          fromNick: 'D',
          ext: JSON.stringify({ type: 'recall', originalMsg: asSent(target) }),
        }) as RecallNotice
        if (via === 'live') await s.store.receiveMessage(tip)
        else s.store.mergeNewMsgs([tip])
        if (replaced) {
          expect(messages()[0], via).not.toContain(target.idClient)
          expect(s.shape()[0], via).toContain(`R:${target.idClient}`)
        } else {
          // every message is still there (a synced tip that replaced nothing stays as an entry of its own)
          expect(messages(), via).toEqual(before)
          // The other conversation is compared with notices included: not even an extra entry may
          // turn up there.
          expect(s.shape()[1], via).toEqual(before[1])
        }
      }
    },
  )

  it.each(cases)(
    'a recall notification naming %s: replaced only when it is its own',
    (_n, named, replaced) => {
      const n = new NimChat(ME, 'tok', useChatStore)
      const handlers: Record<string, (p: any) => void> = {}
      ;(n as any).registerEvents({ on: (name: string, h: any) => (handlers[name] = h) })
      // Works without fakeNim, since the handlers come from the NimChat instance made here, which
      // is given the store directly.
      const s = setup()
      const before = s.shape()
      const target = named(s)
      handlers.sysMsg({ type: 'recallMsgP2p', from: 'd1', to: ME, recallMessageInfo: asSent(target) })
      if (replaced) expect(s.shape()[0]).toContain(`R:${target.idClient}`)
      else expect(s.shape()).toEqual(before)
    },
  )
})
