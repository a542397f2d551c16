// Headers: the session (and invitation) cookie is HttpOnly and SameSite, and Secure when the service
// is reached over HTTPS; the built client goes out under the app's Content-Security-Policy; every
// answer carries X-Content-Type-Options: nosniff.
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp } from '../app'
import { appPolicy, entryPreloadLinks, inlineScriptSources } from './headers'
import { makeService, type Service } from '../testing'

/**
 * Filled once in beforeAll and shared; tests that need another page, other settings or a closed
 * database build their own app or service.
 */
let s: Service
let staticDir: string

// Writes a small client build before the service is made with it as staticDir. Its page loads one
// external module and has no inline script, which is why the expected script-src further down is
// 'self' with no hash.
beforeAll(async () => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'quillo-static-'))
  mkdirSync(path.join(staticDir, 'assets'))
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><html><head><script type="module" src="./assets/index.js"></script></head><body><div id="app"></div></body></html>')
  writeFileSync(path.join(staticDir, 'assets', 'index.js'), 'console.log(1)')
  writeFileSync(path.join(staticDir, 'assets', 'index.css'), 'body{margin:0}')
  writeFileSync(path.join(staticDir, 'sw.js'), "importScripts('./workbox-1a2b3c4d.js')")
  writeFileSync(path.join(staticDir, 'workbox-1a2b3c4d.js'), 'self.workbox = {}')
  writeFileSync(path.join(staticDir, 'manifest.webmanifest'), '{"name":"Quillo"}')
  mkdirSync(path.join(staticDir, 'icons'))
  writeFileSync(path.join(staticDir, 'icons', 'icon-192.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
  s = await makeService({ settings: { staticDir } })
})

/**
 * Turns a policy header into a map from directive to sources, so "img-src 'self' data:" becomes an
 * img-src entry holding 'self' and data:. The order of directives no longer matters after this,
 * but the order of sources within one still does. A missing header gives an empty map, so the
 * comparison fails with a readable difference instead of a thrown error.
 */
function directives(policy: string | null): Record<string, string[]> {
  return Object.fromEntries(
    (policy ?? '').split(';').map((d) => d.trim()).filter(Boolean).map((d) => {
      const [name, ...values] = d.split(/\s+/)
      return [name, values]
    }),
  )
}

/**
 * The defaults are evaluated at each call, so s.app is read only after beforeAll has set it.
 * Passing undefined as the url also selects the default, a plain HTTP address.
 */
const login = (headers: Record<string, string> = {}, url = 'http://127.0.0.1/api/user/login', app = s.app) =>
  app.request(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify({ content: '13800138000', password: 'quillo2026' }) })

