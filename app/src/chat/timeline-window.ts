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
  private index = new Map<string, number>()
  private h = new Float64Array(0)
  private tree = new Float64Array(1)
  private sum = 0

  /** Takes the entries' order (call when the list changed); heights already known are kept. */
  layout(entries: readonly WindowEntry[]): void {
    const n = entries.length
    if (n === this.ids.length && entries.every((e, i) => e.idClient === this.ids[i])) return
    const ids = new Array<string>(n)
    const index = new Map<string, number>()
    const h = new Float64Array(n)
    const tree = new Float64Array(n + 1)
    let sum = 0
    for (let i = 0; i < n; i++) {
      const e = entries[i]
      ids[i] = e.idClient
      index.set(e.idClient, i)
      h[i] = this.heights.get(e.idClient) ?? ESTIMATES[e.type] ?? 78
      sum += h[i]
      tree[i + 1] += h[i]
      const parent = i + 1 + ((i + 1) & -(i + 1))
      if (parent <= n) tree[parent] += tree[i + 1]
    }
    this.ids = ids
    this.index = index
    this.h = h
    this.tree = tree
    this.sum = sum
  }

  /** Records a drawn entry's height; true when it changed. */
  measured(id: string, height: number): boolean {
    if (!(height > 0) || this.heights.get(id) === height) return false
    this.heights.set(id, height)
    const i = this.index.get(id)
    if (i !== undefined && this.h[i] !== height) {
      const delta = height - this.h[i]
      this.h[i] = height
      this.sum += delta
      for (let k = i + 1; k < this.tree.length; k += k & -k) this.tree[k] += delta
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
    return this.h[i] ?? 0
  }
  indexOf(id: string): number {
    return this.index.get(id) ?? -1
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
