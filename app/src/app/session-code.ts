// The code a session needs once it starts (IM start-up, the customer-service lookup), fetched with
// the launch of a stored session or with a login, not with the first screen.
import { getStorageSync } from '@/platform/storage'
import { TOKEN_KEY } from '@/constants/storage-keys'
import { globalQzData } from './global'

/**
 * Whether code fetched late for a session should still start it: a session is stored (the one
 * holding `token`, when given) and no IM connection has been started meanwhile (a new login starts
 * its own).
 */
export function sessionAwaitsIm(token?: string): boolean {
  const stored = getStorageSync(TOKEN_KEY)
  return (token === undefined ? !!stored : stored === token) && !globalQzData.$nim
}

export type ImStart = typeof import('@/utils/im-start')

export async function fetchImStart(): Promise<ImStart> {
  return await import('@/utils/im-start')
}

export interface SessionStart {
  fetchCustomerServiceId: (typeof import('@/utils/tools'))['fetchCustomerServiceId']
  startImConnection: ImStart['startImConnection']
}

export async function fetchSessionStart(): Promise<SessionStart> {
  const [tools, im] = await Promise.all([import('@/utils/tools'), import('@/utils/im-start')])
  return { fetchCustomerServiceId: tools.fetchCustomerServiceId, startImConnection: im.startImConnection }
}
