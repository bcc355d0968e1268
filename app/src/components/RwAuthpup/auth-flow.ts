// The permission panel's flow on Android and iOS, with the phone's functions passed in.
import type { PermissionAnswer, PermissionCheck } from '@/platform/permissions'
import type { ModalOptions, ModalResult } from '@/platform/dialog'
import { DEFAULT_DENIED_TEXT, PERMISSION_TEXTS } from './permission-texts'

export const IOS_OPENED_CAMERA = '1'

export interface AuthFlowDeps {
  platform: 'android' | 'ios'
  checkAndroid(permission: string): Promise<PermissionCheck>
  requestAndroid(permissions: string[]): Promise<PermissionAnswer>
  iosCameraStatus(): Promise<string>
  getOpenedCamera(): string
  setOpenedCamera(value: string): void
  showModal(o: ModalOptions): Promise<ModalResult>
  openAppSettings(): void
  /** Shows the panel explaining this permission. */
  showPanel(permission: string): void
  hidePanel(): void
  changeAuth(): void
  close(): void
}

/** Runs the flow once for the listed permissions (names without the "android.permission." prefix). */
export async function runAuthFlow(permissions: string[], preNum: number, d: AuthFlowDeps): Promise<void> {
  if (d.platform === 'ios') return runIos(permissions, d)
  if (preNum === 0) {
    for (const p of permissions) {
      if ((await d.checkAndroid(`android.permission.${p}`)) === -1) {
        d.showPanel(p)
        break
      }
    }
  }
  const answer = await d.requestAndroid(permissions.map((p) => `android.permission.${p}`))
  d.hidePanel()
  const granted = new Set(answer.granted.map((p) => p.replace(/^android\.permission\./, '')))
  if (permissions.every((p) => granted.has(p))) {
    d.changeAuth()
    return
  }
  if (answer.deniedAlways.length > 0) {
    const first = PERMISSION_TEXTS[permissions[0]]
    const r = await d.showModal({
      title: '温馨提示',
      content: first?.denied ?? DEFAULT_DENIED_TEXT,
      cancelText: '取消',
      confirmText: '去设置',
    })
    if (r.confirm) d.openAppSettings()
    d.close()
  }
}

async function runIos(permissions: string[], d: AuthFlowDeps): Promise<void> {
  // Storage needs no asking on iOS; only the camera does.
  if (!permissions.includes('CAMERA')) {
    d.changeAuth()
    return
  }
  if ((await d.iosCameraStatus()) === 'authorized') {
    d.changeAuth()
    return
  }
  if (d.getOpenedCamera() !== IOS_OPENED_CAMERA) {
    // The first time the system itself asks when the camera opens.
    d.setOpenedCamera(IOS_OPENED_CAMERA)
    d.changeAuth()
    return
  }
  const device = '相机'
  const r = await d.showModal({
    title: `无法访问${device}`,
    content: `当前无${device}访问权限，建议前往系统设置，允许应用访问[${device}]`,
    cancelText: '取消',
    confirmText: '前往系统设置',
  })
  if (r.confirm) d.openAppSettings()
  d.close()
}
