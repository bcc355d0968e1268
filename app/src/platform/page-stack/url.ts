// Page URLs: "/pages/order/detail/index?tid=1", or relative to the current page's folder.
import { parse } from 'picoquery'

export type PageQuery = Record<string, unknown>

/** Parses a query text (without "?") as an ordinary query-string parser does; bad escapes stay as typed. */
export function parseQueryText(text: string): PageQuery {
  if (!text) return {}
  try {
    return { ...parse(text, { nestingSyntax: 'index' }) }
  } catch {
    const out: PageQuery = {}
    for (const [k, v] of new URLSearchParams(text)) out[k] = v
    return out
  }
}

/** Splits a URL into its path (no leading slash) relative to `base` (a route path) and its query. */
export function resolvePageUrl(url: string, base = ''): { route: string; query: PageQuery } {
  const q = url.indexOf('?')
  const pathPart = q >= 0 ? url.slice(0, q) : url
  const rest = q >= 0 ? url.slice(q + 1) : ''
  const end = rest.indexOf('?')
  const query = parseQueryText(end >= 0 ? rest.slice(0, end) : rest)
  let segments: string[]
  if (pathPart.startsWith('/')) segments = pathPart.slice(1).split('/')
  else {
    const folder = base.split('/').slice(0, -1)
    segments = [...folder, ...pathPart.split('/')]
  }
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return { route: out.join('/'), query }
}

/** A query object written back as text, for the address bar. */
export function queryToText(query: PageQuery): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    p.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const s = p.toString()
  return s ? `?${s}` : ''
}
