import { ref } from 'vue'
import { defineStore } from 'pinia'

/** Order state shared between the order screens. */
export const useOrderStore = defineStore('order', () => {
  /** The status tab the order list opens on ('' for the default). */
  const orderStatus = ref<string>('')
  /** The order last loaded by the order detail page. */
  const orderDetail = ref<Record<string, any> | null>(null)
  /** That order's logistics tracks. */
  const logiDetail = ref<any[] | null>(null)
  function setOrderStatus(value: string): void {
    orderStatus.value = value
  }
  function setOrderDetail(record: Record<string, any> | null): void {
    orderDetail.value = record
  }
  function setLogiDetail(list: any[] | null): void {
    logiDetail.value = list
  }
  return { orderStatus, orderDetail, logiDetail, setOrderStatus, setOrderDetail, setLogiDetail }
})
