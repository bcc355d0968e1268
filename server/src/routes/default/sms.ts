// SMS controller (default host): codes for the signed-in supplier's security flows. Codes that prove
// the supplier holds its phone go only to the number on file; the phone-change code goes to the new
// number, which must be free.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import { normalizePhone, sendCode } from '../../sms/index.ts'
import { smsContext } from '../../sms/context.ts'
import { SECURITY_SMS_TYPES, type SecuritySmsType } from '../../../../contract/account.ts'
import { SUPPLIER_INFO_ERR } from '../user/supplier-info.ts'

const plugin: FastifyPluginAsync = async (app) => {
  const repo = app.repos.supplierInfo
  app.get('/Sms/sendSmsCode', { preHandler: app.requireSupplier }, async (request) => {
    const s = request.supplier
    const input = readInput(request)
    const get = (name: string) => input.text(name)
    const type = get('type') as SecuritySmsType
    if (!SECURITY_SMS_TYPES.includes(type)) return fail(ERR.badInput, '验证码类型有误')
    const phone = normalizePhone(get('phone'))
    if (!phone) return fail(ERR.badInput, '请输入正确的手机号码')
    if (type === 'supplierModify') {
      if (phone === s.phone) return fail(SUPPLIER_INFO_ERR.samePhone, '新手机号与原手机号相同')
      if (repo.accountByPhone(phone)) return fail(SUPPLIER_INFO_ERR.phoneTaken, '该手机号已被其他账号使用')
    } else if (phone !== s.phone) {
      return fail(SUPPLIER_INFO_ERR.notOwnPhone, '手机号与当前账号不符')
    }
    const sent = sendCode(smsContext(app), phone, type)
    return sent.ok ? ok(undefined, '验证码已发送') : fail(sent.errcode, sent.msg)
  })
}

export default plugin
