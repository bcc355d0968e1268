// Unread counts as the chat shows them: the session row's badge and the chat tab's total.

/** Badges show at most this number (the row) or this number and a plus (the tab). */
export const BADGE_CAP = 99

interface Counted {
  id: string
  unread?: number
}

/** A session's unread count as a whole number (0 for anything that is not a positive count). */
export function unreadOf(s: Counted | null | undefined): number {
  const n = Number(s?.unread)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Total unread count of the sessions that are not muted. */
export function unreadTotal(
  sessions: readonly Counted[] | null | undefined,
  muted: ReadonlySet<string>,
): number {
  let total = 0
  for (const s of sessions ?? []) if (!muted.has(s.id)) total += unreadOf(s)
  return total
}

/** Text of the chat tab's badge: "" for none, the number, "99+" above 99. */
export function tabBadgeText(total: number): string {
  if (!(total > 0)) return ''
  return total > BADGE_CAP ? `${BADGE_CAP}+` : String(total)
}

export type RowBadge = { kind: 'none' } | { kind: 'dot' } | { kind: 'count'; text: string }

/** Badge of a session row: nothing without unread messages, a dot when muted, else the count (at most 99). */
export function rowBadge(s: Counted, muted: boolean): RowBadge {
  const n = unreadOf(s)
  if (n === 0) return { kind: 'none' }
  if (muted) return { kind: 'dot' }
  return { kind: 'count', text: String(Math.min(n, BADGE_CAP)) }
}
