// Order-print controller: a parcel's transport trajectory.
import { ApiClient, type Envelope } from '@/utils/request'
import type { TrajectoryEntry } from '@contract/order'

/**
 * `logi_no` is handed on as the query parameter unaltered, neither trimmed nor checked, so the
 * caller prepares it beforehand.
 */
export function getOrderTrajectory(logi_no: string): Promise<Envelope<TrajectoryEntry[]>> {
  return ApiClient.request({
    url: '/OrderPrint/getOrderTrajectory',
    method: 'get',
    params: { logi_no },
    hostEnv: 'default',
  })
}
