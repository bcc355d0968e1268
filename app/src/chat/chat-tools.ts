// Chat tools: the IM account check and the customer-service account id.
import { isOk } from '@/utils/request'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { CUSTOMER_SERVICE_ID_KEY } from '@/constants/storage-keys'
import { getUserDetail, setUserDetail } from '@/utils/session'
import { getSupplierInfo } from '@/api/supplier'
import { getCustomer } from '@/api/chat'
import { normalizeAccount } from './account'

export { normalizeAccount }

/** The fixed target name with which callers mean the platform's customer service. */
export const CUSTOMER_SERVICE_TARGET = 'qzcustomerservice'

/** Whether the supplier has an IM token, fetching it once when the stored record has none. */
export async function checkImAccount(): Promise<boolean> {
  const detail = getUserDetail()
  if (detail.im_token) return true
  const reply = await getSupplierInfo()
  const token = reply?.data?.im_token
  if (!token) return false
  detail.im_token = token
  setUserDetail(detail)
  return true
}

/**
 * The supplier's IM token as the backend has it now, stored in the user record; '' when it has none.
 * (It changes with the password, so a refused IM login asks again.)
 */
export async function refreshImToken(): Promise<string> {
  const reply = await getSupplierInfo()
  const token = reply?.data?.im_token
  if (!token) return ''
  const detail = getUserDetail()
  detail.im_token = token
  setUserDetail(detail)
  return token
}

/** Fetches the customer-service account, stores it under qz_csid and returns it; fails with the reply otherwise. */
export async function fetchCustomerServiceId(): Promise<string> {
  const reply = await getCustomer()
  const id = isOk(reply) ? normalizeAccount(reply.data?.id) : ''
  if (!id) throw reply
  setStorageSync(CUSTOMER_SERVICE_ID_KEY, id)
  return id
}

/** The stored customer-service account ("" when none). */
export function getCustomerServiceId(): string {
  return getStorageSync(CUSTOMER_SERVICE_ID_KEY) || ''
}
