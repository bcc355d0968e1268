// The App Store page of the app, in the China storefront.
import { openURL } from './external'

/** Address of the app's store page for a store id. */
export function appStoreUrl(appStoreId: string): string {
  return `https://apps.apple.com/cn/app/id${encodeURIComponent(appStoreId)}`
}

/** Opens the store at the app's page; answers false when it cannot be opened. */
export function openAppStore(appStoreId: string): boolean {
  if (!appStoreId) return false
  try {
    openURL(appStoreUrl(appStoreId))
    return true
  } catch {
    return false
  }
}