describe('the session cookie', () => {
  it('is HttpOnly and SameSite=Lax, and not Secure over plain HTTP', async () => {
    const cookie = (await login()).headers.get('set-cookie') ?? ''
    expect(cookie).toMatch(/^quillo_session=/)
    expect(cookie).toMatch(/; HttpOnly/)
    expect(cookie).toMatch(/; SameSite=Lax/)
    expect(cookie).not.toMatch(/Secure/)
  })

  // Each row has one cause for Secure and leaves the rest neutral: an undefined url falls back to
  // plain HTTP, so only the header or the setting can bring the attribute. The "HTTPS, http" row
  // shows that upper case counts, and that a list is judged by its first entry.
  it.each([
    ['a request over HTTPS', {}, 'https://127.0.0.1/api/user/login', {}],
    ['a proxy saying x-forwarded-proto: https', { 'x-forwarded-proto': 'https' }, undefined, {}],
    ['a proxy saying "https, http"', { 'x-forwarded-proto': 'HTTPS, http' }, undefined, {}],
    ['an https public origin', {}, undefined, { publicOrigin: 'https://quillo.example' }],
    ['the setting QUILLO_COOKIE_SECURE', {}, undefined, { secureCookies: true }],
  ])('is Secure for %s', async (_, headers, url, settings) => {
    // Rows with settings need a second app, because s.app already has its own. It shares the
    // database, SMS and clock of s, so the same member can log in.
    const app = Object.keys(settings).length ? createApp({ db: s.db, settings: { ...s.settings, ...settings }, sms: s.sms, now: () => s.now }) : s.app
    const cookie = (await login(headers, url, app)).headers.get('set-cookie') ?? ''
    expect(cookie).toMatch(/; Secure/)
    expect(cookie).toMatch(/; HttpOnly/)
  })

  it('a proxy saying http leaves it as it is', async () => {
    expect((await login({ 'x-forwarded-proto': 'http' })).headers.get('set-cookie')).not.toMatch(/Secure/)
  })

  it('the invitation cookie follows the same rules', async () => {
    // The code is looked up rather than written out, so the test depends only on member 10001
    // being in the seeded data.
    const code = (s.db.prepare('SELECT invite_code FROM members WHERE id = 10001').get() as { invite_code: string }).invite_code
    const plain = (await s.app.request(`http://127.0.0.1/invite?invite_code=${code}`)).headers.get('set-cookie') ?? ''
    // The pattern also fixes the order: the cookie name opens the header, and HttpOnly comes
    // before SameSite.
    expect(plain).toMatch(/^quillo_invite=.*HttpOnly.*SameSite=Lax/)
    expect(plain).not.toMatch(/Secure/)
    const tls = (await s.app.request(`http://127.0.0.1/invite?invite_code=${code}`, { headers: { 'x-forwarded-proto': 'https' } })).headers.get('set-cookie')
    expect(tls).toMatch(/; Secure/)
  })
})

