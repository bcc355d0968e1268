// A plain toast drawn with a few DOM nodes and inline styles: the same text in the same place as the
// full toast, for the moments when the full toast's code is not loaded (still on its way, or its
// fetch failed). It depends on nothing that is loaded later, not even a stylesheet.

export type PlainToastKind = 'text' | 'success' | 'fail' | 'loading'

export interface PlainToast {
  message: string
  kind: PlainToastKind
  /** ms on screen; 0 keeps it until closed. */
  duration: number
  /** Taps anywhere are held back while it shows. */
  forbidClick: boolean
}

const GLYPHS: Partial<Record<PlainToastKind, string>> = { success: '✓', fail: '✕' }

// The host stays in the page once made (hidden while no toast shows), so that screen readers, which
// announce changes of a live region they already know, read every later toast.
let host: HTMLElement | null = null
let box: HTMLElement | null = null
let hideTimer: ReturnType<typeof setTimeout> | null = null

function ensureHost(): { host: HTMLElement; box: HTMLElement } {
  if (host && box && host.isConnected) return { host, box }
  host = document.createElement('div')
  host.className = 'qz-plain-toast'
  Object.assign(host.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    display: 'none',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  })
  box = document.createElement('div')
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
  Object.assign(box.style, {
    boxSizing: 'border-box',
    maxWidth: '70%',
    minWidth: '96px',
    padding: '8px 12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  })
  host.appendChild(box)
  document.body.appendChild(host)
  return { host, box }
}

function picture(kind: PlainToastKind): HTMLElement | null {
  if (kind === 'loading') {
    const ring = document.createElement('div')
    Object.assign(ring.style, {
      width: '30px',
      height: '30px',
      margin: '4px auto 8px',
      boxSizing: 'border-box',
      border: '3px solid rgba(255, 255, 255, 0.35)',
      borderTopColor: '#fff',
      borderRadius: '50%',
    })
    // ends with the ring when the toast's content is replaced
    if (typeof ring.animate === 'function')
      ring.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
        duration: 800,
        iterations: Infinity,
      })
    return ring
  }
  const glyph = GLYPHS[kind]
  if (!glyph) return null
  const icon = document.createElement('div')
  icon.textContent = glyph
  Object.assign(icon.style, { fontSize: '36px', lineHeight: '40px', marginBottom: '8px' })
  return icon
}

/** Shows `t` in place of any plain toast on screen. */
export function showPlainToast(t: PlainToast): void {
  if (typeof document === 'undefined' || !document.body) return
  closePlainToast()
  const { host, box } = ensureHost()
  const pic = picture(t.kind)
  if (pic) {
    pic.setAttribute('aria-hidden', 'true')
    box.appendChild(pic)
  }
  const text = document.createElement('div')
  text.textContent = t.message
  box.appendChild(text)
  box.style.padding = pic ? '16px' : '8px 12px'
  host.style.pointerEvents = t.forbidClick ? 'auto' : 'none'
  host.style.display = 'flex'
  if (t.duration > 0) hideTimer = setTimeout(closePlainToast, t.duration)
}

/** Hides the plain toast (nothing when none shows). */
export function closePlainToast(): void {
  if (hideTimer) clearTimeout(hideTimer)
  hideTimer = null
  if (!host || !box) return
  box.replaceChildren()
  host.style.display = 'none'
  host.style.pointerEvents = 'none'
}
