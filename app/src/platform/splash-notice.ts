// The splash that index.html draws before any script runs keeps one line free for a notice: the
// entry shows there why the app has not come yet (its code could not be fetched). Plain DOM, since
// nothing else is loaded at that point; the app's first screen replaces the splash and the notice.

const NOTICE_ID = 'qz-splash-notice'

/** Shows `text` on the splash; does nothing once the splash is gone. */
export function showSplashNotice(text: string): void {
  const el = document.getElementById(NOTICE_ID)
  if (!el) return
  if (el.textContent !== text) el.textContent = text
  el.hidden = false
}