describe('the built client', () => {
  // The whole policy without a public origin. It is compared with toEqual, so an added directive
  // or source fails just like a missing one, and a change to the policy has to be repeated here.
  const expected = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'data:', 'blob:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-ancestors': ["'none'"],
    'form-action': ["'self'"],
    'base-uri': ["'self'"],
  }

  // The list goes beyond files that exist: a page path answered with index.html and a missing
  // asset, which is a 404, must carry the same policy.
  it.each(['/', '/index.html', '/assets/index.js', '/assets/index.css', '/pages/user/user', '/assets/missing.js'])('%s goes out under the app policy', async (p) => {
    const res = await s.app.request(`http://127.0.0.1${p}`)
    expect(directives(res.headers.get('content-security-policy'))).toEqual(expected)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it.each([
    // [path, type, caching]: the worker and the manifest are checked on every start, hashed files kept for good
    ['/sw.js', /^text\/javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/workbox-1a2b3c4d.js', /^text\/javascript/, 'public, max-age=31536000, immutable'],
    ['/icons/icon-192.png', /^image\/png/, 'no-cache'],
    ['/assets/index.js', /^text\/javascript/, 'public, max-age=31536000, immutable'],
    ['/', /^text\/html/, 'no-cache'],
    ['/index.html', /^text\/html/, 'no-cache'],
    ['/pages/user/user', /^text\/html/, 'no-cache'],
  ])('%s goes out as %s, Cache-Control %s', async (p, type, caching) => {
    const res = await s.app.request(`http://127.0.0.1${p}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(type)
    expect(res.headers.get('cache-control')).toBe(caching)
  })

  it('a missing app file is not found and not kept', async () => {
    // Unlike page paths, these do not fall back to index.html. The first two have names of the
    // kind that is cached for a year when the file exists; the same header on a 404 would let a
    // browser hold on to the miss after the file has appeared.
    for (const p of ['/assets/missing.js', '/workbox-00000000.js', '/icons/none.png']) {
      const res = await s.app.request(`http://127.0.0.1${p}`)
      expect(res.status, p).toBe(404)
      expect(res.headers.get('cache-control'), p).toBeNull()
    }
  })

  it('the backend is never kept by the browser', async () => {
    expect((await login()).headers.get('cache-control')).toBe('no-store')
  })

  it('a public origin joins pictures and requests, nothing else', () => {
    // Calls appPolicy directly, so no service or page is involved. The origin is appended after
    // the existing sources of two directives; in script-src it would allow scripts to be loaded
    // from there.
    const d = directives(appPolicy({ publicOrigin: 'https://quillo.example' }))
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://quillo.example'])
    expect(d['connect-src']).toEqual(["'self'", 'data:', 'blob:', 'https://quillo.example'])
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['worker-src']).toEqual(["'self'"])
    expect(d['manifest-src']).toEqual(["'self'"])
  })

  it('allows the client page\'s own inline scripts by their hashes, and no other', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quillo-static-'))
    const launch = "if (location.hash) document.documentElement.className = 'x'"
    writeFileSync(path.join(dir, 'index.html'), `<html><head><script>${launch}</script><script type="module" src="./assets/i.js"></script></head></html>`)
    const other = await makeService({ settings: { staticDir: dir } })
    // The browser hashes the exact text between the script tags, so the expected value is taken
    // from the same string that was written into the page. One extra space on either side would
    // give another hash. The module script has a src and no text of its own, so it adds nothing to
    // the list.
    const hash = createHash('sha256').update(launch).digest('base64')
    expect(directives((await other.app.request('http://127.0.0.1/')).headers.get('content-security-policy'))['script-src']).toEqual(["'self'", `'sha256-${hash}'`])
    // the app's own index.html holds no inline script: the build writes them all (the start script first),
    // and the service names those of the built page
    expect(inlineScriptSources(readFileSync(new URL('../../index.html', import.meta.url), 'utf8'))).toHaveLength(0)
  })

  it('index.html goes out with its module preloads as a Link header and asks for the pixel ratio; other answers without', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quillo-static-'))
    writeFileSync(path.join(dir, 'index.html'), '<html><head><link rel="modulepreload" crossorigin href="./assets/index-A1.js"><link rel="icon" href="./x.svg"></head></html>')
    const other = await makeService({ settings: { staticDir: dir } })
    // Only the modulepreload link is passed on, not the icon, and ./assets/index-A1.js becomes
    // /assets/index-A1.js. This needs QUILLO_NO_LINK to be unset in the environment, since
    // builtPage leaves the preload links out when it is set.
    expect((await other.app.request('http://127.0.0.1/')).headers.get('link')).toBe('</assets/index-A1.js>; rel=modulepreload; crossorigin')
    expect((await other.app.request('http://127.0.0.1/x.svg')).headers.get('link')).toBeNull()
    // and it asks for the screen's pixel ratio on the requests that follow (the thumbnails' size)
    expect((await other.app.request('http://127.0.0.1/')).headers.get('accept-ch')).toBe('Sec-CH-DPR')
    expect((await other.app.request('http://127.0.0.1/x.svg')).headers.get('accept-ch')).toBeNull()
    // a new build put in place under the running service: its page's preload and inline script count
    const script = 'window.started = 1'
    // Overwriting in place keeps the inode, so it is size and modification time that change the
    // stamp builtPage compares. The new page is three bytes longer than the old one, so the stamp
    // differs even if both writes fell on the same clock tick.
    writeFileSync(path.join(dir, 'index.html'), `<html><head><link rel="modulepreload" crossorigin href="./assets/index-B2.js"><script>${script}</script></head></html>`)
    const again = await other.app.request('http://127.0.0.1/')
    expect(again.headers.get('link')).toBe('</assets/index-B2.js>; rel=modulepreload; crossorigin')
    expect(directives(again.headers.get('content-security-policy'))['script-src']).toEqual(["'self'", `'sha256-${createHash('sha256').update(script).digest('base64')}'`])
  })

  // The rows give the page text and the header expected from it. A relative ./a.js is rewritten
  // from the root as /a.js, rel may stand without quotes, and crossorigin is added even where the
  // tag has none. An address on another origin or above the root is left out, and with nothing
  // left the result is undefined rather than an empty header.
  it.each([
    ['a root address', '<link rel="modulepreload" href="/assets/a.js">', '</assets/a.js>; rel=modulepreload; crossorigin'],
    ['two, in order', '<link rel=modulepreload href="./a.js"><link rel="modulepreload" href="./b.js">', '</a.js>; rel=modulepreload; crossorigin, </b.js>; rel=modulepreload; crossorigin'],
    ['another origin', '<link rel="modulepreload" href="https://cdn.example/a.js">', undefined],
    ['a way out of the root', '<link rel="modulepreload" href="../a.js">', undefined],
    ['no preload', '<link rel="stylesheet" href="./a.css">', undefined],
  ])('the preload header of a page with %s', (_name, html, expected) => {
    expect(entryPreloadLinks(html)).toBe(expected)
  })

  it('no directive allows scripts from elsewhere, inline scripts or evaluated text', () => {
    const policy = appPolicy({ publicOrigin: '' })
    expect(directives(policy)['script-src']).toEqual(["'self'"])
    // This runs over the whole policy, so it covers the other directives too. It does not look for
    // unsafe-inline, which style-src legitimately holds; for script-src the exact comparison above
    // rules that out.
    expect(policy).not.toMatch(/unsafe-eval|\*|https?:/)
  })
})

