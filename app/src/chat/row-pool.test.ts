import { describe, expect, it } from 'vitest'
import { RowPool, type PoolItem } from './row-pool'

/** A list of entries m0..m(n-1); every 5th is a time mark, the rest texts. */
function list(n: number, prefix = 'm') {
  const ids = Array.from({ length: n }, (_, i) => `${prefix}${i}`)
  const index = new Map(ids.map((id, i) => [id, i]))
  return {
    ids,
    source: {
      indexOf: (id: string) => index.get(id) ?? -1,
      kindOf: (id: string) => ((index.get(id) ?? 0) % 5 === 0 ? 'time' : 'text'),
    },
    range: (a: number, b: number) => ids.slice(a, b),
  }
}

const slotsOf = (items: PoolItem[]) => new Map(items.map((i) => [i.id, i.slot]))

function expectSound(items: PoolItem[], source: { indexOf(id: string): number }) {
  // One slot per drawn entry, and the entries in list order.
  expect(new Set(items.map((i) => i.slot)).size).toBe(items.length)
  const order = items.map((i) => source.indexOf(i.id))
  expect(order).toEqual([...order].sort((a, b) => a - b))
}

describe('row pool', () => {
  it('keeps the slots of entries that stay drawn and hands those that left to entries coming in', () => {
    const l = list(100)
    const pool = new RowPool()
    const first = slotsOf(pool.assign(l.range(50, 60), l.source))
    expect(new Set(first.values()).size).toBe(10)
    // Scrolled up by three entries: three come in at the top, three leave at the bottom.
    const items = pool.assign(l.range(47, 57), l.source)
    expectSound(items, l.source)
    const next = slotsOf(items)
    for (let i = 50; i < 57; i++) expect(next.get(`m${i}`)).toBe(first.get(`m${i}`))
    // No new slot was made: the three coming in took the three that left.
    expect(new Set(next.values())).toEqual(new Set(first.values()))
    expect(items.map((i) => i.id)).toEqual(l.range(47, 57))
  })

  it('keeps rows no entry needs yet with their own entries, for the entries of the next frames', () => {
    const l = list(100)
    const pool = new RowPool()
    const before = slotsOf(pool.assign(l.range(50, 60), l.source))
    // The slice shrinks at the bottom at once ...
    const kept = pool.assign(l.range(50, 55), l.source)
    expect(kept.map((i) => i.id)).toEqual(l.range(50, 60))
    expect(slotsOf(kept)).toEqual(before)
    // ... and grows at the top over the next frames, into the rows kept at the bottom, farthest first.
    const grown = slotsOf(pool.assign(l.range(48, 55), l.source))
    expect(grown.get('m48')).toBe(before.get('m59'))
    expect(grown.get('m49')).toBe(before.get('m58'))
    expect([...grown.keys()]).toEqual(l.range(48, 58))
    expect(pool.size).toBe(10)
  })

  it('prefers a row of the same kind, then the farthest row of any kind', () => {
    const l = list(100)
    const pool = new RowPool()
    const before = slotsOf(pool.assign(l.range(51, 61), l.source))
    // m50, a time mark, takes the one spare time-mark row (m60's); m49, a text, the farthest text row
    // left (m59's).
    const after = slotsOf(pool.assign(l.range(49, 58), l.source))
    expect(after.get('m50')).toBe(before.get('m60'))
    expect(after.get('m49')).toBe(before.get('m59'))
  })

  it('makes new slots only when no row is spare, never more than the most entries wanted at once', () => {
    const l = list(100)
    const pool = new RowPool()
    const a = pool.assign(l.range(0, 5), l.source)
    expect(a.map((i) => i.slot).sort()).toEqual([0, 1, 2, 3, 4])
    // More wanted than drawn: new slots; then a jump far away hands every row over.
    const b = pool.assign(l.range(0, 10), l.source)
    expect(b).toHaveLength(10)
    const c = pool.assign(l.range(80, 92), l.source)
    expectSound(c, l.source)
    expect(c.map((i) => i.id)).toEqual(l.range(80, 92))
    expect(pool.size).toBe(12)
    // Fewer wanted: the rest stay kept; more wanted again: the kept rows are handed over first.
    pool.assign(l.range(84, 88), l.source)
    expect(pool.size).toBe(12)
    const d = pool.assign(l.range(76, 88), l.source)
    expectSound(d, l.source)
    expect(d.map((i) => i.id)).toEqual(l.range(76, 88))
    expect(pool.size).toBe(12)
  })

  it('gives up the slots of entries gone from the list and reuses them', () => {
    const l = list(20)
    const pool = new RowPool()
    pool.assign(l.range(0, 6), l.source)
    // The list is replaced by another conversation's.
    const other = list(20, 'o')
    const items = pool.assign(other.range(0, 4), other.source)
    expect(items.map((i) => i.id)).toEqual(other.range(0, 4))
    expect(new Set(items.map((i) => i.slot)).size).toBe(4)
    expect(items.every((i) => i.slot < 6)).toBe(true)
    expect(pool.slotOf('m0')).toBeUndefined()
    expect(pool.size).toBe(4)
  })

  it('never puts two drawn entries in one slot through a long random walk', () => {
    const l = list(300)
    const pool = new RowPool()
    let seed = 7
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    let a = 150
    for (let step = 0; step < 500; step++) {
      a = Math.max(0, Math.min(280, a + Math.round((rnd() - 0.5) * (step % 50 === 0 ? 200 : 8))))
      const n = 5 + Math.floor(rnd() * 15)
      const before = slotsOf(
        [...l.ids]
          .filter((id) => pool.slotOf(id) !== undefined)
          .map((id) => ({ id, slot: pool.slotOf(id)! })),
      )
      const items = pool.assign(l.range(a, a + n), l.source)
      expectSound(items, l.source)
      expect(items.length).toBeLessThanOrEqual(19)
      for (const id of l.range(a, a + n)) {
        expect(pool.slotOf(id)).toBeDefined()
        if (before.has(id)) expect(pool.slotOf(id)).toBe(before.get(id))
      }
    }
  })
})
