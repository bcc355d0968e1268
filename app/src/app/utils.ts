// Utility methods every page and widget may call.
import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/toast'
import { pageScrollTo } from '@/platform/page-stack'
import { navigateBack } from '@/router'

export { imgUrlFilter } from '@/utils/request/img-url'
export { designToPx, pxToDesign } from '@/utils/request/units'

/** Scrolls the current page to the top at once. */
export function scrollToTop(): void {
  pageScrollTo(0, 0)
}

/** Copies a non-empty text and toasts "复制成功" / "复制失败". */
export async function copyText(text: unknown): Promise<boolean> {
  if (text === undefined || text === null || text === '') {
    showToast({ title: '复制失败', icon: 'none' })
    return false
  }
  try {
    await setClipboardData(String(text))
    showToast({ title: '复制成功', icon: 'none' })
    return true
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
    return false
  }
}

export interface RemainingTime {
  days: number | string
  hours: number | string
  minutes: number | string
  seconds: number | string
}

/** Splits a remaining time (ms) into days, hours, minutes and seconds; '' for nothing, "超时" for 0. */
export function getNowTime(ms?: number | null, noPadding?: boolean): RemainingTime | '' | '超时' {
  if (ms === undefined || ms === null || (typeof ms === 'number' && Number.isNaN(ms))) return ''
  const n = Number(ms)
  // Not a finite number of milliseconds: nothing to split (Infinity would give "0NaN" parts).
  if (!Number.isFinite(n)) return ''
  if (n === 0) return '超时'
  let rest = Math.abs(n)
  const days = Math.floor(rest / 86400000)
  rest -= days * 86400000
  const hours = Math.floor(rest / 3600000)
  rest -= hours * 3600000
  const minutes = Math.floor(rest / 60000)
  rest -= minutes * 60000
  const seconds = Math.round(rest / 1000)
  const pad = (v: number): number | string => (noPadding || v >= 10 ? v : `0${v}`)
  return { days: pad(days), hours: pad(hours), minutes: pad(minutes), seconds: pad(seconds) }
}

/** The values of an item's specification entries joined with "/"; '' when missing or not a list. */
export function getSpecInfo(item: { spec_nature_info?: unknown } | null | undefined): string {
  const raw = item?.spec_nature_info
  if (!raw) return ''
  let list: unknown
  try {
    list = typeof raw === 'string' ? JSON.parse(raw) : raw
  } catch {
    return ''
  }
  if (!Array.isArray(list)) return ''
  return list
    .map((e) => (e && typeof e === 'object' ? (e as { value?: unknown }).value : undefined))
    .map((v) => (v === undefined || v === null ? '' : String(v)))
    .join('/')
}

/** Goes back one page. */
export function backPrev(): void {
  navigateBack({ delta: 1 })
}

/** Returns a function that delays `fn` by `wait` ms, restarting the wait at each call. */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait = 0,
): ((...args: A) => void) & { cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null
  const debounced = function (this: unknown, ...args: A) {
    if (timer) clearTimeout(timer)
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this
    timer = setTimeout(() => {
      timer = null
      fn.apply(self, args)
    }, wait)
  }
  debounced.cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return debounced
}
