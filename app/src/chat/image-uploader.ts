// Choosing one image and uploading it to the materials store, with the progress indicator.
import { chooseImage } from '@/platform/image-picker'
import { uploadFile, type TransferResult } from '@/platform/transfer'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/toast'
import { TOKEN_KEY } from '@/constants/storage-keys'
import { baseUrl } from '@/utils/request'

/** Images of this many bytes or more are refused before any upload. */
export const UPLOAD_MAX_BYTES = 5100000
export const UPLOAD_TIMEOUT_MS = 30000

export type UploadOutcome = 'success' | 'error' | 'fail'
export type UploadCallback = (payload: unknown, outcome: UploadOutcome) => void
export type ImageSource = 'album' | 'camera'
export type SizeVariant = 'original' | 'compressed'

/** Whether a chosen file is too large to upload. */
export function isImageTooLarge(size: number): boolean {
  return !(size < UPLOAD_MAX_BYTES)
}

export interface UploadConfig {
  uploadUrl: string
  formData: Record<string, string>
}

/** Upload address and form; the token is put in before each upload. */
export function uploadConfig(): UploadConfig {
  return { uploadUrl: `${baseUrl('default')}/Material/addMaterial`, formData: { token: '' } }
}

/** The reply of an upload as a record (text replies parsed as JSON; anything else as it came). */
export function parseUploadReply(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

export class ImageUploader {
  config: UploadConfig

  constructor(config: UploadConfig = uploadConfig()) {
    this.config = config
  }

  /** Lets the phone choose images and uploads the first one when it is small enough. */
  async choose_and_upload(
    count: number,
    cb: UploadCallback,
    sources: ImageSource[] = ['album', 'camera'],
    _sizes: SizeVariant[] = ['original', 'compressed'],
  ): Promise<void> {
    let files: File[]
    try {
      files = (await chooseImage({ count, sourceType: sources })).files
    } catch (e) {
      cb(e, 'error')
      return
    }
    const first = files[0]
    if (!first || isImageTooLarge(first.size)) {
      showToast({ title: '图片过大', duration: 2000 })
      cb({}, 'error')
      return
    }
    await this.upload_one(files, cb)
  }

  /** Uploads the first file with the stored token, showing "上传中 N%" while it runs. */
  async upload_one(files: Blob[], cb: UploadCallback): Promise<void> {
    this.config.formData.token = String(getStorageSync(TOKEN_KEY) ?? '')
    showLoading('上传中 0%')
    let res: TransferResult
    try {
      res = await uploadFile({
        url: this.config.uploadUrl,
        file: files[0],
        name: 'file',
        formData: this.config.formData,
        header: { platform: 'APP' },
        timeout: UPLOAD_TIMEOUT_MS,
        onProgress: ({ progress }) => {
          if (progress >= 100) hideLoading()
          else showLoading(`上传中 ${progress}%`)
        },
      })
    } catch (e) {
      hideLoading()
      cb(e, 'fail')
      return
    }
    hideLoading()
    if (res.statusCode >= 200 && res.statusCode < 300) cb(parseUploadReply(res.data), 'success')
    else cb(res, 'fail')
  }
}
