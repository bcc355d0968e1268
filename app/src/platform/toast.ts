// Toasts and the loading indicator (Vant's function API, wrapped). Vant's toast code and styles
// load a moment after start-up (or on the first call), so the first screen does not carry them.
// A toast asked for before they are there waits a little for them; when they are still missing
// (slow network) or could not be fetched (offline at that moment), a plain toast drawn here shows
// the same text in the same place, and the full toast is fetched again on a later call and when
// the network comes back. A toast is always shown; each one replaces the one on screen.
import { closePlainToast, showPlainToast, type PlainToastKind } from './plain-toast'
import { onNetworkStatusChange } from './network'
import { fetchVantToast } from './vant-toast-loader'

type VantToast = typeof import('./vant-toast')

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

/** How long a toast waits for the full toast that is on its way before the plain one is drawn (ms). */
export const TOAST_LOAD_GRACE_MS = 300
/** Least time between a failed fetch of the full toast and the next one a toast starts (ms). */
export const TOAST_RETRY_MS = 3000
/** The full toast is fetched this long after start-up (ms). */
const PRELOAD_MS = 1500

interface Wanted {
  kind: PlainToastKind
  message: string
  /** When it ends (epoch ms); 0 until hidden. */
  until: number
  forbidClick: boolean
}

let vant: VantToast | null = null
let loading: Promise<boolean> | null = null
let failedAt: number | null = null
/** The toast that should be on screen now, whichever toast draws it. */
let wanted: Wanted | null = null
let graceTimer: ReturnType<typeof setTimeout> | null = null
/** The toast the plain toast is showing (drawn once, so that it is announced once). */
let drawn: Wanted | null = null

const live = (w: Wanted | null): w is Wanted => !!w && (w.until === 0 || w.until > Date.now())

function showFull(v: VantToast, w: Wanted): void {
  const message = w.message
  const forbidClick = w.forbidClick
  const duration = w.until === 0 ? 0 : Math.max(1, w.until - Date.now())
  if (w.kind === 'loading') v.showLoadingToast({ message, duration, forbidClick })
  else if (w.kind === 'text')
    v.showToast({ type: 'text', message, duration, forbidClick, wordBreak: 'break-word' })
  else v.showToast({ type: w.kind, message, duration, forbidClick })
}

function drawPlain(w: Wanted): void {
  if (drawn === w) return
  drawn = w
  showPlainToast({
    kind: w.kind,
    message: w.message,
    duration: w.until === 0 ? 0 : Math.max(1, w.until - Date.now()),
    forbidClick: w.forbidClick,
  })
}

function closePlain(): void {
  drawn = null
  closePlainToast()
}

function clearGrace(): void {
  if (graceTimer) clearTimeout(graceTimer)
  graceTimer = null
}

/** Once a fetch has settled: the full toast takes over what the plain one shows, or the plain one
 * draws what waited for the full one. */
function afterLoad(ok: boolean): void {
  clearGrace()
  if (!live(wanted)) {
    wanted = null
    return
  }
  if (ok && vant) {
    closePlain()
    showFull(vant, wanted)
  } else drawPlain(wanted)
}

/**
 * Fetches Vant's toast unless it is there or on its way; true once it is there, false when this
 * fetch failed (a later call fetches again).
 */
export function loadToast(): Promise<boolean> {
  if (vant) return Promise.resolve(true)
  if (loading) return loading
  const settled = (async () => {
    try {
      vant = await fetchVantToast()
      failedAt = null
      return true
    } catch (e) {
      failedAt = Date.now()
      console.error('[toast] failed to load', e)
      return false
    } finally {
      loading = null
    }
  })()
  loading = settled
  void settled.then(afterLoad)
  return settled
}

function display(w: Wanted | null): void {
  wanted = w
  clearGrace()
  if (vant) {
    closePlain()
    if (w) showFull(vant, w)
    else vant.closeToast()
    return
  }
  if (!w) {
    closePlain()
    return
  }
  const lastFailed = failedAt !== null
  if (!loading && (failedAt === null || Date.now() - failedAt >= TOAST_RETRY_MS)) void loadToast()
  // After a failed fetch the plain toast draws at once; otherwise the full one gets a moment.
  if (lastFailed || !loading) drawPlain(w)
  else {
    closePlain()
    graceTimer = setTimeout(() => {
      graceTimer = null
      if (!vant && live(wanted)) drawPlain(wanted)
    }, TOAST_LOAD_GRACE_MS)
  }
}

function want(kind: PlainToastKind, message: string, duration: number, forbidClick: boolean): void {
  display({ kind, message, until: duration > 0 ? Date.now() + duration : 0, forbidClick })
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
  const kind: PlainToastKind =
    o.icon === 'success'
      ? 'success'
      : o.icon === 'fail' || o.icon === 'error'
        ? 'fail'
        : o.icon === 'loading'
          ? 'loading'
          : 'text'
  want(kind, o.title ?? '', o.duration ?? 1500, !!o.mask)
}

export function hideToast(): void {
  if (held()) return
  display(null)
}

/** Shows the loading indicator with a text until hideLoading. */
export function showLoading(text = '加载中'): void {
  if (held()) return
  want('loading', text, 0, true)
}

export function hideLoading(): void {
  if (held()) return
  display(null)
}

if (typeof window !== 'undefined') {
  // Ready before anyone needs it, but after the first screen.
  setTimeout(() => void loadToast(), PRELOAD_MS)
  // A fetch that failed offline is tried again as soon as the network is back.
  onNetworkStatusChange((s) => {
    if (s.isConnected && !vant && !loading) void loadToast()
  })
}
