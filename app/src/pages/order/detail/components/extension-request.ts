// One extension request at a time per dialog: 0 toasts the server's message with the success
// picture, 20001 (already done) counts as success without a toast of its own.
import { isOk, toastTransportFailure, type Envelope } from '@/utils/request'
import { showToast } from '@/platform/toast'
import { logger } from '@/app/logger'
import { ERRCODE_ALREADY_DONE } from '@contract/order'

export interface InFlight {
  waitRequset: boolean
}

/** Sends the request unless one is in flight; answers whether the dialog should report success. */
export async function runExtension(state: InFlight, send: () => Promise<Envelope>): Promise<boolean> {
  if (state.waitRequset) return false
  state.waitRequset = true
  try {
    const res = await send()
    if (toastTransportFailure(res)) return false
    if (isOk(res)) {
      showToast({ title: String(res.msg ?? ''), icon: 'success' })
      return true
    }
    return Number(res?.errcode) === ERRCODE_ALREADY_DONE
  } catch (e) {
    logger.warn('pages/order/detail/extension', e)
    return false
  } finally {
    state.waitRequset = false
  }
}
