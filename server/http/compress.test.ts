/*
 * Checks compression at three places: the encoding picked from an Accept-Encoding header, the
 * answers the service packs per request, and the built client's files, which go out from copies
 * packed beforehand. Packed answers are unpacked with node:zlib and compared with the plain text,
 * so a wrong label or damaged bytes fail the test. Requests run in process through app.request,
 * which hands over the body still compressed, as a fetch over the network would not.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { chooseEncoding } from './compress'
import { makeService, type Service } from '../testing'

describe('the encoding chosen for Accept-Encoding', () => {
  // Weights only refuse, they do not rank. In 'br;q=0, gzip' the br entry is skipped because 0 is
  // not above 0, which leaves gzip; 'GZIP;q=0.5' is lowercased and kept. A lone * gives gzip,
  // since brotli is used only when it is named.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['*', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
  ])('%s -> %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding)
  })
})

const bigBody = { cat_id: 20100, channel_type: 4, limit: 30, offset: 0 }
const answer = (s: Service, accept?: string, body: unknown = bigBody, api = '/pdd/ddk/goodsRecommendGet') =>
  s.app.request(`http://127.0.0.1/api${api}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(accept ? { 'accept-encoding': accept } : {}) },
    body: JSON.stringify(body),
  })

describe('answers of the service', () => {
  let s: Service
  let plain: string
  beforeAll(async () => {
    s = await makeService()
    // The reference text, asked for without Accept-Encoding. The comparisons below count on the
    // same request body giving the same text again.
    const res = await answer(s)
    plain = await res.text()
  })

  it('a large answer goes out compressed in the encoding the browser takes, and unpacks to the same text', async () => {
    // Keeps the test meaningful: under 1024 bytes the service would answer uncompressed whatever
    // the browser takes.
    expect(plain.length).toBeGreaterThan(5000)
    const br = await answer(s, 'gzip, br')
    expect(br.headers.get('content-encoding')).toBe('br')
    expect(br.headers.get('vary')).toMatch(/accept-encoding/i)
    expect(br.headers.get('cache-control')).toBe('no-store')
    const brBytes = Buffer.from(await br.arrayBuffer())
    // The left side counts bytes and the right side characters. Chinese text has more UTF-8 bytes
    // than characters, so this asks for somewhat more than a packing to one third.
    expect(brBytes.length).toBeLessThan(plain.length / 3)
    expect(brotliDecompressSync(brBytes).toString('utf8')).toBe(plain)

    const gz = await answer(s, 'gzip')
    expect(gz.headers.get('content-encoding')).toBe('gzip')
    expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString('utf8')).toBe(plain)
  })

  it('a generated picture goes out compressed too, with its own headers', async () => {
    const url = 'http://127.0.0.1/files/pic/theme/1.svg'
    const plainSvg = await (await s.app.request(url)).text()
    const res = await s.app.request(url, { headers: { 'accept-encoding': 'br' } })
    expect(res.headers.get('content-encoding')).toBe('br')
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400')
    expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString('utf8')).toBe(plainSvg)
  })

  it('a small answer, or a browser that takes no compression, gets the plain text', async () => {
    // Brotli is accepted here, so it is the size of the answer alone that keeps it plain.
    const small = await answer(s, 'br', {}, '/system/getServiceTypes')
    expect(small.headers.get('content-encoding')).toBeNull()
    expect((await small.json()).code).toBe(200)
    const none = await answer(s)
    expect(none.headers.get('content-encoding')).toBeNull()
    expect(await none.text()).toBe(plain)
  })
})

describe('the built client', () => {
  let s: Service
  const dir = mkdtempSync(path.join(tmpdir(), 'quillo-static-'))
  const js = 'console.log("quillo");'.repeat(200)
  const html = `<!doctype html><title>Quillo</title>${'<p>积沙成塔</p>'.repeat(100)}`
  beforeAll(async () => {
    mkdirSync(path.join(dir, 'assets'))
    writeFileSync(path.join(dir, 'assets/index-abc.js'), js)
    writeFileSync(path.join(dir, 'assets/index-abc.js.br'), brotliCompressSync(js))
    writeFileSync(path.join(dir, 'assets/index-abc.js.gz'), gzipSync(js))
    writeFileSync(path.join(dir, 'index.html'), html)
    // The page gets a gzip copy but no brotli one; the last test needs exactly this to see the
    // fallback.
    writeFileSync(path.join(dir, 'index.html.gz'), gzipSync(html))
    s = await makeService({ seed: false, settings: { staticDir: dir } })
  })
  const get = (p: string, accept?: string) => s.app.request(`http://127.0.0.1${p}`, { headers: accept ? { 'accept-encoding': accept } : {} })

  it('hashed files go out in their compressed copy, cached for good', async () => {
    const br = await get('/assets/index-abc.js', 'gzip, deflate, br')
    expect(br.headers.get('content-encoding')).toBe('br')
    expect(br.headers.get('content-type')).toMatch(/javascript/)
    expect(br.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(brotliDecompressSync(Buffer.from(await br.arrayBuffer())).toString()).toBe(js)
    const plainJs = await get('/assets/index-abc.js')
    expect(plainJs.headers.get('content-encoding')).toBeNull()
    expect(await plainJs.text()).toBe(js)
  })

  it('the app page, by its own address or any page path, in gzip when there is no brotli copy', async () => {
    // The second path has no file in the directory and is answered with the same page, compressed
    // copy included.
    for (const p of ['/', '/pages/index/index']) {
      const res = await get(p, 'br, gzip')
      expect(res.status).toBe(200)
      expect(res.headers.get('content-encoding')).toBe('gzip')
      expect(gunzipSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(html)
    }
  })
})