describe('every answer', () => {
  it('carries nosniff; pages and pictures keep their stricter policy', async () => {
    // Two addresses checked below are known only from earlier answers: the thumbnail comes from a
    // goods list, and the partner page from a promotion link made for that same goods. The list
    // must therefore hold at least one item.
    const c = await s.member('13800138000')
    const goods = (await c.post('/pdd/ddk/goodsRecommendGet', { cat_id: 20100, limit: 1, offset: 0 })).data.list[0]
    const link = (await c.post('/pdd/ddk/promotionUrlGenerate', { id: 10001, goods_id_list: [goods.goods_id] })).data.goods_promotion_url_list[0].mobile_url as string
    // The client is given paths, so full addresses from the answers are cut down to their
    // pathname; the partner page keeps its query as well. The label in front of each answer is
    // passed to expect, so a failure names the answer concerned.
    const answers: [string, Response][] = [
      ['an operation', await c.raw('/api/user/getUserInfoById', { method: 'POST', body: '{"id":10001}' })],
      ['a refusal', await c.raw('/api/user/login', { method: 'POST', body: '{' })],
      ['an unknown operation', await c.raw('/api/no/such', { method: 'POST', body: '{}' })],
      ['another method', await c.raw('/api/user/login', { method: 'GET' })],
      ['a generated picture', await c.raw(new URL(goods.goods_thumbnail_url).pathname)],
      ['a missing upload', await c.raw('/files/1-10001')],
      ['an upload refused', await c.raw('/upload', { method: 'POST', body: new FormData() })],
      ['the partner page', await c.raw(new URL(link).pathname + new URL(link).search)],
      ['the invitation page', await c.raw('/invite')],
      ['the SMS outbox', await c.raw('/dev/sms?phone=13800138000')],
    ]
    for (const [what, res] of answers) expect(res.headers.get('x-content-type-options'), what).toBe('nosniff')
    // The three answers are picked by label. A label renamed in the list above but not here would
    // drop out of this check without any failure.
    for (const [what, res] of answers.filter(([w]) => ['a generated picture', 'the partner page', 'the invitation page'].includes(w))) {
      expect(directives(res.headers.get('content-security-policy'))['default-src'], what).toEqual(["'none'"])
    }
  })

  it('carries nosniff and the policy when the service fails inside', async () => {
    // This service gets its own database because the test closes it; closing the shared one would
    // break every test that still needs s.
    const broken = await makeService({ seed: false })
    // Silences the expected error output and, at the same time, records the call, so the last line
    // can check that the failure was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    broken.db.close()
    const res = await broken.client().raw('/api/mall/goodsList', { method: 'POST', body: '{}' })
    // A failure inside still answers with HTTP 200; the client learns of it from code -1 in the
    // envelope.
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: -1, message: '服务繁忙，请稍后再试' })
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // Compared with appPolicy's own result for the same settings, so this checks that the header
    // survives the failure, while the policy's content is checked in the tests above.
    expect(res.headers.get('content-security-policy')).toBe(appPolicy(broken.settings))
    expect(errors).toHaveBeenCalled()
  })
})
