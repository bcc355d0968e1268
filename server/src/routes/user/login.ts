// Login controller (user host): sign-in with a password or with an SMS code.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import { issueToken, type AccountRow } from '../../auth/session.ts'
import { verifyPasswordAsync } from '../../auth/password.ts'
import { minutesUntil } from '../../auth/attempts.ts'
import { decryptText } from '../../auth/cipher.ts'
import { checkCode, normalizePhone } from '../../sms/index.ts'
import { smsContext } from '../../sms/context.ts'
import type { LoginReply } from '../../../../contract/account.ts'

export const LOGIN_ERR = { wrongCredentials: 12001, locked: 12007 } as const

const lockedMsg = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`

/** The reply of a successful sign-in; the app decides what a type or review status means. */
function signIn(app: FastifyInstance, account: AccountRow) {
  const token = issueToken(app.db, account.id, app.settings.sessionTtlMs, app.now())
  return ok<LoginReply>(
    {
      type: account.type,
      status: account.status,
      token,
      account: account.account ?? account.phone ?? '',
      uid: account.uid,
      im_token: account.im_token,
      shop_logo: account.shop_logo,
    },
    '登录成功',
  )
}

const plugin: FastifyPluginAsync = async (app) => {
  app.post('/login/Login', async (request) => {
    const input = readInput(request)
    const login = input.text('account')
    const sealed = input.text('password')
    if (login === '' || sealed === '') return fail(ERR.badInput, '请输入账号和密码')
    const password = decryptText(sealed, app.settings.loginCipherKey)
    if (password === null) return fail(ERR.badInput, '密码格式有误')
    const account = app.repos.accounts.byLogin(login)
    // Wrong passwords count per account (whichever name it was reached by), and per name for names
    // of no account, so that a lock tells nothing about which accounts exist.
    const key = account ? `account:${account.id}` : `name:${login.toLowerCase()}`
    const tries = app.attempts.password
    const locked = tries.lockedUntil(key, app.now())
    if (locked) return fail(LOGIN_ERR.locked, lockedMsg(minutesUntil(locked, app.now())))
    // Parallel tries are counted while their hash runs, so a burst gets no more than the limit.
    if (!tries.begin(key, app.now())) return fail(ERR.tooMany, '登录尝试过于频繁，请稍后再试')
    let matches: boolean
    try {
      // An unknown account is checked against a dummy hash: the answer takes as long either way.
      matches = await verifyPasswordAsync(password, account?.password_hash)
    } catch (e) {
      tries.end(key)
      throw e
    }
    // One message for an unknown account and a wrong password, so that names cannot be probed.
    if (!account || !matches) {
      const now = app.now()
      const until = tries.fail(key, now)
      tries.end(key)
      if (until) return fail(LOGIN_ERR.locked, lockedMsg(minutesUntil(until, now)))
      return fail(LOGIN_ERR.wrongCredentials, '账号或密码错误')
    }
    tries.end(key)
    tries.clear(key)
    return signIn(app, account)
  })

  app.post('/login/smsCodeLogin', async (request) => {
    const input = readInput(request)
    const phone = normalizePhone(input.text('account'))
    if (!phone) return fail(ERR.badInput, '请输入正确的手机号码')
    const account = app.repos.accounts.byPhone(phone)
    if (!account || account.type === 'service') return fail(ERR.notFound, '该手机号未注册')
    const check = checkCode(smsContext(app), phone, 'supplierLog', input.text('code'), { consume: true })
    if (!check.ok) return fail(check.errcode, check.msg)
    return signIn(app, account)
  })
}

export default plugin
