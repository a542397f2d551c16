// HTTP of the web platform, over fetch: every request is aborted after its time-out (60000 ms by
// default) and carries the cookies of the backend (credentials 'include').
import type { Http, HttpRequest, HttpResponse, Native, TransportFailure, UploadRequest } from '../types'
import { fileOf as keptFile, keepFile } from './files'
import type { PaintGate } from './after-paint'
import { nextTask } from './schedule'
import { takeEarlyFile } from './early-files'

export const DEFAULT_TIMEOUT = 60000

type FetchLike = typeof fetch

function failure(errMsg: string, message: string): TransportFailure {
  return { errMsg, message }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => { out[key] = value })
  return out
}

/** Appends a GET body to the address as a query: a JSON record by its fields, other text as it is. */
export function withQuery(url: string, body: string | undefined): string {
  if (body === undefined || body === '') return url
  let query = body
  try {
    const parsed: unknown = JSON.parse(body)
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      query = Object.entries(parsed as Record<string, unknown>)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`)
        .join('&')
    }
  } catch {
    // not JSON: already a query text
  }
  if (query === '') return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** Reads an answer: JSON when asked and it parses, the text otherwise. It is handed over in a task of
 * its own (./schedule). */
export async function readAnswer(res: Response, dataType: 'json' | 'text'): Promise<HttpResponse> {
  const text = await res.text()
  await nextTask()
  const base = { statusCode: res.status, header: headersOf(res) }
  if (dataType === 'text') return { ...base, data: text, parsed: false }
  try {
    return { ...base, data: JSON.parse(text) as unknown, parsed: true }
  } catch {
    return { ...base, data: text, parsed: false }
  }
}

/** Runs `work` with an abort signal that fires after `timeout` ms; maps failures to transport failures. */
async function timed<T>(kind: string, timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = globalThis.setTimeout(() => { timedOut = true; controller.abort() }, timeout)
  try {
    return await work(controller.signal)
  } catch (err) {
    if (timedOut) throw failure(`${kind}:fail timeout`, '网络请求超时，请稍后重试')
    if (err && typeof err === 'object' && 'errMsg' in err) throw err
    const detail = err instanceof Error ? err.message : String(err)
    throw failure(`${kind}:fail ${detail}`, '网络连接失败，请检查网络')
  } finally {
    globalThis.clearTimeout(timer)
  }
}

/**
 * @param gate where requests and downloads wait while a navigation's page is drawn (see ./after-paint):
 * they leave once it is on screen
 */
export function createWebHttp(native?: Pick<Native, 'fileOf'>, fetchImpl?: FetchLike, gate?: Pick<PaintGate, 'run'>): Http {
  const doFetch: FetchLike = (input, init) => (fetchImpl ?? globalThis.fetch)(input, init)

  async function blobOf(path: string, signal: AbortSignal): Promise<Blob> {
    const kept = native?.fileOf(path) ?? keptFile(path)
    if (kept) return kept
    const res = await doFetch(path, { signal })
    if (!res.ok) throw failure('uploadFile:fail file not found', '找不到要上传的文件')
    return res.blob()
  }

  function sendRequest(req: HttpRequest): Promise<HttpResponse> {
    const method = req.method ?? (req.body === undefined ? 'GET' : 'POST')
    const url = method === 'GET' ? withQuery(req.url, req.body) : req.url
    return timed('request', req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
      const res = await doFetch(url, {
        method,
        headers: req.header ?? {},
        body: method === 'GET' ? undefined : req.body,
        credentials: 'include',
        signal,
      })
      return readAnswer(res, req.dataType ?? 'json')
    })
  }

  return {
    request(req: HttpRequest) {
      if (!gate) return sendRequest(req)
      // (the time-out runs from the moment the request leaves)
      return new Promise<HttpResponse>((resolve) => gate.run(() => resolve(sendRequest(req))))
    },

    upload(req: UploadRequest) {
      return timed('uploadFile', req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const blob = await blobOf(req.filePath, signal)
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        const type = blob.type || 'application/octet-stream'
        const ext = type.startsWith('image/') ? `.${type.slice(6).replace('jpeg', 'jpg').replace(/\+.*$/, '')}` : ''
        form.append(req.name ?? 'file', blob, blob instanceof File ? blob.name : `upload${ext}`)
        const res = await doFetch(req.url, { method: 'POST', body: form, credentials: 'include', signal })
        return readAnswer(res, 'json')
      })
    },

    download(url: string, timeout = DEFAULT_TIMEOUT) {
      const fetchFile = () => timed('downloadFile', timeout, async (signal) => {
        const kept = native?.fileOf(url) ?? keptFile(url)
        if (kept) return { tempFilePath: url, statusCode: 200 }
        // (a file the start script fetched for the page in the address: taken up as an answer is)
        const early = await takeEarlyFile(url)
        if (early) {
          await nextTask()
          return { tempFilePath: keepFile(early), statusCode: 200 }
        }
        const res = await doFetch(url, { signal })
        if (!res.ok) return { tempFilePath: '', statusCode: res.status }
        const blob = await res.blob()
        return { tempFilePath: keepFile(blob), statusCode: res.status }
      })
      if (!gate) return fetchFile()
      return new Promise((resolve) => gate.run(() => resolve(fetchFile())))
    },
  }
}
