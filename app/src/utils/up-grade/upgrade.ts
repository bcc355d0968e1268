// Package download and install of the upgrade screen, over the platform layer.
import { downloadFile } from '@/platform/transfer'
import { installPackage as handToInstaller } from '@/platform/package-installer'
import { downloadPercent } from '@/app/version'

export interface DownloadedPackage {
  /** Local path of the downloaded file (an object URL on the web). */
  filePath: string
  fileName: string
}

/** File name of a package address ("tavri-supplier.apk" when it has none). */
export function packageFileName(url: string): string {
  const last = url.split('?')[0].split('#')[0].split('/').pop() ?? ''
  return last || 'tavri-supplier.apk'
}

/**
 * Downloads the package with GET; `onProgress` gets integer percentages of known totals. Resolves
 * with the file when the download ends with HTTP status 200, otherwise rejects.
 */
export async function downloadPackage(
  url: string,
  onProgress: (percent: number) => void,
): Promise<DownloadedPackage> {
  const res = await downloadFile({
    url,
    timeout: 10 * 60 * 1000,
    onProgress: (p) => {
      const percent = downloadPercent(p.totalBytesWritten, p.totalBytesExpectedToWrite)
      if (!Number.isNaN(percent)) onProgress(percent)
    },
  })
  if (res.statusCode !== 200 || !res.tempFilePath) throw new Error(`download ended with ${res.statusCode}`)
  return { filePath: res.tempFilePath, fileName: packageFileName(url) }
}

/** Hands the file to the installer; `done` runs when the system reports the package added. */
export function installPackage(
  file: DownloadedPackage,
  done: () => void,
  failed: (e: unknown) => void,
): void {
  handToInstaller(file.filePath, file.fileName, { onPackageAdded: done, onError: failed })
}
