// Leaving the app: opening a URL outside it, and the phone dialler.

/** Opens a URL outside the app (a new browser tab on the web). */
export function openURL(url: string): void {
  if (!url) return
  window.open(url, '_blank', 'noopener')
}

/** Opens the phone dialler with a number. */
export function makePhoneCall(phoneNumber: string): void {
  if (!phoneNumber) return
  const a = document.createElement('a')
  a.href = `tel:${phoneNumber.replace(/[^\d+]/g, '')}`
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** The origin the app is served from ('' outside a browser). */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}
