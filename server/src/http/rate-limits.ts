// Per-address limits of the routes an attacker would hammer (logins, SMS sends, identity checks),
// kept by @fastify/rate-limit. One table, matched by route path when a route is registered, so a
// controller added later (a new SMS endpoint, say) falls under its rule without doing anything.
// A refusal travels as an envelope (HTTP 200, errcode ERR.tooMany), like every business refusal.
import type { FastifyInstance, onRequestHookHandler } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import type { Settings } from '../settings.ts'

const MIN = 60 * 1000
const HOUR = 60 * MIN

interface Rule {
  name: string
  /** Matches a route's full path (prefix included), in any letter case. */
  path: RegExp
  max: (s: Settings) => number
  windowMs: number
  msg: string
}

export const RATE_LIMIT_RULES: Rule[] = [
  {
    name: 'login',
    path: /^\/userapi\/login\/(login|smscodelogin)$/i,
    max: (s) => s.loginPerAddressPerMinute,
    windowMs: MIN,
    msg: '登录尝试过于频繁，请稍后再试',
  },
  {
    name: 'sms',
    path: /\/sms\/sendsmscode$|\/login\/setrechargecode$/i,
    max: (s) => s.smsPerAddressPerHour,
    windowMs: HOUR,
    msg: '验证码获取过于频繁，请稍后再试',
  },
  {
    name: 'identity',
    path: /^\/userapi\/editphone\/verifysupplier$/i,
    max: (s) => s.identityChecksPerAddressPerHour,
    windowMs: HOUR,
    msg: '身份验证过于频繁，请稍后再试',
  },
]

/** The error a refused request is answered from (app.ts turns status 429 into an envelope). */
export function tooManyRequests(msg: string): Error & { statusCode: number } {
  return Object.assign(new Error(msg), { statusCode: 429 })
}

/** Call on the root app before the routes are registered. */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false })
  // One handler per rule: the routes of a rule share its counters.
  const handlers = RATE_LIMIT_RULES.map((rule) => {
    const handler = app.rateLimit({
      max: Math.max(1, rule.max(app.settings)),
      timeWindow: rule.windowMs,
      errorResponseBuilder: () => tooManyRequests(rule.msg),
    }) as unknown as onRequestHookHandler
    return { rule, handler }
  })
  app.addHook('onRoute', (route) => {
    for (const { rule, handler } of handlers) {
      if (!rule.path.test(route.url)) continue
      const existing = route.onRequest ? [route.onRequest].flat() : []
      route.onRequest = [handler, ...existing]
    }
  })
}
