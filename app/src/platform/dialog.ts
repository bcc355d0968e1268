// Modal dialog (Vant's function API, wrapped).
// Vant's dialog code loads on the first dialog. When it cannot be fetched, a plain dialog asks the
// same question; the next dialog tries the full one again.
import { showPlainDialog } from './plain-dialog'

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

type VantDialog = typeof import('./vant-dialog')

/** The full dialog's code; null when its fetch failed (nothing of the failure is kept). */
async function fetchVantDialog(): Promise<VantDialog | null> {
  try {
    return await import('./vant-dialog')
  } catch (e) {
    console.warn('[dialog] full dialog failed to load; showing the plain one', e)
    return null
  }
}

const answer = (confirm: boolean): ModalResult => ({ confirm, cancel: !confirm })

/** Shows a modal dialog; resolves when it closes. */
export async function showModal(o: ModalOptions = {}): Promise<ModalResult> {
  const title = o.title || undefined
  const message = o.content ?? ''
  const confirmText = o.confirmText ?? '确定'
  const withCancel = o.showCancel !== false
  const cancelText = o.cancelText ?? '取消'
  const vant = await fetchVantDialog()
  if (!vant) {
    const confirmed = await showPlainDialog({
      title,
      message,
      confirmText,
      cancelText: withCancel ? cancelText : undefined,
      confirmColor: o.confirmColor,
      cancelColor: o.cancelColor,
    })
    return answer(confirmed)
  }
  const common = {
    title,
    message,
    confirmButtonText: confirmText,
    confirmButtonColor: o.confirmColor ?? 'var(--qz-brand)',
    allowHtml: false,
  }
  try {
    if (!withCancel) await vant.showDialog(common)
    else
      await vant.showConfirmDialog({
        ...common,
        cancelButtonText: cancelText,
        cancelButtonColor: o.cancelColor,
      })
    return answer(true)
  } catch {
    return answer(false)
  }
}
