// The arithmetic of a windowed list: only the rows near the visible part of the page are drawn;
// the others are stood for by space of their measured (or estimated) height.

/** Offsets of each row's top, plus the total height at the end (length n + 1). */
export function rowOffsets(heights: readonly number[]): number[] {
  const out = new Array<number>(heights.length + 1)
  out[0] = 0
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + Math.max(0, heights[i] || 0)
  return out
}

/** Index of the first row whose bottom lies below `y` (n when none). */
function firstBelow(offsets: readonly number[], y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * The rows [start, end) that meet the band from `top` to `bottom` (in the list's own coordinates);
 * at least one row when there are rows and the band lies past the end (the last one).
 */
export function visibleRange(
  offsets: readonly number[],
  top: number,
  bottom: number,
): { start: number; end: number } {
  const n = offsets.length - 1
  if (n <= 0) return { start: 0, end: 0 }
  const start = Math.min(firstBelow(offsets, Math.max(0, top)), n - 1)
  let end = start
  while (end < n && offsets[end] < bottom) end++
  return { start, end: Math.max(end, start + 1) }
}
