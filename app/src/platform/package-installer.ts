// Handing a downloaded app package to the system installer. On a phone the installer reports a
// package added; on the web the browser receives the file as a download and nothing is installed,
// so that report never comes.

export interface InstallHandlers {
  /** The system reports that a package was added (once). */
  onPackageAdded: () => void
  /** The installer could not be started. */
  onError: (e: unknown) => void
}

let pendingReceiver: (() => void) | null = null

/** Registers the one-shot package-added receiver, then hands the file (its local path) over. */
export function installPackage(filePath: string, fileName: string, handlers: InstallHandlers): void {
  pendingReceiver = () => {
    pendingReceiver = null
    handlers.onPackageAdded()
  }
  try {
    if (typeof document === 'undefined' || !filePath) throw new Error('no installer')
    const a = document.createElement('a')
    a.href = filePath
    a.download = fileName
    document.body.appendChild(a)
    a.click()
    a.remove()
  } catch (e) {
    pendingReceiver = null
    handlers.onError(e)
  }
}

/** What the native shell calls when the system broadcasts a package added. */
export function notifyPackageAdded(): void {
  pendingReceiver?.()
}
