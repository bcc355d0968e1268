// Security headers of everything the stand-in serves (the content policy of csp.ts, no sniffing,
// same-origin referrers, no framing), and no caching of API replies.
import type { FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'
import { cspDirectives, sameHostSockets } from './csp.ts'

export async function registerSecurityHeaders(
  app: FastifyInstance,
  o: { imgHost: string; apiPrefixes: string[]; scriptHashes?: () => string[] },
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: cspDirectives({
        imgHost: o.imgHost,
        scriptHashes: o.scriptHashes,
        socket: sameHostSockets,
      }),
    },
    referrerPolicy: { policy: 'same-origin' },
    frameguard: { action: 'deny' },
    // Served over plain HTTP on this machine: a transport-security header would mean nothing here
    // and would pin the name to HTTPS for other servers on it.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  })
  const prefixes = o.apiPrefixes.map((p) => p.toLowerCase())
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0].toLowerCase()
    if (prefixes.some((p) => path === p || path.startsWith(p + '/')))
      reply.header('cache-control', 'no-store')
    return payload
  })
}
