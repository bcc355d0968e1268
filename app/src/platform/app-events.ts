// The app coming to the front and going to the background (page visibility on the web).

/** Calls `onShow` / `onHide` as the app is brought to the front / sent to the background. */
export function onAppVisibility(onShow: () => void, onHide: () => void): () => void {
  if (typeof document === 'undefined') return () => {}
  const handler = () => (document.visibilityState === 'hidden' ? onHide() : onShow())
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}
