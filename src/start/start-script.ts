// The start script: built on its own and inlined at the top of index.html (scripts/index-html.ts), it runs
// while the document is still being read, for the page in the address (README.md beside this file):
// - it picks the launch screen: the home's outline on the home, the plain mark on any other page;
// - it sends the page's first requests (./pages.ts) with the stored member, so they travel while the app's
//   own script loads; the app takes them up at its start (./early.ts), and a request that fails here is
//   sent again by the page. The first picture an answer names is fetched as soon as the answer is in, and
//   the member's pictures a page downloads as files at its start are fetched now (./ahead.ts);
// - it adds preload links for the page's view files and first-screen pictures (what the entry does not
//   hold already; the table is the build's, `__QUILLO_PRELOADS__`), so they travel beside the entry script
//   instead of after it. A page other than the home has them at once. The home's wait for its launch
//   screen's banner to be on screen, or for the entry to ask (`__quilloPreloadPage`, src/main.ts),
//   whichever comes first: that outline of the home is its largest paint, and files that start before it
//   would share the network with the entry script it waits for.
import { hashPage } from '../platform/address'
import { apiBase } from '../common/api-base'
import { STORAGE_KEYS } from '../store/keys'
import { BANNER_PAINT_WAIT_MS } from '../platform/web/schedule'
import { earlyRequests, memberFiles, memberOf, picturesAhead } from './ahead'

/** The page files of each page opened by its address: names in one list, pages by index (the build's). */
declare const __QUILLO_PRELOADS__: { files: string[]; routes: Record<string, number[]> } | undefined

const HOME = 'pages/index/index'

const sent: Array<{ path: string; body: object; answer: Promise<Response> }> = []
const files: Array<{ url: string; file: Promise<Blob | undefined> }> = []
const { path, query } = hashPage(location.hash)
const page = path || HOME

// the launch screen: the home's outline and its banner on the home, the plain mark on any other page
if (page !== HOME) document.documentElement.className = 'launch-plain'

try {
  const base = apiBase(import.meta.env.VITE_API_BASE, location.origin)
  let stored: unknown
  try {
    stored = JSON.parse(localStorage.getItem(STORAGE_KEYS.userInfo) ?? 'null')
  } catch {
    stored = undefined
  }
  if (base) {
    const member = memberOf(stored)
    for (const url of memberFiles(page, member, location.origin, location.href)) {
      const file = fetch(url).then((res) => (res.ok ? res.blob() : undefined))
      file.catch(() => undefined)
      files.push({ url, file })
    }
    // (the home's only on a repeat visit, with the worker in control: on a first visit its answers would
    // arrive while the app's scripts are still being run, and their rows would be built in the app's
    // start-up tasks)
    const requests = page !== HOME || navigator.serviceWorker?.controller ? earlyRequests(page, query, member) : []
    for (const [request, body] of requests) {
      const answer = fetch(base + request, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), credentials: 'include',
      })
      answer.catch(() => undefined)
      sent.push({ path: request, body, answer })
      // (read from a copy: the app reads the answer itself)
      answer.then((res) => (res.ok ? res.clone().json() : undefined)).then((json: unknown) => {
        for (const src of picturesAhead(page, request, json, location.origin, location.href)) {
          const img = new Image()
          img.decoding = 'async'
          img.src = src
        }
      }).catch(() => undefined)
    }
  }
} catch {
  // nothing sent early: each page sends its own
}
;(window as unknown as { __quilloEarly?: typeof sent }).__quilloEarly = sent
;(window as unknown as { __quilloEarlyFiles?: typeof files }).__quilloEarlyFiles = files

// the page's files
const preloads = typeof __QUILLO_PRELOADS__ === 'object' && __QUILLO_PRELOADS__ ? __QUILLO_PRELOADS__ : { files: [], routes: {} }
let added = false
const addPreloads = () => {
  if (added) return
  added = true
  const own = Object.prototype.hasOwnProperty.call(preloads.routes, page) ? preloads.routes[page] : []
  for (const i of own) {
    const href = preloads.files[i]
    const link = document.createElement('link')
    if (/\.css$/.test(href)) {
      link.rel = 'preload'
      link.as = 'style'
      link.crossOrigin = ''
    } else if (/\.js$/.test(href)) link.rel = 'modulepreload'
    else {
      link.rel = 'preload'
      link.as = 'image'
    }
    link.href = href
    document.head.appendChild(link)
  }
}
;(window as unknown as { __quilloPreloadPage?: () => void }).__quilloPreloadPage = addPreloads
if (page !== HOME) addPreloads()
else if (typeof requestAnimationFrame === 'function') {
  // (in a task after the paint: a frame callback runs before that frame is painted)
  const soon = () => { setTimeout(addPreloads, 0) }
  const kinds = (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes) || []
  if (kinds.indexOf('largest-contentful-paint') < 0) requestAnimationFrame(() => requestAnimationFrame(soon))
  else {
    const painted = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const el = (entry as PerformanceEntry & { element?: Element | null }).element
        if (el?.closest?.('.launch__banner')) {
          painted.disconnect()
          soon()
          return
        }
      }
    })
    painted.observe({ type: 'largest-contentful-paint', buffered: true })
    setTimeout(() => {
      painted.disconnect()
      addPreloads()
    }, BANNER_PAINT_WAIT_MS)
  }
}
