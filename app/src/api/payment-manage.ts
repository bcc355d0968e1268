// Payment controller (default host): the payment password, ciphered with the pay cipher.
import { ApiClient, type Envelope } from '@/utils/request'
import { payCipher } from '@/utils/cipher'

export function setPayPassword(phone: string, code: string, password: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/paymentManage/setPassword',
    method: 'post',
    hostEnv: 'default',
    data: { type: 2, phone, code, pay_password: payCipher.encrypt(password) },
  })
}
