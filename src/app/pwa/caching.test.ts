// What the service worker keeps: the app's files in the precache (and nothing else of the build), goods
// pictures and member pictures at run time in caches of their own, and nothing of the backend.
// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { getManifest } from 'workbox-build'
import { GOODS_PICTURES_CACHE, MEMBER_PICTURES_CACHE, workerOptions } from './caching'

/**
 * The routes see only a sameOrigin flag, so this value matters just by matching the sample URLs:
 * another scheme, host or port makes a URL foreign.
 */
const ORIGIN = 'http://127.0.0.1:8080'
const options = workerOptions()

/** The cache a GET for `href` from a page of ORIGIN lands in: the first run-time route that takes it. */
function runtimeCache(href: string): string | undefined {
  const url = new URL(href)
  // Workbox also asks its routes in the order they were registered and stops at the first match,
  // so the order of the array counts here as it does in the worker.
  for (const route of options.runtimeCaching ?? []) {
    // Workbox also accepts strings and regular expressions as urlPattern. The cast holds because
    // both routes use functions; a pattern of another kind would make the call below throw.
    const match = route.urlPattern as (m: { url: URL; sameOrigin: boolean }) => boolean
    if (match({ url, sameOrigin: url.origin === ORIGIN })) return (route.options as { cacheName: string }).cacheName
  }
  return undefined
}

/** Does a navigation to `href` get the app's index.html? */
function opensApp(href: string): boolean {
  const url = new URL(href)
  // The query is part of the tested text, as in the worker. For /invite?invite_code=AB12 the
  // denylist pattern matches up to the question mark, while /pages/user/user matches nothing and
  // falls back to the app.
  return !(options.navigateFallbackDenylist ?? []).some((re) => re.test(url.pathname + url.search))
}

describe('run-time caching', () => {
  // The undefined rows pin down the limits of the patterns. Both are anchored at the start of the
  // path, so /api/files/pic/pdd/1/thumb.webp matches neither, and both demand the same origin. An
  // avatar is under /files/pic/ too, but its folder is not in the goods list, so it falls through
  // to the member route; an upload such as /files/1766000000000-10001 gets there as a single
  // segment after /files/.
  it.each([
    ['a partner good\'s list picture', `${ORIGIN}/files/pic/pdd/123/thumb.webp`, GOODS_PICTURES_CACHE],
    ['a partner good\'s gallery picture', `${ORIGIN}/files/pic/pdd/123/2.svg`, GOODS_PICTURES_CACHE],
    ['a theme banner', `${ORIGIN}/files/pic/theme/4.svg`, GOODS_PICTURES_CACHE],
    ['an exchange good', `${ORIGIN}/files/pic/mall/3/main.svg`, GOODS_PICTURES_CACHE],
    ['an event picture', `${ORIGIN}/files/pic/event/7.svg`, GOODS_PICTURES_CACHE],
    ['a generated avatar', `${ORIGIN}/files/pic/avatar/10001.svg`, MEMBER_PICTURES_CACHE],
    ['an uploaded photo', `${ORIGIN}/files/1766000000000-10001`, MEMBER_PICTURES_CACHE],
    ['a backend operation', `${ORIGIN}/api/user/getUserInfoById`, undefined],
    ['a backend address that looks like a picture', `${ORIGIN}/api/files/pic/pdd/1/thumb.webp`, undefined],
    ['an upload', `${ORIGIN}/upload`, undefined],
    ['the SMS outbox', `${ORIGIN}/dev/sms?phone=13800138000`, undefined],
    ['the partner page', `${ORIGIN}/partner/goods?goods_id=1&member=10001&sig=x`, undefined],
    ['a picture of another origin', 'https://img.example.com/files/pic/pdd/1/thumb.webp', undefined],
    ['an avatar of another origin', 'https://img.example.com/files/pic/avatar/1.svg', undefined],
  ])('%s', (_, href, cache) => {
    expect(runtimeCache(href)).toBe(cache)
  })

  it('keeps goods pictures bounded in count and age, and only whole answers', () => {
    // The loop covers the member pictures as well, so a route added later must also carry an
    // expiration and a status list or this test fails.
    for (const route of options.runtimeCaching ?? []) {
      const o = route.options as { expiration: { maxEntries: number; maxAgeSeconds: number }; cacheableResponse: { statuses: number[] } }
      expect(o.expiration.maxEntries).toBeGreaterThan(0)
      expect(o.expiration.maxAgeSeconds).toBeGreaterThan(0)
      // The exact list matters: adding 0 would let opaque answers in, whose real status cannot be
      // read, so a failed picture could be kept as if it were good.
      expect(o.cacheableResponse.statuses).toEqual([200])
    }
  })

  it('member pictures come from the network first (a cache only when there is none)', () => {
    // Found by cache name rather than by position, so reordering the routes does not break the
    // test. If no route uses that cache, member is undefined and the check on the handler fails.
    const member = (options.runtimeCaching ?? []).find((r) => (r.options as { cacheName: string }).cacheName === MEMBER_PICTURES_CACHE)
    expect(member?.handler).toBe('NetworkFirst')
  })
})

