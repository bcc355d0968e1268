// One paginated list: page number from 1, a page size, the loaded rows, the server's total and the
// footer state (SoleType 3 nothing, 1 loading, 2 end). Shared by the order, goods and waiting lists.
import { ref, shallowRef, type Ref } from 'vue'
import { isOk, type Envelope } from '@/utils/request'

export const SOLE_NONE = 3
export const SOLE_LOADING = 1
export const SOLE_END = 2

/** How a load ended: the server accepted, refused (non-zero code), or no envelope came back. */
export type LoadOutcome = 'ok' | 'refused' | 'failed' | 'stale'

export interface PageReply<T> {
  list?: T[] | null
  total?: number | string | null
}

export interface PaginatorOptions<T> {
  pageSize: number
  /** Asks the server for one page. */
  fetch: (pageNum: number, pageSize: number) => Promise<Envelope<PageReply<T>>>
  /** Called after every load that was not superseded, with the outcome, the loaded count and the total. */
  onSettled?: (outcome: LoadOutcome, count: number, total: number) => void
}

export interface Paginator<T> {
  pageNum: Ref<number>
  pageSize: number
  list: Ref<T[]>
  total: Ref<number>
  /** more pages may be loaded */
  slide: Ref<boolean>
  SoleType: Ref<number>
  /** Page 1 is on its way and there is nothing to show yet: the list shows its loading state, not its empty text. */
  firstLoading: Ref<boolean>
  /** The last page-1 load failed and there is nothing to show: the list shows its failure text. */
  firstFailed: Ref<boolean>
  /** Page 1 with a fresh state (footer hidden); `clear` drops the rows shown so far at once (another filter). */
  loadFirst: (options?: { clear?: boolean }) => Promise<LoadOutcome>
  /** The page was scrolled to its bottom: the next page, or the end mark. */
  loadMore: () => Promise<LoadOutcome | 'end'>
  /** Pull-down: page 1 again, keeping the footer as it is. */
  reload: () => Promise<LoadOutcome>
}

/** A reply's total as a number; 0 when it is not one. */
export function totalOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? n : 0
}

export function usePaginator<T>(options: PaginatorOptions<T>): Paginator<T> {
  const pageNum = ref(1)
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const slide = ref(true)
  const SoleType = ref(SOLE_NONE)
  const firstLoading = ref(false)
  const firstFailed = ref(false)
  // Answers of loads that a newer page-1 load superseded are dropped, so a slow page 2 never lands
  // after a reload.
  let generation = 0
  let loadingMore = false
  // page 1 on its way: a bottom reach meanwhile (the page is short while empty) asks for nothing
  let restarting = 0

  async function load(): Promise<LoadOutcome> {
    const gen = generation
    const num = pageNum.value
    let outcome: LoadOutcome
    try {
      const res = await options.fetch(num, options.pageSize)
      if (gen !== generation) return 'stale'
      if (res && isOk(res)) {
        const rows = Array.isArray(res.data?.list) ? res.data!.list! : []
        list.value = num === 1 ? [...rows] : [...list.value, ...rows]
        total.value = totalOf(res.data?.total)
        if (total.value === list.value.length) slide.value = false
        outcome = 'ok'
      } else {
        outcome = res && (res as Envelope).errcode !== 'REQUEST_FAILED' ? 'refused' : 'failed'
      }
    } catch {
      if (gen !== generation) return 'stale'
      outcome = 'failed'
    }
    options.onSettled?.(outcome, list.value.length, total.value)
    return outcome
  }

  async function restart(): Promise<LoadOutcome> {
    generation++
    const gen = generation
    pageNum.value = 1
    slide.value = true
    firstLoading.value = list.value.length === 0
    firstFailed.value = false
    restarting++
    let outcome: LoadOutcome
    try {
      outcome = await load()
    } finally {
      restarting--
    }
    if (gen === generation) {
      firstLoading.value = false
      firstFailed.value = outcome !== 'ok' && list.value.length === 0
    }
    return outcome
  }

  return {
    pageNum,
    pageSize: options.pageSize,
    list,
    total,
    slide,
    SoleType,
    firstLoading,
    firstFailed,
    loadFirst(o) {
      SoleType.value = SOLE_NONE
      if (o?.clear) {
        generation++
        list.value = []
        total.value = 0
      }
      return restart()
    },
    async loadMore() {
      if (loadingMore || restarting > 0) return 'stale'
      if (!slide.value) {
        SoleType.value = SOLE_END
        return 'end'
      }
      pageNum.value += 1
      SoleType.value = SOLE_LOADING
      loadingMore = true
      const gen = generation
      try {
        const outcome = await load()
        // a page that did not arrive is asked for again at the next bottom reach
        if (outcome !== 'ok' && outcome !== 'stale' && gen === generation) pageNum.value -= 1
        return outcome
      } finally {
        loadingMore = false
      }
    },
    reload() {
      return restart()
    },
  }
}
