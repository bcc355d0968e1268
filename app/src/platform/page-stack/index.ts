// Page lifecycle composables and the platform's navigation operations.
// Call the composables inside a page's <script setup> (or any component inside a page).
import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import { addOverlay, stackState, topPage, type PageHooks, type PageRecord } from './stack'
import type { PageQuery } from './url'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

export {
  navigateTo,
  redirectTo,
  switchTab,
  navigateBack,
  reLaunch,
  preparePage,
  quitApp,
  pressBack,
  getCurrentPages,
  stackState,
  topPage,
  type NavOptions,
  type BackOptions,
  type NavCallbacks,
  type PageRecord,
} from './stack'
export { resolvePageUrl, parseQueryText, type PageQuery } from './url'
export {
  findPage,
  isTabRoute,
  preloadPage,
  installPageTable,
  type PageTable,
  type PageLoader,
  type RouteEntry,
  type RouteStyle,
  type TabBarConfig,
  type TabBarItem,
} from './pages'
export { setTabBarBadge, removeTabBarBadge, showTabBarRedDot, hideTabBarRedDot } from './tab-badge'

function currentRecord(): PageRecord | undefined {
  return (getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined) ?? topPage()
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const rec = currentRecord()
  if (!rec) return
  const list = rec.hooks[kind] as Array<typeof fn>
  list.push(fn)
  // A hook registered by a component that goes away before its page does leaves with it.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/**
 * Once, with the page's parsed query: before the first render, or, for a page drawn ahead of being
 * opened, when it is opened (before its first show).
 */
export function onPageLoad(fn: (query: PageQuery) => void): void {
  const rec = currentRecord()
  onBeforeMount(() => {
    if (rec?.prepared) rec.hooks.load.push(fn)
    else fn({ ...(rec?.query ?? {}) })
  })
  onBeforeUnmount(() => {
    const held = rec?.hooks.load ?? []
    const i = held.indexOf(fn)
    if (i >= 0) held.splice(i, 1)
  })
}
/** Every time the page becomes the visible top page. */
export function onPageShow(fn: () => void): void {
  register('show', fn)
}
/** Once, after the first render (after the first show). */
export function onPageReady(fn: () => void): void {
  register('ready', fn)
}
export function onPageHide(fn: () => void): void {
  register('hide', fn)
}
/** When the page is closed. */
export function onPageUnload(fn: () => void): void {
  const rec = currentRecord()
  if (!rec) return
  rec.hooks.unload.push(fn)
}
/** Hardware/browser back key or the system bar's back arrow; return true to consume it. */
export function onBackPress(fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void {
  register('backPress', fn)
}
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('scroll', fn)
}
/** The page was scrolled to within 50 px of its bottom. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/**
 * For dialogs and popups: while the component is mounted, the back key calls `close` (and the page
 * stays); `close` should remove the dialog the way its cancel does.
 */
export function onOverlayBack(close: () => void): void {
  const rec = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  let remove: (() => void) | null = null
  onMounted(() => (remove = addOverlay(rec, close)))
  onBeforeUnmount(() => remove?.())
}

export { addOverlay } from './stack'

/** The current page's route (no leading slash), query and id. */
export function usePage(): { route: string; query: PageQuery; id: number } {
  const rec = currentRecord()
  return { route: rec?.route ?? '', query: rec?.query ?? {}, id: rec?.id ?? 0 }
}

/** The scroll element of the page the calling component belongs to (null until it is drawn). */
export function usePageElement(): () => HTMLElement | null {
  const rec = currentRecord()
  return () => rec?.el ?? null
}

/** Scrolls the current (top) page. */
export function pageScrollTo(scrollTop: number, durationMs = 0): void {
  const el = currentRecord()?.el
  if (!el) return
  if (typeof el.scrollTo === 'function')
    el.scrollTo({ top: scrollTop, behavior: durationMs > 0 ? 'smooth' : 'auto' })
  else el.scrollTop = scrollTop
}

/** Sets the title of the current page (system bar and the document title). */
export function setPageTitle(title: string): void {
  const rec = currentRecord()
  if (rec) rec.title = title
  if (typeof document !== 'undefined' && title) document.title = title
}

/** Whether the app shows the "closed" view. */
export function isAppClosed(): boolean {
  return stackState.closed
}
