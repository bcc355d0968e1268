// Agreement controllers (shopapi and supplier hosts): an agreement's rich text by id.
import { ApiClient, type Envelope } from '@/utils/request'
import type { AgreementRecord } from '@contract/account'

/** An agreement's rich text: the first element's `content` of the reply's list. */
export function getAgreement(
  id: string | number,
  hostEnv: 'shopapi' | 'default',
): Promise<Envelope<AgreementRecord[]>> {
  return ApiClient.request({
    url: '/Agreement/getAgreement',
    method: 'get',
    hostEnv,
    params: { id },
  })
}

/** The first element's content of an agreement reply, or '' for anything else. */
export function agreementContent(env: Envelope<unknown> | null | undefined): string {
  const list = env?.data
  const first = Array.isArray(list) ? list[0] : undefined
  return first && typeof first === 'object' && typeof (first as { content?: unknown }).content === 'string'
    ? (first as { content: string }).content
    : ''
}
