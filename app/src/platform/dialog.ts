// Modal dialog (Vant's function API, wrapped).
// Vant's dialog code loads on the first dialog.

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

/** Shows a modal dialog; resolves when it closes. */
export async function showModal(o: ModalOptions = {}): Promise<ModalResult> {
  const common = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor ?? 'var(--qz-brand)',
    allowHtml: false,
  }
  const { showDialog, showConfirmDialog } = await import('./vant-dialog')
  try {
    if (o.showCancel === false) await showDialog(common)
    else
      await showConfirmDialog({
        ...common,
        cancelButtonText: o.cancelText ?? '取消',
        cancelButtonColor: o.cancelColor,
      })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
