// The stand-in IM service's live side: logins, the login sync, requests and pushed events.
// Each account may hold several connections; every pushed message carries its id as delivery
// sequence number, and a client logging in again names the last one it saw, so nothing between the
// drop and the new login is lost and nothing before it comes twice.
import { timingSafeEqual } from 'node:crypto'
import type { WebSocket } from 'ws'
import {
  IM_ERR,
  p2pSessionId,
  type ImClientFrame,
  type ImErrorBody,
  type ImEventFrame,
  type ImMessage,
  type ImOpName,
  type ImOps,
  type ImServerFrame,
  type ImSysMsg,
} from '../../../contract/im.ts'
import type { Db } from '../db/index.ts'
import { parseJsonObject } from '../../../contract/json.ts'
import { FailureCounter } from '../auth/attempts.ts'
import { ImStore, isRecallTip, peerOfSessionId, toImMessage, type MsgRow } from './store.ts'

/** Abuse limits of the service (all settings; see settings.ts). */
export interface ImLimits {
  loginTimeoutMs: number
  loginFailuresPerAccount: number
  loginFailuresPerAddress: number
  loginWindowMs: number
  requestsPerSecond: number
  requestBurst: number
  /** Messages (send and recall, which write) one connection may send per second and in one burst. */
  sendsPerSecond: number
  sendBurst: number
  syncPageSize: number
  /** Bytes queued for a connection that does not read before it is dropped. */
  maxBufferedBytes: number
}

export const DEFAULT_IM_LIMITS: ImLimits = {
  loginTimeoutMs: 10000,
  loginFailuresPerAccount: 10,
  loginFailuresPerAddress: 50,
  loginWindowMs: 15 * 60 * 1000,
  requestsPerSecond: 30,
  requestBurst: 100,
  sendsPerSecond: 10,
  sendBurst: 40,
  syncPageSize: 500,
  maxBufferedBytes: 16 * 1024 * 1024,
}

/** Close codes the service uses. */
export const IM_CLOSE = {
  loginTimeout: 4001,
  loginFirst: 4002,
  loginRefused: 4003,
  tokenChanged: 4004,
  tooSlow: 4008,
} as const

export interface HubOptions {
  appKey: string
  /** Text the customer-service account answers each new message with; "" turns the answer off. */
  csAutoReply: string
  csAutoReplyDelayMs: number
  recallLimitMs: number
  now: () => number
  log?: (msg: string) => void
  limits?: Partial<ImLimits>
  /** Clock of the request rate limit (real time; the app's clock may stand still in tests). */
  rateClock?: () => number
}

/** Messages per conversation handed to a client logging in from scratch. */
export const ROAMING_LIMIT = 20
const MAX_TEXT = 5000
const MAX_PAYLOAD = 20000
const MAX_CARD_ACCOUNTS = 150
const MAX_HISTORY = 100

class OpError extends Error {
  constructor(
    public code: string | number,
    message: string,
  ) {
    super(message)
  }
}

/** Tokens left and when they were last topped up (rate clock). */
interface Bucket {
  tokens: number
  topped: number
}

interface Conn {
  socket: WebSocket
  account: string | null
  address: string
  /** Tokens left for any request and for messages. */
  requests: Bucket
  sends: Bucket
}

/** Time a closed socket gets to answer the closing handshake before it is cut. */
const CLOSE_GRACE_MS = 1000

