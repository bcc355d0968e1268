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
    expect(l.offsetOf(2)).toBe(36 + 78)
    expect(l.offsetOf(7) - l.offsetOf(2)).toBe(150)
  })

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
    expect(l.slice(100_000, 800, 400, 1000)).toEqual([1992, 2025])
    const [a, b] = l.slice(100_000, 800, 400, 20)
    expect(b - a).toBe(20)
    expect(a).toBeLessThanOrEqual(2008)
    expect(b).toBeGreaterThan(2008)
    expect(l.slice(0, 800, 400, 40)[0]).toBe(0)
    expect(l.slice(250_000, 800, 400, 40)[1]).toBe(5000)
  })
})
