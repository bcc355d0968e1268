// Network type and its changes.

type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

/**
 * Both fields are optional because browsers differ in what they report.
 */
interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): NetworkInformationLike | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

function currentType(): NetworkType {
  // Compared with `false` strictly, so a missing `onLine` does not count as offline.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const c = connection()
  if (!c) return 'unknown'
  // The medium wins over the speed class: wifi with an `effectiveType` of "4g" is reported as
  // "wifi".
  if (c.type === 'wifi' || c.type === 'ethernet') return c.type
  if (c.type === 'none') return 'none'
  const eff = c.effectiveType
  if (eff === 'slow-2g' || eff === '2g') return '2g'
  if (eff === '3g') return '3g'
  if (eff === '4g') return '4g'
  return 'unknown'
}

/** The current network type ("wifi", "4g", "none", "unknown", ...). */
export async function getNetworkType(): Promise<string> {
  return currentType()
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

/** Calls `cb` on every network change; returns the unsubscribe function. */
export function onNetworkStatusChange(cb: (s: NetworkStatus) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const handler = () => {
    const networkType = currentType()
    // "unknown" counts as connected; only "none" does not.
    cb({ isConnected: networkType !== 'none', networkType })
  }
  window.addEventListener('online', handler)
  window.addEventListener('offline', handler)
  // Kept in a variable so that unsubscribing removes the handler from the same object it was added
  // to. The optional calls cover browsers without this object or without its listener methods.
  const c = connection()
  c?.addEventListener?.('change', handler)
  return () => {
    window.removeEventListener('online', handler)
    window.removeEventListener('offline', handler)
    c?.removeEventListener?.('change', handler)
  }
}
