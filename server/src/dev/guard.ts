// The rule every development tool lives under (the /dev tools and the peer console at /peer): they
// hand out any account, so they answer only requests addressed to this machine by name (a Host of
// the loopback address or localhost, so that a page of another site cannot read them through a
// rebound DNS name), and a tool that changes state takes only a POST with a JSON body (which a
// cross-site form cannot send).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from '../http/envelope.ts'
import { isLoopbackHost } from '../settings.ts'

/** URL prefixes of the development tools. */
export const DEV_PREFIXES = ['/dev', '/peer'] as const

export const DEV_ERR = { forbidden: 10003 } as const

/** Whether a request path is one of the development tools'. */
export function isDevPath(url: string): boolean {
  // The router matches the decoded path without regard to case, so "/%64ev/session" reaches
  // /dev/session: the rule reads the path the same way.
  let path = url.split('?')[0]
  try {
    path = decodeURIComponent(path)
  } catch {
    // a malformed escape is matched as written
  }
  path = path.toLowerCase()
  return DEV_PREFIXES.some((p) => path === p || path.startsWith(p + '/'))
}

/** The host name of a Host header, without the port ("[::1]:8080" -> "::1"). */
export function hostName(host: string | undefined): string {
  const h = (host ?? '').trim().toLowerCase()
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']') < 0 ? undefined : h.indexOf(']'))
  return h.replace(/:\d*$/, '')
}

/** Why a request to a development tool is refused; null when it may go on. */
export function devRefusal(request: FastifyRequest): string | null {
  if (!isLoopbackHost(hostName(request.headers.host))) return 'development tools answer on localhost only'
  const method = request.method
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return null
  if (method !== 'POST') return 'development tools change state by POST only'
  const type = String(request.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase()
  if (type !== 'application/json') return 'development tools take a JSON body'
  return null
}

/** Puts the rule in front of every route under the development prefixes (call on the root app). */
export function guardDevTools(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isDevPath(request.url) && !isDevPath(request.routeOptions.url ?? '')) return
    const why = devRefusal(request)
    if (why) return reply.code(403).send(fail(DEV_ERR.forbidden, why))
  })
}

/** Start-up check: dev tools on a non-loopback address would hand any account to the network. */
export function listenRefusal(settings: { devTools: boolean; host: string }): string | null {
  if (!settings.devTools || isLoopbackHost(settings.host)) return null
  return (
    `Refusing to listen on ${settings.host} with the development tools on: they hand out any account. ` +
    'Start with TAVRI_DEV_TOOLS=0 to switch them off, or listen on 127.0.0.1.'
  )
}
