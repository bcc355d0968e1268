// The upgrade screen's state and steps: the update's details, the download with its progress, the
// installation, and every way back (which first marks the announcement as seen).
import { reactive } from 'vue'
import { nextPromptKey, progressText } from '@/app/version'

export interface UpgradeDeps {
  fetchDetails: () => Promise<{
    code?: unknown
    data?: { version?: unknown; updateMsg?: unknown; downloadPath?: unknown; isForceUpdate?: unknown }
  }>
  /** The address filter for the package path (image host in front of a relative path). */
  urlOf: (path: string) => string
  download: (
    url: string,
    onProgress: (percent: number) => void,
  ) => Promise<{ filePath: string; fileName: string }>
  install: (
    file: { filePath: string; fileName: string },
    done: () => void,
    failed: (e: unknown) => void,
  ) => void
  toast: (o: { title: string; icon?: 'none' | 'error'; duration?: number }) => void
  readKey: () => string
  writeKey: (v: string) => void
  close: () => void
  later: (fn: () => void, ms: number) => void
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** Full width of the progress bar at 100 per cent, in design units. */
export const PROGRESS_BAR_WIDTH = 510

export function createUpgradeScreen(deps: UpgradeDeps) {
  const state = reactive({
    version: '',
    content: '',
    downloadUrl: '',
    isForceUpdateCode: '-1',
    isDownloadFinish: false,
    hasProgress: false,
    currentPercent: 0,
    isStartDownload: false,
    fileName: '',
    filePath: '',
  })
  let downloading = false

  const forced = () => state.isForceUpdateCode === '1'

  function markSeen(): void {
    deps.writeKey(nextPromptKey(deps.readKey(), 'upgrade-back'))
  }

  function resetDownload(): void {
    state.isStartDownload = false
    state.hasProgress = false
    state.currentPercent = 0
    state.isDownloadFinish = false
  }

  return {
    state,
    forced,
    /** The text of the progress area. */
    progressLabel(): string {
      if (state.hasProgress) return progressText(state.currentPercent)
      return state.isDownloadFinish ? '立即安装' : '下载中...'
    },
    /** Bar width in design units. */
    barWidth(): number {
      return (PROGRESS_BAR_WIDTH * Math.min(100, Math.max(0, state.currentPercent))) / 100
    },

    /** On every show: the update's details. Failures are ignored (the client has toasted). */
    async load(): Promise<void> {
      try {
        const res = await deps.fetchDetails()
        if (res?.code !== 200) return
        const d = res.data ?? {}
        state.version = text(d.version)
        state.content = text(d.updateMsg)
        const path = text(d.downloadPath)
        state.downloadUrl = path ? deps.urlOf(path) : ''
        state.isForceUpdateCode = text(d.isForceUpdate) || '-1'
      } catch {
        // nothing to show
      }
    },

    /** "点击下载". */
    async startDownload(): Promise<void> {
      if (downloading || state.isStartDownload) return
      if (!state.downloadUrl) {
        deps.toast({ title: '下载链接不存在', icon: 'none' })
        return
      }
      state.isStartDownload = true
      downloading = true
      try {
        const file = await deps.download(state.downloadUrl, (percent) => {
          state.hasProgress = true
          state.currentPercent = percent
        })
        state.isDownloadFinish = true
        state.fileName = file.fileName
        state.filePath = file.filePath
        this.install()
      } catch {
        deps.toast({ title: '下载失败', icon: 'error', duration: 1500 })
        deps.later(resetDownload, 1000)
      } finally {
        downloading = false
      }
    },

    /** A tap on the progress area; also run at once after a finished download. */
    install(): void {
      if (!state.isDownloadFinish || !state.fileName) return
      deps.install(
        { filePath: state.filePath, fileName: state.fileName },
        () => {
          markSeen()
          deps.close()
        },
        () => deps.toast({ title: '安装失败', icon: 'none', duration: 1500 }),
      )
    },

    /** "以后再说". */
    later(): void {
      markSeen()
      deps.close()
    },

    /** A back press: answers whether it is consumed (a hardware press while the update is forced). */
    backPress(from: 'backbutton' | 'navigateBack'): boolean {
      markSeen()
      return from === 'backbutton' && forced()
    },
  }
}

export type UpgradeScreen = ReturnType<typeof createUpgradeScreen>
