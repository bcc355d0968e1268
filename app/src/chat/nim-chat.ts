// The IM connection: logs in to the IM service, turns its events into chat-store changes and offers
// the few IM operations the chat uses. All account ids are lower-cased before they reach the service.
import { markRaw } from 'vue'
import { getInstance, notConnected, IM_ERR, type ImClient, type ImClientOptions } from '@/platform/im'
import type { ImMessage, ImMutedSessions, ImSession, ImSysMsg, ImUserCard } from '@contract/im'
import { nimAppKey } from '@/config/settings'
import { logger } from '@/app/logger'
import { normalizeAccount as lower } from './account'
import { mergeSessionLists, resetSessionIdFor, type SessionRecord } from './sessions'
import {
  ChatMessage,
  createRecallNotice,
  linkPayload,
  MessageFactory,
  quotePayload,
  RECALL_TIP_TEXT,
  RecallNotice,
  recallTipExt,
  type BuiltMessage,
  type RawMsg,
  type TimelineEntry,
} from './message-model'

const SOURCE = 'chat/nim-chat'

export { mergeSessionLists, resetSessionIdFor, type SessionRecord }

/** What `sendMessage` takes. */
export interface OutgoingMessage {
  to: string
  from?: string
  type: 'text' | 'image' | 'link' | 'quote' | 'recall' | string
  content?: unknown
  dataType?: 'good' | 'order' | string
  price?: unknown
  quoteMsg?: ChatMessage
  originalMsg?: RawMsg
}

/**
 * Where the connection writes what the IM service tells it: the chat store. The connection asks for
 * it at each event, so that every instance, old or new, writes into the one store there is.
 */
export interface ChatSink {
  receiveMessage(msg: TimelineEntry): Promise<void>
  mergeNewMsgs(list: TimelineEntry[]): void
  enableScrollEnd(sessionId: string): void
  setMyInfo(card: ImUserCard): void
  addCustomerServiceSession(): Promise<void>
  updateSessions(list: SessionRecord[]): Promise<void>
  updateUsersInfo(cards: ImUserCard[]): void
  hasSession(account: unknown): boolean
  replaceMsgById(oldMsg: { idClient?: string; sessionId?: string }, newMsg: TimelineEntry): void
  replaceRecalledMsg(recalled: RawMsg, notice: RecallNotice, recaller: unknown, conversation: string): boolean
  setMutedSessions(ids: readonly unknown[]): void
}

export class NimChat {
  nim: ImClient | null = null
  scene = 'p2p' as const
  isValid: boolean
  token = ''
  account = ''
  hasInited = false
  msgFactory: MessageFactory
  private readonly sink: () => ChatSink | null
  /** Called when the IM service refuses the token (it changes with the password); set by start-up. */
  onLoginRefused: (() => void) | null = null

  /** `sink` gives the chat store the events are written into; without one they are only logged. */
  constructor(uid?: string | null, token?: string | null, sink?: () => ChatSink) {
    // The holder is reactive; the connection and its library instance must stay plain objects.
    markRaw(this)
    if (uid && token) {
      this.isValid = true
      this.token = token
      this.account = lower(uid)
      this.hasInited = false
    } else {
      this.isValid = false
    }
    this.msgFactory = new MessageFactory(this.account)
    this.sink = sink ?? (() => null)
  }

  /** Creates the library instance, registers the events and connects; false when it cannot log in. */
  async init(extra: Partial<ImClientOptions> = {}): Promise<boolean> {
    if (!this.token || !this.account) {
      this.isValid = false
      return false
    }
    if (this.hasInited) {
      await this.connect()
      return true
    }
    const options: ImClientOptions = {
      appkey: nimAppKey,
      account: this.account,
      token: this.token,
      needReconnect: true,
      ...extra,
      syncOptions: { stickTopSessions: true },
    }
    try {
      if (!this.nim) {
        this.nim = markRaw(getInstance(options))
        this.registerEvents(this.nim)
      }
      await this.connect()
      this.hasInited = true
      return true
    } catch (e) {
      // Also when no instance could be made (no IM address or socket): init reports false, never throws.
      logger.error(SOURCE, 'init failed, status', this.nim?.status, e)
      this.isValid = false
      return false
    }
  }

  /** Starts a connection unless one is up or under way. */
  connect(): Promise<void> {
    const nim = this.nim
    if (nim && !['logined', 'connecting', 'connected'].includes(nim.status)) return nim.connect()
    return Promise.resolve()
  }

  /** Ends the library instance. */
  async destroy(): Promise<void> {
    if (!this.nim) return
    this.hasInited = false
    await this.nim.destroy()
  }

