// Records and wire frames of the IM service, shared by the client library (app) and the stand-in server.
// Frames are JSON text over one WebSocket at path /im on the app's origin.

export type ImScene = 'p2p'
export type ImMsgType = 'text' | 'custom' | 'tip'
/** Delivery state of a message as the client library reports it. */
export type ImMsgStatus = 'sending' | 'success' | 'fail' | 'receipt'

/** One IM message as the client library hands it out. */
export interface ImMessage {
  idClient: string
  /** Server id; "" until the server has accepted the message. */
  idServer: string
  scene: ImScene
  from: string
  to: string
  fromNick: string
  /** "p2p-" plus the peer account as seen by the side holding the record. */
  sessionId: string
  /** Server time in milliseconds (client time until accepted). */
  time: number
  type: ImMsgType
  status: ImMsgStatus
  /** Text of a text or tip message. */
  text?: string
  body?: string
  /** Payload of a custom message as sent (JSON object text). */
  content?: string
  /** The same payload parsed (absent when `content` is not a JSON object). */
  attach?: Record<string, unknown>
  /** Extension of a tip message (JSON object text). */
  ext?: string
  /** Whether the message was sent by this side (from equals own account). */
  flow?: 'in' | 'out'
}

export interface ImStickTopInfo {
  id: string
  isStickOnTop: boolean
  updateTime: number
}

export interface ImSession {
  id: string
  scene: ImScene
  to: string
  unread: number
  updateTime: number
  lastMsg: ImMessage | null
  stickTopInfo: ImStickTopInfo
  /** Time up to which the peer has read this side's messages (0: nothing read). */
  msgReceiptTime: number
}

export interface ImUserCard {
  account: string
  nick: string
  avatar: string
  updateTime: number
}

/** System notification; only the peer's recall is used. */
export interface ImSysMsg {
  type: 'recallMsgP2p'
  idServer: string
  scene: ImScene
  from: string
  to: string
  time: number
  /** The recalled message, with its session id as the recalling side sees it. */
  recallMessageInfo: ImMessage
}

// ---- operations (client -> server requests)

export interface ImSendArgs {
  idClient: string
  scene: ImScene
  to: string
  type: ImMsgType
  body?: string
  attach?: string
  ext?: string
}

export interface ImHistoryArgs {
  scene: ImScene
  to: string
  beginTime?: number
  endTime?: number
  lastMsgId?: string
  limit?: number
  asc?: boolean
  reverse?: boolean
}

export interface ImOps {
  send: { args: ImSendArgs; result: ImMessage }
  recall: { args: { idClient: string; idServer: string; to: string }; result: ImMessage }
  receipt: { args: { to: string; idServer: string; idClient: string; time: number }; result: null }
  history: { args: ImHistoryArgs; result: ImMessage[] }
  cards: { args: { accounts: string[] }; result: ImUserCard[] }
  sessions: { args: Record<string, never>; result: ImSession[] }
  resetUnread: { args: { id: string }; result: null }
  stickTop: { args: { id: string; isStickOnTop: boolean }; result: ImSession }
  deleteSession: { args: { id: string; isSyncToServer: boolean }; result: null }
  /** Mutes (`mute` true) or unmutes a session; answers the account's muted set after the change. */
  mute: { args: { id: string; mute: boolean }; result: ImMutedSessions }
}

/** The sessions an account has muted: sent at login (`syncMutedSessions`) and to every connection of
 * the account after a change (`updateMutedSessions`). */
export interface ImMutedSessions {
  ids: string[]
}
export type ImOpName = keyof ImOps

// ---- frames

/** First frame of a connection. `cursor` resumes delivery after the last sequence number this client saw. */
export interface ImLoginFrame {
  t: 'login'
  appkey: string
  account: string
  token: string
  cursor?: number
  stickTopSessions?: boolean
}

export interface ImRequestFrame<K extends ImOpName = ImOpName> {
  t: 'req'
  rid: number
  op: K
  args: ImOps[K]['args']
}

/** Confirms delivery of every message up to `seq` (lets the server count them as no longer offline). */
export interface ImAckFrame {
  t: 'ack'
  seq: number
}

export type ImClientFrame = ImLoginFrame | ImRequestFrame | ImAckFrame

export interface ImErrorBody {
  code: string | number
  message: string
}

export interface ImLoginOkFrame {
  t: 'logined'
  account: string
}
export interface ImLoginFailFrame {
  t: 'loginFail'
  error: ImErrorBody
}
export interface ImResponseFrame {
  t: 'res'
  rid: number
  ok: boolean
  data?: unknown
  error?: ImErrorBody
}

/** Names of the events the server pushes, as the client library re-emits them. */
export type ImEventName =
  | 'syncMyNameCard'
  | 'updateMyNameCard'
  | 'sessions'
  | 'updateSession'
  | 'syncMutedSessions'
  | 'updateMutedSessions'
  | 'syncRoamingMsgs'
  | 'syncOfflineMsgs'
  | 'syncdone'
  | 'msg'
  | 'sysMsg'
  | 'kicked'

/** A pushed event. Messages carry their delivery sequence number `seq`; `syncdone` carries the cursor. */
export interface ImEventFrame {
  t: 'evt'
  name: ImEventName
  data?: unknown
  seq?: number
}

export interface ImPongFrame {
  t: 'pong'
}

export type ImServerFrame = ImLoginOkFrame | ImLoginFailFrame | ImResponseFrame | ImEventFrame | ImPongFrame

/** Failure codes. */
export const IM_ERR = {
  notConnected: 'No_connected',
  recallTimeout: 508,
  badLogin: 302,
  notFound: 404,
  badArgs: 414,
  forbidden: 403,
  /** Too many requests on one connection, or too many failed logins. */
  rateLimited: 416,
  timeout: 'Timeout',
} as const

/** Path of the WebSocket endpoint. */
export const IM_PATH = '/im'
/** Window within which the sender may recall a message. */
export const IM_RECALL_LIMIT_MS = 120000

/** "p2p-" plus the account. */
export function p2pSessionId(account: string): string {
  return `p2p-${account}`
}

/** Fields of a quoted-message record, in the order they are written. */
export const QUOTED_MSG_FIELDS = [
  'from',
  'fromNick',
  'idClient',
  'idServer',
  'scene',
  'sessionId',
  'body',
  'time',
  'to',
  'target',
  'type',
  'attach',
] as const

/** Copies the quoted-message fields of `msg` that carry a value; `attach` only when asked. */
export function pickQuotedFields(msg: Record<string, unknown>, withAttach = true): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of QUOTED_MSG_FIELDS) {
    if (key === 'attach' && !withAttach) continue
    const value = msg[key]
    if (value) out[key] = value
  }
  return out
}
