// Our IM client library: one instance per login, speaking JSON frames over a WebSocket.
// It logs in with app key, account and token, reconnects by itself after a drop (growing, capped
// back-off), resumes delivery from the last sequence number it saw, and never hands the same
// message to its listeners twice.
import {
  IM_ERR,
  p2pSessionId,
  type ImClientFrame,
  type ImHistoryArgs,
  type ImMessage,
  type ImOpName,
  type ImOps,
  type ImServerFrame,
  type ImSession,
  type ImUserCard,
  type ImMutedSessions,
} from '../contract/im.ts'
import { parseJsonObject } from '../contract/json.ts'

export type ImStatus = 'unconnected' | 'connecting' | 'connected' | 'logined' | 'waitReconnect'

/** The part of a WebSocket the library needs; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: any) => void) | null
  onmessage: ((ev: { data: any }) => void) | null
  onclose: ((ev: any) => void) | null
  onerror: ((ev: any) => void) | null
}
export type SocketConstructor = new (url: string) => SocketLike

export interface ImClientOptions {
  appkey: string
  account: string
  token: string
  /** Reconnect by itself after a drop. */
  needReconnect?: boolean
  syncOptions?: { stickTopSessions?: boolean }
  /** WebSocket address of the IM service (ws:// or wss://, path /im). */
  url: string
  /** Socket constructor: the browser's WebSocket, or the `ws` package in Node. */
  WebSocket: SocketConstructor
  /** First reconnect delay and its cap, in ms. */
  reconnectBaseMs?: number
  reconnectMaxMs?: number
  /** A request without an answer in this time fails. */
  requestTimeoutMs?: number
  /** Interval of keep-alive pings; 0 turns them off. */
  heartbeatMs?: number
}

/** A failure of an operation: `code` and `error.code` carry the same code. */
export class ImError extends Error {
  code: string | number
  error: { code: string | number; message: string }
  /** The unsent message, for failed sends. */
  msg?: ImMessage

  constructor(code: string | number, message: string, msg?: ImMessage) {
    super(message)
    this.name = 'ImError'
    this.code = code
    this.error = { code, message }
    if (msg) this.msg = msg
  }
}

export function notConnected(msg?: ImMessage): ImError {
  return new ImError(IM_ERR.notConnected, 'not connected', msg)
}

type Handler = (payload?: any) => void
type Pending = {
  resolve: (v: any) => void
  reject: (e: ImError) => void
  timer: ReturnType<typeof setTimeout>
}

const OPEN = 1
let idCounter = 0

