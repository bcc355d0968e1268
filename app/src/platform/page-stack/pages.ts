// Page components, discovered by file name: app/src/pages/<route path>.vue, loaded on first use.
import type { Component } from 'vue'
import { ROUTES, TAB_BAR, type RouteEntry } from '@/router/routes'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '!../../pages/**/components/**',
])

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
