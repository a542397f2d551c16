// The start script inlined into index.html: what it sends for the address.
import { afterEach, describe, expect, it, vi } from 'vitest'

type Sent = { path: string; body: Record<string, unknown>; answer: Promise<Response> }

/**
 * The script does its work while its module is evaluated and exports nothing, so the address, the
 * stored member and the fetch stub must all be in place before the import; what it did is read
 * from the recorded calls and from the window.
 */
async function startOn(hash: string, stored: unknown, answer: unknown = { code: 200, data: {} }) {
  location.hash = hash
  if (stored === undefined) localStorage.removeItem('userInfo')
  else localStorage.setItem('userInfo', JSON.stringify(stored))
  const calls: Array<{ url: string; init: RequestInit }> = []
  // Each call gets a new Response, since a body can be read only once.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return Promise.resolve(new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } }))
  })
  // Without this a second import would return the module already evaluated, and the script would
  // not run for the new address.
  vi.resetModules()
  await import('./start-script')
  // Lets the promise chains hanging on the stubbed answers go on before the results are read.
  await new Promise((r) => setTimeout(r, 0))
  const sent = (window as unknown as { __quilloEarly: Sent[] }).__quilloEarly
  return { calls, sent }
}

// The hash is left as it is: `startOn` and `open` set their own before each import.
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('the start script', () => {
  it('sends the first requests of the page in the address, with the stored member, and hands them over', async () => {
    const { calls, sent } = await startOn('#/pages/user/user', { id: 10001, nickname: 'x' })
    expect(calls.map((c) => [c.url, JSON.parse(String(c.init.body))])).toEqual([
      [`${location.origin}/api/user/getUserInfoById`, { id: 10001 }],
      [`${location.origin}/api/user/getMyShopOrders`, { pageSize: 1000, pageNum: 1, id: 10001, is_exchange_points: 0 }],
    ])
    expect(calls.every((c) => c.init.method === 'POST' && c.init.credentials === 'include')).toBe(true)
    expect(sent.map((s) => s.path)).toEqual(['/user/getUserInfoById', '/user/getMyShopOrders'])
  })

  // The text case is stored as JSON, quotes included, so it parses without an error and reaches
  // `memberOf` as a string.
  it.each([
    ['a member page without a stored member', '#/pages/user/user', undefined],
    ['a stored record without an id', '#/pages/user/user', { nickname: 'x' }],
    ['a stored text that is no record', '#/pages/notice/notice', 'abc'],
    ['an unknown page', '#/pages/none/none', { id: 1 }],
  ])('sends nothing for %s', async (_name, hash, stored) => {
    const { calls, sent } = await startOn(hash, stored)
    expect(calls).toEqual([])
    expect(sent).toEqual([])
  })

  it.each(['#/', '', '#/pages/index/index'])('on the home (%j) sends its banners and its first goods on a repeat visit (the worker in control), for a visitor too', async (hash) => {
    // Must be stubbed before the import, which reads the controller once. The script tests only
    // whether there is one, so an empty object will do; the rest is inherited from the real
    // navigator.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: { controller: {} } }))
    const { calls } = await startOn(hash, undefined)
    expect(calls.map((c) => [c.url, JSON.parse(String(c.init.body))])).toEqual([
      [`${location.origin}/api/pdd/ddk/themeListGet`, { page: 1, page_size: 8 }],
      [`${location.origin}/api/pdd/ddk/goodsRecommendGet`, { cat_id: 20100, channel_type: 4, limit: 30, offset: 0 }],
    ])
  })

  it('on the home sends nothing on a first visit (no worker in control): the app asks once it runs', async () => {
    const { calls } = await startOn('#/', { id: 1 })
    expect(calls).toEqual([])
  })
})

describe('the launch screen the start script picks', () => {
  it.each([
    ['#/', ''], ['', ''], ['#/pages/index/index', ''], ['#/pages/product/dh?id=1', 'launch-plain'], ['#/pages/none/none', 'launch-plain'],
  ])('on %j: %j', async (hash, className) => {
    // The script sets the class on pages other than the home and never clears it, so one left by
    // an earlier case would show up on the home.
    document.documentElement.className = ''
    await startOn(hash, undefined)
    expect(document.documentElement.className).toBe(className)
  })
})

