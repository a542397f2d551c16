// Diagnostic: one Lighthouse run on every page address, printing a line per page on what its simulated
// LCP waited for (requests in the optimistic LCP graph, their bytes, pictures among them, requests made
// twice, the LCP element).
//   tsx bench/lantern-all.ts <origin> [filter]
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { Simulator } from '@paulirish/trace_engine/models/trace/lantern/simulation/Simulator.js'
import { pageAddresses, realIds, signIn } from './pages.ts'

const [origin, filter] = process.argv.slice(2)
const login = { content: '13800138000', password: process.env.BENCH_PASSWORD ?? 'quillo2026' }
const { cookie, member } = await signIn(origin, login)
const ids = await realIds(origin, { cookie, id: member?.id })
/**
 * Without a filter argument all rows stay. The filter matches anywhere in the address, query
 * included, so "order" keeps pages/order/order?state=0 and pages/order/createOrder?id=1.
 */
const rows = pageAddresses(ids).filter((p) => !filter || p.address.includes(filter))
const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', chromeFlags: ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
/**
 * Puppeteer joins the Chrome that Lighthouse later drives through the same port, so storage set
 * from the setup tab is there when the page is measured.
 */
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
const setup = await browser.newPage()
await setup.goto(`${origin}/api/`).catch(() => undefined)
/**
 * The signIn call above ran in Node and its cookie serves realIds only; this second sign-in runs
 * inside the tab so that the browser receives the session itself.
 */
const signedIn = await setup.evaluate(async (body) => {
  const r = await fetch('/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await r.json()) as { data?: unknown }).data
}, login)
const cdp = await setup.createCDPSession()
for (const row of rows) {
  // Set anew for each row, since the rows share one profile and the previous row's record would
  // otherwise carry over.
  await setup.evaluate((m) => { if (m) localStorage.setItem('userInfo', JSON.stringify(m)); else localStorage.removeItem('userInfo') }, row.member ? signedIn : null)
  await cdp.send('Network.clearBrowserCache')
  // Local storage is left out of the types on purpose: userInfo, written just above, has to
  // survive. disableStorageReset below keeps Lighthouse from wiping it too.
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage,indexeddb' })
  ;(Simulator.allNodeTimings as Map<string, unknown>).clear?.()
  const result = await lighthouse(`${origin}/#/${row.address}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
  const a = result!.lhr.audits
  const m = (a.metrics.details as any).items[0]
  const el = (a['largest-contentful-paint-element']?.details as any)?.items?.[0]?.items?.[0]?.node
  let line = `${row.address.slice(0, 48).padEnd(48)} LCP ${a['largest-contentful-paint'].numericValue?.toFixed(0).padStart(5)} obs ${String(m.observedLargestContentfulPaint).padStart(4)}`
  // The map goes from graph label to a map of node to simulated timing, filled in this process by
  // the run just finished.
  for (const [label, timings] of Simulator.allNodeTimings as Map<string, Map<any, any>>) {
    if (label === 'pessimisticLargestContentfulPaint') {
      const pics = [...timings.keys()].filter((n) => n.type === 'network' && n.request.resourceType === 'Image' && !n.request.url.startsWith('data:'))
      line += ` | pess pics ${pics.length}/${Math.round(pics.reduce((s2, n) => s2 + n.request.transferSize, 0) / 1024)}KB`
    }
    if (label !== 'optimisticLargestContentfulPaint') continue
    const nodes = [...timings.entries()].filter(([n]) => n.type === 'network' && !n.request.url.startsWith('data:'))
    const bytes = nodes.reduce((s, [n]) => s + n.request.transferSize, 0)
    const pics = nodes.filter(([n]) => n.request.resourceType === 'Image')
    const urls = nodes.map(([n]) => n.request.url.replace(origin, ''))
    // indexOf finds the first position, so later copies pass the filter and the Set merges them:
    // [a, b, a, a] gives [a].
    const twice = [...new Set(urls.filter((u, i) => urls.indexOf(u) !== i))]
    const entry = nodes.find(([n]) => /\/index-[\w-]+\.js$/.test(n.request.url))
    line += ` | req ${nodes.length} ${Math.round(bytes / 1024)}KB pics ${pics.length}/${Math.round(pics.reduce((s, [n]) => s + n.request.transferSize, 0) / 1024)}KB entry ${entry ? entry[1].startTime.toFixed(0) + '-' + entry[1].endTime.toFixed(0) : '-'}`
    if (twice.length) line += ` twice ${twice.join(',')}`
    // sort reorders nodes in place, so keep it after urls, twice and entry, which follow the
    // graph's order. With no nodes, last is undefined and the part is left out.
    const last = nodes.sort((x, y) => y[1].endTime - x[1].endTime)[0]
    if (last) line += ` last ${last[0].request.url.replace(origin, '').split('?')[0].slice(0, 40)}@${last[1].endTime.toFixed(0)}`
  }
  // Whitespace is collapsed to keep one line per page; the snippet is cut from index 1 because the
  // template writes its own "<".
  line += ` | el ${el?.nodeLabel?.slice(0, 30)?.replace(/\s+/g, ' ') ?? '?'} <${el?.snippet?.slice(1, 30) ?? ''}`
  console.log(line)
}
await browser.disconnect()
await chrome.kill()
