/*
 * Checks the layout behind a windowed message list: offsets, lookup by id or by pixel, and the
 * slice to draw. The cases lay out a list, record heights and read positions back. The heights are
 * round numbers, so the expected offsets can be added up by hand. Reused layouts are also compared
 * with new ones, because a changed list may take a shorter path that must give the same answers.
 */
import { describe, expect, it } from 'vitest'
import { TimelineLayout } from './timeline-window'

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ idClient: `m${i}`, type: 'text' }))

describe('timeline window', () => {
  it('keeps running offsets through measured heights and a changed list', () => {
    const l = new TimelineLayout()
    l.layout(entries(5))
    for (let i = 0; i < 5; i++) l.measured(`m${i}`, 10 * (i + 1))
    expect([0, 1, 2, 5].map((i) => l.offsetOf(i))).toEqual([0, 10, 30, 150])
    expect(l.total).toBe(150)
    // Two older entries arrive above: known heights stay with their entries.
    l.layout([{ idClient: 'a', type: 'time' }, { idClient: 'b', type: 'text' }, ...entries(5)])
    // The new entries have no measured height yet, so the estimates count: 36 for the time entry
    // and 78 for the text.
    expect(l.offsetOf(2)).toBe(36 + 78)
    expect(l.offsetOf(7) - l.offsetOf(2)).toBe(150)
  })

  // [case, ids before, ids after]
  it.each([
    ['an older page before', ['c', 'd', 'e'], ['a', 'b', 'c', 'd', 'e']],
    ['new messages after', ['c', 'd'], ['c', 'd', 'e', 'f']],
    ['entries on both sides', ['c', 'd'], ['a', 'c', 'd', 'e']],
    ['an entry before repeating a known id', ['c', 'd'], ['d', 'x', 'c', 'd']],
    ['an entry after repeating a known id', ['c', 'd'], ['c', 'd', 'c']],
    ['one entry replaced', ['a', 'b', 'c'], ['a', 'r', 'c']],
    ['one entry gone', ['a', 'b', 'c'], ['a', 'c']],
    ['one entry in between', ['a', 'b'], ['a', 'x', 'b']],
    ['another list', ['a', 'b'], ['x', 'y', 'z']],
    ['an empty list', ['a', 'b'], []],
    ['from empty', [], ['a', 'b']],
  ])('a changed list (%s) is laid out as a fresh one would be', (_, before, after) => {
    // Only "x" is a time entry, so its estimate of 36 differs from the 78 of the others and a
    // misplaced "x" shows in the offsets.
    const list = (ids: string[]) => ids.map((id) => ({ idClient: id, type: id === 'x' ? 'time' : 'text' }))
    const changed = new TimelineLayout()
    changed.layout(list(before))
    before.forEach((id, i) => changed.measured(id, 10 + i))
    // A second change on top of the first, as pages keep coming.
    changed.layout(list(after))
    changed.layout(list(['p', ...after]))
    const fresh = new TimelineLayout()
    // Heights recorded before any layout are kept by id and picked up by the layout call that
    // follows.
    before.forEach((id, i) => fresh.measured(id, 10 + i))
    fresh.layout(list(['p', ...after]))
    const ids = ['p', ...after]
    const view = (l: TimelineLayout) => ({
      count: l.count,
      total: l.total,
      at: [...ids, 'gone'].map((id) => l.indexOf(id)),
      rows: ids.map((_, i) => [l.idAt(i), l.heightAt(i), l.offsetOf(i)]),
    })
    expect(view(changed)).toEqual(view(fresh))
    // Heights measured afterwards move the offsets below them alike.
    changed.measured(ids[ids.length - 1], 99)
    fresh.measured(ids[ids.length - 1], 99)
    changed.measured('p', 7)
    fresh.measured('p', 7)
    expect(view(changed)).toEqual(view(fresh))
  })

  // Measured heights of 10 to 50 put the tops at 0, 10, 30, 60 and 100. An offset equal to a top
  // belongs to the entry starting there, so 29 gives entry 1 and 30 gives entry 2. Offsets outside
  // the list give its first or last entry.
  it.each([
    [0, 0],
    [9.9, 0],
    [10, 1],
    [29, 1],
    [30, 2],
    [149, 4],
    [1000, 4],
    [-5, 0],
  ])('finds the entry at offset %d', (y, i) => {
    const l = new TimelineLayout()
    l.layout(entries(5))
    for (let k = 0; k < 5; k++) l.measured(`m${k}`, 10 * (k + 1))
    expect(l.indexAt(y)).toBe(i)
  })

  it('draws the viewport and its margins, never more than the budget', () => {
    const l = new TimelineLayout()
    l.layout(entries(5000))
    for (let k = 0; k < 5000; k++) l.measured(`m${k}`, 50)
    // The range runs from 99,600 to 101,200 px; at 50 px each that is entries 1992 to 2024, and
    // the end is exclusive.
    expect(l.slice(100_000, 800, 400, 1000)).toEqual([1992, 2025])
    // Those 33 entries exceed a budget of 20, so the slice is set around the viewport's middle:
    // 100,400 px is entry 2008, which gives 1998 to 2018.
    const [a, b] = l.slice(100_000, 800, 400, 20)
    expect(b - a).toBe(20)
    expect(a).toBeLessThanOrEqual(2008)
    expect(b).toBeGreaterThan(2008)
    expect(l.slice(0, 800, 400, 40)[0]).toBe(0)
    expect(l.slice(250_000, 800, 400, 40)[1]).toBe(5000)
  })
})
