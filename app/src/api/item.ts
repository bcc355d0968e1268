// Backend calls of the item controller.
import { ApiClient, type Envelope } from '@/utils/request'

export interface ItemBasicDetails {
  title?: string
  image_default_id?: string
  favorable_price?: string | number
}

/** Title, picture and price of a goods item, for a consultation opened from it. */
export function getItemBasicDetails(skuId: string, wareId: string): Promise<Envelope<ItemBasicDetails>> {
  return ApiClient.request<ItemBasicDetails>({
    url: '/item/getItemBasicDetails',
    method: 'get',
    params: { sku_id: skuId, ware_id: wareId },
    hostEnv: 'default',
  })
}
