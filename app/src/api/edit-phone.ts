// Phone-change controller. The phone change shows its own messages: every step is muted.
import { ApiClient, type Envelope } from '@/utils/request'
import type { DiscernAccountReply, EditPhoneReply, VerifySupplierReply } from '@contract/account'

export function discernAccount(phone: string): Promise<Envelope<DiscernAccountReply>> {
  return ApiClient.request({
    url: '/editPhone/discernAccount',
    method: 'post',
    hostEnv: 'user',
    data: { phone: phone.trim(), MUTE_WARNING: 1 },
  })
}

export function verifySupplier(
  phone: string,
  name: string,
  idcard: string,
  idcardType: string,
): Promise<Envelope<VerifySupplierReply>> {
  return ApiClient.request({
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

/** The change itself; `ticket` is the one the identity check answered, which it must carry. */
export function editPhone(
  phone: string,
  code: string,
  supplierId: string | number,
  ticket: string,
): Promise<Envelope<EditPhoneReply>> {
  return ApiClient.request({
    url: '/editPhone/editPhone',
    method: 'post',
    hostEnv: 'user',
    data: { phone: phone.trim(), code: code.trim(), supplier_id: supplierId, ticket, MUTE_WARNING: 1 },
  })
}
