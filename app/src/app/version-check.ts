// Version check of the login and data-center screens, and the announcement it leads to: the upgrade
// screen on Android, a dialog pointing to the App Store elsewhere. The about screen's lighter check
// is `checkLatestForAbout` / `aboutUpdateAction`.
import { appStoreId, APP_VERSION } from '@/config/settings'
import { VERSION_UPDATE_TIP_KEY } from '@/constants/storage-keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { systemName } from '@/platform/system'
import { showModal } from '@/platform/dialog'
import { showToast } from '@/platform/toast'
import { openAppStore } from '@/platform/app-store'
import { navigateTo, PAGE } from '@/router'
import { checkPackageVersion } from '@/api/package-manage'
import { logger } from '@/app/logger'
import { isLatestInstalled, isOlderVersion, nextPromptKey, osTypeOf, promptAllowed } from './version'

export type CheckScreen = 'login' | 'dataCenter'

/** What a checking screen keeps between its shows. */
export interface CheckState {
  version: string
  isForceUpdate: boolean
  isIosCheckConfirm: boolean
}

export interface CheckDeps {
  system: () => string
  installedVersion: () => string
  fetchNewest: (o: { version: string; osType: '1' | '2'; mute: boolean }) => Promise<{
    code?: unknown
    data?: { version?: unknown; isForceUpdate?: unknown }
  }>
  readKey: () => string
  writeKey: (value: string) => void
  openUpgrade: () => Promise<void>
  /** Shows the modal without a cancel button; resolves when it closes. */
  modal: (o: { title: string; content: string; confirmText?: string }) => Promise<void>
  openStore: () => void
}

const SOURCE = 'app/version-check'

export const defaultDeps: CheckDeps = {
  system: () => systemName(),
  installedVersion: () => APP_VERSION,
  fetchNewest: (o) => checkPackageVersion(o),
  readKey: () => getStorageSync(VERSION_UPDATE_TIP_KEY),
  writeKey: (v) => setStorageSync(VERSION_UPDATE_TIP_KEY, v),
  openUpgrade: () =>
    new Promise<void>((resolve) => {
      navigateTo({ url: PAGE.upgrade, complete: () => resolve() })
    }),
  modal: async (o) => {
    await showModal({ ...o, showCancel: false })
  },
  openStore: () => {
    // nothing is shown when the store cannot be opened
    if (!openAppStore(appStoreId)) logger.warn(SOURCE, 'App Store could not be opened')
  },
}

/** A fresh state, as a checking screen starts with. */
export function createCheckState(): CheckState {
  return { version: '', isForceUpdate: false, isIosCheckConfirm: true }
}

// One state per checking screen, living as long as the app.
const states: Record<CheckScreen, CheckState> = { login: createCheckState(), dataCenter: createCheckState() }

/** The announcement (`appUpdates`). */
export async function appUpdates(
  screen: CheckScreen,
  state: CheckState,
  deps: CheckDeps = defaultDeps,
): Promise<void> {
  if (!promptAllowed(deps.readKey())) return
  if (deps.system() === 'android') {
    if (screen === 'dataCenter') return deps.openUpgrade()
    if (!state.isIosCheckConfirm) return
    state.isIosCheckConfirm = false
    try {
      await deps.openUpgrade()
    } finally {
      state.isIosCheckConfirm = true
    }
    return
  }
  if (!state.isIosCheckConfirm) return
  state.isIosCheckConfirm = false
  const forced = state.isForceUpdate
  try {
    await deps.modal({
      title: `发现新版本 ${state.version}`,
      content: forced ? '请到App store进行升级，如不升级将无法使用app' : '请到App store进行升级',
      confirmText: forced ? '去应用商店' : '确认',
    })
    if (forced) deps.openStore()
    else deps.writeKey(nextPromptKey(deps.readKey(), 'ios-dialog-closed'))
  } finally {
    state.isIosCheckConfirm = true
  }
}

/** The check (`checkUpdatesApi`) on a show of the login or data-center screen. */
export async function checkUpdatesApi(
  screen: CheckScreen,
  state: CheckState,
  deps: CheckDeps = defaultDeps,
): Promise<void> {
  const installed = deps.installedVersion()
  // the newest version of this answer only: a failed request leaves it empty
  let newest = ''
  try {
    const res = await deps.fetchNewest({ version: installed, osType: osTypeOf(deps.system()), mute: true })
    if (res?.code === 200) {
      const v = res.data?.version
      newest = typeof v === 'string' || typeof v === 'number' ? String(v) : ''
      state.version = newest
      if (res.data?.isForceUpdate === '1') {
        state.isForceUpdate = true
        deps.writeKey(nextPromptKey(deps.readKey(), 'forced-answer'))
      }
    }
  } catch (e) {
    logger.warn(SOURCE, 'version request failed', e)
    return
  }
  if (isOlderVersion(installed, newest) && promptAllowed(deps.readKey())) {
    await appUpdates(screen, state, deps)
  }
}

/** Checks for a newer app version and announces it; screens call it on every show. */
export function runVersionCheck(screen: CheckScreen = 'dataCenter'): Promise<void> {
  return checkUpdatesApi(screen, states[screen])
}

/** The about screen's check: the newest version text ('' when the answer is missing). */
export async function checkLatestForAbout(deps: CheckDeps = defaultDeps): Promise<string> {
  try {
    const res = await deps.fetchNewest({
      version: deps.installedVersion(),
      osType: osTypeOf(deps.system()),
      mute: false,
    })
    if (res?.code !== 200) return ''
    const v = res.data?.version
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  } catch (e) {
    logger.warn(SOURCE, 'about-screen version request failed', e)
    return ''
  }
}

/** The about screen's update row: toast when latest, else the upgrade screen or the store dialog. */
export async function aboutUpdateAction(version: string, deps: CheckDeps = defaultDeps): Promise<void> {
  if (isLatestInstalled(deps.installedVersion(), version)) {
    showToast({ title: '已更新到最新版本', icon: 'none', duration: 1000 })
    return
  }
  if (deps.system() === 'android') return deps.openUpgrade()
  await deps.modal({ title: `发现新版本 ${version}`, content: '请到App store进行升级' })
}
