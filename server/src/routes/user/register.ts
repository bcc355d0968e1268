// Registration controller (user host): a new supplier account, waiting for the platform's review.
import type { FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import { hashPasswordAsync } from '../../auth/password.ts'
import { decryptText } from '../../auth/cipher.ts'
import { LOGIN_PASSWORD_PATTERN } from '../../auth/accounts.ts'
import { checkCode, normalizePhone } from '../../sms/index.ts'
import { smsContext } from '../../sms/context.ts'
import { DEFAULT_MANAGER } from '../../db/seed/accounts.ts'

export const REGISTER_ERR = { phoneTaken: 12101 } as const

const plugin: FastifyPluginAsync = async (app) => {
  app.post('/Register/supplierRegister', async (request) => {
    const input = readInput(request)
    const phone = normalizePhone(input.text('contact_tel'))
    if (!phone) return fail(ERR.badInput, '请输入正确的手机号码')
    const sealed = input.text('psw')
    if (sealed === '') return fail(ERR.badInput, '请设置登录密码')
    // Null means the text could not be deciphered, so it is answered here, before the pattern test
    // needs a string.
    const password = decryptText(sealed, app.settings.loginCipherKey)
    if (password === null) return fail(ERR.badInput, '密码格式有误')
    if (!LOGIN_PASSWORD_PATTERN.test(password)) {
      return fail(ERR.badInput, '新密码必须符合数字与字母组合共8-20位字符')
    }
    const invitation = input.text('invitation_code')
    if (invitation !== '' && !normalizePhone(invitation)) return fail(ERR.badInput, '请输入正确的邀请码')
    // A missing way is derived from the invitation: with a code it becomes '3', without one '2'. A
    // way that was sent is kept, so '2' together with an invitation passes, while '3' without one
    // is refused below.
    const way = input.text('register_way') || (invitation ? '3' : '2')
    if (!['2', '3'].includes(way)) return fail(ERR.badInput, '注册方式有误')
    if (way === '3' && invitation === '') return fail(ERR.badInput, '请输入邀请码')
    // Hashed before the checks below: from there to the insert nothing else runs in between.
    const passwordHash = await hashPasswordAsync(password)
    // Tested before the SMS code, so a taken number is refused without using the code up.
    if (app.repos.accounts.byPhone(phone)) return fail(REGISTER_ERR.phoneTaken, '该手机号已注册')
    // The last check, because it consumes the code: after a refusal above, the same code can still
    // be sent with a corrected form.
    const check = checkCode(smsContext(app), phone, 'supplierReg', input.text('code'), { consume: true })
    if (!check.ok) return fail(check.errcode, check.msg)

    // The uid is 'sup' and 5 random bytes in hex, 13 characters in all. The invitation is stored
    // as typed, not in its normalized form.
    app.repos.accounts.createSupplier({
      uid: `sup${randomBytes(5).toString('hex')}`,
      phone,
      passwordHash,
      registerSource: input.text('register_source') || '2',
      registerWay: way,
      invitationCode: invitation,
      manager: DEFAULT_MANAGER,
      at: app.now(),
    })
    return ok(undefined, '注册成功，请等待平台审核')
  })
}

export default plugin
