// Which timeline entries a windowed message list draws: heights measured once drawn (estimated
// before), their running offsets, and the slice around the viewport within a fixed entry budget.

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
  private offsets = new Float64Array(1)
  private ids: string[] = []
  private index = new Map<string, number>()

  /** Recomputes the offsets for the entries (call after the list or a height changed). */
  layout(entries: readonly WindowEntry[]): void {
    const n = entries.length
    const offsets = new Float64Array(n + 1)
    const ids = new Array<string>(n)
    const index = new Map<string, number>()
    for (let i = 0; i < n; i++) {
      const e = entries[i]
      ids[i] = e.idClient
      index.set(e.idClient, i)
      offsets[i + 1] = offsets[i] + (this.heights.get(e.idClient) ?? ESTIMATES[e.type] ?? 78)
    }
    this.offsets = offsets
    this.ids = ids
    this.index = index
  }

  /** Records a drawn entry's height; true when it changed. */
  measured(id: string, height: number): boolean {
    if (!(height > 0) || this.heights.get(id) === height) return false
    this.heights.set(id, height)
    return true
  }

  get count(): number {
    return this.ids.length
  }
  get total(): number {
    return this.offsets[this.ids.length]
  }
  offsetOf(i: number): number {
    return this.offsets[Math.min(Math.max(i, 0), this.ids.length)]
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
    let lo = 0
    let hi = n - 1
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (this.offsets[mid + 1] > y) hi = mid
      else lo = mid + 1
    }
    return lo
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
