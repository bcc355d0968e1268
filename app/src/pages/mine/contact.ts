// The contact record of the security screens: the number on file and its masked form.
import { reactive } from 'vue'
import { isOk } from '@/utils/request'
import { supplierInformation } from '@/api/supplier-info'
import { logger } from '@/app/logger'

export function useContactRecord() {
  const contact = reactive({ contactTelStar: '', realPhone: '' })
  async function load(): Promise<void> {
    try {
      const res = await supplierInformation()
      if (!isOk(res)) return
      contact.contactTelStar = String(res.data?.contact_tel_star ?? '')
      contact.realPhone = String(res.data?.contact_tel ?? '')
    } catch (e) {
      logger.warn('pages/mine/contact', 'contact record', e)
    }
  }
  return { contact, load }
}

/** Runs one request of an action at a time: a tap while one is on its way does nothing. */
export function oneAtATime<A extends unknown[]>(fn: (...a: A) => Promise<void>): (...a: A) => Promise<void> {
  let busy = false
  return async (...a: A) => {
    if (busy) return
    busy = true
    try {
      await fn(...a)
    } finally {
      busy = false
    }
  }
}
