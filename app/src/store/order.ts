import { ref } from 'vue'
import { defineStore } from 'pinia'
import type { OrderDetailRecord, TrajectoryEntry } from '@contract/order'

/** Order state shared between the order screens. */
export const useOrderStore = defineStore('order', () => {
  /** The status tab the order list opens on ('' for the default). */
  const orderStatus = ref<string>('')
  /** The order last loaded by the order detail page. */
  const orderDetail = ref<OrderDetailRecord | null>(null)
  /** That order's logistics tracks. */
  const logiDetail = ref<TrajectoryEntry[] | null>(null)
  function setOrderStatus(value: string): void {
    orderStatus.value = value
  }
  function setOrderDetail(record: OrderDetailRecord | null): void {
    orderDetail.value = record
  }
  function setLogiDetail(list: TrajectoryEntry[] | null): void {
    logiDetail.value = list
  }
  return { orderStatus, orderDetail, logiDetail, setOrderStatus, setOrderDetail, setLogiDetail }
})
