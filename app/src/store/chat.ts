// The chat store: sessions, timelines, user cards, the open session and the scroll request.
// The IM connection writes into it from its events; the chat screens read it and ask it to act.
import { computed, ref, toRaw, watch } from 'vue'
import { defineStore } from 'pinia'
import type { ImUserCard } from '@contract/im'
import { globalQzData } from '@/app/global'
import { logger } from '@/app/logger'
import { useNetworkStore } from './network'
import { ChatMessage, RecallNotice, TimeMark, type RawMsg, type TimelineEntry } from '@/chat/message-model'
import { addTimeMarks, appendMsgAtTail, mergeOlderPage } from '@/chat/timeline'
import { recallTarget } from '@/chat/recall'
import { compareSessions, isStickTop, sortSessions } from '@/chat/session-order'
import { normalizeAccount, p2pSessionId } from '@/chat/account'
import { fetchCustomerServiceId, getCustomerServiceId } from '@/chat/chat-tools'
import { mergeSessionLists, resetSessionIdFor, type SessionRecord } from '@/chat/sessions'
import type { NimChat, OutgoingMessage } from '@/chat/nim-chat'
import { tabBadgeText, unreadTotal } from '@/chat/unread'
import { TAB_BAR } from '@/router/routes'
import { PAGE } from '@/router/paths'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/page-stack'
import { onSignOut } from '@/utils/session'

const SOURCE = 'store/chat'
/** Nick the customer-service card is shown with. */
export const CUSTOMER_SERVICE_NICK = 'Tavri客服'

export interface UserCard extends Partial<ImUserCard> {
  account?: string
  nick?: string
  avatar?: string
}

type Entry = TimelineEntry

function noConnection(): Error & { code: string; error: { code: string } } {
  const e = new Error('not connected') as Error & { code: string; error: { code: string } }
  e.code = 'No_connected'
  e.error = { code: 'No_connected' }
  return e
}

function failureCode(e: unknown): unknown {
  const err = e as { error?: { code?: unknown }; code?: unknown } | null
  return err?.error?.code ?? err?.code
}

// Plain lookups in the store's state: the store's own functions use them, and so may code that reads
// the state on a hot path (a bubble drawn as it scrolls into view), where a call of a store function
// would go through the store's action wrapper, which allocates on every call.
/** The user card of `account` among `cards` ({} when unknown). */
export function userCardIn(cards: Record<string, UserCard>, account: unknown): UserCard {
  return cards[normalizeAccount(account)] ?? {}
}
/** The record of the one-to-one session with `account` among `sessions`, or null. */
export function sessionIn(sessions: Record<string, SessionRecord>, account: unknown): SessionRecord | null {
  return normalizeAccount(account) ? (sessions[p2pSessionId(account)] ?? null) : null
}

