// The chat search history: the keywords searched lately, newest first, at most 20, kept on the
// phone for the signed-in account only (another account signing in on the phone starts empty).
import { getStorageJson, removeStorageSync, setStorageSync } from '@/platform/storage'
import { CHAT_SEARCH_HISTORY_KEY } from '@/constants/storage-keys'

export const HISTORY_LIMIT = 20

export interface HistoryRecord {
  content: string
  time: number
}

interface Stored {
  account?: unknown
  records?: unknown
}

/** The list after searching `keyword`: it moves to the front (once), the oldest beyond the limit go. */
export function addRecord(list: readonly HistoryRecord[], keyword: string, now: number): HistoryRecord[] {
  const content = keyword.trim()
  if (!content) return [...list]
  return [{ content, time: now }, ...list.filter((r) => r.content !== content)].slice(0, HISTORY_LIMIT)
}

/** The records of a stored value for `account`; anything malformed reads as none. */
export function recordsOf(stored: Stored | null | undefined, account: string): HistoryRecord[] {
  if (!stored || !account || stored.account !== account || !Array.isArray(stored.records)) return []
  const out: HistoryRecord[] = []
  for (const r of stored.records as unknown[]) {
    const c = (r as HistoryRecord | null)?.content
    if (typeof c === 'string' && c.trim() && !out.some((x) => x.content === c))
      out.push({ content: c, time: Number((r as HistoryRecord).time) || 0 })
  }
  return out.slice(0, HISTORY_LIMIT)
}

/** The account's history from storage. */
export function loadHistory(account: string): HistoryRecord[] {
  return recordsOf(getStorageJson<Stored>(CHAT_SEARCH_HISTORY_KEY, {}), account)
}

export function saveHistory(account: string, records: readonly HistoryRecord[]): void {
  setStorageSync(CHAT_SEARCH_HISTORY_KEY, JSON.stringify({ account, records }))
}

export function clearHistory(): void {
  removeStorageSync(CHAT_SEARCH_HISTORY_KEY)
}
