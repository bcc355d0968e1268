// Tab screens quit the app on two hardware back presses less than a second apart.
import { onBeforeUnmount } from 'vue'
import { onBackPress, quitApp } from '@/platform/page-stack'
import { showToast } from '@/platform/toast'
import { reportAppHide } from '@/router/browse-tracking'
import { logger } from '@/app/logger'

export const EXIT_WINDOW_MS = 1000

export interface ExitDeps {
  toast: (text: string) => void
  report: () => Promise<unknown>
  quit: () => void
}

/** The press counter: answers whether this press quits. Each press resets the count after the window. */
export function createBackPressCounter(deps: ExitDeps) {
  let backButtonPress = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    press(): void {
      backButtonPress += 1
      const t = setTimeout(() => {
        timers.delete(t)
        backButtonPress = 0
      }, EXIT_WINDOW_MS)
      timers.add(t)
      if (backButtonPress > 1) {
        // the exit report goes out without holding up the quit
        deps.report().catch((e) => logger.warn('composables/double-back-exit', e))
        deps.quit()
      } else {
        deps.toast('再按一次退出应用')
      }
    },
    get count() {
      return backButtonPress
    },
    dispose(): void {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}

/** Wires the double-press exit to the current tab page's back key. */
export function useDoubleBackExit(): void {
  const counter = createBackPressCounter({
    toast: (text) => showToast({ title: text, icon: 'none' }),
    report: () => reportAppHide(),
    quit: () => quitApp(),
  })
  onBackPress((e) => {
    if (e?.from === 'navigateBack') return false
    counter.press()
    return true
  })
  onBeforeUnmount(() => counter.dispose())
}
