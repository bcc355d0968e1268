// Which timeline entry a recall may take the place of. A recall names the recalled message by its
// ids; taken at its word it would let anyone blank out any message. It replaces an entry only when
// the named message was sent by the side that recalls it, in the conversation the recall belongs
// to, and the entry found is that sender's message (ids are unique per sender only).
import type { RawMsg, TimelineEntry } from './message-model'
import { normalizeAccount } from './account'

/**
 * Index in `timeline` (the timeline of `conversation`) of the message `recalled` that `recaller`
 * recalls; -1 when the recall names nothing it may replace there.
 */
export function recallTarget(
  timeline: readonly TimelineEntry[],
  recalled: RawMsg | null | undefined,
  recaller: unknown,
  conversation: string,
): number {
  const by = normalizeAccount(recaller)
  if (!recalled || !recalled.idClient || by === '') return -1
  if (normalizeAccount(recalled.from) !== by) return -1
  if (recalled.sessionId !== undefined && recalled.sessionId !== conversation) return -1
  return timeline.findIndex(
    (e) =>
      e.idClient === recalled.idClient &&
      e.type !== 'recall' &&
      e.type !== 'time' &&
      normalizeAccount((e as { from?: string }).from) === by,
  )
}
