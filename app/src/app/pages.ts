// The app's pages as the page stack gets them at start: the route table, the tab bar and the page
// files (app/src/pages/<route path>.vue, each loaded on first use; the opening screen comes with the
// shell, as it is the first page of every start).
import type { Component } from 'vue'
import { installPageTable, type PageLoader } from '@/platform/page-stack'
import { lazyComponent } from '@/platform/lazy-component'
import { ROUTES, TAB_BAR } from '@/router/routes'

// Only pages whose screen does not exist yet need it: it loads apart from the first screen.
const PlaceholderPage = lazyComponent(() => import('./PlaceholderPage.vue'), 'PlaceholderPage')

const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/index/index.vue',
])
const entryPage = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true })

/** "../pages/login/Login.vue" -> "pages/login/Login" */
function routeOf(file: string): string {
  return file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')
}

/** Gives the page stack the app's pages; start-up calls it before the first page opens. */
export function installAppPages(): void {
  const loaders: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(files)) loaders[routeOf(file)] = load
  const bundled: Record<string, Component> = {}
  for (const [file, mod] of Object.entries(entryPage)) bundled[routeOf(file)] = mod.default
  installPageTable({ routes: ROUTES, tabBar: TAB_BAR, files: loaders, bundled, placeholder: PlaceholderPage })
}