describe('navigations', () => {
  // The refused rows cover a service name followed by a slash and one followed by a query. The
  // page addresses are no files of the build, yet they must open the app, because the client
  // resolves them itself.
  it.each([
    [`${ORIGIN}/`, true],
    [`${ORIGIN}/index.html`, true],
    [`${ORIGIN}/pages/user/user`, true],
    [`${ORIGIN}/api/user/login`, false],
    [`${ORIGIN}/partner/theme?theme_id=1`, false],
    [`${ORIGIN}/invite?invite_code=AB12&channel=2`, false],
    [`${ORIGIN}/dev/wx/sns/userinfo`, false],
    [`${ORIGIN}/files/pic/avatar/1.svg`, false],
  ])('%s opens the app: %s', (href, app) => {
    expect(opensApp(href)).toBe(app)
  })
})

describe('the precache', () => {
  it('holds every file of the app and none of the build\'s by-products', async () => {
    // getManifest reads real files from disk, so the build is imitated in a temporary folder; the
    // random suffix keeps parallel runs apart.
    const dir = mkdtempSync(path.join(tmpdir(), 'quillo-precache-'))
    // The names matter more than the contents. sw.js and workbox-1a2b3c4d.js have a wanted
    // extension, so globIgnores alone keeps them out, and the eight characters after the last
    // hyphen in the assets are what marks them as hashed.
    const files = [
      'index.html', 'index.html.br', 'index.html.gz',
      'assets/index-AbCdEf12.js', 'assets/index-AbCdEf12.js.br', 'assets/index-AbCdEf12.js.gz',
      'assets/dh-Xy12Zw34.js', 'assets/dh-Xy12Zw34.css', 'assets/vant-icon-0a1b2c3d.woff2',
      'assets/list-empty-Q1w2E3r4.svg', 'assets/demo-Z9y8X7w6.webp', 'assets/banners-P0o9I8u7.json',
      'icons/icon-192.png', 'icons/icon-512.png', 'icons/icon-maskable-512.png', 'icons/apple-touch-icon.png',
      '.vite/manifest.json', 'sw.js', 'workbox-1a2b3c4d.js',
    ]
    for (const f of files) {
      // The recursive option creates the nested folders and also lets the call succeed when an
      // earlier file already made the folder.
      mkdirSync(path.dirname(path.join(dir, f)), { recursive: true })
      writeFileSync(path.join(dir, f), f)
    }
    const { manifestEntries, warnings } = await getManifest({
      globDirectory: dir,
      globPatterns: options.globPatterns,
      globIgnores: options.globIgnores,
      dontCacheBustURLsMatching: options.dontCacheBustURLsMatching,
    })
    // Workbox reports problems such as a pattern that matches no file as warnings instead of
    // rejecting, so they have to be checked separately.
    expect(warnings).toEqual([])
    const entries = manifestEntries ?? []
    // Sorted on this side because the order of the manifest is not what is tested; the expected
    // list must therefore stay in plain string order.
    expect(entries.map((e) => e.url).sort()).toEqual([
      'assets/banners-P0o9I8u7.json', 'assets/demo-Z9y8X7w6.webp', 'assets/dh-Xy12Zw34.css', 'assets/dh-Xy12Zw34.js',
      'assets/index-AbCdEf12.js', 'assets/list-empty-Q1w2E3r4.svg', 'assets/vant-icon-0a1b2c3d.woff2',
      'icons/apple-touch-icon.png', 'icons/icon-192.png', 'icons/icon-512.png', 'icons/icon-maskable-512.png',
      'index.html',
    ])
    // hashed names need no revision of their own; the page and the icons do (their names stay)
    for (const e of entries) expect(e.revision === null, e.url).toBe(e.url.startsWith('assets/'))
  })
})
