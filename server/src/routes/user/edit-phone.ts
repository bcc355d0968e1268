// Phone-change controller (user host): a supplier who lost its number asks, without signing in, for
// the account's phone to be changed. Three steps: account lookup, identity check, request with a code
// sent to the new number. The request then waits for the platform's review.
// A passed identity check is handed to its caller as a ticket (random, short-lived, single use) that
// the last step must present: the account id in the replies proves nothing by itself. Wrong identity
// checks are counted per account and refused for a day after the limit.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import { checkCode, normalizePhone } from '../../sms/index.ts'
import { smsContext } from '../../sms/context.ts'
import { minutesUntil } from '../../auth/attempts.ts'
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
  tooManyChecks: 12008,
} as const

/** How long a passed identity check allows the final step, in ms. */
export const IDENTITY_CHECK_TTL_MS = 15 * 60 * 1000

const ticketHash = (ticket: string) => createHash('sha256').update(ticket).digest('hex')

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
    const tries = app.attempts.identity
    const key = `account:${account.id}`
    const tooMany = (until: number) =>
      fail(
        EDIT_PHONE_ERR.tooManyChecks,
        `身份信息验证失败次数过多，请${Math.ceil(minutesUntil(until, app.now()) / 60)}小时后再试`,
      )
    const locked = tries.lockedUntil(key, app.now())
    if (locked) return tooMany(locked)
    const profile = accounts.profile(account.id)
    const type = input.text('idcard_type') || profile.idcard_type
    const matches =
      profile.holder_name !== '' &&
      profile.idcard !== '' &&
      type === profile.idcard_type &&
      name === profile.holder_name &&
      idcard.toUpperCase() === profile.idcard.toUpperCase()
    if (!matches) {
      const until = tries.fail(key, app.now())
      if (until) return tooMany(until)
      return fail(EDIT_PHONE_ERR.identityMismatch, '身份信息与账号不符，请核对后重新输入')
    }
    tries.clear(key)
    const ticket = randomBytes(32).toString('hex')
    accounts.addPhoneChangeTicket(
      ticketHash(ticket),
      account.id,
      app.now(),
      app.now() + IDENTITY_CHECK_TTL_MS,
    )
    return ok<VerifySupplierReply>({ supplier_id: account.id, ticket })
  })

  app.post('/editPhone/editPhone', async (request) => {
    const input = readInput(request)
    const phone = normalizePhone(input.text('phone'))
    if (!phone) return fail(ERR.badInput, '请输入正确的手机号码')
    // The account is the one the caller's own ticket was issued for; a supplier id proves nothing.
    const ticket = input.text('ticket')
    const ticketAccount = ticket
      ? accounts.phoneChangeTicketAccount(ticketHash(ticket), app.now())
      : undefined
    if (ticketAccount === undefined) return fail(EDIT_PHONE_ERR.notVerified, '请先完成身份信息验证')
    const named = input.text('supplier_id')
    if (named !== '' && named !== String(ticketAccount)) {
      return fail(EDIT_PHONE_ERR.notVerified, '请先完成身份信息验证')
    }
    const account = accounts.supplierById(ticketAccount)
    if (!account) return fail(ERR.notFound, '账号不存在')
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
