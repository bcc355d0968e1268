// What the pages hanging off the order detail read from the order store.
import { computed } from 'vue'
import type { OrderDetailRecord, TrajectoryEntry } from '@contract/order'
import { useOrderStore } from '@/store/order'

export function useStoredOrder() {
  const store = useOrderStore()
  const orderDetail = computed<OrderDetailRecord>(() => store.orderDetail ?? {})
  const logiDetail = computed<TrajectoryEntry[]>(() => store.logiDetail ?? [])
  return { orderDetail, logiDetail }
}
