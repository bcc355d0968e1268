// The shipment record a shipping notice sends: one per shipped spec, built from the waybill and the goods.
import type { ShipGoodsRecord, ShipmentRecord } from '@contract/order'

export const WAYBILL_MAX = 30

/** The shipment record of a notice; the number is sent as typed, goods fields left out when unknown. */
export function buildShipment(
  logisticsNo: string,
  goods: ShipGoodsRecord | null | undefined,
): ShipmentRecord {
  return { logisticsNo, skuId: goods?.sku_id, skuTitle: goods?.title, number: goods?.num }
}
