// Payment controller (default host): setting the payment password after an SMS code to the number
// on file. The password arrives ciphered with the pay cipher and is stored only as a hash.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import { decryptText } from '../../auth/cipher.ts'
import { hashPasswordAsync } from '../../auth/password.ts'
import { checkCode, normalizePhone } from '../../sms/index.ts'
import { smsContext } from '../../sms/context.ts'
import { isPayPasswordValid } from '../../../../contract/password.ts'
import { SUPPLIER_INFO_ERR } from '../user/supplier-info.ts'

const plugin: FastifyPluginAsync = async (app) => {
  const repo = app.repos.supplierInfo
  app.post('/paymentManage/setPassword', { preHandler: app.requireSupplier }, async (request) => {
    const s = request.supplier
    const input = readInput(request)
    const get = (name: string) => input.text(name)
    if (get('type') !== '2') return fail(ERR.badInput, '参数有误')
    if (normalizePhone(get('phone')) !== s.phone || !s.phone) {
      return fail(SUPPLIER_INFO_ERR.notOwnPhone, '手机号与当前账号不符')
    }
    const sealed = get('pay_password')
    if (sealed === '') return fail(ERR.badInput, '请输入支付密码')
    const password = decryptText(sealed, app.settings.payCipherKey)
    if (password === null || !isPayPasswordValid(password)) return fail(ERR.badInput, '支付密码格式有误')
    const check = checkCode(smsContext(app), s.phone, 'supplierEditPayPass', get('code'), { consume: true })
    if (!check.ok) return fail(check.errcode, check.msg)
    repo.setPayPasswordHash(s.id, await hashPasswordAsync(password))
    return ok(undefined, '设置成功')
  })
}

export default plugin
