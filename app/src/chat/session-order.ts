// Order of the session list: the customer service first, then the most recently updated.

export interface SessionLike {
  id: string
  to: string
  updateTime?: number
  isTop?: boolean
  stickTopInfo?: { isStickOnTop?: boolean } | null
}

/** A session marked `isTop` first; otherwise the larger `updateTime` first. */
export function compareSessions(a: SessionLike, b: SessionLike): number {
  const ta = a.isTop ? 1 : 0
  const tb = b.isTop ? 1 : 0
  if (ta !== tb) return tb - ta
  return (b.updateTime || 0) - (a.updateTime || 0)
}

/** Whether the session is stuck on top. */
export function isStickTop(session: SessionLike | null | undefined): boolean {
  return !!session?.stickTopInfo?.isStickOnTop
}

/** Sorts a list (in place) or a map's values (into a new list) by `compareSessions`. */
export function sortSessions<T extends SessionLike>(sessions: T[] | Record<string, T> | Map<string, T>): T[] {
  if (Array.isArray(sessions)) return sessions.sort(compareSessions)
  const list = sessions instanceof Map ? [...sessions.values()] : Object.values(sessions)
  return list.sort(compareSessions)
}
