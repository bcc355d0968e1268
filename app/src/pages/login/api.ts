// Requests of the account-access screens and widgets.
import { ApiClient, type Envelope } from '@/utils/request'
import { loginCipher } from '@/utils/cipher'

export interface LoginReply {
  type?: string
  status?: string | number
  token?: string
  account?: string
  uid?: string
  im_token?: string
  shop_logo?: string
}

export type SmsPurpose = 'login' | 'register' | 'forget'

/** Password login; the password travels ciphered with the login cipher. */
export function passwordLogin(account: string, password: string): Promise<Envelope<LoginReply>> {
  return ApiClient.request<LoginReply>({
    url: '/login/Login',
    method: 'post',
    hostEnv: 'user',
    data: { account, password: loginCipher.encrypt(password), type: 'supplier' },
  })
}

export function smsCodeLogin(account: string, code: string): Promise<Envelope<LoginReply>> {
  return ApiClient.request<LoginReply>({
    url: '/login/smsCodeLogin',
    method: 'post',
    hostEnv: 'user',
    data: { account, code },
  })
}

/** Asks for an SMS code of one of the code types on the shopapi host. */
export function sendSmsCode(phone: string, type: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/sms/sendSmsCode',
    method: 'get',
    hostEnv: 'shopapi',
    params: { phone, type },
  })
}

/** Password reset code; `data.type` tells the account's type. */
export function setRechargeCode(phone: string): Promise<Envelope<{ type?: string }>> {
  return ApiClient.request({
    url: '/Login/setRechargeCode',
    method: 'post',
    hostEnv: 'shopapi',
    data: { phone },
  })
}

export function rechargePasswordCode(phone: string, code: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/Login/rechargePasswordCode',
    method: 'post',
    hostEnv: 'shopapi',
    data: { phone, code, type: 'supplier' },
  })
}

export function registerCheck(phone: string, code: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/Register/registerCheck',
    method: 'post',
    hostEnv: 'shopapi',
    data: { phone, code, type: 'supplier' },
  })
}

/** Registration; an invitation code is sent only when given, and makes the way "3". */
export function supplierRegister(phone: string, code: string, password: string, inviteCode: string) {
  const data: Record<string, string> = {
    contact_tel: phone,
    code,
    psw: loginCipher.encrypt(password),
    register_source: '2',
    register_way: inviteCode ? '3' : '2',
  }
  if (inviteCode) data.invitation_code = inviteCode
  return ApiClient.request({ url: '/Register/supplierRegister', method: 'post', hostEnv: 'user', data })
}

export function rechargePassword(phone: string, code: string, password: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/Login/rechargePassword',
    method: 'post',
    hostEnv: 'shopapi',
    data: { phone, code, password: loginCipher.encrypt(password), type: 'supplier' },
  })
}

// The phone change shows its own messages: every step is muted.
export function discernAccount(phone: string): Promise<Envelope<{ idcard_type?: string | number }>> {
  return ApiClient.request({
    url: '/editPhone/discernAccount',
    method: 'post',
    hostEnv: 'user',
    data: { phone: phone.trim(), MUTE_WARNING: 1 },
  })
}

export function verifySupplier(phone: string, name: string, idcard: string, idcardType: string) {
  return ApiClient.request<{ supplier_id?: number | string }>({
    url: '/editPhone/verifySupplier',
    method: 'post',
    hostEnv: 'user',
    data: {
      phone: phone.trim(),
      name: name.trim(),
      idcard: idcard.trim(),
      idcard_type: idcardType,
      MUTE_WARNING: 1,
    },
  })
}

export function editPhone(phone: string, code: string, supplierId: string | number) {
  return ApiClient.request<{ real_name?: string; admin_user_phone?: string }>({
    url: '/editPhone/editPhone',
    method: 'post',
    hostEnv: 'user',
    data: { phone: phone.trim(), code: code.trim(), supplier_id: supplierId, MUTE_WARNING: 1 },
  })
}

/** An agreement's rich text: the first element's `content` of the reply's list. */
export function getAgreement(id: string | number, hostEnv: 'shopapi' | 'default') {
  return ApiClient.request<Array<{ content?: string }>>({
    url: '/Agreement/getAgreement',
    method: 'get',
    hostEnv,
    params: { id },
  })
}

/** The first element's content of an agreement reply, or '' for anything else. */
export function agreementContent(env: Envelope<unknown> | null | undefined): string {
  const list = env?.data
  const first = Array.isArray(list) ? list[0] : undefined
  return first && typeof first === 'object' && typeof (first as { content?: unknown }).content === 'string'
    ? (first as { content: string }).content
    : ''
}
