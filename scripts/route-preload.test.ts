// index.html as the build leaves it: the entry script fetched at once and run once the launch screen is
// painted (the page's preloads: src/start/start-script.test.ts).
import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'
import { entryAfterFirstPaint, largestPreloadFirst, routeFiles } from './route-preload'

/**
 * `ENTRY_TAG` is matched literally, so the attributes must stand in this order, with a bare
 * `crossorigin`; any other spelling makes `entryAfterFirstPaint` throw.
 */
const html = '<html><head><script type="module" crossorigin src="./assets/index-A1.js"></script></head><body></body></html>'

/**
 * Opens the document in jsdom and lets its inline scripts run while it is parsed.
 * `pretendToBeVisual` supplies `requestAnimationFrame` and a visible page; without it the start
 * script would take its run-at-once branch in every test. jsdom fetches no script files here, so
 * an entry tag that gets added is only an element to look for.
 */
function pageOf(doc: string, url = 'http://127.0.0.1/', hidden = false) {
  const dom = new JSDOM(doc, { url, runScripts: 'dangerously', pretendToBeVisual: true, beforeParse(w) {
    // Set before parsing, because the inline script reads `visibilityState` as soon as the parser
    // reaches it; set on the returned window it would come too late.
    if (hidden) Object.defineProperty(w.document, 'visibilityState', { value: 'hidden' })
  } })
  return dom.window
}
/**
 * Reads the attribute rather than the `src` property, which would give the address resolved
 * against the page's. The preload is a `link`, so it does not count here.
 */
