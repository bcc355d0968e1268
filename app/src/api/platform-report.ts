// Platform-report controller: the data center's figures.
import { ApiClient, type Envelope } from '@/utils/request'
import type { RealTimeReport } from '@contract/order'

/**
 * Leaving `currency` out, or passing undefined, asks for '1'; an empty string doesn't trigger the
 * default and is passed on.
 */
export function getRealTime(currency = '1'): Promise<Envelope<RealTimeReport>> {
  return ApiClient.request({
    url: '/platformReport/getRealTime',
    method: 'get',
    params: { currency },
    hostEnv: 'default',
  })
}
