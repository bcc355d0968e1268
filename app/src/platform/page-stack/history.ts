// The browser's back button is the hardware back key. One extra history entry sits above the
// app's base entry; a back press lands on the base entry, is handled, and the extra entry is put
// back unless the app was left. The address bar shows the top page's URL.
import { stackState, pressBack, onTopChange } from './stack'
import { queryToText } from './url'

let installed = false

function addressOf(route: string | undefined, query: Record<string, unknown> | undefined): string {
  const base = location.pathname + location.search
  return route ? `${base}#/${route}${queryToText(query ?? {})}` : base
}

/** Starts listening to the browser's back button. */
export function installHistory(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  // Installed once the first screen is up: an address that names a page shows the top page by then.
  const top = stackState.stack[stackState.stack.length - 1]
  const here = top && urlFromAddress() ? addressOf(top.route, top.query) : location.href
  history.replaceState({ tavri: 'base' }, '', here)
  history.pushState({ tavri: 'top' }, '', here)
  window.addEventListener('popstate', (e) => {
    const mark = (e.state as { tavri?: string } | null)?.tavri
    if (mark === 'top') return
    // Not one of the app's entries: a page address typed into the address bar. Open it as a start
    // with that address does (guarded), instead of taking it for a back press.
    if (!mark && urlFromAddress()) return location.reload()
    pressBack('backbutton')
    if (!stackState.closed) {
      const top = stackState.stack[stackState.stack.length - 1]
      history.pushState({ tavri: 'top' }, '', addressOf(top?.route, top?.query))
    }
  })
  onTopChange((top) => {
    try {
      history.replaceState(history.state, '', addressOf(top?.route, top?.query))
    } catch {}
  })
}

/** The page URL named in the address bar's hash ("#/pages/..."), if any. */
export function urlFromAddress(): string {
  if (typeof location === 'undefined') return ''
  const h = location.hash
  // Page paths are matched without regard to letter case, this prefix too.
  if (!h.toLowerCase().startsWith('#/pages/')) return ''
  try {
    return decodeURI(h.slice(1))
  } catch {
    return h.slice(1)
  }
}
