// Registration checks (shopapi host): the code of the first registration step.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import { checkCode, normalizePhone } from '../../sms/index.ts'
import { smsContext } from '../../sms/context.ts'

const plugin: FastifyPluginAsync = async (app) => {
  app.post('/Register/registerCheck', async (request) => {
    const input = readInput(request)
    const phone = normalizePhone(input.text('phone'))
    if (!phone) return fail(ERR.badInput, '请输入正确的手机号码')
    if (app.repos.accounts.byPhone(phone)) return fail(ERR.refused, '该手机号已注册')
    // The code stays valid: the registration itself uses it up.
    const check = checkCode(smsContext(app), phone, 'supplierReg', input.text('code'), { consume: false })
    return check.ok ? ok() : fail(check.errcode, check.msg)
  })
}

export default plugin