export const useChatStore = defineStore('chat', () => {
  const network = useNetworkStore()

  // ---- state
  const currSessionId = ref('')
  const orderedSessions = ref<SessionRecord[] | null>(null)
  const sessionMap = ref<Record<string, SessionRecord>>({})
  const sessionMsgs = ref<Record<string, { msgs: Entry[] }>>({})
  const mutedSessions = ref(new Set<string>())
  const myInfo = ref<UserCard>({})
  const userInfos = ref<Record<string, UserCard>>({})
  const isScrollEndEnabled = ref(false)

  const nim = (): NimChat | null => globalQzData.$nim
  const me = () => normalizeAccount(myInfo.value.account)
  const timelineRecord = (id: string) => {
    let rec = sessionMsgs.value[id]
    if (!rec) {
      sessionMsgs.value[id] = { msgs: [] }
      rec = sessionMsgs.value[id]
    }
    return rec
  }

  // ---- getters
  // The customer-service id is read from storage on every call; this stamp moves whenever it may have
  // changed there, so that what was computed from it is computed again.
  const csStamp = ref(0)
  function isCustomerService(account: unknown): boolean {
    void csStamp.value
    const csid = getCustomerServiceId()
    return !!csid && normalizeAccount(account) === csid
  }
  function sessionById(account: unknown): SessionRecord | null {
    return sessionIn(sessionMap.value, account)
  }
  function hasSession(account: unknown): boolean {
    const a = normalizeAccount(account)
    return !!orderedSessions.value?.some((s) => s.to === a)
  }
  function isSessionMuted(id: string): boolean {
    return mutedSessions.value.has(id)
  }
  function isSessionStickTop(id: string): boolean {
    return isStickTop(sessionMap.value[id])
  }
  const stickTopSessions = computed<SessionRecord[]>(() => {
    const list = orderedSessions.value
    if (!list) return []
    void csStamp.value
    const csid = getCustomerServiceId()
    return list.filter((s) => (csid && s.to === csid) || s.isTop || isStickTop(s))
  })
  const nonStickTopSessions = computed<SessionRecord[]>(() => {
    const list = orderedSessions.value
    if (!list) return []
    const top = new Set(stickTopSessions.value)
    return list.filter((s) => !top.has(s))
  })
  const myAvatar = computed(() => myInfo.value.avatar ?? '')
  const myAccount = computed(() => myInfo.value.account ?? '')
  function userInfoById(account: unknown): UserCard {
    return userCardIn(userInfos.value, account)
  }
  function sessionsByNick(keyword: unknown): SessionRecord[] {
    const kw = keyword === undefined || keyword === null ? '' : String(keyword).toLowerCase()
    if (!kw) return []
    const accounts = new Set<string>()
    // Cards are kept under the lower-cased account, which is what the sessions' `to` holds.
    for (const [account, card] of Object.entries(userInfos.value)) {
      if (
        String(card?.nick ?? '')
          .toLowerCase()
          .includes(kw)
      )
        accounts.add(account)
    }
    const found = new Set<SessionRecord>()
    for (const s of orderedSessions.value ?? []) if (accounts.has(s.to)) found.add(s)
    return [...found].sort(compareSessions)
  }
  function msgs(id: string): Entry[] | null {
    if (!id) return null
    return sessionMsgs.value[id]?.msgs ?? []
  }
  function lastMsg(id: string): Entry | null {
    return msgs(id)?.find((e) => !(e instanceof TimeMark)) ?? null
  }
  function latestMsg(id: string): Entry | null {
    const list = msgs(id) ?? []
    for (let i = list.length - 1; i >= 0; i--) if (!(list[i] instanceof TimeMark)) return list[i]
    return null
  }
  const isNetworkConnected = computed(() => network.isNetworkConnected)
  /** Unread messages of the sessions that are not muted: the chat tab's badge. */
  const totalUnread = computed(() => unreadTotal(orderedSessions.value, mutedSessions.value))

  // ---- mutations
  function clearAllChatData(): void {
    currSessionId.value = ''
    orderedSessions.value = null
    sessionMap.value = {}
    sessionMsgs.value = {}
    mutedSessions.value = new Set()
    myInfo.value = {}
    userInfos.value = {}
  }
  function enableScrollEnd(id: string): void {
    if (id && id === currSessionId.value) isScrollEndEnabled.value = true
  }
  function disableScrollEnd(): void {
    isScrollEndEnabled.value = false
  }
  function setMyInfo(card: UserCard | null | undefined): void {
    if (!card || Object.keys(card).length === 0) return
    myInfo.value = { ...card, account: normalizeAccount(card.account) || card.account }
  }
  function setUserInfoById(card: UserCard | null | undefined): void {
    const a = normalizeAccount(card?.account)
    if (!card || !a) return
    userInfos.value[a] = card
  }
  function updateUsersInfo(cards: UserCard[] | null | undefined): void {
    if (!cards || cards.length === 0) return
    for (const c of cards) setUserInfoById(c)
  }
  function updateCurrSessionId(id: string): void {
    currSessionId.value = id
  }
  function clearCurrSession(): void {
    currSessionId.value = ''
  }
  function updateOrderedSessions(list: SessionRecord[]): void {
    for (const s of list) s.to = normalizeAccount(s.to)
    const current = orderedSessions.value ? [...toRaw(orderedSessions.value)] : []
    const merged = mergeSessionLists(current, list)
    const csid = getCustomerServiceId()
    for (const s of merged) s.isTop = !!csid && normalizeAccount(s.to) === csid
    orderedSessions.value = sortSessions(merged)
  }
  function updateSessionMap(list: SessionRecord[]): void {
    for (const s of list) sessionMap.value[s.id] = s
  }
  /** Replaces the muted set (as the IM service keeps it). */
  function setMutedSessions(ids: readonly unknown[] | null | undefined): void {
    mutedSessions.value = new Set((ids ?? []).filter((x): x is string => typeof x === 'string' && x !== ''))
  }
  function removeSessionEntry(id: string): void {
    delete sessionMsgs.value[id]
    delete sessionMap.value[id]
    mutedSessions.value.delete(id)
    if (orderedSessions.value) orderedSessions.value = orderedSessions.value.filter((s) => s.id !== id)
  }
  function initMsgs(list: Entry[], sessionId: string): void {
    timelineRecord(sessionId).msgs = addTimeMarks(list, me())
  }
  function mergeOldMsgs(list: Entry[]): void {
    if (!list || list.length === 0) return
    const rec = timelineRecord((list[0] as ChatMessage).sessionId)
    const next = toRaw(rec.msgs).slice()
    mergeOlderPage(next, list, me())
    rec.msgs = next
  }
  function mergeNewMsgs(list: Entry[]): void {
    if (!list || list.length === 0) return
    const sorted = [...list].sort((a, b) => a.time - b.time)
    const sessionId = (sorted[0] as ChatMessage).sessionId
    const rec = timelineRecord(sessionId)
    // Appended on a plain copy and put back once: one change for the whole batch.
    const next = toRaw(rec.msgs).slice()
    const account = me()
    let replaced = false
    for (const m of sorted) {
      // A recall that reaches this side in a sync batch (the peer recalled while this connection was
      // down, so no notification came) takes the recalled message's place as a live recall does.
      // Only a message of the recalling side in this conversation is replaced (recall.ts).
      if (m instanceof RecallNotice && m.recalledIdClient) {
        const named = m.originalMsg ? { ...m.originalMsg, sessionId: undefined } : undefined
        const at = m.sessionId === sessionId ? recallTarget(next, named, m.from, sessionId) : -1
        if (at >= 0) {
          next.splice(at, 1, m)
          replaced = true
          continue
        }
      }
      appendMsgAtTail(next, m, account)
    }
    if (replaced) next.sort((a, b) => a.time - b.time)
    rec.msgs = next
    const last = sorted[sorted.length - 1] as ChatMessage
    if (currSessionId.value && currSessionId.value === last.sessionId) sendReceipt(last)
  }
  function insertMsg(msg: Entry | null | undefined): void {
    const id = (msg as ChatMessage | null | undefined)?.sessionId
    if (!msg || !id) return
    appendMsgAtTail(timelineRecord(id).msgs, msg, me())
  }
  function updateMsgsTimeStamp(id: string): void {
    const rec = sessionMsgs.value[id]
    if (!rec) return
    const now = Date.now()
    // Only a mark that is due works out its label. Entries are plain objects, changed by replacing
    // them: a mark whose label changes gives its place to a relabelled copy, in a new list, so the
    // row drawing it is handed the new entry and shows the new label.
    const list = toRaw(rec.msgs)
    let next: Entry[] | null = null
    for (let i = 0; i < list.length; i++) {
      const e = list[i]
      if (!(e instanceof TimeMark) || !e.due(now)) continue
      if (e.labelAt(now) === e.data) e.update(now)
      else (next ??= list.slice())[i] = e.relabelled(now)
    }
    if (next) rec.msgs = next
  }
  function replaceMsgById(
    oldMsg: { idClient?: string; sessionId?: string } | null | undefined,
    newMsg: Entry | null,
  ): void {
    if (!oldMsg || !newMsg || !oldMsg.sessionId) return
    const rec = sessionMsgs.value[oldMsg.sessionId]
    if (!rec || rec.msgs.length === 0) return
    const next = toRaw(rec.msgs).slice()
    const at = next.findIndex((e) => e.idClient === oldMsg.idClient)
    if (at < 0) return
    next.splice(at, 1, newMsg)
    next.sort((a, b) => a.time - b.time)
    rec.msgs = next
  }
  /**
   * Puts a recall notice in the place of the message it names, if `recaller` sent that message in
   * `conversation` (recall.ts); a recall naming anything else changes nothing. Answers whether it did.
   */
  function replaceRecalledMsg(
    recalled: RawMsg | null | undefined,
    notice: RecallNotice,
    recaller: unknown,
    conversation: string,
  ): boolean {
    const rec = sessionMsgs.value[conversation]
    if (!rec || rec.msgs.length === 0) return false
    const next = toRaw(rec.msgs).slice()
    const at = recallTarget(next, recalled, recaller, conversation)
    if (at < 0) return false
    next.splice(at, 1, notice)
    next.sort((a, b) => a.time - b.time)
    rec.msgs = next
    return true
  }
  function updateNetworkStatus(type: string | undefined): void {
    network.updateNetworkStatus(type)
  }

  function sendReceipt(msg: unknown): void {
    const n = nim()
    if (!n) return
    n.sendMsgReadReceipt(msg).catch((e) => logger.warn(SOURCE, 'read receipt', e))
  }

  // ---- actions
  async function enterSession(id: string): Promise<void> {
    currSessionId.value = id
    const n = nim()
    if (!n) return
    try {
      await n.resetSessionUnread(id)
    } catch (e) {
      logger.warn(SOURCE, 'reset unread', e)
    }
    const latest = latestMsg(id)
    if (latest) {
      try {
        await n.sendMsgReadReceipt(latest)
      } catch (e) {
        logger.warn(SOURCE, 'read receipt', e)
      }
    }
  }
  async function leaveSession(id: string): Promise<void> {
    currSessionId.value = ''
    try {
      await nim()?.resetSessionUnread(id)
    } catch (e) {
      logger.warn(SOURCE, 'reset unread', e)
    }
  }
  async function updateSessions(list: SessionRecord[]): Promise<void> {
    // A record without an id names no session: it is left out rather than breaking the whole list.
    const valid = Array.isArray(list)
      ? list.filter((x) => !!x && typeof x.id === 'string' && x.id !== '')
      : []
    if (valid.length === 0) return
    updateOrderedSessions(valid)
    updateSessionMap(valid)
  }
  async function initSessions(): Promise<SessionRecord[]> {
    const n = nim()
    const list = n ? ((await n.initAllSessions()) as SessionRecord[]) : []
    await updateSessions(list)
    return list
  }
  async function addCustomerServiceSession(): Promise<void> {
    let csid = getCustomerServiceId()
    if (!csid) {
      try {
        csid = await fetchCustomerServiceId()
      } catch (e) {
        logger.warn(SOURCE, 'customer-service id', e)
        return
      }
    }
    if (!csid) return
    csStamp.value += 1
    if (hasSession(csid)) {
      // Its session came before the id was known: it is marked and sorted first now.
      updateOrderedSessions([])
      return
    }
    await updateSessions([
      { id: `p2p-${csid}`, scene: 'p2p', to: csid, unread: 0, updateTime: Date.now(), lastMsg: null },
    ])
    try {
      await doesUserHaveNimAccount(csid)
    } catch (e) {
      logger.warn(SOURCE, 'customer-service card', e)
    }
  }
  async function addStickTopSession(sessionId: string): Promise<void> {
    try {
      const s = await nim()?.setStickTopSession(sessionId)
      if (s) await updateSessions([s as SessionRecord])
    } catch (e) {
      logger.warn(SOURCE, 'stick on top', e)
    }
  }
  async function removeStickTopSession(sessionId: string): Promise<void> {
    try {
      const s = await nim()?.removeStickTopSession(sessionId)
      if (s) await updateSessions([s as SessionRecord])
    } catch (e) {
      logger.warn(SOURCE, 'remove stick', e)
    }
  }
  /** Mutes (mode 1) or unmutes (mode 2) a session at the IM service; the service's set replaces ours. */
  async function muteSession(sessionId: string, mode: 1 | 2): Promise<void> {
    const n = nim()
    if (!n) throw noConnection()
    const result = await n.setSessionMute(sessionId, mode)
    setMutedSessions(result.ids)
  }
  async function removeSession(sessionId: string): Promise<void> {
    const n = nim()
    if (!n) throw noConnection()
    await n.removeSession(sessionId)
    removeSessionEntry(sessionId)
  }
  async function fetchUserInfo(account: string): Promise<UserCard | undefined> {
    const n = nim()
    try {
      if (!n) throw noConnection()
      const cards = await n.getUserInfoById(account)
      const card = cards?.[0]
      if (!card) return undefined
      setUserInfoById(card)
      return card
    } catch (e) {
      logger.warn(SOURCE, 'user card', e)
      if (failureCode(e) === 'No_connected') n?.connect().catch((x) => logger.warn(SOURCE, 'reconnect', x))
      throw e
    }
  }
  async function doesUserHaveNimAccount(account: unknown): Promise<UserCard | false> {
    const a = normalizeAccount(account)
    if (!a) return false
    const known = userInfos.value[a]
    if (known) return known
    const card = await fetchUserInfo(a)
    if (!card) return false
    const shown = isCustomerService(a) ? { ...card, nick: CUSTOMER_SERVICE_NICK } : card
    updateUsersInfo([shown])
    return shown
  }
  async function fetchHistoryMsgs(id: string, isInit = false, limit = 30): Promise<Entry[]> {
    const n = nim()
    if (!n) throw noConnection()
    const anchor = isInit ? null : lastMsg(p2pSessionId(id))
    return (await n.getCloudHistoryMsgsById(id, anchor as ChatMessage | null, limit)) as Entry[]
  }
  async function initHistoryMsgs(id: string, limit = 30): Promise<{ isBrandNewChat: boolean }> {
    const sessionId = p2pSessionId(id)
    if ((msgs(sessionId) ?? []).length > 0) return { isBrandNewChat: false }
    const list = await fetchHistoryMsgs(id, true, limit)
    // Messages that arrived while the page was loading are kept (the first page would replace them).
    const arrived = (msgs(sessionId) ?? []).filter((e) => !(e instanceof TimeMark))
    const known = new Set(list.map((m) => m.idClient))
    const all = [...list, ...arrived.filter((m) => !known.has(m.idClient))]
    if (all.length === 0) return { isBrandNewChat: true }
    initMsgs(all, sessionId)
    return { isBrandNewChat: false }
  }
  async function loadMoreHistoryMsgs(id: string, limit = 30): Promise<Entry[]> {
    const list = await fetchHistoryMsgs(id, false, limit)
    mergeOldMsgs(list)
    return list
  }
  async function sendMessage(req: OutgoingMessage) {
    const n = nim()
    if (!n) throw noConnection()
    try {
      const result = await n.sendMessage(req)
      if (result) {
        if (result instanceof RecallNotice) replaceMsgById(result.originalMsg as RawMsg, result)
        else insertMsg(result as Entry)
        enableScrollEnd((result as ChatMessage).sessionId)
      }
      return result
    } catch (e) {
      const failed = (e as { msg?: unknown })?.msg
      if (failed instanceof ChatMessage && failed.status === 'sendFailed') {
        insertMsg(failed)
        enableScrollEnd(failed.sessionId)
      }
      throw e
    }
  }
  async function receiveMessage(msg: Entry | null | undefined): Promise<void> {
    if (!msg) return
    if (msg instanceof RecallNotice) {
      if (msg.originalMsg) {
        resetSessionIdFor(msg.originalMsg, nim()?.account ?? me())
        replaceRecalledMsg(msg.originalMsg, msg, msg.from, msg.sessionId)
      }
    } else {
      insertMsg(msg)
    }
    const sessionId = (msg as ChatMessage).sessionId
    if (sessionId && sessionId === currSessionId.value) {
      enableScrollEnd(sessionId)
      sendReceipt(msg)
    }
    const from = normalizeAccount((msg as ChatMessage).from)
    if (!(msg as ChatMessage).isFromMe && from && !userInfos.value[from]) {
      fetchUserInfo(from).catch(() => {})
    }
  }
  async function resendMessage(msg: ChatMessage) {
    const n = nim()
    if (!n) throw noConnection()
    try {
      const result = await n.resendMessage(msg)
      if (result) replaceMsgById(msg, result as Entry)
      return result
    } catch (e) {
      const failed = (e as { msg?: unknown })?.msg
      if (failed) replaceMsgById(msg, failed as Entry)
      throw e
    }
  }
  async function recallMessage(msg: ChatMessage): Promise<RecallNotice> {
    const n = nim()
    if (!n) throw noConnection()
    const notice = await n.recallMessage(msg)
    replaceMsgById(msg, notice)
    return notice
  }

  // The chat tab's badge follows the total, live, from the moment the store exists.
  const chatTabIndex = TAB_BAR.list.findIndex((t) => `/${t.pagePath}` === PAGE.messages)
  watch(
    totalUnread,
    (total) => {
      const text = tabBadgeText(total)
      if (text) setTabBarBadge({ index: chatTabIndex, text })
      else removeTabBarBadge({ index: chatTabIndex })
    },
    { immediate: true },
  )

  return {
    // state
    currSessionId,
    orderedSessions,
    sessionMap,
    sessionMsgs,
    mutedSessions,
    myInfo,
    userInfos,
    isScrollEndEnabled,
    // getters
    isCustomerService,
    sessionById,
    hasSession,
    isSessionMuted,
    isSessionStickTop,
    stickTopSessions,
    nonStickTopSessions,
    myAvatar,
    myAccount,
    userInfoById,
    sessionsByNick,
    msgs,
    lastMsg,
    latestMsg,
    isNetworkConnected,
    totalUnread,
    // mutations
    clearAllChatData,
    enableScrollEnd,
    disableScrollEnd,
    setMyInfo,
    setUserInfoById,
    updateUsersInfo,
    updateCurrSessionId,
    clearCurrSession,
    updateOrderedSessions,
    updateSessionMap,
    removeSessionEntry,
    setMutedSessions,
    initMsgs,
    mergeOldMsgs,
    mergeNewMsgs,
    insertMsg,
    updateMsgsTimeStamp,
    replaceMsgById,
    replaceRecalledMsg,
    updateNetworkStatus,
    // actions
    enterSession,
    leaveSession,
    updateSessions,
    initSessions,
    addCustomerServiceSession,
    addStickTopSession,
    removeStickTopSession,
    removeSession,
    fetchUserInfo,
    doesUserHaveNimAccount,
    fetchHistoryMsgs,
    initHistoryMsgs,
    loadMoreHistoryMsgs,
    sendMessage,
    receiveMessage,
    resendMessage,
    recallMessage,
    muteSession,
  }
})

// Sign-out empties the store, whichever way this module was loaded.
onSignOut(() => useChatStore().clearAllChatData())
