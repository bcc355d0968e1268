export type SortType = 'asc' | 'desc' | ''

/** The orders a tap cycles through. */
export const SORT_CYCLE: readonly SortType[] = ['asc', 'desc', '']

/** Index after one tap. */
export function nextSortIndex(index: number): number {
  return (index + 1) % SORT_CYCLE.length
}
