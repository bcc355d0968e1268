// Backend calls of the chat screen: the common phrases and the pages of the goods picker.
import { ApiClient, type Envelope } from '@/utils/request'

import { PICKER_PAGE_SIZE, type PickerPage } from '@/api/order'

/** The supplier's goods on sale. */
export function getPickerGoods(pageNum: number, supplierId: string): Promise<Envelope<PickerPage>> {
  const data: Record<string, string | number> = {
    pageSize: PICKER_PAGE_SIZE,
    pageNum,
    supplier_id: supplierId,
    status_tab: 1,
    MUTE_ERROR: 1,
  }
  if (pageNum > 1) data.page_num = pageNum
  return ApiClient.request<PickerPage>({ url: '/goods/goodsList', method: 'post', data, hostEnv: 'default' })
}

export interface PhraseRecord {
  id: number | string
  content: string
  sort?: number | string
}

/** The supplier's common phrases. */
export function getPhraseList(): Promise<Envelope<PhraseRecord[]>> {
  return ApiClient.request<PhraseRecord[]>({
    url: '/CommonPhrases/getList',
    method: 'get',
    hostEnv: 'default',
  })
}

/** Adds a common phrase, without the client's failure toast. */
export function addPhrase(content: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/CommonPhrases/add',
    method: 'post',
    data: { content, MUTE_WARNING: 1 },
    hostEnv: 'default',
  })
}