const entryScripts = (w: Window) => [...w.document.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src'))

describe('the entry script after the first paint', () => {
  it('is fetched at once, and run a frame later, once', async () => {
    const out = entryAfterFirstPaint(html)
    expect(out).toContain('<link rel="modulepreload" crossorigin href="./assets/index-A1.js">')
    const w = pageOf(out)
    // The inline script has already run when `pageOf` returns, but it has only asked for a frame
    // and set its timers, so no entry script may exist yet.
    expect(entryScripts(w)).toEqual([])
    // Leaves ample time for one frame (about 16 ms) and the zero timeout after it. The frame and
    // the fallback timer both call `run`, and its `done` flag lets only the first of them add the
    // script.
    await new Promise((r) => setTimeout(r, 300))
    expect(entryScripts(w)).toEqual(['./assets/index-A1.js'])
    // The empty value equals the bare `crossorigin` of the preload. The two must agree, or the
    // browser could not use the preloaded file for the script and would fetch it again.
    expect(w.document.querySelector<HTMLScriptElement>('script[type="module"]')!.crossOrigin).toBe('')
  })

  it('runs at once on a page that is not shown', () => {
    // There is no wait here: on a hidden page `run` is called directly during parsing, so the
    // script must be present as soon as the document is built. `undefined` keeps the default
    // address.
    expect(entryScripts(pageOf(entryAfterFirstPaint(html), undefined, true))).toEqual(['./assets/index-A1.js'])
  })

  it('refuses a page without the entry script', () => {
    expect(() => entryAfterFirstPaint('<html></html>')).toThrow(/no entry script/)
  })
})

describe('the module preloads of index.html', () => {
  // The entry and `x-C3` share a size on purpose, so that the order between them can come only
  // from their places in the document.
  const sizes: Record<string, number> = { './assets/index-A1.js': 72_000, './assets/vue-B2.js': 77_000, './assets/x-C3.js': 72_000 }
  const links = (doc: string) => [...doc.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((m) => m[1])

  it('come largest first, where the first stood, each once; files of one size keep their order', () => {
    // The largest preload stands last and a script stands between the first two, so the result
    // shows both the sorting and the move. By size, vue (77,000) leads; index and x tie at 72,000
    // and keep their places 0 and 1.
    const doc = `<head>\n    <link rel="modulepreload" crossorigin href="./assets/index-A1.js">\n    <script>run()</script>\n    <link rel="modulepreload" crossorigin href="./assets/x-C3.js">\n    <link rel="modulepreload" crossorigin href="./assets/vue-B2.js">\n    <style>a{}</style></head>`
    const out = largestPreloadFirst(doc, (h) => sizes[h])
    expect(links(out)).toEqual(['./assets/vue-B2.js', './assets/index-A1.js', './assets/x-C3.js'])
    // Vue stood after the script. All the links are written where the first one was, so it must
    // now come before it.
    expect(out.indexOf('vue-B2')).toBeLessThan(out.indexOf('<script>run()'))
    expect(out).toContain('<style>a{}</style>')
  })

  it('leave a page with one preload as it is', () => {
    // The rewritten page holds exactly one preload, the entry's own, and fewer than two links
    // return the text untouched, whitespace included.
    const doc = entryAfterFirstPaint(html)
    expect(largestPreloadFirst(doc, (h) => sizes[h] ?? 0)).toBe(doc)
  })
})

describe('the files of a page opened by its address', () => {
  // Makes a `[file name, chunk]` pair for `Object.fromEntries`. A chunk with a facade holds that
  // module unless `modules` says otherwise, and the metadata sets are present even when empty,
  // because `routeFiles` reads them for each chunk it walks.
  const chunk = (fileName: string, o: { entry?: boolean; dynamic?: boolean; facade?: string; imports?: string[]; dynamicImports?: string[]; modules?: string[]; pictures?: string[] } = {}) => [fileName, {
    type: 'chunk', fileName, isEntry: !!o.entry, isDynamicEntry: !!o.dynamic, facadeModuleId: o.facade ?? null, imports: o.imports ?? [], dynamicImports: o.dynamicImports ?? [],
    moduleIds: o.modules ?? (o.facade ? [o.facade] : []), viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>(o.pictures ?? []) },
  }] as const
  const bundle = Object.fromEntries([
    chunk('assets/index.js', { entry: true, facade: '/app/src/main.ts', imports: ['assets/vue.js'] }),
    chunk('assets/vue.js'),
    chunk('assets/kit.js', { dynamic: true, facade: '/app/src/start/page-views.ts', imports: ['assets/index.js'] }),
    chunk('assets/cart.js', { dynamic: true, facade: '/app/src/pages/cart/cart.vue', imports: ['assets/kit.js', 'assets/pictures.js'] }),
    chunk('assets/pictures.js'),
    chunk('assets/home.js', { dynamic: true, facade: '/app/src/pages/index/index.vue', imports: ['assets/pictures.js'] }),
    chunk('assets/cartList.js', { dynamic: true, facade: '/app/src/static/json/cartList.json' }),
    chunk('assets/other.js', { dynamic: true, facade: '/app/src/static/json/other.json' }),
    chunk('assets/toasts.js', { dynamic: true, facade: '/app/src/toasts.ts', imports: ['assets/toast-parts.js'] }),
    chunk('assets/toast-parts.js'),
  ]) as never

  it('are its view\'s files beyond the entry\'s, with the demo data and the modules its start loads', () => {
    const names = (m: ReturnType<typeof routeFiles>, route: string) => m.routes[route].map((i) => m.files[i])
    // The walk starts at the views' table (kit, then index and vue through its imports) and goes
    // on with cart and its pictures chunk. Index and vue belong to the entry and drop out; the
    // rest are all scripts, so sorting by kind keeps their order.
    expect(names(routeFiles(bundle), 'pages/cart/cart')).toEqual(['assets/kit.js', 'assets/cart.js', 'assets/pictures.js'])
    // (the entry loads the home's view itself, without the views' table)
    expect(names(routeFiles(bundle), 'pages/index/index')).toEqual(['assets/home.js', 'assets/pictures.js'])
    // A data set is found by its file name under `static/json`, so `other.json` stays out.
    // Modules, on the next line, are matched by their whole id and bring their own imports with
    // them.
    expect(names(routeFiles(bundle, { 'pages/cart/cart': ['cartList'] }), 'pages/cart/cart')).toEqual(['assets/kit.js', 'assets/cart.js', 'assets/pictures.js', 'assets/cartList.js'])
    expect(names(routeFiles(bundle, {}, { 'pages/cart/cart': ['/app/src/toasts.ts'] }), 'pages/cart/cart')).toEqual(['assets/kit.js', 'assets/cart.js', 'assets/pictures.js', 'assets/toasts.js', 'assets/toast-parts.js'])
  })

  it('find the views of a chunk the views\' table loads without being their facade: one with its page\'s data, and small ones in their section\'s chunk', () => {
    // The detail and event chunks have neither a facade nor the dynamic entry flag: they count
    // only because kit lists them in `dynamicImports`.
    const grouped = Object.fromEntries([
      chunk('assets/index.js', { entry: true, facade: '/app/src/main.ts' }),
      chunk('assets/kit.js', { dynamic: true, facade: '/app/src/start/page-views.ts', dynamicImports: ['assets/detail.js', 'assets/event-shared.js'] }),
      chunk('assets/detail.js', { modules: ['/app/src/static/json/detailData.json', '/app/src/pages/detail/detail.vue', '/app/src/pages/detail/detail.ts'], imports: ['assets/kit.js', 'assets/swipe.js'] }),
      chunk('assets/swipe.js'),
      // a section's chunk with two small views and a component beside them
      chunk('assets/event-shared.js', { modules: ['/app/src/pages/event/a.vue', '/app/src/pages/event/b.vue', '/app/src/pages/event/Board.vue'] }),
      // a chunk the table does not load stands for no page, whatever it holds
      chunk('assets/lost.js', { modules: ['/app/src/pages/c/c.vue'] }),
    ]) as never
    // The last argument turns down `Board.vue`, whose path looks like a page's and would otherwise
    // become the route `pages/event/Board`.
    const m = routeFiles(grouped, {}, {}, {}, (id) => !id.endsWith('Board.vue'))
    expect(Object.keys(m.routes)).toEqual(['pages/detail/detail', 'pages/event/a', 'pages/event/b'])
    expect(m.routes['pages/detail/detail'].map((i) => m.files[i])).toEqual(['assets/kit.js', 'assets/detail.js', 'assets/swipe.js'])
    expect(m.routes['pages/event/b'].map((i) => m.files[i])).toEqual(['assets/kit.js', 'assets/event-shared.js'])
  })

  it('hold the pictures its view draws, or as many of the first as its first screen shows', () => {
    // Spreads the shared bundle into a new object, so the added chunk does not reach the other
    // tests.
    const drawn = { ...(bundle as object), ...Object.fromEntries([chunk('assets/share.js', { dynamic: true, facade: '/app/src/pages/user/share/share.vue', pictures: ['assets/one.svg', 'assets/two.svg', 'assets/three.svg', 'assets/font.woff2'] })]) } as never
    const pics = (m: ReturnType<typeof routeFiles>) => m.routes['pages/user/share/share'].map((i) => m.files[i]).filter((f) => f.endsWith('.svg'))
    expect(pics(routeFiles(drawn))).toEqual(['assets/one.svg', 'assets/two.svg', 'assets/three.svg'])
    // A count of 1 keeps the first picture in import order; a route without a count, as above,
    // keeps them all.
    expect(pics(routeFiles(drawn, {}, {}, { 'pages/user/share/share': 1 }))).toEqual(['assets/one.svg'])
  })

  it('stop the build when a chunk comes without the styles and assets Vite notes on it', () => {
    // The later key replaces the cart chunk in this copy only. The error has to name the file,
    // since missing metadata would otherwise leave styles and pictures out of the table unnoticed.
    const bare = { ...(bundle as object), 'assets/cart.js': { ...(bundle as Record<string, object>)['assets/cart.js'], viteMetadata: undefined } } as never
    expect(() => routeFiles(bare)).toThrow(/assets\/cart\.js has no Vite metadata/)
  })
})
