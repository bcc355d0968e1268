// System information. On the web the window is a phone-width column, and the system name comes
// from the user agent unless a setting, a `?platform=` query or a stored override names it.
import { settings, APP_VERSION } from '@/config/settings'
import { SYSTEM_PLATFORM_OVERRIDE_KEY } from '@/constants/storage-keys'
import { getStorageSync, setStorageSync } from './storage'

export type SystemName = 'android' | 'ios'

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  appVersion: string
  platform: SystemName
  system: string
  brand: string
  model: string
  safeAreaBottom: number
}

/** Widest column the app uses on a desktop browser, in CSS pixels. */
export const MAX_COLUMN_WIDTH = 480

function asSystemName(text: unknown): SystemName | '' {
  const t = String(text ?? '').toLowerCase()
  return t === 'android' || t === 'ios' ? t : ''
}

/** The system name: setting, then `?platform=` (remembered), then stored override, then user agent. */
export function systemName(): SystemName {
  const fromSetting = asSystemName(settings.systemPlatform)
  if (fromSetting) return fromSetting
  if (typeof location !== 'undefined') {
    const fromQuery = asSystemName(new URLSearchParams(location.search).get('platform'))
    if (fromQuery) {
      setStorageSync(SYSTEM_PLATFORM_OVERRIDE_KEY, fromQuery)
      return fromQuery
    }
  }
  const stored = asSystemName(getStorageSync(SYSTEM_PLATFORM_OVERRIDE_KEY))
  if (stored) return stored
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return /iphone|ipad|ipod|ios|macintosh/i.test(ua) && !/android/i.test(ua) ? 'ios' : 'android'
}

/** The system's name and version as the user agent gives it ("Android 13", "iOS 17.2"). */
export function systemText(name: SystemName = systemName()): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (name === 'android') {
    const m = /Android[\s/]?([\d.]+)/i.exec(ua)
    return m ? `Android ${m[1]}` : 'Android'
  }
  const m = /OS (\d+[_\d]*) like Mac OS X/i.exec(ua)
  return m ? `iOS ${m[1].replace(/_/g, '.')}` : 'iOS'
}

/** Width of the app's column. Reading the window's size makes the browser lay out any pending
 * change at once, so code on the start-up path asks for the name or version alone instead. */
export function windowWidth(): number {
  if (typeof window === 'undefined') return 0
  const w = window.innerWidth || document.documentElement?.clientWidth || 0
  return Math.min(w, MAX_COLUMN_WIDTH)
}

/** System information, at once. */
export function getSystemInfoSync(): SystemInfo {
  const platform = systemName()
  const hasWindow = typeof window !== 'undefined'
  return {
    statusBarHeight: 0,
    windowWidth: windowWidth(),
    windowHeight: hasWindow ? window.innerHeight : 0,
    screenWidth: hasWindow ? window.screen?.width || 0 : 0,
    screenHeight: hasWindow ? window.screen?.height || 0 : 0,
    pixelRatio: hasWindow ? window.devicePixelRatio || 1 : 1,
    appVersion: APP_VERSION,
    platform,
    system: systemText(platform),
    brand: '',
    model: '',
    safeAreaBottom: 0,
  }
}

/** System information, asynchronously as the phone shell delivers it: read once the frame being
 * built has been laid out, so that asking during start-up forces no extra layout. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return resolve(getSystemInfoSync())
    requestAnimationFrame(() => setTimeout(() => resolve(getSystemInfoSync()), 0))
  })
}

/** Calls `cb` on every window resize; returns the unsubscribe function. */
export function onWindowResize(
  cb: (size: { windowWidth: number; windowHeight: number }) => void,
): () => void {
  if (typeof window === 'undefined') return () => {}
  const handler = () => cb({ windowWidth: windowWidth(), windowHeight: window.innerHeight })
  window.addEventListener('resize', handler)
  return () => window.removeEventListener('resize', handler)
}