/** Closes with a code the client can read; a peer that does not answer the close is cut shortly after. */
function closeWith(socket: WebSocket, code: number, reason: string): void {
  socket.close(code, reason)
  const t = setTimeout(() => {
    if (socket.readyState !== socket.CLOSED) socket.terminate()
  }, CLOSE_GRACE_MS)
  t.unref?.()
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function str(v: unknown, name: string, max = 200): string {
  if (typeof v !== 'string' || v === '' || v.length > max) throw new OpError(IM_ERR.badArgs, `bad ${name}`)
  return v
}

function optStr(v: unknown, name: string, max: number): string | undefined {
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string' || v.length > max) throw new OpError(IM_ERR.badArgs, `bad ${name}`)
  return v
}

function num(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}

export class ImHub {
  readonly store: ImStore
  private conns = new Map<string, Set<Conn>>()
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private closed = false
  readonly limits: ImLimits
  private rateClock: () => number
  private accountFailures: FailureCounter
  private addressFailures: FailureCounter

  constructor(
    db: Db,
    private o: HubOptions,
  ) {
    this.store = new ImStore(db)
    this.limits = { ...DEFAULT_IM_LIMITS, ...o.limits }
    this.rateClock = o.rateClock ?? (() => performance.now())
    const window = this.limits.loginWindowMs
    this.accountFailures = new FailureCounter({
      max: this.limits.loginFailuresPerAccount,
      windowMs: window,
      lockMs: window,
    })
    this.addressFailures = new FailureCounter({
      max: this.limits.loginFailuresPerAddress,
      windowMs: window,
      lockMs: window,
    })
  }

  /**
   * Takes over a freshly opened socket. The first frame must be a login, within the login timeout;
   * anything else closes the connection.
   */
  accept(socket: WebSocket, address = ''): void {
    const t0 = this.rateClock()
    const conn: Conn = {
      socket,
      account: null,
      address,
      requests: { tokens: this.limits.requestBurst, topped: t0 },
      sends: { tokens: this.limits.sendBurst, topped: t0 },
    }
    const loginTimer = setTimeout(() => {
      if (!conn.account) closeWith(socket, IM_CLOSE.loginTimeout, 'login timeout')
    }, this.limits.loginTimeoutMs)
    socket.on('message', (data, isBinary) => {
      let frame: ImClientFrame | null = null
      if (!isBinary) {
        try {
          frame = JSON.parse(String(data))
        } catch {
          frame = null
        }
      }
      const usable = !!frame && typeof frame === 'object'
      if (!conn.account) {
        // Before login only the login itself is listened to.
        if (!usable || (frame as { t?: unknown }).t !== 'login') {
          clearTimeout(loginTimer)
          closeWith(socket, IM_CLOSE.loginFirst, 'login first')
          return
        }
      }
      if (!usable) return
      try {
        this.onFrame(conn, frame as ImClientFrame)
      } catch (e) {
        this.o.log?.(`im: frame failed: ${(e as Error).message}`)
      }
    })
    socket.on('close', () => {
      clearTimeout(loginTimer)
      if (conn.account) this.conns.get(conn.account)?.delete(conn)
    })
    // A protocol error (an oversized frame among them) ends the connection at once instead of
    // waiting for the peer's side of the closing handshake while it goes on sending.
    socket.on('error', () => socket.terminate())
  }

  /** Stops pending work (automatic answers) when the server closes. */
  close(): void {
    this.closed = true
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  /** Closes every open connection of an account (its IM token changed); answers how many. */
  closeAccount(account: string): number {
    const set = this.conns.get(account.toLowerCase())
    if (!set) return 0
    const n = set.size
    for (const c of [...set]) closeWith(c.socket, IM_CLOSE.tokenChanged, 'token changed')
    return n
  }

  /** Open connections of an account. */
  connectionCount(account: string): number {
    return this.conns.get(account.toLowerCase())?.size ?? 0
  }

  private sendText(conn: Conn, text: string): void {
    const socket = conn.socket
    if (socket.readyState !== socket.OPEN) return
    // A client that stops reading would make the server hold everything sent to it.
    if (socket.bufferedAmount > this.limits.maxBufferedBytes) {
      socket.terminate()
      return
    }
    socket.send(text)
  }

  private send(conn: Conn, frame: ImServerFrame): void {
    this.sendText(conn, JSON.stringify(frame))
  }

  private push(account: string, frame: ImEventFrame): void {
    const set = this.conns.get(account)
    if (!set) return
    const text = JSON.stringify(frame)
    for (const c of set) this.sendText(c, text)
  }

  /** Takes one token of a bucket that refills at `rate` a second up to `burst`; false when none is left. */
  private take(b: Bucket, rate: number, burst: number): boolean {
    const now = this.rateClock()
    b.tokens = Math.min(burst, b.tokens + ((now - b.topped) / 1000) * rate)
    b.topped = now
    if (b.tokens < 1) return false
    b.tokens -= 1
    return true
  }

  /** Whether the connection may make this request now: any request, and messages (they write) apart. */
  private allowed(conn: Conn, op: unknown): boolean {
    const l = this.limits
    if (!this.take(conn.requests, l.requestsPerSecond, l.requestBurst)) return false
    if (op !== 'send' && op !== 'recall') return true
    return this.take(conn.sends, l.sendsPerSecond, l.sendBurst)
  }

  private onFrame(conn: Conn, frame: ImClientFrame): void {
    if (frame.t === 'login') return this.login(conn, frame)
    if ((frame as { t: string }).t === 'ping') return this.send(conn, { t: 'pong' })
    if (!conn.account) return
    if (frame.t === 'ack') {
      // A confirmation past the account's last message would hide later ones from the next login's
      // offline sync: it counts up to that message at most.
      if (typeof frame.seq === 'number' && Number.isFinite(frame.seq))
        this.store.ack(conn.account, Math.min(frame.seq, this.store.inboxTop(conn.account)))
      return
    }
    if (frame.t === 'req') {
      const rid = frame.rid
      if (!this.allowed(conn, frame.op)) {
        const error: ImErrorBody = { code: IM_ERR.rateLimited, message: 'too many requests' }
        return this.send(conn, { t: 'res', rid, ok: false, error })
      }
      try {
        const data = this.run(conn.account, frame.op, (frame.args ?? {}) as never)
        this.send(conn, { t: 'res', rid, ok: true, data })
      } catch (e) {
        const error: ImErrorBody =
          e instanceof OpError ? { code: e.code, message: e.message } : { code: 500, message: 'server error' }
        if (!(e instanceof OpError)) this.o.log?.(`im: ${frame.op} failed: ${(e as Error).message}`)
        this.send(conn, { t: 'res', rid, ok: false, error })
      }
    }
  }

  private login(conn: Conn, f: Extract<ImClientFrame, { t: 'login' }>): void {
    if (conn.account) return
    const account = typeof f.account === 'string' ? f.account.toLowerCase().slice(0, 200) : ''
    const now = this.o.now()
    const refuse = (code: number, message: string) => {
      this.send(conn, { t: 'loginFail', error: { code, message } })
      closeWith(conn.socket, IM_CLOSE.loginRefused, message)
    }
    if (this.accountFailures.lockedUntil(account, now) || this.addressFailures.lockedUntil(conn.address, now))
      return refuse(IM_ERR.rateLimited, 'too many failed logins, try again later')
    const token = account ? this.store.imToken(account) : null
    const keyOk = typeof f.appkey === 'string' && f.appkey.toLowerCase() === this.o.appKey.toLowerCase()
    if (!keyOk || !token || typeof f.token !== 'string' || !sameText(f.token, token)) {
      this.accountFailures.fail(account, now)
      this.addressFailures.fail(conn.address, now)
      return refuse(IM_ERR.badLogin, 'login refused')
    }
    this.accountFailures.clear(account)
    conn.account = account
    this.send(conn, { t: 'logined', account })
    // The sync and the registration happen in one turn of the event loop, so a message stored
    // meanwhile is either in the sync or pushed live, never both and never neither.
    this.sync(conn, account, typeof f.cursor === 'number' && f.cursor >= 0 ? f.cursor : null)
    let set = this.conns.get(account)
    if (!set) this.conns.set(account, (set = new Set()))
    set.add(conn)
  }

  private sync(conn: Conn, me: string, cursor: number | null): void {
    const evt = (name: ImEventFrame['name'], data?: unknown) => this.send(conn, { t: 'evt', name, data })
    const page = this.limits.syncPageSize
    // Message lists go out in pages, never as one frame of any size.
    const paged = (name: 'syncRoamingMsgs' | 'syncOfflineMsgs', sessionId: string, rows: MsgRow[]) => {
      for (let i = 0; i < rows.length; i += page) {
        evt(name, { sessionId, msgs: rows.slice(i, i + page).map((r) => toImMessage(r, me)) })
      }
    }
    evt('syncMyNameCard', this.store.card(me) ?? { account: me, nick: '', avatar: '', updateTime: 0 })
    const sessions = this.store.sessions(me)
    evt('sessions', sessions)
    evt('syncMutedSessions', { ids: this.store.mutedSessionIds(me) })
    const top = this.store.inboxTop(me)
    if (cursor === null) {
      // From scratch: recent messages of each conversation as roaming, the unconfirmed ones as offline.
      const acked = this.store.ackSeq(me)
      const offline: Array<[string, MsgRow[]]> = []
      const unconfirmed = this.store.inboxAfter(me, acked)
      for (const s of sessions) {
        const recent = this.store.history(me, s.to, {
          beginTime: 0,
          endTime: 0,
          anchorId: null,
          limit: ROAMING_LIMIT,
          asc: true,
        })
        const unseen = unconfirmed.filter((r) => r.from_account === s.to)
        const byId = new Map<number, MsgRow>()
        for (const r of [...recent, ...unseen]) byId.set(r.id, r)
        const all = [...byId.values()].sort((a, b) => a.time - b.time || a.id - b.id)
        const split = all.findIndex((r) => r.to_account === me && r.id > acked)
        const roaming = split < 0 ? all : all.slice(0, split)
        if (roaming.length) paged('syncRoamingMsgs', s.id, roaming)
        if (split >= 0) offline.push([s.id, all.slice(split)])
      }
      for (const [sessionId, rows] of offline) paged('syncOfflineMsgs', sessionId, rows)
    } else {
      // Resuming: everything addressed to this account after the client's cursor, read page by page
      // and sent per conversation.
      let after = cursor
      for (;;) {
        const rows = this.store.inboxAfter(me, after, page)
        if (rows.length === 0) break
        const groups = new Map<string, MsgRow[]>()
        for (const r of rows) {
          const id = p2pSessionId(r.from_account)
          let g = groups.get(id)
          if (!g) groups.set(id, (g = []))
          g.push(r)
        }
        for (const [sessionId, list] of groups) paged('syncOfflineMsgs', sessionId, list)
        after = rows[rows.length - 1].id
        if (rows.length < page) break
      }
    }
    evt('syncdone', { cursor: top })
  }

  private run<K extends ImOpName>(me: string, op: K, args: ImOps[K]['args']): ImOps[K]['result'] {
    const a = args as Record<string, unknown>
    switch (op) {
      case 'send':
        return this.sendOp(me, a) as ImOps[K]['result']
      case 'recall':
        return this.recallOp(me, a) as ImOps[K]['result']
      case 'receipt': {
        const peer = str(a.to, 'to').toLowerCase()
        const time = Math.min(num(a.time, 0), this.o.now())
        const updated = this.store.receipt(peer, me, time)
        if (updated) this.push(peer, { t: 'evt', name: 'updateSession', data: updated })
        return null as ImOps[K]['result']
      }
      case 'history': {
        const peer = str(a.to, 'to').toLowerCase()
        const endTime = num(a.endTime, 0)
        let anchorId: number | null = null
        if (a.lastMsgId !== undefined && a.lastMsgId !== null && a.lastMsgId !== '') {
          const n = num(a.lastMsgId, NaN)
          anchorId = Number.isFinite(n) ? n : null
        }
        const rows = this.store.history(me, peer, {
          beginTime: num(a.beginTime, 0),
          endTime,
          anchorId,
          limit: Math.max(1, Math.min(MAX_HISTORY, Math.floor(num(a.limit, 100)))),
          asc: a.asc !== false,
        })
        return rows.map((r) => toImMessage(r, me)) as ImOps[K]['result']
      }
      case 'cards': {
        const list = Array.isArray(a.accounts) ? a.accounts : []
        const accounts = list
          .filter((x): x is string => typeof x === 'string' && x !== '')
          .slice(0, MAX_CARD_ACCOUNTS)
          .map((x) => x.toLowerCase())
        return this.store.cards(accounts) as ImOps[K]['result']
      }
      case 'sessions':
        return this.store.sessions(me) as ImOps[K]['result']
      case 'resetUnread': {
        const peer = peerOfSessionId(a.id)
        if (!peer) throw new OpError(IM_ERR.badArgs, 'bad id')
        if (this.store.resetUnread(me, peer)) {
          const s = this.store.session(me, peer)
          if (s) this.push(me, { t: 'evt', name: 'updateSession', data: s })
        }
        return null as ImOps[K]['result']
      }
      case 'stickTop': {
        const peer = this.sessionPeer(me, a.id)
        return this.store.setStickTop(me, peer, a.isStickOnTop === true, this.o.now()) as ImOps[K]['result']
      }
      case 'deleteSession': {
        const peer = peerOfSessionId(a.id)
        if (!peer) throw new OpError(IM_ERR.badArgs, 'bad id')
        const wasMuted = this.store.mutedSessionIds(me).includes(p2pSessionId(peer))
        this.store.deleteSession(me, peer)
        if (wasMuted)
          this.push(me, {
            t: 'evt',
            name: 'updateMutedSessions',
            data: { ids: this.store.mutedSessionIds(me) },
          })
        return null as ImOps[K]['result']
      }
      case 'mute': {
        const peer = peerOfSessionId(a.id)
        if (!peer || peer === me) throw new OpError(IM_ERR.badArgs, 'bad id')
        if (!this.store.imToken(peer)) throw new OpError(IM_ERR.notFound, 'no such account')
        if (typeof a.mute !== 'boolean') throw new OpError(IM_ERR.badArgs, 'bad mute')
        this.store.setMuted(me, peer, a.mute, this.o.now())
        const muted = { ids: this.store.mutedSessionIds(me) }
        // Every connection of the account (other devices too) learns the new set.
        this.push(me, { t: 'evt', name: 'updateMutedSessions', data: muted })
        return muted as ImOps[K]['result']
      }
      default:
        throw new OpError(IM_ERR.badArgs, 'unknown operation')
    }
  }

  /**
   * The peer named by a session id in an operation that keeps a per-session setting: it must be an
   * account of the service (a setting for a made-up account would only pile up rows).
   */
  sessionPeer(me: string, id: unknown): string {
    const peer = peerOfSessionId(id)
    if (!peer) throw new OpError(IM_ERR.badArgs, 'bad id')
    if (peer === me || !this.store.isImAccount(peer)) throw new OpError(IM_ERR.notFound, 'no such account')
    return peer
  }

  /**
   * A recall tip must name, in its `originalMsg`, a message its sender sent in this conversation and
   * has recalled; a tip naming anyone else's message, or one of another conversation, is refused.
   */
  private checkRecallTip(me: string, to: string, ext: string | undefined): void {
    const bad = () => new OpError(IM_ERR.forbidden, 'a recall tip must name an own recalled message')
    const named = parseJsonObject(ext)?.originalMsg
    if (!named || typeof named !== 'object' || Array.isArray(named)) throw bad()
    const original = named as Record<string, unknown>
    const idClient = typeof original.idClient === 'string' ? original.idClient : ''
    const row = idClient ? this.store.byClientId(me, idClient) : undefined
    if (!row || row.to_account !== to || row.recalled_at === null) throw bad()
    const idServer = original.idServer
    if (idServer !== undefined && idServer !== '' && String(idServer) !== String(row.id)) throw bad()
    for (const [field, expected] of [
      ['from', me],
      ['to', to],
    ] as const) {
      const v = original[field]
      if (v !== undefined && (typeof v !== 'string' || v.toLowerCase() !== expected)) throw bad()
    }
  }

  private sendOp(me: string, a: Record<string, unknown>): ImMessage {
    const idClient = str(a.idClient, 'idClient', 100)
    const to = str(a.to, 'to').toLowerCase()
    const type = a.type
    if (type !== 'text' && type !== 'custom' && type !== 'tip') throw new OpError(IM_ERR.badArgs, 'bad type')
    const body = type === 'custom' ? undefined : (optStr(a.body, 'body', MAX_TEXT) ?? '')
    const attach = type === 'custom' ? str(a.attach, 'attach', MAX_PAYLOAD) : undefined
    const ext = optStr(a.ext, 'ext', MAX_PAYLOAD)
    // A resend of a stored message answers the stored one and delivers nothing again.
    const existing = this.store.byClientId(me, idClient)
    if (existing) return toImMessage(existing, me)
    if (to === me || !this.store.imToken(to)) throw new OpError(IM_ERR.notFound, 'no such account')
    if (isRecallTip(type, ext)) this.checkRecallTip(me, to, ext)
    const row = this.store.insertMessage({
      idClient,
      from: me,
      to,
      fromNick: this.store.card(me)?.nick ?? '',
      type,
      body,
      attach,
      ext,
      time: this.o.now(),
    })
    this.deliver(row)
    this.autoReply(row)
    return toImMessage(row, me)
  }

  /** Pushes a stored message to its receiver and the changed sessions to both sides. */
  private deliver(row: MsgRow): void {
    const to = row.to_account
    const from = row.from_account
    this.push(to, { t: 'evt', name: 'msg', data: toImMessage(row, to), seq: row.id })
    if (isRecallTip(row.type, row.ext)) return
    const mine = this.store.session(from, to)
    const theirs = this.store.session(to, from)
    if (theirs) this.push(to, { t: 'evt', name: 'updateSession', data: theirs })
    if (mine) this.push(from, { t: 'evt', name: 'updateSession', data: mine })
  }

  private autoReply(row: MsgRow): void {
    const cs = this.store.serviceAccount()
    if (!cs || row.to_account !== cs || row.type === 'tip' || !this.o.csAutoReply || this.closed) return
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      if (this.closed) return
      const idClient = `auto-${row.id}`
      if (this.store.byClientId(cs, idClient)) return
      const reply = this.store.insertMessage({
        idClient,
        from: cs,
        to: row.from_account,
        fromNick: this.store.card(cs)?.nick ?? '',
        type: 'text',
        body: this.o.csAutoReply,
        time: this.o.now(),
      })
      this.deliver(reply)
    }, this.o.csAutoReplyDelayMs)
    this.timers.add(timer)
  }

  private recallOp(me: string, a: Record<string, unknown>): ImMessage {
    const idClient = str(a.idClient, 'idClient', 100)
    const row = this.store.byClientId(me, idClient)
    if (!row || row.recalled_at !== null) throw new OpError(IM_ERR.notFound, 'no such message')
    const now = this.o.now()
    if (now - row.time > this.o.recallLimitMs)
      throw new OpError(IM_ERR.recallTimeout, 'recall time limit passed')
    this.store.markRecalled(row.id, now)
    const peer = row.to_account
    const recalled = toImMessage(row, me)
    const notice: ImSysMsg = {
      type: 'recallMsgP2p',
      idServer: `recall-${row.id}`,
      scene: 'p2p',
      from: me,
      to: peer,
      time: now,
      // as the recalling side sees it; the receiver corrects the session id
      recallMessageInfo: recalled,
    }
    this.push(peer, { t: 'evt', name: 'sysMsg', data: notice })
    const theirs = this.store.session(peer, me)
    const mine = this.store.session(me, peer)
    if (theirs) this.push(peer, { t: 'evt', name: 'updateSession', data: theirs })
    if (mine) this.push(me, { t: 'evt', name: 'updateSession', data: mine })
    return recalled
  }
}
