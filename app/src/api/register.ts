// Register controllers: the code check before registration (shopapi host) and the registration (user host).
import { ApiClient, type Envelope } from '@/utils/request'
import { loginCipher } from '@/utils/cipher'

export function registerCheck(phone: string, code: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/Register/registerCheck',
    method: 'post',
    hostEnv: 'shopapi',
    data: { phone, code, type: 'supplier' },
  })
}

/** Registration; an invitation code is sent only when given, and makes the way "3". */
export function supplierRegister(
  phone: string,
  code: string,
  password: string,
  inviteCode: string,
): Promise<Envelope> {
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
