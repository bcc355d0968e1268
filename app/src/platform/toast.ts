// Toasts and the loading indicator (Vant's function API, wrapped).
import { showToast as vantToast, closeToast, showLoadingToast } from 'vant/es/toast/index'
// Vant's toast styles without its icon font (about 28 KB gzip); the two pictures are drawn in toast.css.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

/** Shows a toast; a new toast replaces the one on screen. Default 1500 ms, no icon. */
export function showToast(options: string | ToastOptions): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options
  const duration = o.duration ?? 1500
  const message = o.title ?? ''
  if (o.icon === 'success') vantToast({ type: 'success', message, duration, forbidClick: !!o.mask })
  else if (o.icon === 'fail' || o.icon === 'error')
    vantToast({ type: 'fail', message, duration, forbidClick: !!o.mask })
  else if (o.icon === 'loading') showLoadingToast({ message, duration, forbidClick: !!o.mask })
  else vantToast({ type: 'text', message, duration, forbidClick: !!o.mask, wordBreak: 'break-word' })
}

export function hideToast(): void {
  closeToast()
}

/** Shows the loading indicator with a text until hideLoading. */
export function showLoading(text = '加载中'): void {
  showLoadingToast({ message: text, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  closeToast()
}
