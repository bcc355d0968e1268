// What the pages hanging off the order detail read from the order store.
import { computed } from 'vue'
import type { OrderDetailRecord, TrajectoryEntry } from '@contract/order'
import { useOrderStore } from '@/store/order'

export function useStoredOrder() {
  const store = useOrderStore()
  const orderDetail = computed<OrderDetailRecord>(() => (store.orderDetail as OrderDetailRecord | null) ?? {})
  const logiDetail = computed<TrajectoryEntry[]>(() =>
    Array.isArray(store.logiDetail) ? (store.logiDetail as TrajectoryEntry[]) : [],
  )
  return { orderDetail, logiDetail }
}
