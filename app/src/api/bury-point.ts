// Bury-point controller: browse reports (which page was looked at, from when to when).
import { ApiClient, type Envelope } from '@/utils/request'

/** The device fields every report carries. */
export interface DeviceRecord {
  uid: string
  equipment_brand: string
  equipment_type: string
  operating_system: string
}

export interface BrowseFields extends Partial<DeviceRecord> {
  url: string
  in_time: number | string
  out_time: number | string
  old_url: string
  op_type?: number
}

/** Sends one browse report, muted. */
export function sendBrowseRecord(fields: BrowseFields): Promise<Envelope> {
  return ApiClient.request({
    url: '/BuryPoint/supplierBrowseRecord',
    method: 'post',
    hostEnv: 'user',
    data: { ...fields, MUTE_WARNING: 1 },
  })
}
