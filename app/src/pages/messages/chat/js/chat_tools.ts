// Chat tools: the IM account check and the customer-service account id.
import { ApiClient, isOk } from '@/utils/request'
import { getStorageJson, getStorageSync, setStorageSync } from '@/platform/storage'
import { CUSTOMER_SERVICE_ID_KEY, USER_DETAIL_KEY } from '@/constants/storage-keys'

/** The fixed target name with which callers mean the platform's customer service. */
export const CUSTOMER_SERVICE_TARGET = 'qzcustomerservice'

/** "" for an empty value; otherwise the value as a string, lower-cased. */
export function normalizeAccount(account: unknown): string {
  if (account === undefined || account === null || account === '') return ''
  return String(account).toLowerCase()
}

function userDetail(): Record<string, any> {
  const d = getStorageJson<unknown>(USER_DETAIL_KEY, {})
  return typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as Record<string, any>) : {}
}

/** Whether the supplier has an IM token, fetching it once when the stored record has none. */
export async function checkImAccount(): Promise<boolean> {
  const detail = userDetail()
  if (detail.im_token) return true
  const reply = await ApiClient.request<{ im_token?: string }>({
    url: '/supplier/getSupplierInfo',
    method: 'GET',
    hostEnv: 'default',
  })
  const token = reply?.data?.im_token
  if (!token) return false
  detail.im_token = token
  setStorageSync(USER_DETAIL_KEY, JSON.stringify(detail))
  return true
}

/** Fetches the customer-service account, stores it under qz_csid and returns it; fails with the reply otherwise. */
export async function fetchCustomerServiceId(): Promise<string> {
  const reply = await ApiClient.request<{ id?: unknown }>({
    url: '/Chat/getCustomer',
    method: 'GET',
    hostEnv: 'default',
  })
  const id = isOk(reply) ? normalizeAccount(reply.data?.id) : ''
  if (!id) throw reply
  setStorageSync(CUSTOMER_SERVICE_ID_KEY, id)
  return id
}

/** The stored customer-service account ("" when none). */
export function getCustomerServiceId(): string {
  return getStorageSync(CUSTOMER_SERVICE_ID_KEY) || ''
}
