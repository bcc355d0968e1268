// File upload (multipart) and download, both with progress, over XMLHttpRequest.

export interface UploadOptions {
  url: string
  /** A File/Blob, or an object URL made by the image picker. */
  file?: Blob
  filePath?: string
  name?: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export interface TransferResult {
  statusCode: number
  data: string
  errMsg: string
}

const TIMEOUT = 60000

async function blobOf(o: UploadOptions): Promise<Blob | null> {
  if (o.file) return o.file
  if (o.filePath) {
    const res = await fetch(o.filePath)
    return await res.blob()
  }
  return null
}

/** Posts a file as multipart form data; resolves with the status and the reply text. */
export async function uploadFile(o: UploadOptions): Promise<TransferResult> {
  let blob: Blob | null
  try {
    blob = await blobOf(o)
  } catch {
    blob = null
  }
  if (!blob) return { statusCode: 0, data: '', errMsg: 'uploadFile:fail file not found' }
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
  const fileName = blob instanceof File ? blob.name : 'upload'
  form.append(o.name || 'file', blob, fileName)
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', o.url)
    xhr.timeout = o.timeout ?? TIMEOUT
    for (const [k, v] of Object.entries(o.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (!e.lengthComputable || !e.total) return
      o.onProgress?.({
        progress: Math.floor((100 * e.loaded) / e.total),
        totalBytesSent: e.loaded,
        totalBytesExpectedToSend: e.total,
      })
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText, errMsg: 'uploadFile:ok' })
    xhr.onerror = () => resolve({ statusCode: 0, data: '', errMsg: 'uploadFile:fail network error' })
    xhr.ontimeout = () => resolve({ statusCode: 0, data: '', errMsg: 'uploadFile:fail timeout' })
    xhr.send(form)
  })
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded data ('' on failure). */
  tempFilePath: string
  blob: Blob | null
  errMsg: string
}

/** Downloads with GET; progress events carry the bytes received and the total (0 when unknown). */
export function downloadFile(o: DownloadOptions): Promise<DownloadResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', o.url)
    xhr.responseType = 'blob'
    xhr.timeout = o.timeout ?? TIMEOUT
    for (const [k, v] of Object.entries(o.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.onprogress = (e) => {
      // an error answer's body (a 404 page) is not the file: its bytes are no progress
      if (xhr.status < 200 || xhr.status >= 300) return
      const total = e.lengthComputable ? e.total : 0
      o.onProgress?.({
        progress: total > 0 ? Math.floor((100 * e.loaded) / total) : NaN,
        totalBytesWritten: e.loaded,
        totalBytesExpectedToWrite: total,
      })
    }
    xhr.onload = () => {
      const blob = xhr.response as Blob | null
      const ok = xhr.status >= 200 && xhr.status < 300 && blob
      resolve({
        statusCode: xhr.status,
        tempFilePath: ok ? URL.createObjectURL(blob) : '',
        blob: ok ? blob : null,
        errMsg: 'downloadFile:ok',
      })
    }
    xhr.onerror = () => resolve({ statusCode: 0, tempFilePath: '', blob: null, errMsg: 'downloadFile:fail' })
    xhr.ontimeout = () =>
      resolve({ statusCode: 0, tempFilePath: '', blob: null, errMsg: 'downloadFile:fail timeout' })
    xhr.send()
  })
}

/** Saves a picture to the photo album; on the web, the browser's download of the file. */
export async function saveImageToPhotosAlbum(filePath: string, fileName = 'image.jpg'): Promise<void> {
  const a = document.createElement('a')
  a.href = filePath
  a.download = fileName
  document.body.appendChild(a)
  a.click()
  a.remove()
}
