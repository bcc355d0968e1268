// Building and extending a session's timeline: ascending by time, led by a time mark, marks after
// silences of more than two minutes.
import { createTimeMark, TimeMark, TIME_MARK_GAP_MS, type TimelineEntry } from './message-model'

type Entry = Pick<TimelineEntry, 'idClient' | 'time'>

function byTime(a: Entry, b: Entry): number {
  return a.time - b.time
}

/** First page: sorts the messages and places a mark before the first and after every gap. */
export function addTimeMarks<T extends Entry>(msgs: T[], me: string): Array<T | TimeMark> {
  const sorted = [...msgs].sort(byTime)
  const out: Array<T | TimeMark> = []
  let prevTime: number | null = null
  let markTime = 0
  for (const msg of sorted) {
    if (
      prevTime === null ||
      msg.time - prevTime > TIME_MARK_GAP_MS ||
      msg.time - markTime > TIME_MARK_GAP_MS
    ) {
      out.push(createTimeMark(msg.time, me))
      markTime = msg.time
    }
    out.push(msg)
    prevTime = msg.time
  }
  return out
}

/** Whether one of the entries at the tail stamped with `time` has this idClient. */
function sameTimeTailHas(timeline: Entry[], idClient: string, time: number): boolean {
  for (let i = timeline.length - 1; i >= 0 && timeline[i].time === time; i--)
    if (timeline[i].idClient === idClient) return true
  return false
}

/**
 * Tail rule for messages that arrive or are sent; repeats and out-of-order arrivals are dropped.
 * A repeat is caught among all the tail entries of the same millisecond, not only the last one: two
 * connections of the same account each deliver a burst, and the second copy of a message then follows
 * later messages stamped with the same server time. Returns whether it was added.
 */
export function appendMsgAtTail<T extends Entry>(
  timeline: Array<T | TimeMark>,
  msg: T | null | undefined,
  me: string,
): boolean {
  if (!msg) return false
  const last = timeline[timeline.length - 1]
  if (last && (last.idClient === msg.idClient || last.time > msg.time)) return false
  if (last && last.time === msg.time && sameTimeTailHas(timeline, msg.idClient, msg.time)) return false
  if (!last || msg.time - last.time > TIME_MARK_GAP_MS) timeline.push(createTimeMark(msg.time, me))
  timeline.push(msg)
  return true
}

/** Head rule: puts an older message first, with a mark when asked; returns whether it was added. */
export function insertMsgAtHead<T extends Entry>(
  timeline: Array<T | TimeMark>,
  msg: T,
  me: string,
  withMark = false,
  dedupeMark = false,
): boolean {
  if (timeline.length > 0 && msg.time > timeline[0].time) return false
  timeline.unshift(msg)
  if (withMark) {
    const mark = createTimeMark(msg.time, me)
    if (dedupeMark) {
      const index = timeline.findIndex((e) => e instanceof TimeMark)
      if (index >= 0 && (timeline[index] as TimeMark).data === mark.data) timeline.splice(index, 1)
    }
    timeline.unshift(mark)
  }
  return true
}

/**
 * Older page: merges a page of history (ascending) in front of a non-empty timeline, walking it from
 * newest to oldest with the head rule. A message already in the timeline (by idClient) is skipped, so a
 * repeated anchor is not shown twice while a different message of the same millisecond is kept.
 * The entries go in with one splice, so a long timeline is moved once per page.
 */
export function mergeOlderPage<T extends Entry>(timeline: Array<T | TimeMark>, page: T[], me: string): void {
  if (page.length === 0 || timeline.length === 0) return
  const sorted = [...page].sort(byTime)
  // Ids of the page already in the timeline: looked up by the page's ids, so that a long timeline
  // is walked once without a set of all of its ids being made for every page.
  const pageIds = new Set(sorted.map((e) => e.idClient))
  const known = new Set<string>()
  for (const e of timeline) if (pageIds.has(e.idClient)) known.add(e.idClient)
  // `head` holds the new entries in reverse order: its last element is the timeline's first.
  const head: Array<T | TimeMark> = []
  let removedIndex = -1
  const first = () => (head.length ? head[head.length - 1] : timeline[0])
  const firstMarkIndexInTimeline = () => {
    for (let i = 0; i < timeline.length; i++)
      if (i !== removedIndex && timeline[i] instanceof TimeMark) return i
    return -1
  }
  const firstMarkInHead = () => {
    for (let i = head.length - 1; i >= 0; i--) if (head[i] instanceof TimeMark) return i
    return -1
  }
  const firstMark = (): TimeMark | undefined => {
    const h = firstMarkInHead()
    if (h >= 0) return head[h] as TimeMark
    const t = firstMarkIndexInTimeline()
    return t >= 0 ? (timeline[t] as TimeMark) : undefined
  }
  const placeMark = (time: number, dedupe: boolean) => {
    const mark = createTimeMark(time, me)
    if (dedupe) {
      const h = firstMarkInHead()
      if (h >= 0) {
        if ((head[h] as TimeMark).data === mark.data) head.splice(h, 1)
      } else {
        const t = firstMarkIndexInTimeline()
        if (t >= 0 && (timeline[t] as TimeMark).data === mark.data) removedIndex = t
      }
    }
    head.push(mark)
  }

  let headMarkTime = firstMark()?.time ?? 0
  let prev: T | null = null
  for (let i = sorted.length - 1; i >= 0; i--) {
    const msg = sorted[i]
    if (msg.time > first().time || known.has(msg.idClient)) continue
    const isNewest = i === sorted.length - 1
    const isOldest = i === 0
    const needed =
      prev === null ||
      isOldest ||
      prev.time - msg.time > TIME_MARK_GAP_MS ||
      headMarkTime - msg.time > TIME_MARK_GAP_MS
    head.push(msg)
    known.add(msg.idClient)
    if (needed) {
      placeMark(msg.time, isNewest || isOldest)
      headMarkTime = msg.time
    }
    prev = msg
  }
  // A timeline always starts with a mark, even when the page's oldest entry was a repeat.
  if (head.length && !(head[head.length - 1] instanceof TimeMark)) placeMark(head[head.length - 1].time, true)
  if (removedIndex >= 0) timeline.splice(removedIndex, 1)
  if (head.length) timeline.splice(0, 0, ...head.reverse())
}

/** Sorts a timeline ascending by time in place; entries of equal time keep their order. */
export function sortTimeline<T extends Entry>(timeline: T[]): T[] {
  return timeline.sort(byTime)
}
