// SMS controller: verification codes (shopapi host before sign-in, default host after).
import { ApiClient, type Envelope } from '@/utils/request'
import type { SecuritySmsType } from '@contract/account'

export type SmsPurpose = 'login' | 'register' | 'forget'

/** Asks for an SMS code of one of the code types on the shopapi host. */
export function sendSmsCode(phone: string, type: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/sms/sendSmsCode',
    method: 'get',
    hostEnv: 'shopapi',
    params: { phone, type },
  })
}

/** Asks for a code of the signed-in supplier's security flows, on the default host. */
export function sendSecurityCode(phone: string, type: SecuritySmsType): Promise<Envelope> {
  return ApiClient.request({
    url: '/Sms/sendSmsCode',
    method: 'get',
    hostEnv: 'default',
    params: { phone, type },
  })
}
