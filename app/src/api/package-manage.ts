// App package controller (api host): the newest published version of the app.
import { ApiClient, type Envelope } from '@/utils/request'
import type { PackageVersion } from '@contract/account'

export const APP_TYPE = 'SUPPLIER'

/** The version request; `mute` adds MUTE_WARNING (no failure toast). */
export function checkPackageVersion(o: {
  version: string
  osType: '1' | '2'
  mute?: boolean
}): Promise<Envelope<Partial<PackageVersion>>> {
  const params: Record<string, string | number> = { appType: APP_TYPE, version: o.version, osType: o.osType }
  if (o.mute) params.MUTE_WARNING = 1
  return ApiClient.request<Partial<PackageVersion>>({
    url: '/packageManage/checkPackageVersion',
    method: 'get',
    hostEnv: 'api',
    params,
  })
}
