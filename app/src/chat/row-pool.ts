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
    const want = new Set(wanted)
    // Wanted ids' positions, to rank the others by their distance from them.
    let lo = Infinity
    let hi = -Infinity
    for (const id of wanted) {
      const i = source.indexOf(id)
      if (i < 0) continue
      if (i < lo) lo = i
      if (i > hi) hi = i
    }
    const spare: Array<{ id: string; index: number; dist: number }> = []
    for (const [id, slot] of this.slots) {
      if (want.has(id)) continue
      const index = source.indexOf(id)
      if (index < 0) {
        this.release(id, slot)
        continue
      }
      const dist = index < lo ? lo - index : index > hi ? index - hi : 0
      spare.push({ id, index, dist })
    }
    // Farthest last, so that pop() hands over the farthest one.
    spare.sort((a, b) => a.dist - b.dist)
    for (const id of wanted) {
      if (this.slots.has(id)) continue
      const kind = source.kindOf(id)
      let k = -1
      for (let j = spare.length - 1; j >= 0; j--)
        if (source.kindOf(spare[j].id) === kind) {
          k = j
          break
        }
      if (k < 0) k = spare.length - 1
      if (k >= 0) {
        const [given] = spare.splice(k, 1)
        const slot = this.slots.get(given.id)!
        this.slots.delete(given.id)
        this.slots.set(id, slot)
      } else {
        this.slots.set(id, this.free.pop() ?? this.next++)
      }
    }
    const items: Array<PoolItem & { index: number }> = []
    for (const [id, slot] of this.slots) items.push({ id, slot, index: source.indexOf(id) })
    items.sort((a, b) => a.index - b.index)
    return items.map(({ id, slot }) => ({ id, slot }))
  }

  private release(id: string, slot: number): void {
    this.slots.delete(id)
    this.free.push(slot)
  }
}
