// Password reset (shopapi host): a code to the account's phone, its check, and the new password.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import { hashPasswordAsync } from '../../auth/password.ts'
import { decryptText } from '../../auth/cipher.ts'
import { expireTokens } from '../../auth/session.ts'
import { rotateImToken } from '../../auth/credentials.ts'
import { LOGIN_PASSWORD_PATTERN } from '../../auth/accounts.ts'
import { checkCode, normalizePhone, sendCode } from '../../sms/index.ts'
import { smsContext } from '../../sms/context.ts'
import type { RechargeCodeReply } from '../../../../contract/account.ts'

const plugin: FastifyPluginAsync = async (app) => {
  // A service account is treated like an unregistered number: both give undefined. Distributors
  // pass, so each handler still has to look at the type itself.
  const resettable = (phone: string) => {
    const account = app.repos.accounts.byPhone(phone)
    return account && account.type !== 'service' ? account : undefined
  }

  app.post('/Login/setRechargeCode', async (request) => {
    const phone = normalizePhone(readInput(request).text('phone'))
    if (!phone) return fail(ERR.badInput, '请输入正确的手机号码')
    const account = resettable(phone)
    if (!account) return fail(ERR.notFound, '该手机号未注册')
    // The app tells a distributor that this is not its app; no code is sent then.
    if (account.type !== 'supplier') return ok<RechargeCodeReply>({ type: account.type })
    // The two later handlers check the code against this same phone and the type 'supplierForget';
    // the three must stay in step.
    const sent = sendCode(smsContext(app), phone, 'supplierForget')
    return sent.ok
      ? ok<RechargeCodeReply>({ type: account.type }, '验证码已发送')
      : fail(sent.errcode, sent.msg)
  })

  app.post('/Login/rechargePasswordCode', async (request) => {
    const input = readInput(request)
    const phone = normalizePhone(input.text('phone'))
    if (!phone) return fail(ERR.badInput, '请输入正确的手机号码')
    // The optional chaining covers two cases at once: no resettable account, and an account of
    // another type such as a distributor.
    if (resettable(phone)?.type !== 'supplier') return fail(ERR.notFound, '该手机号未注册供应商账号')
    // The code stays valid for the reset that follows.
    const check = checkCode(smsContext(app), phone, 'supplierForget', input.text('code'), { consume: false })
    return check.ok ? ok() : fail(check.errcode, check.msg)
  })

  // This step checks the code again itself and does not rely on rechargePasswordCode having been
  // called before.
  app.post('/Login/rechargePassword', async (request) => {
    const input = readInput(request)
    const phone = normalizePhone(input.text('phone'))
    if (!phone) return fail(ERR.badInput, '请输入正确的手机号码')
    const account = resettable(phone)
    if (account?.type !== 'supplier') return fail(ERR.notFound, '该手机号未注册供应商账号')
    const sealed = input.text('password')
    if (sealed === '') return fail(ERR.badInput, '请输入新密码')
    const password = decryptText(sealed, app.settings.loginCipherKey)
    // A null result means the text could not be deciphered, for example a password sent in plain
    // form; the pattern is tested only on deciphered text.
    if (password === null) return fail(ERR.badInput, '密码格式有误')
    if (!LOGIN_PASSWORD_PATTERN.test(password)) {
      return fail(ERR.badInput, '新密码必须符合数字与字母组合共8-20位字符')
    }
    // The code is used up only after the password has passed its checks, so a supplier who chose a
    // badly formed password can try again with the same code.
    const check = checkCode(smsContext(app), phone, 'supplierForget', input.text('code'), { consume: true })
    if (!check.ok) return fail(check.errcode, check.msg)
    app.repos.accounts.setPasswordHash(account.id, await hashPasswordAsync(password))
    // With the new hash stored, the account's existing sessions are ended and its IM token is
    // replaced, so tokens obtained under the old password do not outlive it. The supplier has to
    // sign in again.
    expireTokens(app.db, account.id, app.now())
    rotateImToken(app, account.id)
    return ok(undefined, '密码重置成功，请重新登录')
  })
}

export default plugin
