// Phone-change controller (user host): a supplier who lost its number asks, without signing in, for
// the account's phone to be changed. Three steps: account lookup, identity check, request with a code
// sent to the new number. The request then waits for the platform's review.
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import { checkCode, normalizePhone } from '../../sms/index.ts'
import { smsContext } from '../../sms/context.ts'
import type {
  DiscernAccountReply,
  EditPhoneReply,
  VerifySupplierReply,
} from '../../../../contract/account.ts'

export const EDIT_PHONE_ERR = {
  underReview: 12002,
  identityMismatch: 12003,
  notVerified: 12004,
  samePhone: 12005,
  phoneTaken: 12006,
} as const

/** How long a passed identity check allows the final step, in ms. */
export const IDENTITY_CHECK_TTL_MS = 30 * 60 * 1000

const UNDER_REVIEW_MSG = '该账号的手机号修改申请正在审核中，请耐心等待审核结果'

const plugin: FastifyPluginAsync = async (app) => {
  const accounts = app.repos.accounts
  const supplierByPhone = (phone: string) => {
    const account = accounts.byPhone(phone)
    return account?.type === 'supplier' ? account : undefined
  }
  app.post('/editPhone/discernAccount', async (request) => {
    const phone = normalizePhone(readInput(request).text('phone'))
    if (!phone) return fail(ERR.badInput, '请输入正确的手机号码')
    const account = supplierByPhone(phone)
    if (!account) return fail(ERR.notFound, '该手机号未注册供应商账号')
    if (accounts.hasPendingPhoneChange(account.id)) return fail(EDIT_PHONE_ERR.underReview, UNDER_REVIEW_MSG)
    return ok<DiscernAccountReply>({ idcard_type: accounts.profile(account.id).idcard_type })
  })

  app.post('/editPhone/verifySupplier', async (request) => {
    const input = readInput(request)
    const phone = normalizePhone(input.text('phone'))
    if (!phone) return fail(ERR.badInput, '请输入正确的手机号码')
    const name = input.text('name')
    const idcard = input.text('idcard')
    if (name === '' || idcard === '') return fail(ERR.badInput, '请输入姓名和证件号')
    const account = supplierByPhone(phone)
    if (!account) return fail(ERR.notFound, '该手机号未注册供应商账号')
    if (accounts.hasPendingPhoneChange(account.id)) return fail(EDIT_PHONE_ERR.underReview, UNDER_REVIEW_MSG)
    const profile = accounts.profile(account.id)
    const type = input.text('idcard_type') || profile.idcard_type
    const matches =
      profile.holder_name !== '' &&
      profile.idcard !== '' &&
      type === profile.idcard_type &&
      name === profile.holder_name &&
      idcard.toUpperCase() === profile.idcard.toUpperCase()
    if (!matches) return fail(EDIT_PHONE_ERR.identityMismatch, '身份信息与账号不符，请核对后重新输入')
    accounts.recordIdentityCheck(account.id, app.now())
    return ok<VerifySupplierReply>({ supplier_id: account.id })
  })

  app.post('/editPhone/editPhone', async (request) => {
    const input = readInput(request)
    const phone = normalizePhone(input.text('phone'))
    if (!phone) return fail(ERR.badInput, '请输入正确的手机号码')
    const supplierId = input.positiveInt('supplier_id')
    if (!supplierId) return fail(ERR.badInput, '请先完成身份信息验证')
    const account = accounts.supplierById(supplierId)
    if (!account) return fail(ERR.notFound, '账号不存在')
    // The supplier id alone proves nothing: the identity check must have passed for it just before.
    const checked = accounts.identityCheckedAt(account.id)
    if (checked === undefined || app.now() - checked > IDENTITY_CHECK_TTL_MS) {
      return fail(EDIT_PHONE_ERR.notVerified, '请先完成身份信息验证')
    }
    if (accounts.hasPendingPhoneChange(account.id)) return fail(EDIT_PHONE_ERR.underReview, UNDER_REVIEW_MSG)
    if (phone === account.phone) return fail(EDIT_PHONE_ERR.samePhone, '新手机号与原手机号相同，请重新输入')
    if (accounts.byPhone(phone)) return fail(EDIT_PHONE_ERR.phoneTaken, '该手机号已被其他账号使用')
    const check = checkCode(smsContext(app), phone, 'supplierEditPhone', input.text('code'), {
      consume: true,
    })
    if (!check.ok) return fail(check.errcode, check.msg)
    accounts.requestPhoneChange(account.id, account.phone ?? '', phone, app.now())
    const profile = accounts.profile(account.id)
    return ok<EditPhoneReply>(
      { real_name: profile.manager_real_name, admin_user_phone: profile.manager_phone },
      '提交成功',
    )
  })
}

export default plugin
