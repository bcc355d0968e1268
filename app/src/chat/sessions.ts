// Session records as the chat keeps them, and the two rules that merge and correct them.
import type { ImSession } from '@contract/im'
import { normalizeAccount } from './account'

/** A session as the IM service sends it, or the app's own customer-service entry (fewer fields). */
export interface SessionRecord extends Partial<ImSession> {
  id: string
  to: string
  /** Set by the chat store: the customer-service session, always first. */
  isTop?: boolean
}

/** Puts a message whose session id names the own account into the peer's session (in place). */
export function resetSessionIdFor<T extends { sessionId?: string; to?: string; from?: string }>(
  msg: T,
  me: string,
): T {
  if (!msg || msg.sessionId !== `p2p-${me}`) return msg
  const to = normalizeAccount(msg.to)
  msg.sessionId = `p2p-${to && to !== me ? to : normalizeAccount(msg.from)}`
  return msg
}

/** Merges incoming session records into the list (same id replaced in place), newest first. */
export function mergeSessionLists<T extends { id: string; updateTime?: number }>(
  current: T[],
  incoming: T[],
): T[] {
  const index = new Map<string, number>()
  current.forEach((s, i) => index.set(s.id, i))
  for (const s of incoming) {
    if (!s || !s.id) continue
    const at = index.get(s.id)
    if (at === undefined) {
      index.set(s.id, current.length)
      current.push(s)
    } else {
      current[at] = s
    }
  }
  return current.sort((a, b) => (b.updateTime || 0) - (a.updateTime || 0))
}
