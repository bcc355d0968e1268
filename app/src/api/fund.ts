// Fund controller (default host): one currency's account with both balances.
import { ApiClient, type Envelope } from '@/utils/request'
import type { FundCurrency, FundInfo } from '@contract/account'

export function getFundInfo(currency: FundCurrency): Promise<Envelope<Partial<FundInfo>>> {
  return ApiClient.request({
    url: '/fund/getFundInfo',
    method: 'get',
    hostEnv: 'default',
    params: { currency },
  })
}
