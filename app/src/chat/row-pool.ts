// Which drawn row (a slot) shows which timeline entry. A windowed list that keys its rows by entry
// makes a new row for every entry scrolling in and drops one for every entry scrolling out; keyed by
// slot, an entry coming in takes over the row of one that went out and the row is patched in place.
//
// The rules:
// - an entry that stays drawn keeps its slot;
// - no two drawn entries share a slot;
// - an entry coming in takes the slot of an entry that is no longer wanted, farthest from the wanted
//   ones first and of its own kind where there is one (a row of the same kind patches into it with
//   the fewest changes), and a new slot only when none is left;
// - slots that no entry coming in needs stay with the entries they showed ("kept" entries, drawn
//   outside the wanted ones) so that they are there for the entries of the next frames: a scroll
//   step drops its leaving entries at once but brings its new ones in over a few frames;
// - entries gone from the list give their slots up; so there are never more slots than the most
//   entries wanted at once.

export interface PoolItem {
  id: string
  slot: number
}

export interface PoolSource {
  /** Position of an entry in the list, -1 when it is no longer in it. */
  indexOf(id: string): number
  /** What kind of row draws the entry (rows of one kind patch into each other cheaply). */
  kindOf(id: string): string
}

export class RowPool {
  private slots = new Map<string, number>()
  private free: number[] = []
  private next = 0
  // Working lists of `assign`, kept between calls: it runs on every change of a scrolling list's
  // slice, and what it allocates there is garbage the page collects while the reader scrolls.
  private spareIds: string[] = []
  private spareDist: number[] = []
  private spareKind: string[] = []
  private orderIds: string[] = []
  private orderAt: number[] = []

  /** The slot an entry is drawn in, undefined when it is not drawn. */
  slotOf(id: string): number | undefined {
    return this.slots.get(id)
  }

  /** Number of slots in use. */
  get size(): number {
    return this.slots.size
  }

  /**
   * Slots for the wanted entries (ids in list order), handing over the slots of entries no longer
   * wanted. Returns every drawn entry, wanted and kept, in list order.
   */
  assign(wanted: readonly string[], source: PoolSource): PoolItem[] {
    // Wanted ids' positions, to rank the others by their distance from them.
    let lo = Infinity
    let hi = -Infinity
    for (let w = 0; w < wanted.length; w++) {
      const i = source.indexOf(wanted[w])
      if (i < 0) continue
      if (i < lo) lo = i
      if (i > hi) hi = i
    }
    // The spare slots' entries, nearest first and, at equal distance, in the order they were drawn
    // (an insertion sort keeps that order); the farthest is handed over first.
    const ids = this.spareIds
    const dist = this.spareDist
    const kinds = this.spareKind
    let n = 0
    this.slots.forEach((slot, id) => {
      if (wanted.includes(id)) return
      const index = source.indexOf(id)
      if (index < 0) {
        this.release(id, slot)
        return
      }
      insertByRank(ids, dist, n++, id, index < lo ? lo - index : index > hi ? index - hi : 0)
    })
    const spareCount = n
    for (let j = 0; j < n; j++) kinds[j] = source.kindOf(ids[j])
    for (let w = 0; w < wanted.length; w++) {
      const id = wanted[w]
      if (this.slots.has(id)) continue
      const kind = source.kindOf(id)
      let k = n - 1
      for (let j = n - 1; j >= 0; j--)
        if (kinds[j] === kind) {
          k = j
          break
        }
      if (k >= 0) {
        const given = ids[k]
        n--
        for (let j = k; j < n; j++) {
          ids[j] = ids[j + 1]
          dist[j] = dist[j + 1]
          kinds[j] = kinds[j + 1]
        }
        const slot = this.slots.get(given)!
        this.slots.delete(given)
        this.slots.set(id, slot)
      } else {
        this.slots.set(id, this.free.pop() ?? this.next++)
      }
    }
    // Drawn entries in list order (an insertion sort: the map holds them almost in that order).
    const order = this.orderIds
    const at = this.orderAt
    let m = 0
    this.slots.forEach((_, id) => insertByRank(order, at, m++, id, source.indexOf(id)))
    const items = new Array<PoolItem>(m)
    for (let j = 0; j < m; j++) items[j] = { id: order[j], slot: this.slots.get(order[j])! }
    // Nothing is held for the entries once they are handed out.
    ids.fill('', 0, spareCount)
    kinds.fill('', 0, spareCount)
    order.fill('', 0, m)
    return items
  }

  private release(id: string, slot: number): void {
    this.slots.delete(id)
    this.free.push(slot)
  }
}

/**
 * Puts `id` with `rank` into the first `n` places of `ids`/`ranks`, which are sorted by rank, after
 * the ones of equal rank (an insertion sort keeps the order they came in).
 */
function insertByRank(ids: string[], ranks: number[], n: number, id: string, rank: number): void {
  let j = n
  for (; j > 0 && ranks[j - 1] > rank; j--) {
    ids[j] = ids[j - 1]
    ranks[j] = ranks[j - 1]
  }
  ids[j] = id
  ranks[j] = rank
}
