// Which timeline entries a windowed message list draws: heights measured once drawn (estimated
// before), their running offsets kept in a Fenwick tree (a changed height costs log n, not n), and
// the slice around the viewport within a fixed entry budget.

export interface WindowEntry {
  idClient: string
  type: string
}

/** Heights assumed for entries not yet drawn, by kind (px). */
const ESTIMATES: Record<string, number> = {
  time: 36,
  recall: 44,
  text: 78,
  quote: 120,
  image: 170,
  good: 150,
  order: 170,
}

export class TimelineLayout {
  private heights = new Map<string, number>()
  private ids: string[] = []
  // Positions by id, less `shift`: entries coming in before the known ones (an older page) move
  // every known position by the same amount, which a change of `shift` does without a new map.
  private index = new Map<string, number>()
  private shift = 0
  // Heights by position and their Fenwick tree, with room to grow: a long history comes in page by
  // page, and arrays made anew for each page would be garbage the size of the whole timeline.
  private h = new Float64Array(0)
  private tree = new Float64Array(1)
  private sum = 0

  /** Takes the entries' order (call when the list changed); heights already known are kept. */
  layout(entries: readonly WindowEntry[]): void {
    const n = entries.length
    const old = this.ids
    const m = old.length
    const k = m > 0 ? keptAt(entries, old) : -1
    if (k === 0 && n === m) return
    if (k >= 0) {
      // The known entries in the same order, with entries before (from the last, so that of two
      // entries of one id the later one keeps the place, as a fresh index gives it) and after them.
      this.shift += k
      for (let i = k - 1; i >= 0; i--) {
        const id = entries[i].idClient
        if (!this.index.has(id)) this.index.set(id, i - this.shift)
      }
      for (let i = k + m; i < n; i++) this.index.set(entries[i].idClient, i - this.shift)
      if (k === 0) for (let i = m; i < n; i++) old.push(entries[i].idClient)
      else this.ids = entries.map((e) => e.idClient)
    } else {
      const ids = new Array<string>(n)
      const index = new Map<string, number>()
      for (let i = 0; i < n; i++) {
        ids[i] = entries[i].idClient
        index.set(ids[i], i)
      }
      this.ids = ids
      this.index = index
      this.shift = 0
    }
    if (this.tree.length < n + 1) {
      const room = Math.max(n + 1, Math.ceil(this.tree.length * 1.5))
      this.h = new Float64Array(room)
      this.tree = new Float64Array(room)
    }
    const { h, tree } = this
    tree.fill(0, 0, n + 1)
    let sum = 0
    for (let i = 0; i < n; i++) {
      const e = entries[i]
      h[i] = this.heights.get(e.idClient) ?? ESTIMATES[e.type] ?? 78
      sum += h[i]
      tree[i + 1] += h[i]
      const parent = i + 1 + ((i + 1) & -(i + 1))
      if (parent <= n) tree[parent] += tree[i + 1]
    }
    this.sum = sum
  }

  /** Records a drawn entry's height; true when it changed. */
  measured(id: string, height: number): boolean {
    if (!(height > 0) || this.heights.get(id) === height) return false
    this.heights.set(id, height)
    const i = this.indexOf(id)
    if (i >= 0 && this.h[i] !== height) {
      const delta = height - this.h[i]
      this.h[i] = height
      this.sum += delta
      for (let k = i + 1, n = this.ids.length; k <= n; k += k & -k) this.tree[k] += delta
    }
    return true
  }

  get count(): number {
    return this.ids.length
  }
  get total(): number {
    return this.sum
  }
  /** Offset of entry i's top (the total for i at or past the end). */
  offsetOf(i: number): number {
    let k = Math.min(Math.max(i, 0), this.ids.length)
    let s = 0
    for (; k > 0; k -= k & -k) s += this.tree[k]
    return s
  }
  /** Height of entry i (measured, else estimated). */
  heightAt(i: number): number {
    return i >= 0 && i < this.ids.length ? this.h[i] : 0
  }
  indexOf(id: string): number {
    const i = this.index.get(id)
    return i === undefined ? -1 : i + this.shift
  }
  idAt(i: number): string {
    return this.ids[i] ?? ''
  }

  /** Index of the entry at offset y (the last one below the end, 0 above the start). */
  indexAt(y: number): number {
    const n = this.ids.length
    if (n === 0) return 0
    // The largest prefix length whose sum stays at or below y: that many entries end above y.
    let pos = 0
    let rest = y
    for (let step = 1 << Math.floor(Math.log2(n)); step > 0; step >>= 1) {
      const next = pos + step
      if (next <= n && this.tree[next] <= rest) {
        pos = next
        rest -= this.tree[next]
      }
    }
    return Math.min(pos, n - 1)
  }

  /**
   * The slice [start, end) to draw for a viewport [top, top + height), with `overscan` px on both
   * sides, never more than `budget` entries (trimmed around the viewport's middle).
   */
  slice(top: number, height: number, overscan: number, budget: number): [number, number] {
    const n = this.ids.length
    if (n === 0) return [0, 0]
    let start = this.indexAt(Math.max(0, top - overscan))
    let end = this.indexAt(top + height + overscan) + 1
    if (end - start > budget) {
      const mid = this.indexAt(top + height / 2)
      start = Math.max(0, Math.min(mid - (budget >> 1), n - budget))
      end = Math.min(n, start + budget)
    }
    return [start, Math.min(end, n)]
  }
}

/**
 * Where the known ids stand, in the same order and one after another, in `entries`: their first
 * one's position, or -1 when the list changed otherwise (one left, or one came in between).
 */
function keptAt(entries: readonly WindowEntry[], ids: readonly string[]): number {
  const n = entries.length
  const m = ids.length
  if (m > n) return -1
  // An older page puts them at the end, new messages at the start; else the first one is looked for.
  let k = entries[n - m].idClient === ids[0] ? n - m : entries[0].idClient === ids[0] ? 0 : -1
  if (k < 0) {
    for (let i = 1; i < n - m; i++)
      if (entries[i].idClient === ids[0]) {
        k = i
        break
      }
    if (k < 0) return -1
  }
  for (let i = 1; i < m; i++) if (entries[k + i].idClient !== ids[i]) return -1
  return k
}