describe('the page\'s preloads', () => {
  // Routes hold indexes into `files`, and links follow the route's order: [0, 2, 1, 3] gives
  // kit.js, dh.js, kit.css, top.svg.
  const map = { files: ['assets/kit.js', 'assets/kit.css', 'assets/dh.js', 'assets/top.svg', 'assets/home.js'], routes: { 'pages/product/dh': [0, 2, 1, 3], 'pages/index/index': [4, 0] } }
  const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.as ? ':' + l.as : ''} ${l.getAttribute('href')}`)
  // a browser that reports largest paints, whose reports the test hands in
  let observers: Array<(list: { getEntries(): Array<{ element: Element | null }> }) => void> = []
  // Goes over a copy, because a callback that sees the banner disconnects, which takes it out of
  // `observers` during the loop.
  const paint = (selector: string) => observers.slice().forEach((cb) => cb({ getEntries: () => [{ element: document.querySelector(selector) }] }))
  const open = async (hash: string) => {
    document.head.innerHTML = ''
    document.body.innerHTML = '<div id="launch"><div class="launch__banner"><img alt=""></div><p>mark</p></div>'
    observers = []
    vi.stubGlobal('__QUILLO_PRELOADS__', map)
    // An object returned from a function called with `new` becomes its result, so the script gets
    // these stub methods. Naming largest-contentful-paint as supported leads it to the observer
    // instead of its two-frame fallback.
    vi.stubGlobal('PerformanceObserver', Object.assign(function (this: object, cb: (typeof observers)[number]) {
      observers.push(cb)
      return Object.assign(this, { observe() {}, disconnect() { observers.splice(observers.indexOf(cb), 1) } })
    }, { supportedEntryTypes: ['paint', 'largest-contentful-paint'] }))
    location.hash = hash
    vi.resetModules()
    await import('./start-script')
    return () => (window as unknown as { __quilloPreloadPage: () => void }).__quilloPreloadPage()
  }
  // Waits for n frames, then 10 ms more, so that the zero timeout the script sets after a paint
  // has run too.
  const frames = (n = 3) => new Promise((r) => { const step = () => (n-- ? requestAnimationFrame(step) : setTimeout(r, 10)); step() })

  it.each([
    ['a page with files', '#/pages/product/dh?id=1', ['modulepreload assets/kit.js', 'modulepreload assets/dh.js', 'preload:style assets/kit.css', 'preload:image assets/top.svg']],
    ['an unknown page', '#/pages/none/none', []],
  ])('on %s: added while the document is read, without the entry asking, once', async (_name, hash, expected) => {
    const ask = await open(hash)
    expect(links()).toEqual(expected)
    ask()
    expect(links()).toEqual(expected)
  })

  it.each([
    ['the home', '#/'],
    ['the home, without an address', ''],
    ['the home by its address', '#/pages/index/index'],
  ])('on %s: added when the entry asks before its banner is painted, once', async (_name, hash) => {
    const ask = await open(hash)
    expect(links()).toEqual([])
    ask()
    ask()
    expect(links()).toEqual(['modulepreload assets/home.js', 'modulepreload assets/kit.js'])
  })

  // The paragraph lies outside `.launch__banner`, so its report is passed over and the observer
  // stays connected for the image's.
  it('on the home: wait for the launch banner\'s paint, not for a smaller one before it', async () => {
    await open('#/')
    await frames()
    paint('#launch p')
    await frames()
    expect(links()).toHaveLength(0)
    paint('.launch__banner img')
    await frames(1)
    expect(links()).toHaveLength(2)
  })

  it('on the home: added after a second when the banner\'s paint is never reported', async () => {
    await open('#/')
    // Runs on the real clock, so this wait has to stay longer than BANNER_PAINT_WAIT_MS.
    await new Promise((r) => setTimeout(r, 1100))
    expect(links()).toHaveLength(2)
  })
})
