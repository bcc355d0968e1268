// Toasts and the loading indicator (Vant's function API, wrapped). Vant's toast code and styles
// load on the first call (or a moment after start-up), so the first screen does not carry them;
// calls made meanwhile run in order once it has loaded.
type VantToast = typeof import('./vant-toast')

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

let vant: VantToast | null = null
let queue: Promise<unknown> | null = null

/** Loads Vant's toast (once). */
export function loadToast(): Promise<unknown> {
  queue ??= import('./vant-toast').then(
    (m) => (vant = m),
    (e) => console.error('[toast] failed to load', e),
  )
  return queue
}

function run(fn: (v: VantToast) => void): void {
  if (vant) fn(vant)
  else
    queue = loadToast().then(() => {
      if (vant) fn(vant)
    })
}

let heldUntil = 0
const held = () => Date.now() < heldUntil

/**
 * Keeps the toast on screen for `ms`: other toasts, the loading indicator and hiding are ignored
 * until then (the session-ended text must not be covered by a screen's failure text).
 */
export function holdToasts(ms: number): void {
  heldUntil = Date.now() + ms
}

/** Shows a toast; a new toast replaces the one on screen (unless one is held). Default 1500 ms, no icon. */
export function showToast(options: string | ToastOptions): void {
  if (held()) return
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options
  const duration = o.duration ?? 1500
  const message = o.title ?? ''
  const forbidClick = !!o.mask
  run((v) => {
    if (o.icon === 'success') v.showToast({ type: 'success', message, duration, forbidClick })
    else if (o.icon === 'fail' || o.icon === 'error')
      v.showToast({ type: 'fail', message, duration, forbidClick })
    else if (o.icon === 'loading') v.showLoadingToast({ message, duration, forbidClick })
    else v.showToast({ type: 'text', message, duration, forbidClick, wordBreak: 'break-word' })
  })
}

export function hideToast(): void {
  if (held()) return
  run((v) => v.closeToast())
}

/** Shows the loading indicator with a text until hideLoading. */
export function showLoading(text = '加载中'): void {
  if (held()) return
  run((v) => v.showLoadingToast({ message: text, duration: 0, forbidClick: true }))
}

export function hideLoading(): void {
  if (held()) return
  run((v) => v.closeToast())
}

// Ready before anyone needs it, but after the first screen.
if (typeof window !== 'undefined') setTimeout(() => void loadToast(), 1500)
