// The pages the stack can open. The app hands the table over once at start (`installPageTable`):
// the route table, the tab bar and a loader per page file. The stack imports none of the app.
import { shallowRef, type Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

export interface RouteStyle {
  navigationBarTitleText: string
  /** The page draws its own bar; the system bar is not shown. */
  ownBar: boolean
  enablePullDownRefresh: false
  /** The page shrinks when the keyboard opens instead of being pushed up. */
  adjustResize?: boolean
  /** No bounce at the scroll ends. */
  noBounce?: boolean
  /** Opens without an animation. */
  noAnimation?: boolean
  /** The iOS swipe-back gesture is off on this page (the native shell reads it). */
  disableSwipeBack?: boolean
  backgroundColor?: string
}

export interface RouteEntry {
  path: string
  style: RouteStyle
  meta: { needsToken: boolean }
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabBarItem[]
}

/** What the stack shows for a page in the table whose screen does not exist (or failed to load). */
export type PlaceholderComponent = Component<{ title: string; ownBar: boolean; canGoBack: boolean }>

export interface PageTable {
  routes: readonly RouteEntry[]
  tabBar: TabBarConfig
  /** Loader of each page file, by route path ("pages/login/Login"). */
  files: Record<string, PageLoader>
  /** Pages that come with the shell, already loaded, by route path. */
  bundled?: Record<string, Component>
  placeholder?: PlaceholderComponent
}

const EMPTY_TAB_BAR: TabBarConfig = { color: '', selectedColor: '', backgroundColor: '', list: [] }

let loaders = new Map<string, { route: string; load: PageLoader }>()
let entries = new Map<string, RouteEntry>()
let tabs = new Set<string>()
const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()

/** The tab bar of the installed table (for the tab-bar component). */
export const tabBarConfig = shallowRef<TabBarConfig>(EMPTY_TAB_BAR)
/** The placeholder of the installed table. */
export const placeholderPage = shallowRef<PlaceholderComponent | null>(null)

/** Hands the stack the app's pages; a later call replaces the table. */
export function installPageTable(table: PageTable): void {
  loaders = new Map()
  for (const [route, load] of Object.entries(table.files)) loaders.set(route.toLowerCase(), { route, load })
  for (const [route, comp] of Object.entries(table.bundled ?? {})) {
    loaders.set(route.toLowerCase(), { route, load: () => Promise.resolve({ default: comp }) })
    loaded.set(route.toLowerCase(), comp)
  }
  entries = new Map(table.routes.map((r) => [r.path.toLowerCase(), r]))
  tabs = new Set(table.tabBar.list.map((t) => t.pagePath.toLowerCase()))
  tabBarConfig.value = table.tabBar
  placeholderPage.value = table.placeholder ?? null
}

export interface PageDef {
  /** Route path as written in the table (or as the file is named). */
  route: string
  entry: RouteEntry | null
  /** null: the page is in the table but its screen has not been built yet. */
  load: PageLoader | null
  isTab: boolean
}

/** The page for a route path (letter case ignored), or null when there is no such page. */
export function findPage(route: string): PageDef | null {
  const key = route.toLowerCase()
  const entry = entries.get(key) ?? null
  const file = loaders.get(key) ?? null
  if (!entry && !file) return null
  return { route: entry?.path ?? file!.route, entry, load: file?.load ?? null, isTab: tabs.has(key) }
}

export function isTabRoute(route: string): boolean {
  return tabs.has(route.toLowerCase())
}

/** Loads a page's component once; later calls share the result. */
export function loadPage(def: PageDef): Promise<Component> | null {
  if (!def.load) return null
  const key = def.route.toLowerCase()
  let p = loading.get(key)
  if (!p) {
    p = def.load().then((m) => {
      loaded.set(key, m.default)
      return m.default
    })
    p.catch(() => loading.delete(key))
    loading.set(key, p)
  }
  return p
}

/** The page's component if it has been loaded already. */
export function loadedPage(def: PageDef): Component | undefined {
  return loaded.get(def.route.toLowerCase())
}

/** Starts loading the page of a URL from the root (e.g. the next screen while one waits). */
export function preloadPage(url: string): void {
  const path = url.split('?')[0].replace(/^\//, '')
  const def = findPage(path)
  if (def) loadPage(def)?.catch(() => {})
}
