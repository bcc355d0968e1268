// Chat controller: the platform's customer-service chat account.
import { ApiClient, type Envelope } from '@/utils/request'
import type { CustomerServiceReply } from '@contract/account'

/** The customer-service account; fails with "暂无客服" when the platform has none. */
export function getCustomer(): Promise<Envelope<Partial<CustomerServiceReply>>> {
  return ApiClient.request({ url: '/Chat/getCustomer', method: 'GET', hostEnv: 'default' })
}
