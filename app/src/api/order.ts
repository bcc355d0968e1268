// Order controller: the order list and detail, shipping, delivery-time extensions, the remark.
import { ApiClient, type Envelope } from '@/utils/request'
import type {
  ApplyExtendLimits,
  OrderDetailReply,
  OrderListPage,
  ShipGoodsRecord,
  ShipmentRecord,
} from '@contract/order'

export const ORDER_PAGE_SIZE = 8

/** One page of orders; `status` only when a filter is set. */
export function getOrderList(
  pageNum: number,
  pageSize: number,
  status = '',
): Promise<Envelope<OrderListPage>> {
  const params: Record<string, string | number> = { pageSize, pageNum }
  if (status) params.status = status
  return ApiClient.request<OrderListPage>({
    url: '/order/allorderlist',
    method: 'get',
    params,
    hostEnv: 'default',
  })
}

export function getOrderDetail(tid: string): Promise<Envelope<OrderDetailReply>> {
  return ApiClient.request({ url: '/order/detailinfo', method: 'get', params: { tid }, hostEnv: 'default' })
}

export function getShipGoods(tid: string): Promise<Envelope<ShipGoodsRecord[]>> {
  return ApiClient.request({
    url: '/order/writeSendNoticeCheck',
    method: 'get',
    params: { order_id: tid },
    hostEnv: 'default',
  })
}

export function confirmShipment(tid: string, shipmentArr: ShipmentRecord[]): Promise<Envelope> {
  return ApiClient.request({
    url: '/order/confirmShipment',
    method: 'post',
    data: { order_id: tid, shipmentArr },
    hostEnv: 'default',
  })
}

export function getApplyExtendLimits(tid: string): Promise<Envelope<ApplyExtendLimits>> {
  return ApiClient.request({
    url: '/order/getApplyExtendDeliveryTime',
    method: 'get',
    params: { tid },
    hostEnv: 'default',
  })
}

export function applyExtendDelivery(tid: string, extend_time: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/order/applyExtendDeliveryTime',
    method: 'post',
    data: { tid, extend_time },
    hostEnv: 'default',
  })
}

/** Answers the distributor's request: "1" agree, "2" refuse. */
export function examineExpand(tid: string, type: '1' | '2'): Promise<Envelope> {
  return ApiClient.request({
    url: '/order/examineExpand',
    method: 'post',
    data: { tid, type },
    hostEnv: 'default',
  })
}

export function setExpandDeliveryTime(tid: string, extend_time: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/order/setExpandDeliveryTime',
    method: 'post',
    data: { tid, extend_time },
    hostEnv: 'default',
  })
}

/** Saves the supplier's remark (a GET: the text travels in the query). */
export function saveRemark(order_id: string, order_remark: string): Promise<Envelope> {
  return ApiClient.request({
    url: '/order/editremark',
    method: 'get',
    params: { order_id, order_remark },
    hostEnv: 'default',
  })
}

/** Rows per page of the chat's order and goods pickers. */
export const PICKER_PAGE_SIZE = 10

export interface PickerPage {
  /** Order or goods rows, read loosely by the chat's pickers (`chat/picker.ts`). */
  list?: Array<Record<string, unknown>>
  total?: number | string
}

/** The supplier's orders, of one buyer unless `userId` is empty. */
export function getPickerOrders(
  pageNum: number,
  supplierId: string,
  userId: string,
): Promise<Envelope<PickerPage>> {
  const params: Record<string, string | number> = {
    pageNum,
    pageSize: PICKER_PAGE_SIZE,
    creat_start_time: '',
    creat_end_time: '',
    title: '',
    supplier_id: supplierId,
  }
  if (userId) params.user_id = userId
  return ApiClient.request<PickerPage>({
    url: '/order/allorderlist',
    method: 'get',
    params,
    hostEnv: 'default',
  })
}
