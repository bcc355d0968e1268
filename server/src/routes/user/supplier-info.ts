// Supplier information controller (user host): the signed-in supplier's contact and review status,
// its basic and real-name records, and the changes of the phone number and login password that an
// SMS code to the number on file allows.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ok, fail, ERR } from '../../http/envelope.ts'
import { readInput } from '../../http/input.ts'
import { rotateImToken } from '../../auth/credentials.ts'
import { decryptText } from '../../auth/cipher.ts'
import { hashPasswordAsync } from '../../auth/password.ts'
import type { AccountRow } from '../../auth/session.ts'
import { checkCode, normalizePhone } from '../../sms/index.ts'
import { smsContext } from '../../sms/context.ts'
import type {
  SupplierBasicInformation,
  SupplierInformation,
  SupplierRealName,
} from '../../../../contract/account.ts'
import { isMainlandMobile, maskPhone } from '../../../../contract/phone.ts'
import { isLoginPasswordValid } from '../../../../contract/password.ts'

export const SUPPLIER_INFO_ERR = {
  notOwnPhone: 13001,
  notVerified: 13002,
  samePhone: 13003,
  phoneTaken: 13004,
} as const

/** How long a passed check of the number on file allows the new number to be set, in ms. */
export const PHONE_CHECK_TTL_MS = 30 * 60 * 1000

const NOT_OWN_PHONE = '手机号与当前账号不符'

/** The review status as a number when it is one (the platform sends numbers). */
function statusOf(account: AccountRow): number | string {
  const n = Number(account.status)
  return Number.isFinite(n) && account.status !== '' ? n : account.status
}

/** Whether a typed phone is the signed-in supplier's number on file. */
function isOwnPhone(account: AccountRow, typed: string): boolean {
  const phone = normalizePhone(typed)
  return phone !== null && phone === account.phone
}

const plugin: FastifyPluginAsync = async (app) => {
  const repo = app.repos.supplierInfo
  const guard = { preHandler: app.requireSupplier }
  const token = (request: FastifyRequest) => String(request.headers.token ?? '')

  app.post('/supplierInfo/supplierInformation', guard, async (request) => {
    const s = request.supplier
    const phone = s.phone ?? ''
    const data: SupplierInformation = {
      status: statusOf(s),
      contact_tel: phone,
      contact_tel_star: maskPhone(phone),
    }
    return ok(data)
  })

  app.post('/supplierInfo/supplierBasicInfo', guard, async (request) => {
    const s = request.supplier
    const type = readInput(request).text('type')
    const info = repo.info(s.id)
    if (type === 'information') {
      const data: SupplierBasicInformation = {
        supplier_id: s.id,
        username: s.account ?? '',
        shop_name: s.shop_name,
        shop_logo: s.shop_logo,
        shop_introduction: info?.shop_introduction ?? '',
      }
      return ok(data)
    }
    if (type !== '') return fail(ERR.badInput, '参数有误')
    const data: SupplierRealName = {
      status: statusOf(s),
      individual_business: info?.individual_business ?? '',
      settle_in_name: info?.settle_in_name ?? '',
      legal_person_phone: info?.legal_person_phone ?? '',
      settle_in_idcard: info?.settle_in_idcard ?? '',
      idcard_overdue: info?.idcard_overdue ?? '',
      idcard_just: info?.idcard_just ?? '',
      idcard_back: info?.idcard_back ?? '',
      license_file: info?.license_file ?? '',
      business_term: info?.business_term ?? '',
      organization_code: info?.organization_code ?? '',
      legal_person_contact_country: info?.legal_person_contact_country ?? '',
      legal_person_contact_state: info?.legal_person_contact_state ?? '',
      legal_person_contact_city: info?.legal_person_contact_city ?? '',
      legal_person_contact_address: info?.legal_person_contact_address ?? '',
      business_range: info?.business_range ?? '',
    }
    return ok(data)
  })

  // type 1: the code sent to the number on file; type 2: the new number with a code sent to it.
  app.post('/supplierInfo/changeSupplierPhone', guard, async (request) => {
    const s = request.supplier
    const input = readInput(request)
    const get = (name: string) => input.text(name)
    const type = get('type')
    if (type !== '1' && type !== '2') return fail(ERR.badInput, '参数有误')
    if (!isOwnPhone(s, get('old_phone'))) return fail(SUPPLIER_INFO_ERR.notOwnPhone, NOT_OWN_PHONE)
    const phone = s.phone as string
    if (type === '1') {
      const check = checkCode(smsContext(app), phone, 'supplierCheckInfo', get('code'), { consume: true })
      if (!check.ok) return fail(check.errcode, check.msg)
      repo.markPhoneChecked(s.id, phone, app.now())
      return ok(undefined, '验证成功')
    }
    const newPhone = get('new_phone')
    if (!isMainlandMobile(newPhone)) return fail(ERR.badInput, '请输入正确的手机号')
    // The number on file must have been proved by this supplier a short while ago.
    const checked = repo.phoneCheck(s.id)
    if (!checked || checked.phone !== phone || app.now() - checked.checked_at > PHONE_CHECK_TTL_MS) {
      return fail(SUPPLIER_INFO_ERR.notVerified, '请先验证原手机号')
    }
    if (newPhone === phone) return fail(SUPPLIER_INFO_ERR.samePhone, '新手机号与原手机号相同')
    if (repo.accountByPhone(newPhone)) return fail(SUPPLIER_INFO_ERR.phoneTaken, '该手机号已被其他账号使用')
    const check = checkCode(smsContext(app), newPhone, 'supplierModify', get('code'), { consume: true })
    if (!check.ok) return fail(check.errcode, check.msg)
    repo.changePhone(s.id, newPhone)
    return ok(undefined, '设置成功')
  })

  // Checks the code for a password change without using it up: the new password carries it again.
  app.post('/supplierInfo/supplierCheckSmsCode', guard, async (request) => {
    const s = request.supplier
    const input = readInput(request)
    const get = (name: string) => input.text(name)
    if (get('type') !== 'supplierEditPass') return fail(ERR.badInput, '验证码类型有误')
    if (!isOwnPhone(s, get('phone'))) return fail(SUPPLIER_INFO_ERR.notOwnPhone, NOT_OWN_PHONE)
    const check = checkCode(smsContext(app), s.phone as string, 'supplierEditPass', get('code'), {
      consume: false,
    })
    return check.ok ? ok(undefined, '验证成功') : fail(check.errcode, check.msg)
  })

  app.post('/supplierInfo/setSupplierNewPassword', guard, async (request) => {
    const s = request.supplier
    const input = readInput(request)
    const get = (name: string) => input.text(name)
    if (!isOwnPhone(s, get('phone'))) return fail(SUPPLIER_INFO_ERR.notOwnPhone, NOT_OWN_PHONE)
    const sealed = get('password')
    if (sealed === '') return fail(ERR.badInput, '请输入新密码')
    const password = decryptText(sealed, app.settings.loginCipherKey)
    if (password === null) return fail(ERR.badInput, '密码格式有误')
    if (!isLoginPasswordValid(password)) return fail(ERR.badInput, '请输入8-20位字母和数字组合')
    const check = checkCode(smsContext(app), s.phone as string, 'supplierEditPass', get('code'), {
      consume: true,
    })
    if (!check.ok) return fail(check.errcode, check.msg)
    // The device that made the change stays signed in; every other session ends.
    repo.setPasswordHash(s.id, await hashPasswordAsync(password), token(request), app.now())
    // Whoever held the old IM token is out too.
    rotateImToken(app, s.id)
    return ok(undefined, '修改成功')
  })
}

export default plugin
