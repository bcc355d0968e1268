/*
 * Checks how time marks and messages are put together in a chat timeline: built from a page,
 * extended at the tail, and extended upwards by one message or a whole older page. The timelines
 * are changed in place and then compared as short strings made by shape. Merging a page is held
 * against a slower walk that inserts the same messages one by one. The clock is faked throughout,
 * so labels that depend on the current day stay the same on every run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MessageFactory, TimeMark, type TimelineEntry, type ChatMessage } from './message-model'
import { addTimeMarks, appendMsgAtTail, insertMsgAtHead, mergeOlderPage } from './timeline'

const ME = 'sup1'
const f = new MessageFactory(ME)
/**
 * Noon local time keeps the offsets used below, at most some minutes, within one calendar day in
 * any time zone.
 */
const BASE = new Date(2024, 5, 15, 12, 0, 0).getTime()
const msg = (id: string, time: number) =>
  f.createMsg({
    idClient: id,
    idServer: `s-${id}`,
    from: 'd',
    to: ME,
    type: 'text',
    text: id,
    time,
    status: 'success',
  }) as ChatMessage
/**
 * A mark becomes "|" and its milliseconds after BASE, a message its id, so one array shows order,
 * marks and times together.
 */
const shape = (t: TimelineEntry[]) => t.map((e) => (e instanceof TimeMark ? `|${e.time - BASE}` : e.idClient))

beforeEach(() => {
  vi.useFakeTimers()
  // Ten days later, msgTimeLabel writes these times as date and minute instead of relative wording
  // such as "N分钟前".
  vi.setSystemTime(BASE + 10 * 24 * 3600000)
})
afterEach(() => vi.useRealTimers())

describe('addTimeMarks', () => {
  // The distance counts from the last mark, not from the message before. In the first row the
  // neighbours are 100000 apart, yet the third message gets a mark because it is 200000 after the
  // first one.
  it.each([
    [
      '0, 100000, 200000 marks the first and the third',
      [0, 100000, 200000],
      ['|0', 'a0', 'a100000', '|200000', 'a200000'],
    ],
    ['a gap of exactly 120000 gets no mark', [0, 120000], ['|0', 'a0', 'a120000']],
    ['one millisecond more gets one', [0, 120001], ['|0', 'a0', '|120001', 'a120001']],
    ['unsorted input is sorted first', [200000, 0], ['|0', 'a0', '|200000', 'a200000']],
    ['an empty page gives an empty timeline', [], []],
  ])('%s', (_n, times, expected) => {
    expect(
      shape(
        addTimeMarks(
          times.map((t) => msg(`a${t}`, BASE + t)),
          ME,
        ),
      ),
    ).toEqual(expected)
  })
})

describe('appendMsgAtTail', () => {
  // Each row gives the messages already there, the one to append and the expected result. A
  // message of the same millisecond as the last entry is kept unless its id is already present,
  // even when that id is not the last one.
  it.each([
    ['first message gets a mark', [], ['x', 0], ['|0', 'x']],
    ['exactly 120000 later: no mark', [['a', 0]], ['x', 120000], ['|0', 'a', 'x']],
    ['120001 later: a mark', [['a', 0]], ['x', 120001], ['|0', 'a', '|120001', 'x']],
    ['same idClient as the last entry: dropped', [['a', 0]], ['a', 5], ['|0', 'a']],
    ['earlier than the last entry: dropped', [['a', 1000]], ['x', 999], ['|1000', 'a']],
    ['same time as the last entry: kept', [['a', 1000]], ['x', 1000], ['|1000', 'a', 'x']],
    [
      'repeat of an earlier entry of the same millisecond: dropped',
      [
        ['a', 1000],
        ['b', 1000],
        ['c', 1000],
      ],
      ['a', 1000],
      ['|1000', 'a', 'b', 'c'],
    ],
  ] as Array<[string, Array<[string, number]>, [string, number], string[]]>)(
    '%s',
    (_n, start, [id, t], expected) => {
      const tl: TimelineEntry[] = []
      // The starting timeline is built with the function under test, so its marks follow the same
      // rule as the final append.
      for (const [i, time] of start) appendMsgAtTail(tl, msg(i, BASE + time), ME)
      appendMsgAtTail(tl, msg(id, BASE + t), ME)
      expect(shape(tl)).toEqual(expected)
    },
  )

  it('ignores no message', () => {
    const tl: TimelineEntry[] = []
    expect(appendMsgAtTail(tl, null, ME)).toBe(false)
    expect(tl).toEqual([])
  })
})

