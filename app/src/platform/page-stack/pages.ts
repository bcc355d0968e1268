// Page components, discovered by file name: app/src/pages/<route path>.vue, loaded on first use.
import type { Component } from 'vue'
import { ROUTES, TAB_BAR, type RouteEntry } from '@/router/routes'

type Loader = () => Promise<{ default: Component }>

const files: Record<string, Loader> = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '!../../pages/**/components/**',
  '!../../pages/index/index.vue',
])
// The opening screen comes with the shell: it is the first page of every start.
const entryPage = import.meta.glob<{ default: Component }>('../../pages/index/index.vue', { eager: true })
for (const [file, mod] of Object.entries(entryPage)) files[file] = () => Promise.resolve(mod)

const loaders = new Map<string, { route: string; load: Loader }>()
for (const [file, load] of Object.entries(files)) {
  const route = file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')
  loaders.set(route.toLowerCase(), { route, load })
}

const entries = new Map<string, RouteEntry>()
for (const r of ROUTES) entries.set(r.path.toLowerCase(), r)

const tabs = new Set(TAB_BAR.list.map((t) => t.pagePath.toLowerCase()))

export interface PageDef {
  /** Route path as written in the table (or as the file is named). */
  route: string
  entry: RouteEntry | null
  /** null: the page is in the table but its screen has not been built yet. */
  load: Loader | null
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

const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()
for (const [file, mod] of Object.entries(entryPage))
  loaded.set(
    file
      .replace(/^(\.\.\/)+/, '')
      .replace(/\.vue$/, '')
      .toLowerCase(),
    mod.default,
  )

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
