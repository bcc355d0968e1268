// What a session row and the session menu show, decided apart from the components.
import { parseJsonObject } from '@contract/json'
import { normalizeAccount } from '@/chat/account'
import { imgUrlFilter } from '@/app/utils'
import { DEFAULT_AVATAR } from '@/constants/images'

/** Title of the customer-service session. */
export const CUSTOMER_SERVICE_TITLE = 'Tavri客服'
/** Picture shown when a peer has no avatar (or it cannot be loaded). */
export const DEFAULT_SESSION_AVATAR = DEFAULT_AVATAR

export interface LastMsgLike {
  type?: string
  from?: string
  fromNick?: string
  body?: string
  text?: string
  time?: number
  attach?: unknown
  content?: unknown
}

export interface SessionLike {
  id: string
  to: string
  unread?: number
  lastMsg?: LastMsgLike | null
}

/** Row title: the customer service's fixed title, the peer's card nick, the peer's own nick on its
 * last message, or "--". */
export function sessionTitle(
  session: SessionLike,
  card: { nick?: string } | null | undefined,
  isCs: boolean,
): string {
  if (isCs) return CUSTOMER_SERVICE_TITLE
  if (card?.nick) return card.nick
  const last = session.lastMsg
  if (last?.fromNick && normalizeAccount(last.from) === normalizeAccount(session.to)) return last.fromNick
  return '--'
}

function payloadOf(m: LastMsgLike): Record<string, unknown> | null {
  if (m.attach && typeof m.attach === 'object' && !Array.isArray(m.attach))
    return m.attach as Record<string, unknown>
  return parseJsonObject(typeof m.content === 'string' ? m.content : undefined) ?? null
}

/** Row preview of the last message; "" when there is none or its kind shows nothing. */
export function sessionPreview(last: LastMsgLike | null | undefined): string {
  if (!last) return ''
  if (last.type === 'text') return String(last.body ?? last.text ?? '')
  const p = payloadOf(last)
  if (!p) return ''
  if (p.type === 'recallMsg') return '[撤回了一条消息]'
  if (p.type === 'quote') return typeof p.content === 'string' ? p.content : ''
  if (p.type === 'image') return '[图片]'
  if (p.dataType === 'good') return '[商品卡片]'
  if (p.dataType === 'order') return '[订单卡片]'
  return ''
}

/** Avatar address: the card's picture (a path on the app's origin, a full address, or an image-host
 * path), else the default picture. */
export function avatarUrl(avatar: unknown): string {
  const text = typeof avatar === 'string' ? avatar.trim() : ''
  if (!text) return imgUrlFilter(DEFAULT_SESSION_AVATAR)
  if (text.startsWith('/')) return text
  return imgUrlFilter(text)
}

export type SessionMenuKey = 'delete' | 'stickTop' | 'removeStickTop' | 'mute' | 'unmute'

export interface SessionMenuEntry {
  key: SessionMenuKey
  text: string
}

/** Entries of a session's long-press menu, in order; the customer service can only be muted. */
export function sessionMenuEntries(o: {
  isCs: boolean
  isStickTop: boolean
  isMuted: boolean
}): SessionMenuEntry[] {
  const entries: SessionMenuEntry[] = []
  if (!o.isCs) {
    entries.push({ key: 'delete', text: '删除' })
    entries.push(
      o.isStickTop ? { key: 'removeStickTop', text: '取消置顶' } : { key: 'stickTop', text: '置顶' },
    )
  }
  entries.push(o.isMuted ? { key: 'unmute', text: '取消免打扰' } : { key: 'mute', text: '免打扰' })
  return entries
}

/** The state text after the title "消息". `isNetworkConnected` is undefined until the network is reported. */
export function titleState(isNimConnecting: boolean, isNetworkConnected: boolean | undefined): string {
  if (isNimConnecting) return '(收取中)'
  return isNetworkConnected === true ? '' : '(未连接)'
}
