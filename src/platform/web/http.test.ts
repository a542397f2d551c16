/*
 * Checks what the web HTTP client sends and what it makes of the answers, with a fake fetch passed
 * to createWebHttp so that nothing reaches the network. Each test builds its own client and looks
 * at the recorded calls, the settled result or both. No paint gate is passed, so requests leave
 * without waiting for a drawn page. The download test also relies on state outside the client:
 * files handed to adoptEarlyFile are taken up by download and read back through fileOf.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, withQuery } from './http'
import { adoptEarlyFile } from './early-files'
import { fileOf } from './files'

function fakeFetch(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const fn = vi.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input)
    // Recorded before the answer is made, so a call whose answer throws is counted too.
    calls.push({ url, init })
    return Promise.resolve(answer(url, init))
  })
  return { fetch: fn as unknown as typeof fetch, calls }
}

// Done here rather than at the end of the time-out test, so a failed expectation there cannot
// leave later tests on a stopped clock.
afterEach(() => { vi.useRealTimers() })

describe('web http', () => {
  it('POSTs the body with cookies and parses a JSON answer', async () => {
    const f = fakeFetch(() => new Response('{"code":0}', { status: 200, headers: { 'x-a': '1' } }))
    const res = await createWebHttp(undefined, f.fetch).request({
      url: 'http://h/api/x', method: 'POST', body: '{"a":1}', header: { 'content-type': 'application/json' },
    })
    expect(res).toMatchObject({ statusCode: 200, data: { code: 0 }, header: { 'x-a': '1' }, parsed: true })
    expect(f.calls[0].init).toMatchObject({ method: 'POST', body: '{"a":1}', credentials: 'include' })
  })

  it('a body that is not JSON comes back as text with parsed false', async () => {
    const f = fakeFetch(() => new Response('<html>502</html>', { status: 200 }))
    const res = await createWebHttp(undefined, f.fetch).request({ url: 'http://h/x', method: 'POST', body: '{}' })
    expect(res).toMatchObject({ statusCode: 200, data: '<html>502</html>', parsed: false })
  })

  it('GET sends a JSON record as the query', async () => {
    const f = fakeFetch(() => new Response('{}'))
    await createWebHttp(undefined, f.fetch).request({ url: 'http://h/sns/userinfo', method: 'GET', body: '{"access_token":"a b","openid":"o&1"}' })
    // The & inside a value has to become %26, or "o&1" would be read as two fields.
    expect(f.calls[0].url).toBe('http://h/sns/userinfo?access_token=a%20b&openid=o%261')
    expect(f.calls[0].init.body).toBeUndefined()
    expect(withQuery('http://h/p?x=1', 'y=2')).toBe('http://h/p?x=1&y=2')
  })

  it('aborts after the time-out with a transport failure', async () => {
    vi.useFakeTimers()
    // Settles only through the abort signal, as a real fetch does on abort; without this listener
    // the request would hang for good.
    const never = vi.fn((_: RequestInfo | URL, init: RequestInit = {}) => new Promise<Response>((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    const p = createWebHttp(undefined, never as unknown as typeof fetch).request({ url: 'http://h/x', method: 'POST', body: '{}' })
    // The handler is attached before the clock moves, otherwise the rejection would arrive with
    // nobody listening.
    const caught = p.catch((e: unknown) => e)
    // One millisecond short of the default 60000: the request has left and is still waiting, and
    // the next millisecond aborts it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(never).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1)
    expect(await caught).toEqual({ errMsg: 'request:fail timeout', message: '网络请求超时，请稍后重试' })
  })

  it('a network error is a transport failure with a message', async () => {
    const f = fakeFetch(() => { throw new TypeError('Failed to fetch') })
    await expect(createWebHttp(undefined, f.fetch).request({ url: 'http://h/x', method: 'POST', body: '{}' }))
      .rejects.toEqual({ errMsg: 'request:fail Failed to fetch', message: '网络连接失败，请检查网络' })
  })

  it('uploads the kept file of a local path as form data', async () => {
    const blob = new Blob(['png'], { type: 'image/png' })
    const f = fakeFetch(() => new Response('{"key":"k"}'))
    const res = await createWebHttp({ fileOf: (p) => (p === 'blob:local/1' ? blob : undefined) }, f.fetch)
      .upload({ url: 'http://h/upload', filePath: 'blob:local/1', formData: { token: 't' } })
    const form = f.calls[0].init.body as FormData
    expect(form.get('token')).toBe('t')
    // A plain Blob has no name, so one is built from its type: image/png gives "png", hence
    // upload.png.
    expect((form.get('file') as File).name).toBe('upload.png')
    expect(res.data).toEqual({ key: 'k' })
  })

  it('a download takes up the file fetched early for its address once, and fetches it when that failed', async () => {
    const f = fakeFetch(() => new Response('fetched'))
    const http = createWebHttp(undefined, f.fetch)
    const blob = new Blob(['early'])
    adoptEarlyFile('/files/a.svg', Promise.resolve(blob))
    adoptEarlyFile('http://h/b.svg', Promise.resolve(undefined))
    adoptEarlyFile('http://h/c.svg', Promise.reject(new TypeError('Failed to fetch')))
    // Adopted by its relative address and asked for by the absolute one: both must lead to the
    // same file.
    const first = await http.download(new URL('/files/a.svg', location.href).href)
    expect(fileOf(first.tempFilePath)).toBe(blob)
    expect(f.calls).toHaveLength(0)
    // (once: the next download of the same address asks the network)
    const again = await http.download('/files/a.svg')
    expect(fileOf(again.tempFilePath)).not.toBe(blob)
    for (const url of ['http://h/b.svg', 'http://h/c.svg']) {
      expect(await http.download(url)).toMatchObject({ statusCode: 200 })
    }
    // Three calls for four downloads, as the first was served without fetch.
    expect(f.calls.map((c) => c.url)).toEqual(['/files/a.svg', 'http://h/b.svg', 'http://h/c.svg'])
  })
})
