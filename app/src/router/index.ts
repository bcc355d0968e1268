// Navigation as the app's code calls it: each of the five operations resolves the target in the
// route table, runs the guard (a page that needs a token, without one, relaunches at the login
// page instead) and, without waiting for the guard, rolls the browse-tracking record.
import * as platform from '@/platform/page-stack'
import { parseQueryText, type NavCallbacks, type NavOptions, type BackOptions } from '@/platform/page-stack'
import { hasToken } from '@/utils/session'
import { rollForNavigation } from './browse-tracking'
import { ROUTES, TAB_BAR, ENTRY_PAGE, type RouteEntry, type RouteStyle } from './routes'
import { PAGE } from './paths'

export { ROUTES, TAB_BAR, ENTRY_PAGE, PAGE, type RouteEntry, type RouteStyle }
export { TAB_PAGES, type PageUrl } from './paths'
export type { NavOptions, BackOptions, NavCallbacks }

/** The part of a URL before the first "?"; undefined for anything but a non-empty text. */
export function stripQuery(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined
  const i = url.indexOf('?')
  return i >= 0 ? url.slice(0, i) : url
}

/** The query between the first "?" and the next "?" (or the end), decoded; {} without "?". */
export function parseQuery(url: unknown): Record<string, unknown> | undefined {
  if (typeof url !== 'string' || url === '') return undefined
  const i = url.indexOf('?')
  if (i < 0) return {}
  const rest = url.slice(i + 1)
  const j = rest.indexOf('?')
  return parseQueryText(j >= 0 ? rest.slice(0, j) : rest)
}

export interface ResolvedRoute {
  url: string | undefined
  pathname: string | undefined
  query: Record<string, unknown> | undefined
  path?: string
  style?: RouteStyle
  meta?: { needsToken: boolean }
}

/** The route-table entry of a URL from the root, letter case ignored; none for relative URLs. */
export function findRoute(url: unknown): RouteEntry | undefined {
  const pathname = stripQuery(url)
  if (!pathname) return undefined
  const key = pathname.toLowerCase()
  return ROUTES.find((r) => `/${r.path}`.toLowerCase() === key)
}

/** Resolves navigation options against the route table. */
export function resolveRoute(options?: { url?: unknown } | null): ResolvedRoute {
  const url = typeof options?.url === 'string' ? options.url : undefined
  const resolved: ResolvedRoute = { url, pathname: stripQuery(url), query: parseQuery(url) }
  const entry = findRoute(url)
  if (entry) Object.assign(resolved, { path: entry.path, style: entry.style, meta: entry.meta })
  return resolved
}

/** Proceeds at once unless the target needs a token; then only with a stored token, else relaunches at login. */
export function routeGuard(route: ResolvedRoute, proceed: () => void): void | Promise<void> {
  if (!route.path || route.meta?.needsToken !== true) {
    proceed()
    return
  }
  return hasToken().then(
    (yes) => {
      if (yes) proceed()
      else reLaunch({ url: PAGE.login })
    },
    () => reLaunch({ url: PAGE.login }),
  )
}

type Operation = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch'

function wrap<O extends { url?: string } & NavCallbacks>(name: Operation, op: (o: O) => void) {
  return (options: O = {} as O): void => {
    const route = resolveRoute(options)
    // The page being left, taken before the guard may already have navigated.
    const leaving = currentPage()
    void routeGuard(route, () => op(options))
    try {
      rollForNavigation(route, leaving)
    } catch (e) {
      console.error('[router] browse tracking failed', name, e)
    }
  }
}

/** Opens a page on top of the current one. */
export const navigateTo = wrap<NavOptions>('navigateTo', platform.navigateTo)
/** Replaces the top page. */
export const redirectTo = wrap<NavOptions>('redirectTo', platform.redirectTo)
/** Closes the pages that are not tab pages and shows the tab. */
export const switchTab = wrap<NavOptions>('switchTab', platform.switchTab)
/** Goes back `delta` pages (never guarded). */
export const navigateBack = wrap<BackOptions & { url?: string }>('navigateBack', platform.navigateBack)
/** Closes every page and opens the URL. */
export const reLaunch = wrap<NavOptions>('reLaunch', platform.reLaunch)

/** The route of the page on screen and its query. */
export function currentPage(): { route: string; query: Record<string, unknown> } | undefined {
  const pages = platform.getCurrentPages()
  return pages[pages.length - 1]
}
