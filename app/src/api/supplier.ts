// Supplier controller: the signed-in supplier's record.
import { ApiClient, type Envelope } from '@/utils/request'
import type { SupplierInfo } from '@contract/account'

/** The supplier's record, with its IM token when it has a chat account. */
export function getSupplierInfo(): Promise<Envelope<Partial<SupplierInfo>>> {
  return ApiClient.request({ url: '/supplier/getSupplierInfo', method: 'GET', hostEnv: 'default' })
}
