/*
 * Runs createShellHttp over a web platform whose answers come at once or never, with faked timers
 * so that the time-outs pass without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Http, HttpResponse } from '../types'
import { createShellHttp } from './http'

afterEach(() => {
  vi.useRealTimers()
})

const answered: HttpResponse = { statusCode: 200, data: { code: 200 }, header: {}, parsed: true }

describe('HTTP in the shell', () => {
  it('ends a request whose answer never comes after its time-out, and passes an answer that comes', async () => {
    vi.useFakeTimers()
    // It never settles, so only the shell's own timer can end a request that waits on it.
    const never = new Promise<never>(() => undefined)
    const web: Http = {
      request: (req) => (req.url.endsWith('/lost') ? never : Promise.resolve(answered)),
      upload: () => never,
      download: () => never,
    }
    const http = createShellHttp(web)
    await expect(http.request({ url: 'https://b.example/api/ok', body: '{}' })).resolves.toBe(answered)

    const lost = http.request({ url: 'https://b.example/api/lost', body: '{}', timeout: 8000 })
    // The expectation is attached before the clock moves; otherwise the rejection would fire with
    // no handler and count as unhandled.
    const failed = expect(lost).rejects.toEqual({ errMsg: 'request:fail timeout', message: '网络请求超时，请稍后重试' })
    await vi.advanceTimersByTimeAsync(7999)
    await vi.advanceTimersByTimeAsync(1)
    await failed

    // No timeout is given, so DEFAULT_TIMEOUT applies, and it must run out within the 60000 ms
    // advanced below.
    const upload = http.upload({ url: 'https://b.example/upload', filePath: 'blob:x' })
    const uploadFailed = expect(upload).rejects.toMatchObject({ errMsg: 'uploadFile:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await uploadFailed
  })
})