describe('insertMsgAtHead', () => {
  it('does nothing for a message later than the first entry', () => {
    const tl = addTimeMarks([msg('a', BASE + 1000)], ME)
    expect(insertMsgAtHead(tl, msg('x', BASE + 2000), ME, true)).toBe(false)
    expect(shape(tl)).toEqual(['|1000', 'a'])
  })

  // At 61000 and 60000 both times read 12:01, so the older mark replaces the one below it. The
  // message at 59000 reads 12:00 and is inserted without deduping, so both marks stay.
  it('removes a following mark with the same label when deduping', () => {
    const tl = addTimeMarks([msg('a', BASE + 61000)], ME)
    insertMsgAtHead(tl, msg('x', BASE + 60000), ME, true, true)
    expect(shape(tl)).toEqual(['|60000', 'x', 'a'])
    insertMsgAtHead(tl, msg('y', BASE + 59000), ME, true, false)
    expect(shape(tl)).toEqual(['|59000', 'y', '|60000', 'x', 'a'])
  })
})

/** The older-page rule applied entry by entry with the head rule, as a reference. */
function referenceMerge(tl: TimelineEntry[], page: ChatMessage[]) {
  // The walk goes from the newest message of the page to the oldest, because each insert lands at
  // the head. The time of the topmost mark is carried along to measure the next distance.
  let headMarkTime = tl.find((e) => e instanceof TimeMark)?.time ?? 0
  let prev: ChatMessage | null = null
  for (let i = page.length - 1; i >= 0; i--) {
    const m = page[i]
    if (m.time >= tl[0].time) continue
    // A mark is asked for at both ends of the page and wherever the gap to the message below or to
    // the topmost mark exceeds 120000. For times 0, 200000, 250000 and 500000 that means 500000,
    // 250000 and 0, but not 200000.
    const needed = !prev || i === 0 || prev.time - m.time > 120000 || headMarkTime - m.time > 120000
    insertMsgAtHead(tl, m, ME, needed, i === 0 || i === page.length - 1)
    if (needed) headMarkTime = m.time
    prev = m
  }
}

describe('mergeOlderPage', () => {
  // Built anew on each call, since a merge changes the list it is given and two merges need equal
  // starting lists.
  const live = () => addTimeMarks([msg('n1', BASE + 10 * 60000), msg('n2', BASE + 10 * 60000 + 1000)], ME)

  it.each([
    ['a close page', [0, 30000, 60000]],
    ['a page with gaps', [0, 200000, 250000, 500000]],
    ['a page of one', [5000]],
    ['a page right before the timeline', [9 * 60000, 9 * 60000 + 59000]],
  ])('matches the head rule walked one by one: %s', (_n, times) => {
    const page = times.map((t, i) => msg(`o${i}`, BASE + t))
    const a = live()
    const b = live()
    mergeOlderPage(a, page, ME)
    referenceMerge(b, page)
    expect(shape(a)).toEqual(shape(b))
    expect(a[0]).toBeInstanceOf(TimeMark)
  })

  // The id decides what is a repeat, not the time: "same-ms" shares the anchor's millisecond and
  // still goes in above it.
  it('keeps a different message of the anchor millisecond and drops a repeated anchor', () => {
    const tl = addTimeMarks([msg('anchor', BASE + 5000), msg('n', BASE + 6000)], ME)
    mergeOlderPage(tl, [msg('o1', BASE + 1000), msg('same-ms', BASE + 5000), msg('anchor', BASE + 5000)], ME)
    expect(shape(tl).filter((s) => !s.startsWith('|'))).toEqual(['o1', 'same-ms', 'anchor', 'n'])
    expect(tl[0]).toBeInstanceOf(TimeMark)
  })

  it('changes nothing for an empty page or an empty timeline', () => {
    const tl = live()
    mergeOlderPage(tl, [], ME)
    expect(shape(tl)).toEqual(shape(live()))
    const empty: TimelineEntry[] = []
    mergeOlderPage(empty, [msg('a', BASE)], ME)
    expect(empty).toEqual([])
  })

  it('drops a seam mark with the same text as the new one', () => {
    // marks on an earlier day carry their minute: two messages in the same minute give equal labels
    const tl = addTimeMarks([msg('n', BASE + 61000)], ME)
    // Both messages fall in 12:01, so the mark that stood above "n" goes and the one above "o"
    // serves for both.
    mergeOlderPage(tl, [msg('o', BASE + 60000)], ME)
    expect(shape(tl)).toEqual(['|60000', 'o', 'n'])
  })
})
