// The shells' origins may make credentialed requests to the operations, the upload and the pictures;
// no other origin may, and nothing else is opened to them.
import { beforeAll, describe, expect, it } from 'vitest'
import { makeService, type Service } from '../testing'

let s: Service
// The service is built once and shared by every case below, so what one login leaves behind is
// still there for the next.
beforeAll(async () => {
  s = await makeService()
})

/**
 * Both request headers matter: shellCors answers an OPTIONS request itself only when
 * access-control-request-method is present, and passes it on otherwise.
 */
const preflight = (origin: string, path = '/api/user/login') =>
  s.app.request(`http://127.0.0.1${path}`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } })
const login = (origin: string) =>
  s.app.request('http://127.0.0.1/api/user/login', { method: 'POST', headers: { origin, 'content-type': 'application/json' }, body: JSON.stringify({ content: '13800138000', password: 'quillo2026' }) })

describe('requests from the app\'s shells', () => {
  it.each(['https://localhost', 'capacitor://localhost'])('%s: preflight and answer allow it, with credentials', async (origin) => {
    const pre = await preflight(origin)
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin)
    expect(pre.headers.get('access-control-allow-credentials')).toBe('true')
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type')
    // The real answer takes the other branch of shellCors, where the headers are set after the
    // handler has run, so a good preflight alone would not prove it.
    const res = await login(origin)
    expect((await res.json()).message).toBe('登陆成功')
    expect(res.headers.get('access-control-allow-origin')).toBe(origin)
    expect(res.headers.get('access-control-allow-credentials')).toBe('true')
    // Vary is appended to whatever the answer already carries, hence toContain rather than an
    // exact match.
    expect(res.headers.get('vary')).toContain('Origin')
  })

  // Near misses of the allowed origins: another scheme, an allowed origin as the mere beginning of
  // a longer host, and the text "null" that browsers send for an opaque origin. The list is
  // compared by whole strings, so none of them matches.
  it.each(['https://evil.example', 'http://localhost', 'https://localhost.evil.example', 'null'])('%s is not allowed', async (origin) => {
    const pre = await preflight(origin)
    expect(pre.headers.get('access-control-allow-origin')).toBeNull()
    const res = await login(origin)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  // The origin is an allowed one throughout, so only the path decides: /upload matches whole,
  // /files/ as a prefix, while /invite and /dev/sms match no shell route.
  it('opens only the operations, the upload and the pictures', async () => {
    expect((await preflight('https://localhost', '/upload')).status).toBe(204)
    expect((await preflight('https://localhost', '/files/pic/avatar/1.svg')).status).toBe(204)
    const page = await s.app.request('http://127.0.0.1/invite?invite_code=x', { headers: { origin: 'https://localhost' } })
    expect(page.headers.get('access-control-allow-origin')).toBeNull()
    const dev = await preflight('https://localhost', '/dev/sms')
    expect(dev.headers.get('access-control-allow-origin')).toBeNull()
  })
})
