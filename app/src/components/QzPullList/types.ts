// The list container's instance, as pages and the glue see it.

export interface PullListInstance {
  /** Pull-up loading settings; `use` tells whether pull-up loading is on. */
  optUp: { use: boolean; auto: boolean }
  optDown: { use: boolean; auto: boolean }
  /** Starts a pull-down refresh as if the user had pulled (indicator shown, "down" raised). */
  triggerDownScroll(): void
  /** Page pull-down refresh forwarded by the page. */
  onPullDownRefresh(): void
  /** Page scroll forwarded by the page. */
  onPageScroll(e: { scrollTop: number }): void
  /** The page reached its bottom. */
  onReachBottom(): void
  /** Reloads from the first page: page number back to 1 and a pull-up load raised. */
  resetUpScroll(): void
  /** Ends the current pull with success (items loaded in this page, total items). */
  endSuccess(count?: number, total?: number | boolean): void
  /** Ends the current pull with failure. */
  endErr(): void
  /** The page number the next pull-up loads (starts at 1). */
  readonly num: number
  /** Whether a pull-down or pull-up is in progress. */
  readonly isLoading: boolean
}

export interface PullListOptions {
  down?: { use?: boolean; auto?: boolean; offset?: number }
  up?: { use?: boolean; auto?: boolean; pageSize?: number }
}
