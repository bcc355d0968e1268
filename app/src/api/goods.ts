// Backend calls of the goods controller: the goods list (also used by the chat's goods picker), the
// counts per state, goods groups, off-shelf reasons and the operations on one or several goods.
import { ApiClient, type Envelope } from '@/utils/request'
import { PICKER_PAGE_SIZE, type PickerPage } from './order'
import type {
  ApproveStatus,
  GoodsGroupRecord,
  GoodsListPage,
  GoodsStateCounts,
  OffShelfReasons,
} from '@contract/goods'

export const GOODS_PAGE_SIZE = 10

/** The list form of the goods screen; every field is sent, empty ones as empty text. */
export interface GoodsListForm {
  sitem_id: string
  status_tab: number
  group_id: string
  is_limit: string
  submit_review_three: string
  edit_type: string
  order: string
  sort: string
}

export function fetchGoodsStatusCounts(): Promise<Envelope<GoodsStateCounts>> {
  return ApiClient.request({ url: '/Goods/allStateGoodsCount', method: 'get', hostEnv: 'default' })
}

/** One page of goods for the form (the screen's filters, or the chat picker's own keys). */
export function fetchGoodsList(
  form: Partial<GoodsListForm> & Record<string, string | number>,
  pageNum: number,
  pageSize = GOODS_PAGE_SIZE,
): Promise<Envelope<GoodsListPage>> {
  return ApiClient.request({
    url: '/goods/goodsList',
    method: 'post',
    data: { ...form, pageSize, pageNum },
    hostEnv: 'default',
  })
}

export function fetchGoodsGroupList(): Promise<Envelope<GoodsGroupRecord[]>> {
  return ApiClient.request({ url: '/goods/goodsgroup', method: 'get', hostEnv: 'default' })
}

export function fetchOffShelfReasonList(): Promise<Envelope<OffShelfReasons>> {
  return ApiClient.request({
    url: '/goods/getOffShelfReason',
    method: 'get',
    params: { type: 1 },
    hostEnv: 'default',
  })
}

/** Puts goods on sale ("onsale") or takes them off sale ("instock", with a reason id or empty). */
export function updateGoodsStatus(
  sitemId: string,
  approveStatus: ApproveStatus,
  reason = '',
): Promise<Envelope> {
  const data: Record<string, string> = { sitemId, approveStatus }
  if (approveStatus === 'instock') data.off_shelf_reason = reason
  return ApiClient.request({ url: '/goods/updateGoodsStatus', method: 'post', data, hostEnv: 'goods' })
}

/** Deletes drafts and rejected goods. */
export function draftBoxDelete(sitemId: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/goods/draftBoxDelete',
    method: 'post',
    data: { sitemId },
    hostEnv: 'default',
  })
}

/** Deletes off-shelf goods. */
export function delGoods(sitemId: string): Promise<Envelope> {
  return ApiClient.request({ url: '/goods/delGoods', method: 'post', data: { sitemId }, hostEnv: 'default' })
}

export function editGoodsGroup(sitemId: string, group_id: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/goods/editGoodsGroup',
    method: 'post',
    data: { sitemId, group_id },
    hostEnv: 'default',
  })
}

/** A page of the supplier's goods on sale, for the chat's goods picker (errors muted). */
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
