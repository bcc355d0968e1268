// The page stack: pages, the five navigation operations and the lifecycle dispatch.
// The bottom of the stack may be a tab page; tab pages stay alive (mounted, hidden) once created
// until a relaunch closes everything.
// One page may be prepared ahead of the navigation that will open it (the next screen while the
// opening screen waits): it is created and drawn unseen, and none of its page hooks runs. The next
// navigation that opens the same page with the same query takes that page over (onPageLoad, then
// show and ready run then, as for a new page); any other navigation drops it unseen.
import { reactive, markRaw, nextTick, shallowReactive } from 'vue'
import { findPage, type PageDef } from './pages'
import { resolvePageUrl, type PageQuery } from './url'

export interface PageHooks {
  /** onPageLoad callbacks of a prepared page, held until the page is taken over. */
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  ready: Array<() => void>
  unload: Array<() => void>
  backPress: Array<(e: { from: 'backbutton' | 'navigateBack' }) => boolean | void>
  scroll: Array<(e: { scrollTop: number }) => void>
  reachBottom: Array<() => void>
}

export interface PageRecord {
  id: number
  route: string
  query: PageQuery
  /** The URL the page was opened with, from the root. */
  url: string
  def: PageDef
  title: string
  /** The visible top page. */
  active: boolean
  /** Drawn unseen ahead of the navigation that may open it; not a live page yet. */
  prepared: boolean
  hooks: PageHooks
  /** Lifecycle bookkeeping, not reactive. */
  life: { mounted: boolean; shown: boolean; ready: boolean; unloaded: boolean; scrollTop: number }
  el: HTMLElement | null
}

export interface NavCallbacks {
  success?: (r?: unknown) => void
  fail?: (e?: unknown) => void
  complete?: () => void
}

export interface NavOptions extends NavCallbacks {
  url: string
}

export interface BackOptions extends NavCallbacks {
  delta?: number
}

export const stackState = reactive({
  /** Open pages, bottom first. */
  stack: [] as PageRecord[],
  /** Live tab pages, by route. */
  tabs: shallowReactive(new Map<string, PageRecord>()),
  /** The app was left ("closed" view). */
  closed: false,
  /** The app is in the background. */
  hidden: false,
  /** The page prepared ahead of the next navigation, if any. */
  prepared: null as PageRecord | null,
})

let nextId = 1

function newHooks(): PageHooks {
  return { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], scroll: [], reachBottom: [] }
}

function call<A extends unknown[]>(list: Array<(...a: A) => unknown>, ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error('[page-stack] page hook failed', e)
    }
  }
}

/** The visible top page, if any. */
export function topPage(): PageRecord | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

function fireShow(p: PageRecord): void {
  if (!p.life.mounted || p.life.shown || p.life.unloaded || stackState.hidden) return
  p.life.shown = true
  call(p.hooks.show)
  if (!p.life.ready) {
    p.life.ready = true
    void nextTick(() => call(p.hooks.ready))
  }
}

function fireHide(p: PageRecord): void {
  if (!p.life.shown) return
  p.life.shown = false
  call(p.hooks.hide)
}

function fireUnload(p: PageRecord): void {
  if (p.life.unloaded) return
  fireHide(p)
  p.life.unloaded = true
  call(p.hooks.unload)
}

/** Called by the page host once the page component has rendered. */
export function pageMounted(p: PageRecord): void {
  p.life.mounted = true
  if (p.active) fireShow(p)
}

/** The page host's scroll element. */
export function setPageEl(p: PageRecord, el: HTMLElement | null): void {
  p.el = el ? markRaw(el) : null
}

/** Remembers the scroll offset (restored when the page shows again). */
export function setPageScroll(p: PageRecord, top: number): void {
  p.life.scrollTop = top
}

/** The onPageLoad callbacks a prepared page held back, each with its own copy of the query. */
function fireHeldLoad(p: PageRecord): void {
  if (!p.hooks.load.length) return
  for (const fn of p.hooks.load.splice(0)) call([fn], { ...p.query })
}

/** Makes the current top page the only active one and dispatches hide/show. */
function settleTop(): void {
  // A navigation that did not take the prepared page over ends it.
  if (stackState.prepared) stackState.prepared = null
  const top = topPage()
  const all = new Set<PageRecord>([...stackState.stack, ...stackState.tabs.values()])
  for (const p of all) {
    if (p !== top && p.active) {
      p.active = false
      fireHide(p)
    }
  }
  if (top && !top.active) top.active = true
  if (top) {
    fireHeldLoad(top)
    fireShow(top)
  }
  afterChange.forEach((fn) => fn(top))
}

