// A plain modal dialog drawn with a few DOM nodes and inline styles, for the moments when the full
// dialog's code could not be fetched (offline, a chunk that did not come): the same title, text and
// buttons, so that a question is still asked and a notice still read. It depends on nothing that
// is loaded later, not even a stylesheet.

export interface PlainDialog {
  title?: string
  message: string
  confirmText: string
  /** No cancel button when absent (a notice). */
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

let seq = 0

function button(text: string, color: string, test: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.dataset.test = test
  Object.assign(b.style, {
    flex: '1',
    minHeight: '48px',
    margin: '0',
    padding: '0 8px',
    border: '0',
    background: 'transparent',
    color,
    fontSize: '16px',
    lineHeight: '20px',
    cursor: 'pointer',
  })
  return b
}

/**
 * Shows the dialog over the page; resolves true for the confirm button, false for cancel (the
 * cancel button or Escape). Focus moves into the dialog, stays in it, and goes back on close.
 */
export function showPlainDialog(o: PlainDialog): Promise<boolean> {
  const id = `qz-plain-dialog-${++seq}`
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const mask = document.createElement('div')
  mask.className = 'qz-plain-dialog'
  Object.assign(mask.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2100',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.7)',
  })
  const box = document.createElement('div')
  box.setAttribute('role', 'alertdialog')
  box.setAttribute('aria-modal', 'true')
  box.setAttribute('aria-labelledby', o.title ? `${id}-title` : `${id}-text`)
  if (o.title) box.setAttribute('aria-describedby', `${id}-text`)
  box.tabIndex = -1
  Object.assign(box.style, {
    boxSizing: 'border-box',
    width: '320px',
    maxWidth: '90%',
    maxHeight: '80%',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    borderRadius: '16px',
    background: '#fff',
    color: 'var(--qz-text, #1f2329)',
    outline: 'none',
  })
  if (o.title) {
    const title = document.createElement('div')
    title.id = `${id}-title`
    title.textContent = o.title
    Object.assign(title.style, {
      padding: '26px 24px 0',
      fontWeight: '600',
      fontSize: '16px',
      lineHeight: '24px',
      textAlign: 'center',
    })
    box.appendChild(title)
  }
  const text = document.createElement('div')
  text.id = `${id}-text`
  text.textContent = o.message
  Object.assign(text.style, {
    padding: o.title ? '8px 24px 26px' : '26px 24px',
    overflowY: 'auto',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  })
  box.appendChild(text)
  const row = document.createElement('div')
  Object.assign(row.style, { display: 'flex', borderTop: '1px solid var(--qz-line, #eceef2)' })
  const buttons: HTMLButtonElement[] = []
  if (o.cancelText !== undefined) {
    const cancel = button(o.cancelText, o.cancelColor ?? 'var(--qz-text, #1f2329)', 'plain-dialog-cancel')
    cancel.style.borderRight = '1px solid var(--qz-line, #eceef2)'
    buttons.push(cancel)
  }
  buttons.push(button(o.confirmText, o.confirmColor ?? 'var(--qz-brand, #1f63f0)', 'plain-dialog-confirm'))
  row.append(...buttons)
  box.appendChild(row)
  mask.appendChild(box)

  return new Promise((resolve) => {
    const close = (answer: boolean) => {
      document.removeEventListener('keydown', onKey, true)
      mask.remove()
      if (before?.isConnected) before.focus()
      resolve(answer)
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && o.cancelText !== undefined) {
        e.preventDefault()
        close(false)
      } else if (e.key === 'Tab') {
        // focus stays on the dialog's buttons
        e.preventDefault()
        const at = buttons.indexOf(document.activeElement as HTMLButtonElement)
        const next = at < 0 ? 0 : (at + (e.shiftKey ? buttons.length - 1 : 1)) % buttons.length
        buttons[next].focus()
      }
    }
    const confirm = buttons[buttons.length - 1]
    confirm.addEventListener('click', () => close(true))
    if (buttons.length > 1) buttons[0].addEventListener('click', () => close(false))
    document.addEventListener('keydown', onKey, true)
    document.body.appendChild(mask)
    confirm.focus()
  })
}