  private registerEvents(nim: ImClient): void {
    const log = (name: string) => (payload?: unknown) => logger.info(SOURCE, name, structuredCopy(payload))
    nim.on('logined', () => logger.info(SOURCE, 'logined'))
    nim.on('loginFail', (e: { code?: unknown }) => {
      if (e?.code === IM_ERR.badLogin) this.onLoginRefused?.()
    })
    nim.on('willReconnect', () => logger.info(SOURCE, 'willReconnect'))
    nim.on('disconnect', () => logger.info(SOURCE, 'disconnect'))
    for (const name of ['multiPortLogin', 'kicked', 'syncSysMsgs', 'users', 'sysMsgUnread'])
      nim.on(name, log(name))
    nim.on('msg', (m: ImMessage) => this.onMsg(m))
    nim.on('syncRoamingMsgs', (o: { msgs?: ImMessage[] }) => this.onSyncMsgs(o, false))
    nim.on('syncOfflineMsgs', (o: { msgs?: ImMessage[] }) => this.onSyncMsgs(o, true))
    nim.on('syncMyNameCard', (card: ImUserCard) => this.sink()?.setMyInfo(card))
    nim.on('updateMyNameCard', (card: ImUserCard) => this.sink()?.setMyInfo(card))
    nim.on('syncdone', () => {
      this.sink()
        ?.addCustomerServiceSession()
        .catch((e) => logger.warn(SOURCE, 'customer-service session', e))
    })
    nim.on('sessions', (list: SessionRecord[]) => this.onSessions(list))
    nim.on('updateSession', (s: SessionRecord) => this.onUpdateSession(s))
    nim.on('sysMsg', (m: ImSysMsg) => this.onSysMsg(m))
    // The muted set lives at the IM service: given at login and after every change on any device.
    const muted = (o: ImMutedSessions | undefined) => {
      if (Array.isArray(o?.ids)) this.sink()?.setMutedSessions(o.ids)
    }
    nim.on('syncMutedSessions', muted)
    nim.on('updateMutedSessions', muted)
  }

  private onMsg(m: ImMessage): void {
    const msg = this.createMsg(m)
    if (!msg) return
    this.sink()
      ?.receiveMessage(msg as TimelineEntry)
      .catch((e) => logger.warn(SOURCE, 'receive', e))
  }

  private onSyncMsgs(o: { msgs?: ImMessage[] } | undefined, offline: boolean): void {
    const raw = Array.isArray(o?.msgs) ? o!.msgs : []
    const store = this.sink()
    if (!store) return
    store.mergeNewMsgs(this.createMsgList(raw) as TimelineEntry[])
    if (offline && raw.length) store.enableScrollEnd(raw[0].sessionId)
  }

  private async onSessions(list: SessionRecord[]): Promise<void> {
    const store = this.sink()
    if (!Array.isArray(list) || !store) return
    await store.updateSessions(list)
    try {
      const cards = await this.getUsersInfoByIds(list.map((s) => s?.to).filter(Boolean))
      if (cards && cards.length) store.updateUsersInfo(cards)
    } catch (e) {
      logger.warn(SOURCE, 'session cards', e)
    }
  }

  private onUpdateSession(s: SessionRecord): void {
    const store = this.sink()
    if (!s || !s.id || !store) return
    if (store.hasSession(lower(s.to)) || s.lastMsg) void store.updateSessions([s])
  }

  private onSysMsg(m: ImSysMsg): void {
    if (!m || m.type !== 'recallMsgP2p' || !m.recallMessageInfo) return
    const copy = this.resetMsgSessionId({ ...m.recallMessageInfo })
    const notice = createRecallNotice(copy, this.account)
    const store = this.sink()
    if (!store) return
    // The notification's sender recalls its own message of the conversation with it, nothing else.
    const conversation = `p2p-${lower(m.from)}`
    if (store.replaceRecalledMsg(copy, notice, m.from, conversation)) store.enableScrollEnd(conversation)
  }

  // ---- building

  createMsg(m: unknown): BuiltMessage | null {
    return this.msgFactory.createMsg(m)
  }

  createMsgList(list: unknown): BuiltMessage[] {
    return this.msgFactory.createMsgList(list)
  }

  /** Corrects a session id that names the own account (in place). */
  resetMsgSessionId<T extends { sessionId?: string; to?: string; from?: string }>(msg: T): T {
    return resetSessionIdFor(msg, this.account)
  }

  mergeSessions<T extends { id: string; updateTime?: number }>(current: T[], incoming: T[]): T[] {
    return mergeSessionLists(current, incoming)
  }

  private client(): ImClient {
    if (!this.nim) throw notConnected()
    return this.nim
  }

  // ---- sending

  /** Sends by type; on failure the failure's `msg` is the unsent message, built. */
  async sendMessage(req: OutgoingMessage): Promise<BuiltMessage | null> {
    let sent: ImMessage
    try {
      switch (req.type) {
        case 'image':
        case 'link':
          sent = await this.sendLinkMessage(req)
          break
        case 'quote':
          sent = await this.sendQuoteMessage(req)
          break
        case 'recall':
          sent = await this.sendRecallTipMessage(req)
          break
        default:
          sent = await this.sendTextMessage(req)
      }
    } catch (e) {
      const err = e as { msg?: unknown }
      if (err && typeof err === 'object' && err.msg) err.msg = this.createMsg(err.msg) ?? undefined
      throw e
    }
    return this.createMsg(sent)
  }

