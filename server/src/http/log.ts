// The server log: Fastify's own logger, with secrets kept out of it. Header and body fields that
// carry tokens, passwords, SMS codes or cipher text are redacted, and the same keys are stripped
// from the query strings of logged URLs.
import type { FastifyServerOptions } from 'fastify'

/** Names of fields whose values never reach the log. */
const SECRET_KEY = /token|password|passwd|pwd|psw|code|cipher|secret|authorization|cookie/i

/** A URL with the secret query parameters taken out. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const kept = url
    .slice(q + 1)
    .split('&')
    .filter((pair) => {
      const rawKey = pair.split('=')[0]
      let key = rawKey
      try {
        key = decodeURIComponent(rawKey)
      } catch {}
      return pair !== '' && !SECRET_KEY.test(key)
    })
  return kept.length ? `${url.slice(0, q)}?${kept.join('&')}` : url.slice(0, q)
}

const SECRET_FIELDS = [
  'token',
  'im_token',
  'password',
  'pay_password',
  'psw',
  'pwd',
  'code',
  'cipher',
  'newPassword',
  'oldPassword',
]

/** Paths pino blanks out: request headers, and those fields in a logged object up to two levels down. */
export const REDACT_PATHS = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["sec-websocket-key"]',
  ...SECRET_FIELDS.flatMap((f) => [f, `*.${f}`, `*.*.${f}`]),
]

export type LogLevel = 'silent' | 'fatal' | 'error' | 'warn' | 'info' | 'debug'

/** Logger options of the app. */
export function loggerOptions(
  level: LogLevel,
  stream?: { write(line: string): void },
): FastifyServerOptions['logger'] {
  if (level === 'silent') return false
  return {
    level,
    redact: { paths: REDACT_PATHS, censor: '[redacted]' },
    serializers: {
      req(request) {
        return {
          method: request.method,
          url: redactUrl(request.url),
          host: request.host,
          remoteAddress: request.ip,
        }
      },
    },
    ...(stream ? { stream } : {}),
  }
}
