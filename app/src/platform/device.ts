// Device information. On the web a random id is made once and kept in storage.
import { DEVICE_ID_KEY } from '@/constants/storage-keys'
import { getStorageSync, setStorageSync } from './storage'
import { systemName, systemText } from './system'

export interface DeviceInfo {
  deviceId: string
  deviceBrand: string
  platform: string
  system: string
  model: string
}

function deviceId(): string {
  let id = getStorageSync(DEVICE_ID_KEY)
  if (!id) {
    const bytes = new Uint8Array(16)
    globalThis.crypto?.getRandomValues?.(bytes)
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
    setStorageSync(DEVICE_ID_KEY, id)
  }
  return id
}

function brand(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/iphone|ipad|macintosh/i.test(ua)) return 'apple'
  const known = ['huawei', 'honor', 'xiaomi', 'redmi', 'oppo', 'vivo', 'samsung', 'oneplus', 'meizu']
  const hit = known.find((b) => ua.toLowerCase().includes(b))
  return hit ?? ''
}

/** Device id, brand, platform name and system text; '' for what is not known. */
export function getDeviceInfo(): DeviceInfo {
  const platform = systemName()
  return { deviceId: deviceId(), deviceBrand: brand(), platform, system: systemText(platform), model: '' }
}