  async sendTextMessage(req: OutgoingMessage): Promise<ImMessage> {
    return this.client().msg.sendText({ scene: 'p2p', to: lower(req.to), body: String(req.content ?? '') })
  }

  async sendLinkMessage(req: OutgoingMessage): Promise<ImMessage> {
    const attach = linkPayload({
      type: req.type,
      content: req.content,
      price: req.price,
      dataType: req.dataType,
    })
    return this.client().msg.sendCustom({ scene: 'p2p', to: lower(req.to), attach })
  }

  async sendQuoteMessage(req: OutgoingMessage): Promise<ImMessage> {
    const attach = quotePayload(req.quoteMsg?.nimMsg, String(req.content ?? ''))
    return this.client().msg.sendCustom({ scene: 'p2p', to: lower(req.to), attach })
  }

  async sendRecallTipMessage(req: OutgoingMessage): Promise<ImMessage> {
    const original = req.originalMsg
    const to = lower(
      req.to || (original && lower(original.from) === this.account ? original.to : original?.from),
    )
    try {
      const sent = await this.client().msg.sendTip({
        scene: 'p2p',
        to,
        body: RECALL_TIP_TEXT,
        ext: recallTipExt(original, this.account),
      })
      // Locally the notice keeps the whole recalled message, so that it can be edited again.
      return { ...sent, ext: JSON.stringify({ type: 'recall', originalMsg: original }) }
    } catch (e) {
      logger.warn(SOURCE, 'recall tip failed', e)
      throw e
    }
  }

  /** Sends a message again; on failure the failure's `msg` is the failed message, built. */
  async resendMessage(msg: ChatMessage): Promise<BuiltMessage | null> {
    try {
      const sent = await this.client().msg.resend({ msg: msg.nimMsg as ImMessage })
      return this.createMsg(sent)
    } catch (e) {
      const err = e as { msg?: unknown; error?: { code?: unknown }; code?: unknown }
      if ((err?.error?.code ?? err?.code) === IM_ERR.notConnected) {
        this.connect().catch((x) => logger.warn(SOURCE, 'reconnect', x))
      }
      if (err && typeof err === 'object') {
        err.msg = this.createMsg(err.msg ?? { ...msg.nimMsg, status: 'fail' }) ?? undefined
      }
      throw e
    }
  }

  /** Recalls an own message; answers the notice that replaces it. */
  async recallMessage(msg: ChatMessage): Promise<RecallNotice> {
    const recalled = await this.client().msg.recall({ msg: msg.nimMsg as ImMessage })
    return createRecallNotice(recalled, this.account)
  }

  /** Tells the peer that everything up to this message has been read. */
  async sendMsgReadReceipt(msg: unknown): Promise<void> {
    const m = msg as { nimMsg?: ImMessage; originalMsg?: ImMessage } | null | undefined
    const target = m?.nimMsg ?? m?.originalMsg ?? (msg as ImMessage | null | undefined)
    if (!target) return
    await this.client().msg.sendReceipt({ msg: target })
  }

  // ---- history, cards, sessions

  /** Up to `limit` messages older than the anchor (the newest without one), ascending, built. */
  async getCloudHistoryMsgsById(
    peer: string,
    anchor?: { time: number; idServer?: string } | null,
    limit = 30,
  ) {
    const list = await this.client().history.get({
      asc: true,
      scene: 'p2p',
      to: lower(peer),
      beginTime: 0,
      limit,
      endTime: anchor ? anchor.time : 0,
      reverse: false,
      ...(anchor ? { lastMsgId: anchor.idServer } : {}),
    })
    return this.createMsgList(list)
  }

  async getUserInfoById(account: string): Promise<ImUserCard[]> {
    return this.client().user.getCards({ accounts: [lower(account)] })
  }

  async getUsersInfoByIds(accounts: string[]): Promise<ImUserCard[]> {
    const list = (accounts ?? []).map(lower).filter(Boolean)
    if (list.length === 0) return []
    return this.client().user.getCards({ accounts: list })
  }

  async resetSessionUnread(id: string): Promise<void> {
    return this.client().session.resetUnread({ id })
  }

  async initAllSessions(): Promise<ImSession[]> {
    return this.client().session.getAll()
  }

  async setStickTopSession(id: string): Promise<ImSession> {
    return this.client().session.stickTop({ id })
  }

  async removeStickTopSession(id: string): Promise<ImSession> {
    return this.client().session.removeStickTop({ id })
  }

  async removeSession(id: string): Promise<void> {
    return this.client().session.delete({ id, isSyncToServer: true })
  }

  /** Mutes (mode 1) or unmutes (mode 2) a session at the IM service; answers the muted set after it. */
  async setSessionMute(id: string, mode: 1 | 2): Promise<ImMutedSessions> {
    const session = this.client().session
    return mode === 1 ? session.mute({ id }) : session.unmute({ id })
  }
}

function structuredCopy(v: unknown): unknown {
  try {
    return v === undefined ? v : JSON.parse(JSON.stringify(v))
  } catch {
    return String(v)
  }
}
