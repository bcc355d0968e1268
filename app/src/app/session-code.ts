// The code a session needs once it starts (IM start-up, the customer-service lookup), fetched with
// the launch of a stored session or with a login, not with the first screen.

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
