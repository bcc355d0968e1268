/*
 * Checks the row arithmetic against hand-computed offsets, with the edges of rows and of the list
 * as the main cases.
 */
import { describe, expect, it } from 'vitest'
import { rowOffsets, visibleRange } from './window-range'

describe('windowed list arithmetic', () => {
  const offsets = rowOffsets([100, 100, 50, 200, 100])
  it('adds up the heights (bad ones count as 0)', () => {
    expect(offsets).toEqual([0, 100, 200, 250, 450, 550])
    expect(rowOffsets([10, NaN, -5, 20])).toEqual([0, 10, 10, 10, 30])
  })
  // Row 2 spans 200 to 250, so the band from 200 to 250 takes it alone: row 1 ends at 200 and row
  // 3 starts at 250.
  it.each([
    ['the top screen', 0, 150, 0, 2],
    ['a band inside one row', 260, 300, 3, 4],
    ['a band on a row edge', 200, 250, 2, 3],
    ['a band starting above the list', -500, 120, 0, 2],
    ['a band past the end', 900, 1000, 4, 5],
    ['everything', -1, 10_000, 0, 5],
  ])('%s', (_name, top, bottom, start, end) => {
    expect(visibleRange(offsets, top, bottom)).toEqual({ start, end })
  })
  it('no rows', () => {
    expect(visibleRange(rowOffsets([]), 0, 100)).toEqual({ start: 0, end: 0 })
  })
})
