// SMS controller: verification codes.
import { ApiClient, type Envelope } from '@/utils/request'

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
