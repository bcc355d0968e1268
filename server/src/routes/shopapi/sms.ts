// SMS controller (shopapi host): codes for login, registration and the phone change.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import { normalizePhone, sendCode, type SmsType } from '../../sms/index.ts'
import { smsContext } from '../../sms/context.ts'

/**
 * Other types are refused on this route even if sendCode knows them: 'supplierForget', for one, is
 * sent by the password reset handler after its own account checks.
 */
const SHOP_TYPES: SmsType[] = ['supplierLog', 'supplierReg', 'supplierEditPhone']

const plugin: FastifyPluginAsync = async (app) => {
  app.get('/sms/sendSmsCode', async (request) => {
    const input = readInput(request)
    const phone = normalizePhone(input.text('phone'))
    if (!phone) return fail(ERR.badInput, '请输入正确的手机号码')
    const type = input.text('type') as SmsType
    // The cast above checks nothing at run time; this test is what keeps a missing or unknown type
    // from reaching sendCode.
    if (!SHOP_TYPES.includes(type)) return fail(ERR.badInput, '验证码类型有误')
    const account = app.repos.accounts.byPhone(phone)
    // Login needs an existing account, the other two types need a free number. A service account
    // counts as unregistered for login, yet its number still counts as taken below.
    if (type === 'supplierLog' && (!account || account.type === 'service')) {
      return fail(ERR.notFound, '该手机号未注册')
    }
    if (type === 'supplierReg' && account) return fail(ERR.refused, '该手机号已注册')
    if (type === 'supplierEditPhone' && account) return fail(ERR.refused, '该手机号已被其他账号使用')
    const sent = sendCode(smsContext(app), phone, type)
    return sent.ok ? ok(undefined, '验证码已发送') : fail(sent.errcode, sent.msg)
  })
}

export default plugin
