// index.html as the build leaves it: the entry script fetched at once and run once the launch screen is
// painted, and the page's preloads added when the entry asks for them.
import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'
import { entryAfterFirstPaint, preloadScript, PRELOAD_GLOBAL } from './route-preload'

const html = '<html><head><script type="module" crossorigin src="./assets/index-A1.js"></script></head><body></body></html>'

function pageOf(doc: string, url = 'http://127.0.0.1/', hidden = false) {
  const dom = new JSDOM(doc, { url, runScripts: 'dangerously', pretendToBeVisual: true, beforeParse(w) {
    if (hidden) Object.defineProperty(w.document, 'visibilityState', { value: 'hidden' })
  } })
  return dom.window
}
const entryScripts = (w: Window) => [...w.document.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src'))

describe('the entry script after the first paint', () => {
  it('is fetched at once, and run a frame later, once', async () => {
    const out = entryAfterFirstPaint(html)
    expect(out).toContain('<link rel="modulepreload" crossorigin href="./assets/index-A1.js">')
    const w = pageOf(out)
    expect(entryScripts(w)).toEqual([])
    await new Promise((r) => setTimeout(r, 300))
    expect(entryScripts(w)).toEqual(['./assets/index-A1.js'])
    expect(w.document.querySelector<HTMLScriptElement>('script[type="module"]')!.crossOrigin).toBe('')
  })

  it('runs at once on a page that is not shown', () => {
    expect(entryScripts(pageOf(entryAfterFirstPaint(html), undefined, true))).toEqual(['./assets/index-A1.js'])
  })

  it('refuses a page without the entry script', () => {
    expect(() => entryAfterFirstPaint('<html></html>')).toThrow(/no entry script/)
  })
})

describe('the page\'s preloads', () => {
  const map = { files: ['assets/kit.js', 'assets/kit.css', 'assets/dh.js', 'assets/top.svg'], routes: { 'pages/product/dh': [0, 2, 1, 3] } }
  const links = (w: Window) => [...w.document.head.querySelectorAll('link')].map((l) => `${l.rel}${(l as HTMLLinkElement & { as?: string }).as ? ':' + (l as HTMLLinkElement & { as?: string }).as : ''} ${l.getAttribute('href')}`)

  it('are added a frame after the document is read, without the entry asking', async () => {
    const w = pageOf(`<html><head><script>${preloadScript(map)}</script></head></html>`, 'http://127.0.0.1/#/pages/product/dh')
    await new Promise((r) => setTimeout(r, 100))
    expect(links(w)).toHaveLength(4)
  })


  it.each([
    ['a page with files', '#/pages/product/dh?id=1', ['modulepreload assets/kit.js', 'modulepreload assets/dh.js', 'preload:style assets/kit.css', 'preload:image assets/top.svg']],
    ['the home', '#/', []],
    ['an unknown page', '#/pages/none/none', []],
  ])('on %s: added when the entry asks before that, once', (_name, hash, expected) => {
    const w = pageOf(`<html><head><script>${preloadScript(map)}</script></head></html>`, `http://127.0.0.1/${hash}`)
    expect(links(w)).toEqual([])
    const ask = (w as unknown as Record<string, () => void>)[PRELOAD_GLOBAL]
    ask()
    ask()
    expect(links(w)).toEqual(expected)
  })
})
