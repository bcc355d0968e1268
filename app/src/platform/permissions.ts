// Android permission checks and requests, the iOS camera authorisation and the app's settings
// page. A web browser has no such permissions: checks report granted and the file chooser asks
// nothing, so the flows that depend on them go straight ahead.

/** Result of a permission check: 1 granted, 0 not yet asked, -1 refused. */
export type PermissionCheck = 1 | 0 | -1

export interface PermissionAnswer {
  granted: string[]
  /** Refused this time; may be asked again. */
  denied: string[]
  /** Refused for good ("do not ask again"). */
  deniedAlways: string[]
}

export interface PermissionBackend {
  checkAndroid(permission: string): Promise<PermissionCheck>
  requestAndroid(permissions: string[]): Promise<PermissionAnswer>
  iosCameraStatus(): Promise<'authorized' | 'denied' | 'restricted' | 'notDetermined'>
  openAppSettings(): void
}

const webBackend: PermissionBackend = {
  async checkAndroid() {
    return 1
  },
  async requestAndroid(permissions) {
    return { granted: [...permissions], denied: [], deniedAlways: [] }
  },
  async iosCameraStatus() {
    return 'authorized'
  },
  openAppSettings() {},
}

let backend: PermissionBackend = webBackend

/** Replaces the implementation (the native shell, or a test). */
export function setPermissionBackend(b: PermissionBackend | null): void {
  backend = b ?? webBackend
}

/** Checks one Android permission ("android.permission." followed by its name). */
export function checkAndroidPermission(permission: string): Promise<PermissionCheck> {
  return backend.checkAndroid(permission)
}

/** Asks for several Android permissions at once. */
export function requestAndroidPermissions(permissions: string[]): Promise<PermissionAnswer> {
  return backend.requestAndroid(permissions)
}

/** The iOS camera authorisation for video. */
export function iosCameraAuthorization(): Promise<'authorized' | 'denied' | 'restricted' | 'notDetermined'> {
  return backend.iosCameraStatus()
}

/** Opens the app's own page in the phone's settings ("app-settings:" on iOS, the app details on Android). */
export function openAppSettings(): void {
  backend.openAppSettings()
}
