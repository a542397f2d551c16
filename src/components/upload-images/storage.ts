// The object-storage upload client. The backend issues an upload ticket (`getToken`); the picture
// then goes straight to the storage service of the ticket's region, stored under a key, and the
// storage answers the stored picture's address (`imageURL`) under the ticket's domain.
import { platform } from '../../platform'
import { baseUrl } from '../../common/request'

export interface StorageUploadOptions {
  /** region code of the storage service, e.g. "SCN" */
  region: string
  /** domain under which the stored pictures are served (the ticket's `cdn`) */
  domain: string
  /** object key, e.g. "1612345678901-42" */
  key: string
  /** upload token of the ticket (`uploadToken`) */
  uptoken: string
}

export interface StorageUploadResult {
  /** address of the stored picture */
  imageURL: string
  key: string
}

export interface StorageFailure {
  errMsg: string
  message: string
  statusCode?: number
}

const UPLOAD_TIMEOUT = 60000

/** Origin of the backend (the base URL without its "/api" prefix). */
function backendOrigin(): string {
  return baseUrl.replace(/\/api$/, '')
}

/**
 * Upload address of each region. The local service stands in for the storage service of every
 * region; a build may point the uploads elsewhere with VITE_STORAGE_UPLOAD_URL.
 */
export function uploadAddress(region: string): string {
  const configured = import.meta.env?.VITE_STORAGE_UPLOAD_URL as string | undefined
  if (configured) return configured
  void region
  return `${backendOrigin()}/upload`
}

function failure(message: string, statusCode?: number): StorageFailure {
  return { errMsg: 'upload:fail', message, ...(statusCode === undefined ? {} : { statusCode }) }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

/** Stores the local picture at `filePath` under `key`; answers the stored picture's address. */
export async function uploadToStorage(filePath: string, options: StorageUploadOptions): Promise<StorageUploadResult> {
  if (!options.uptoken) throw failure('上传凭证无效')
  let res
  try {
    res = await platform().http.upload({
      url: uploadAddress(options.region),
      filePath,
      name: 'file',
      formData: { key: options.key, token: options.uptoken },
      timeout: UPLOAD_TIMEOUT,
    })
  } catch (err) {
    const message = err && typeof err === 'object' ? textOf((err as { message?: unknown }).message) : undefined
    throw failure(message ?? '图片上传失败，请检查网络')
  }
  const data = (res.data !== null && typeof res.data === 'object' ? res.data : {}) as Record<string, unknown>
  if (res.statusCode !== 200) {
    throw failure(textOf(data.message) ?? textOf(data.error) ?? '图片上传失败', res.statusCode)
  }
  const imageURL = textOf(data.imageURL)
  if (!imageURL) throw failure(textOf(data.message) ?? '图片上传失败')
  return { imageURL, key: textOf(data.key) ?? options.key }
}