const afterChange: Array<(top: PageRecord | undefined) => void> = []
/** Called after every change of the top page (address bar, title). */
export function onTopChange(fn: (top: PageRecord | undefined) => void): void {
  afterChange.push(fn)
}

function createRecord(def: PageDef, query: PageQuery, url: string, prepared = false): PageRecord {
  return reactive({
    id: nextId++,
    route: def.route,
    query,
    url,
    def: markRaw(def),
    title: def.entry?.style.navigationBarTitleText ?? '',
    active: false,
    prepared,
    hooks: markRaw(newHooks()),
    life: markRaw({ mounted: false, shown: false, ready: false, unloaded: false, scrollTop: 0 }),
    el: null,
  }) as PageRecord
}

function removeRecord(p: PageRecord): void {
  fireUnload(p)
  p.active = false
  if (p.def.isTab) stackState.tabs.delete(p.route)
}

function done(o: NavCallbacks, name: string): void {
  try {
    o.success?.({ errMsg: `${name}:ok` })
  } finally {
    o.complete?.()
  }
}

function failed(o: NavCallbacks, name: string, reason: string): void {
  const err = { errMsg: `${name}:fail ${reason}` }
  console.warn(`[page-stack] ${err.errMsg}`)
  try {
    o.fail?.(err)
  } finally {
    o.complete?.()
  }
}

interface Target {
  def: PageDef
  query: PageQuery
  url: string
}

function target(url: unknown): Target | string {
  if (typeof url !== 'string' || !url) return 'url is required'
  const { route, query } = resolvePageUrl(url, topPage()?.route ?? '')
  const def = findPage(route)
  if (!def) return `page "${route}" is not found`
  const q = url.indexOf('?')
  return { def, query, url: `/${def.route}${q >= 0 ? url.slice(q) : ''}` }
}

function sameQuery(a: PageQuery, b: PageQuery): boolean {
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  return ka.every(
    (k) => Object.prototype.hasOwnProperty.call(b, k) && JSON.stringify(a[k]) === JSON.stringify(b[k]),
  )
}

function isTarget(p: PageRecord, t: Target): boolean {
  return p.def.route === t.def.route && sameQuery(p.query, t.query)
}

/** The prepared page when the target is that page (it becomes a live page), else a new record. */
function recordFor(t: Target): PageRecord {
  const p = stackState.prepared
  if (!p || !isTarget(p, t)) return createRecord(t.def, t.query, t.url)
  stackState.prepared = null
  p.prepared = false
  p.url = t.url
  return p
}

/**
 * Creates and draws, unseen, the page of a URL from the root that the next navigation is expected
 * to open. Its page hooks wait until a navigation opens that page with the same query; any other
 * navigation drops it. A page already open, or already prepared, is left as it is.
 */
export function preparePage(url: string): void {
  const t = target(url)
  if (typeof t === 'string') return console.warn(`[page-stack] preparePage:fail ${t}`)
  const cur = stackState.prepared
  if (cur && isTarget(cur, t)) return
  const top = topPage()
  if (t.def.isTab ? stackState.tabs.has(t.def.route) : top && isTarget(top, t)) return
  stackState.prepared = createRecord(t.def, t.query, t.url, true)
}

function tabRecord(t: Target): PageRecord {
  let rec = stackState.tabs.get(t.def.route)
  if (!rec) {
    rec = recordFor(t)
    stackState.tabs.set(t.def.route, rec)
  }
  return rec
}

function showTab(t: Target): void {
  const rec = tabRecord(t)
  for (const p of stackState.stack) if (!p.def.isTab) removeRecord(p)
  stackState.stack = [rec]
  settleTop()
}

/** Opens a page on top of the current one (a tab URL switches to that tab). */
export function navigateTo(o: NavOptions): void {
  const t = target(o?.url)
  if (typeof t === 'string') return failed(o ?? {}, 'navigateTo', t)
  stackState.closed = false
  if (t.def.isTab) showTab(t)
  else {
    stackState.stack = [...stackState.stack, recordFor(t)]
    settleTop()
  }
  done(o, 'navigateTo')
}

/** Closes the top page and opens the URL in its place (a tab URL switches to that tab). */
export function redirectTo(o: NavOptions): void {
  const t = target(o?.url)
  if (typeof t === 'string') return failed(o ?? {}, 'redirectTo', t)
  stackState.closed = false
  if (t.def.isTab) showTab(t)
  else {
    const stack = [...stackState.stack]
    const old = stack.pop()
    if (old && !old.def.isTab) removeRecord(old)
    else if (old) {
      old.active = false
      fireHide(old)
    }
    stackState.stack = [...stack, recordFor(t)]
    settleTop()
  }
  done(o, 'redirectTo')
}

