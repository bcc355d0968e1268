// The app's content policy. It lets the app load only its own code and styles, show images from
// itself, data: and blob: URLs (picked-image previews) and the image host, connect only to itself
// and its IM socket, and be framed by nobody; of inline scripts only those whose hashes the build
// lists. Shared by the stand-in and the dev server.
import type { IncomingMessage } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

export type Directives = Record<string, Array<string | ((req: IncomingMessage) => string)>>

/** The origin of an absolute http(s) URL; '' for a relative one (served by this origin). */
export function originOf(url: string): string {
  const m = /^(https?:)?\/\/([^/?#]+)/i.exec(url.trim())
  if (!m) return ''
  return `${(m[1] ?? 'https:').toLowerCase()}//${m[2].toLowerCase()}`
}

/** The file the build writes beside the app: hashes of the inline scripts of its index.html. */
export const INLINE_SCRIPTS_FILE = 'inline-scripts.json'

/** The `script-src` hashes that the build in `dist` lists for its page's inline scripts; none when
 *  the file is missing. Anything other than a plain sha256 source is refused. */
export function readInlineScriptHashes(dist: string): string[] {
  const file = join(dist, INLINE_SCRIPTS_FILE)
  if (!existsSync(file)) return []
  const listed: unknown = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>)['script-src']
  const hashes = Array.isArray(listed) ? listed : []
  for (const h of hashes)
    if (typeof h !== 'string' || !/^'sha256-[A-Za-z0-9+/]{43}='$/.test(h))
      throw new Error(`${file}: not a sha256 source: ${JSON.stringify(h)}`)
  return hashes as string[]
}

/** The hashes of `readInlineScriptHashes`, read again whenever that file changes: a build made
 *  while the server runs writes a loader with another hash, and the page must still run it. The
 *  file is checked once here (a bad one stops the server from starting); a bad one written later
 *  lets no inline script run. */
export function inlineScriptHashes(dist: string): () => string[] {
  const file = join(dist, INLINE_SCRIPTS_FILE)
  const stampOf = () => {
    try {
      const s = statSync(file)
      return `${s.mtimeMs}:${s.size}`
    } catch {
      return ''
    }
  }
  let stamp = stampOf()
  let hashes = readInlineScriptHashes(dist)
  return () => {
    const now = stampOf()
    if (now !== stamp) {
      stamp = now
      try {
        hashes = readInlineScriptHashes(dist)
      } catch {
        hashes = []
      }
    }
    return hashes
  }
}

/** CSP directives for the app; `socket` gives the IM socket origins of a request, `scriptHashes`
 *  the inline scripts of the page that may run (inlineScriptHashes). */
export function cspDirectives(o: {
  imgHost: string
  extraConnect?: string[]
  scriptHashes?: () => string[]
  socket: (req: IncomingMessage) => string
}): Directives {
  const img = originOf(o.imgHost)
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(o.scriptHashes ? [() => o.scriptHashes!().join(' ')] : [])],
    // Vue and Vant set inline styles, and the splash in index.html is an inline style sheet.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...(img ? [img] : [])],
    // Vant's icon font is inlined as a data: URL.
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", o.socket, ...(o.extraConnect ?? [])],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
}

/** The directives as one header value (for servers that take a plain header, as Vite's). */
export function cspHeader(directives: Directives, req = {} as IncomingMessage): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values.map((v) => (typeof v === 'function' ? v(req) : v))].join(' '))
    .join('; ')
}

/** ws: and wss: origins of the host a request was sent to: where the app's IM socket connects. */
export function sameHostSockets(req: IncomingMessage): string {
  const host = String(req.headers.host ?? '')
    .trim()
    .toLowerCase()
  if (!/^[a-z0-9.\-:[\]]+$/.test(host)) return ''
  return `ws://${host} wss://${host}`
}
