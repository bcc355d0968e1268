// Login controllers: password and SMS-code login (user host), and the password reset steps (shopapi host).
import { ApiClient, REQUEST_FAILED, type Envelope } from '@/utils/request'
import { logger } from '@/app/logger'
import type { LoginReply, RechargeCodeReply } from '@contract/account'

export type { LoginReply }

type LoginCipher = (typeof import('@/utils/cipher'))['loginCipher']

/**
 * The login cipher, whose code is fetched with the first request that needs it; null when that
 * fetch failed. Nothing is kept from a failure: the next request fetches it again.
 */
async function fetchCipher(): Promise<LoginCipher | null> {
  try {
    const { loginCipher } = await import('@/utils/cipher')
    return loginCipher
  } catch (e) {
    logger.warn('api/login', 'login cipher failed to load', e)
    return null
  }
}

/** What a request answers when its cipher could not be fetched: no reply, as when offline. */
const NO_CIPHER: Envelope<never> = { errcode: REQUEST_FAILED, msg: 'login cipher unavailable' }

/**
 * Password login; the password travels ciphered with the login cipher. The cipher loads with the
 * first login, not with the login screen.
 */
export async function passwordLogin(account: string, password: string): Promise<Envelope<LoginReply>> {
  const loginCipher = await fetchCipher()
  if (!loginCipher) return { ...NO_CIPHER }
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

/** Password reset code; `data.type` tells the account's type. */
export function setRechargeCode(phone: string): Promise<Envelope<RechargeCodeReply>> {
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

export async function rechargePassword(phone: string, code: string, password: string): Promise<Envelope> {
  const loginCipher = await fetchCipher()
  if (!loginCipher) return { ...NO_CIPHER }
  return ApiClient.request({
    url: '/Login/rechargePassword',
    method: 'post',
    hostEnv: 'shopapi',
    data: { phone, code, password: loginCipher.encrypt(password), type: 'supplier' },
  })
}