/** Closes every page that is not a tab page and shows the tab. */
export function switchTab(o: NavOptions): void {
  const t = target(o?.url)
  if (typeof t === 'string') return failed(o ?? {}, 'switchTab', t)
  if (!t.def.isTab) return failed(o, 'switchTab', `can not switch to no-tabBar page "${t.def.route}"`)
  stackState.closed = false
  showTab(t)
  done(o, 'switchTab')
}

/** Closes `delta` pages (at least the first page stays). */
export function navigateBack(o: BackOptions = {}): void {
  const stack = [...stackState.stack]
  if (stack.length <= 1) return failed(o, 'navigateBack', 'cannot navigate back at first page.')
  const delta = Math.max(1, Math.floor(Number(o.delta) || 1))
  const keep = Math.max(1, stack.length - delta)
  const removed = stack.splice(keep)
  for (const p of removed.reverse()) removeRecord(p)
  stackState.stack = stack
  settleTop()
  done(o, 'navigateBack')
}

/** Closes every page, tab pages included, and opens the URL (a tab URL shows that tab). */
export function reLaunch(o: NavOptions): void {
  const t = target(o?.url)
  if (typeof t === 'string') return failed(o ?? {}, 'reLaunch', t)
  stackState.closed = false
  const all = new Set<PageRecord>([...stackState.stack, ...stackState.tabs.values()])
  for (const p of [...all].reverse()) removeRecord(p)
  stackState.tabs.clear()
  stackState.stack = []
  if (t.def.isTab) showTab(t)
  else {
    stackState.stack = [recordFor(t)]
    settleTop()
  }
  done(o, 'reLaunch')
}

/** Asks the top page whether it consumes a back press. */
function backConsumed(from: 'backbutton' | 'navigateBack'): boolean {
  const top = topPage()
  if (!top) return false
  for (const fn of [...top.hooks.backPress]) {
    try {
      if (fn({ from }) === true) return true
    } catch (e) {
      console.error('[page-stack] back-press hook failed', e)
    }
  }
  return false
}

interface Overlay {
  /** The page the overlay belongs to; null for one drawn above every page. */
  page: PageRecord | null
  close: () => void
}
const overlays: Overlay[] = []

/**
 * An open dialog or popup: while it is open, the back key closes it (calls `close`) and the page
 * stays. The most recently opened one of the top page goes first. Returns the removal function.
 */
export function addOverlay(page: PageRecord | null, close: () => void): () => void {
  const o: Overlay = { page, close }
  overlays.push(o)
  return () => {
    const i = overlays.indexOf(o)
    if (i >= 0) overlays.splice(i, 1)
  }
}

function overlayClosed(): boolean {
  const top = topPage()
  for (let i = overlays.length - 1; i >= 0; i--) {
    const o = overlays[i]
    if (o.page !== null && o.page !== top) continue
    try {
      o.close()
    } catch (e) {
      console.error('[page-stack] closing an overlay failed', e)
    }
    return true
  }
  return false
}

/** The hardware back key: an open dialog closes; else the page may consume it; else back one page, or leave the app. */
export function pressBack(from: 'backbutton' | 'navigateBack' = 'backbutton'): void {
  if (stackState.closed) return
  if (from === 'backbutton' && overlayClosed()) return
  if (backConsumed(from)) return
  if (stackState.stack.length > 1) navigateBack({ delta: 1 })
  else quitApp()
}

/** Leaves the app; on the web the "closed" view stays. */
export function quitApp(): void {
  const top = topPage()
  if (top) fireHide(top)
  stackState.closed = true
  stackState.prepared = null
}

/** The app went to the background / came back: the visible page hides / shows. */
export function setAppHidden(hidden: boolean): void {
  if (stackState.hidden === hidden) return
  const top = topPage()
  if (hidden) {
    if (top) fireHide(top)
    stackState.hidden = true
  } else {
    stackState.hidden = false
    if (top && !stackState.closed) fireShow(top)
  }
}

/** The open pages, bottom first. */
export function getCurrentPages(): Array<{ route: string; query: PageQuery; id: number }> {
  return stackState.stack.map((p) => ({ route: p.route, query: p.query, id: p.id }))
}

/** Test helper: closes everything without lifecycle calls. */
export function resetStackForTests(): void {
  stackState.stack = []
  stackState.tabs.clear()
  stackState.closed = false
  stackState.hidden = false
  stackState.prepared = null
}
