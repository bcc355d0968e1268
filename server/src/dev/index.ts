// Development tools of the stand-in, mounted under /dev. One line per tool.
import type { FastifyPluginAsync } from 'fastify'
import { resetDatabase } from '../db/index.ts'
import { issueToken } from '../auth/session.ts'
import { ok, fail, ERR } from '../http/envelope.ts'
import { readInput } from '../http/input.ts'
import { resetRelease } from '../release.ts'

const core: FastifyPluginAsync = async (app) => {
  // The newest SMS code sent to a phone, so that codes can be typed in by hand or by a test.
  app.get('/sms', async (request) => {
    const phone = readInput(request).text('phone', { trim: false })
    if (!phone) return fail(ERR.badInput, 'phone is required')
    const row = app.repos.smsCodes.lastSentTo(phone)
    return row ? ok(row) : fail(ERR.notFound, 'no code sent to this phone')
  })

  app.post('/reset', async () => {
    resetDatabase(app.db, app.now())
    resetRelease(app)
    return ok()
  })

  // A session for a demo account without going through the login screen (tests, trying pages).
  app.post('/session', async (request) => {
    const name = readInput(request).text('account', { trim: false })
    const account = app.repos.accounts.byAnyName(name)
    if (!account) return fail(ERR.notFound, 'unknown account')
    const token = issueToken(app.db, account.id, app.settings.sessionTtlMs, app.now())
    return ok({
      token,
      type: account.type,
      status: account.status,
      account: account.account,
      uid: account.uid,
      im_token: account.im_token,
      shop_logo: account.shop_logo,
    })
  })
}

export const DEV_TOOLS: Array<() => Promise<{ default: FastifyPluginAsync }>> = [
  async () => ({ default: core }),
  () => import('./browse.ts'),
  () => import('./release.ts'),
]
