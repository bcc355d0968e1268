// Supplier information controller (user host): the signed-in supplier's records and the phone and
// login-password changes.
import { ApiClient, type Envelope } from '@/utils/request'
import { loginCipher } from '@/utils/cipher'
import type { SupplierBasicInformation, SupplierInformation, SupplierRealName } from '@contract/account'

/** Contact record and review status; `mute` for the Mine screen's silent status load. */
export function supplierInformation(mute = false): Promise<Envelope<Partial<SupplierInformation>>> {
  return ApiClient.request({
    url: '/supplierInfo/supplierInformation',
    method: 'post',
    hostEnv: 'user',
    data: mute ? { MUTE_WARNING: 1 } : {},
  })
}

/** The shop's basic information (`type` "information"). */
export function supplierBasicInformation(): Promise<Envelope<Partial<SupplierBasicInformation>>> {
  return ApiClient.request({
    url: '/supplierInfo/supplierBasicInfo',
    method: 'post',
    hostEnv: 'user',
    data: { type: 'information' },
  })
}

/** The real-name review data (no parameters). */
export function supplierRealName(): Promise<Envelope<Partial<SupplierRealName>>> {
  return ApiClient.request({ url: '/supplierInfo/supplierBasicInfo', method: 'post', hostEnv: 'user' })
}

/** Phone change, step 1: the code sent to the number on file. */
export function checkOldPhone(code: string, oldPhone: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/supplierInfo/changeSupplierPhone',
    method: 'post',
    hostEnv: 'user',
    data: { code, old_phone: oldPhone, type: '1' },
  })
}

/** Phone change, step 2: the new number with the code sent to it. */
export function submitNewPhone(code: string, oldPhone: string, newPhone: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/supplierInfo/changeSupplierPhone',
    method: 'post',
    hostEnv: 'user',
    data: { code, old_phone: oldPhone, new_phone: newPhone, type: '2' },
  })
}

/** Checks the password-change code without using it up. */
export function checkPasswordCode(code: string, phone: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/supplierInfo/supplierCheckSmsCode',
    method: 'post',
    hostEnv: 'user',
    data: { code, phone, type: 'supplierEditPass' },
  })
}

/** Sets the login password; the password travels ciphered with the login cipher. */
export function setSupplierNewPassword(code: string, phone: string, password: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/supplierInfo/setSupplierNewPassword',
    method: 'post',
    hostEnv: 'user',
    data: { code, phone, password: loginCipher.encrypt(password) },
  })
}