/** A client-made id, unique per message. */
export function makeIdClient(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replaceAll('-', '')
  idCounter += 1
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}${idCounter.toString(36)}`
}

export class ImClient {
  status: ImStatus = 'unconnected'
  readonly account: string
  readonly options: Required<Omit<ImClientOptions, 'url' | 'WebSocket' | 'syncOptions'>> & {
    syncOptions: { stickTopSessions?: boolean }
  }

  private url: string
  private Socket: SocketConstructor
  private socket: SocketLike | null = null
  private handlers = new Map<string, Set<Handler>>()
  private pending = new Map<number, Pending>()
  private nextRid = 1
  private loginWaiters: Array<{ resolve: () => void; reject: (e: ImError) => void }> = []
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null
  private ackTimer: ReturnType<typeof setTimeout> | null = null
  private attempts = 0
  private destroyed = false
  private everLogined = false
  /** Highest delivery sequence number seen; sent at every login so delivery resumes after it. */
  private cursor = 0
  private ackedCursor = 0
  private lastFrameAt = 0
  /** Server ids of the messages handed out lately, so that a repeat in a sync batch is dropped. */
  private seen = new Set<string>()
  private myNick = ''

  constructor(options: ImClientOptions) {
    this.account = String(options.account ?? '').toLowerCase()
    this.options = {
      appkey: options.appkey,
      account: this.account,
      token: options.token,
      needReconnect: options.needReconnect ?? true,
      syncOptions: options.syncOptions ?? {},
      reconnectBaseMs: options.reconnectBaseMs ?? 1000,
      reconnectMaxMs: options.reconnectMaxMs ?? 30000,
      requestTimeoutMs: options.requestTimeoutMs ?? 15000,
      heartbeatMs: options.heartbeatMs ?? 20000,
    }
    if (!options.url) throw new ImError('No_url', 'no IM address given')
    if (!options.WebSocket) throw new ImError('No_socket', 'no WebSocket constructor given')
    this.url = options.url
    this.Socket = options.WebSocket
  }

  // ---- events

  /** Registers a handler for an event. */
  on(name: string, handler: Handler): void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(handler)
  }

  off(name: string, handler: Handler): void {
    this.handlers.get(name)?.delete(handler)
  }

  private emit(name: string, payload?: unknown): void {
    const set = this.handlers.get(name)
    if (!set) return
    for (const h of [...set]) {
      try {
        h(payload)
      } catch (e) {
        console.error('[im] handler of', name, 'failed', e)
      }
    }
  }

  // ---- connection

  /** Connects and logs in; resolves once logged in. While a connection is under way, waits for it. */
  connect(): Promise<void> {
    if (this.destroyed) return Promise.reject(new ImError('Destroyed', 'the instance was destroyed'))
    if (this.status === 'logined') return Promise.resolve()
    const wait = new Promise<void>((resolve, reject) => this.loginWaiters.push({ resolve, reject }))
    if (this.status !== 'connecting' && this.status !== 'connected') this.open()
    return wait
  }

  /** Closes the connection for good and releases the instance. */
  async destroy(): Promise<void> {
    this.destroyed = true
    this.clearTimers()
    this.flushAck()
    const socket = this.socket
    this.socket = null
    if (socket) {
      this.detach(socket)
      try {
        socket.close(1000, 'destroy')
      } catch {}
    }
    this.status = 'unconnected'
    this.failPending(notConnected())
    this.failLoginWaiters(notConnected())
    this.handlers.clear()
  }

  private open(): void {
    if (this.reconnectTimer) {
      clearTimeout(this.reconnectTimer)
      this.reconnectTimer = null
    }
    this.status = 'connecting'
    let socket: SocketLike
    try {
      socket = new this.Socket(this.url)
    } catch {
      this.onDrop(null)
      return
    }
    this.socket = socket
    socket.onopen = () => {
      if (this.socket !== socket) return
      this.status = 'connected'
      this.lastFrameAt = Date.now()
      this.sendFrame({
        t: 'login',
        appkey: this.options.appkey,
        account: this.account,
        token: this.options.token,
        cursor: this.everLogined ? this.cursor : undefined,
        stickTopSessions: !!this.options.syncOptions.stickTopSessions,
      })
    }
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return
      this.lastFrameAt = Date.now()
      let frame: ImServerFrame
      try {
        frame = JSON.parse(typeof ev.data === 'string' ? ev.data : String(ev.data))
      } catch {
        return
      }
      this.onFrame(frame)
    }
    socket.onerror = () => {}
    socket.onclose = () => {
      if (this.socket !== socket) return
      this.onDrop(socket)
    }
  }

  private detach(socket: SocketLike): void {
    socket.onopen = socket.onmessage = socket.onclose = null
    // Closing a socket that is still opening reports an error afterwards; a socket without an error
    // listener (the `ws` package's) would raise it as an uncaught exception.
    socket.onerror = () => {}
  }

  private onDrop(socket: SocketLike | null): void {
    if (socket) this.detach(socket)
    this.socket = null
    this.stopHeartbeat()
    const wasLogined = this.status === 'logined'
    this.failPending(notConnected())
    if (wasLogined) this.emit('disconnect')
    if (this.destroyed) return
    if (!this.options.needReconnect) {
      this.status = 'unconnected'
      this.failLoginWaiters(notConnected())
      return
    }
    // Callers of connect() learn of the failure now; the library keeps trying in the background.
    this.failLoginWaiters(notConnected())
    this.scheduleReconnect()
  }

  /** Delay before the next attempt: base doubled per failed attempt, capped, with a little jitter. */
  reconnectDelay(attempt: number): number {
    const { reconnectBaseMs: base, reconnectMaxMs: max } = this.options
    const delay = Math.min(max, base * 2 ** Math.min(attempt, 16))
    return Math.round(delay * (0.9 + Math.random() * 0.2))
  }

  private scheduleReconnect(): void {
    this.status = 'waitReconnect'
    const duration = this.reconnectDelay(this.attempts)
    this.attempts += 1
    this.emit('willReconnect', { retryCount: this.attempts, duration })
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      if (!this.destroyed && this.status === 'waitReconnect') this.open()
    }, duration)
  }

  private onFrame(frame: ImServerFrame): void {
    switch (frame.t) {
      case 'logined': {
        this.status = 'logined'
        this.attempts = 0
        this.everLogined = true
        this.startHeartbeat()
        const waiters = this.loginWaiters
        this.loginWaiters = []
        for (const w of waiters) w.resolve()
        this.emit('logined', { account: this.account })
        return
      }
      case 'loginFail': {
        const error = new ImError(
          frame.error?.code ?? IM_ERR.badLogin,
          frame.error?.message ?? 'login refused',
        )
        // A refused login is not retried: the credentials will not get better by waiting.
        const socket = this.socket
        this.socket = null
        if (socket) {
          this.detach(socket)
          try {
            socket.close()
          } catch {}
        }
        this.status = 'unconnected'
        this.failLoginWaiters(error)
        // Also after a reconnect nobody waits on: the owner may fetch new credentials.
        this.emit('loginFail', error)
        return
      }
      case 'res': {
        const p = this.pending.get(frame.rid)
        if (!p) return
        this.pending.delete(frame.rid)
        clearTimeout(p.timer)
        if (frame.ok) p.resolve(frame.data)
        else p.reject(new ImError(frame.error?.code ?? 'Unknown', frame.error?.message ?? 'failed'))
        return
      }
      case 'evt':
        this.onEvent(frame.name, frame.data, frame.seq)
        return
      default:
        return
    }
  }

  private onEvent(name: string, data: any, seq?: number): void {
    if (typeof seq === 'number') {
      // Delivery numbers only grow on one connection's stream; anything not newer was seen already.
      if (seq <= this.cursor) return
      this.cursor = seq
      this.scheduleAck()
    }
    switch (name) {
      case 'msg':
        if (!data || !this.firstSight(data)) return
        this.emit('msg', this.perspective(data))
        return
      case 'syncRoamingMsgs':
      case 'syncOfflineMsgs': {
        const list: ImMessage[] = Array.isArray(data?.msgs) ? data.msgs : []
        const msgs = list.filter((m) => this.firstSight(m)).map((m) => this.perspective(m))
        if (msgs.length) this.emit(name, { ...data, msgs })
        return
      }
      case 'syncdone':
        if (typeof data?.cursor === 'number' && data.cursor > this.cursor) {
          this.cursor = data.cursor
          this.scheduleAck()
        }
        this.emit('syncdone')
        return
      case 'syncMyNameCard':
      case 'updateMyNameCard':
        if (data?.nick) this.myNick = data.nick
        this.emit(name, data)
        return
      default:
        this.emit(name, data)
    }
  }

  private firstSight(m: ImMessage): boolean {
    const key = m.idServer || `${m.from}/${m.idClient}`
    if (this.seen.has(key)) return false
    this.seen.add(key)
    if (this.seen.size > 20000) {
      // Forget the oldest half; the sequence numbers still keep live repeats out.
      let drop = 10000
      for (const k of this.seen) {
        if (drop-- <= 0) break
        this.seen.delete(k)
      }
    }
    return true
  }

  /** Fills the fields the receiving side derives itself. */
  private perspective(m: ImMessage): ImMessage {
    const peer = m.from === this.account ? m.to : m.from
    return { ...m, sessionId: p2pSessionId(peer), flow: m.from === this.account ? 'out' : 'in' }
  }

  private scheduleAck(): void {
    if (this.ackTimer) return
    this.ackTimer = setTimeout(() => {
      this.ackTimer = null
      this.flushAck()
    }, 50)
  }

  private flushAck(): void {
    if (this.ackTimer) {
      clearTimeout(this.ackTimer)
      this.ackTimer = null
    }
    if (this.cursor > this.ackedCursor && this.socket?.readyState === OPEN && this.status === 'logined') {
      this.sendFrame({ t: 'ack', seq: this.cursor })
      this.ackedCursor = this.cursor
    }
  }

  private startHeartbeat(): void {
    this.stopHeartbeat()
    const every = this.options.heartbeatMs
    if (!every) return
    this.heartbeatTimer = setInterval(() => {
      if (!this.socket) return
      if (Date.now() - this.lastFrameAt > every * 2.5) {
        // No answer for too long: treat the connection as dropped.
        const socket = this.socket
        try {
          socket.close()
        } catch {}
        this.onDrop(socket)
        return
      }
      this.sendRaw(JSON.stringify({ t: 'ping' }))
    }, every)
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  private clearTimers(): void {
    this.stopHeartbeat()
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  private failPending(error: ImError): void {
    const pending = [...this.pending.values()]
    this.pending.clear()
    for (const p of pending) {
      clearTimeout(p.timer)
      p.reject(error)
    }
  }

  private failLoginWaiters(error: ImError): void {
    const waiters = this.loginWaiters
    this.loginWaiters = []
    for (const w of waiters) w.reject(error)
  }

  private sendFrame(frame: ImClientFrame): void {
    this.sendRaw(JSON.stringify(frame))
  }

  private sendRaw(text: string): void {
    try {
      this.socket?.send(text)
    } catch {}
  }

  /** Sends one request; fails with "No_connected" unless logged in. */
  request<K extends ImOpName>(op: K, args: ImOps[K]['args']): Promise<ImOps[K]['result']> {
    if (this.status !== 'logined' || !this.socket || this.socket.readyState !== OPEN) {
      return Promise.reject(notConnected())
    }
    const rid = this.nextRid++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(rid)
        reject(new ImError(IM_ERR.timeout, 'no answer in time'))
      }, this.options.requestTimeoutMs)
      this.pending.set(rid, { resolve, reject, timer })
      this.sendFrame({ t: 'req', rid, op, args } as ImClientFrame)
    })
  }

  // ---- message service

  private outgoing(
    args: { to: string; type: ImMessage['type']; body?: string; attach?: string; ext?: string },
    idClient = makeIdClient(),
  ): ImMessage {
    const to = String(args.to ?? '').toLowerCase()
    const m: ImMessage = {
      idClient,
      idServer: '',
      scene: 'p2p',
      from: this.account,
      to,
      fromNick: this.myNick,
      sessionId: p2pSessionId(to),
      time: Date.now(),
      type: args.type,
      status: 'sending',
      flow: 'out',
    }
    if (args.type === 'custom') {
      m.content = args.attach
      const parsed = parseJsonObject(args.attach)
      if (parsed) m.attach = parsed
    } else {
      m.text = args.body
      m.body = args.body
    }
    if (args.ext !== undefined) m.ext = args.ext
    return m
  }

  private async deliver(m: ImMessage): Promise<ImMessage> {
    try {
      const saved = await this.request('send', {
        idClient: m.idClient,
        scene: 'p2p',
        to: m.to,
        type: m.type,
        body: m.type === 'custom' ? undefined : m.body,
        attach: m.type === 'custom' ? m.content : undefined,
        ext: m.ext,
      })
      return this.perspective(saved)
    } catch (e) {
      const err = e instanceof ImError ? e : new ImError('Unknown', String(e))
      err.msg = { ...m, status: 'fail' }
      throw err
    }
  }

  readonly msg = {
    /** Text message (`scene`, `to`, `body`). */
    sendText: (o: { scene?: 'p2p'; to: string; body: string }) =>
      this.deliver(this.outgoing({ to: o.to, type: 'text', body: String(o.body ?? '') })),
    /** Custom message whose payload `attach` is JSON text. */
    sendCustom: (o: { scene?: 'p2p'; to: string; attach: string }) =>
      this.deliver(this.outgoing({ to: o.to, type: 'custom', attach: String(o.attach ?? '') })),
    /** Tip message with `body` and `ext` (JSON text). */
    sendTip: (o: { scene?: 'p2p'; to: string; body: string; ext?: string }) =>
      this.deliver(this.outgoing({ to: o.to, type: 'tip', body: String(o.body ?? ''), ext: o.ext })),
    /** Sends an earlier message again under its own idClient; the server keeps one copy. */
    resend: (o: { msg: ImMessage }) => {
      const old = o.msg
      const m = this.outgoing(
        {
          to: old.to,
          type: old.type,
          body: old.body ?? old.text,
          attach: old.content ?? (old.attach ? JSON.stringify(old.attach) : undefined),
          ext: old.ext,
        },
        old.idClient,
      )
      return this.deliver(m)
    },
    /** Recalls an own message; code 508 once the time limit has passed. */
    recall: async (o: { msg: ImMessage }) => {
      const m = o.msg
      const recalled = await this.request('recall', { idClient: m.idClient, idServer: m.idServer, to: m.to })
      return this.perspective(recalled)
    },
    /** Tells the peer that everything up to this message has been read. */
    sendReceipt: async (o: { msg: ImMessage }) => {
      const m = o.msg
      const peer = m.from === this.account ? m.to : m.from
      await this.request('receipt', { to: peer, idServer: m.idServer, idClient: m.idClient, time: m.time })
    },
  }

  readonly history = {
    /** Messages of a session older than the anchor (`endTime`, `lastMsgId`), anchor excluded. */
    get: async (o: ImHistoryArgs): Promise<ImMessage[]> => {
      const list = await this.request('history', { ...o, to: String(o.to ?? '').toLowerCase() })
      return list.map((m) => this.perspective(m))
    },
  }

  readonly user = {
    /** Name cards of the accounts (unknown accounts are left out). */
    getCards: (o: { accounts: string[] }): Promise<ImUserCard[]> =>
      this.request('cards', { accounts: (o.accounts ?? []).map((a) => String(a).toLowerCase()) }),
  }

  readonly session = {
    getAll: (): Promise<ImSession[]> => this.request('sessions', {}),
    resetUnread: async (o: { id: string }) => {
      await this.request('resetUnread', { id: o.id })
    },
    stickTop: (o: { id: string }): Promise<ImSession> =>
      this.request('stickTop', { id: o.id, isStickOnTop: true }),
    removeStickTop: (o: { id: string }): Promise<ImSession> =>
      this.request('stickTop', { id: o.id, isStickOnTop: false }),
    /** Mutes a session at the service; every connection of the account gets `updateMutedSessions`. */
    mute: (o: { id: string }): Promise<ImMutedSessions> => this.request('mute', { id: o.id, mute: true }),
    unmute: (o: { id: string }): Promise<ImMutedSessions> => this.request('mute', { id: o.id, mute: false }),
    delete: async (o: { id: string; isSyncToServer?: boolean }) => {
      await this.request('deleteSession', { id: o.id, isSyncToServer: o.isSyncToServer ?? true })
    },
  }
}
