// Diagnostic: one Lighthouse run on a page address, printing the simulated timing of every node in the
// optimistic and pessimistic LCP graphs (what the page's LCP figure is made of).
//   tsx bench/lantern-diag.ts <origin> <address> [member]     (DIAG_DEPS=1 also prints what each waits for,
//   DIAG_OBS=1 when each request started in the observed run; the LCP element is printed first)
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { Simulator } from '@paulirish/trace_engine/models/trace/lantern/simulation/Simulator.js'

/**
 * Any non-empty third argument counts as member, even "false"; leaving it out opens the page
 * without the stored record.
 */
const [origin, address, member] = process.argv.slice(2)
const login = { content: '13800138000', password: process.env.BENCH_PASSWORD ?? 'quillo2026' }
const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', chromeFlags: ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
const setup = await browser.newPage()
// The tab must stand on the app's origin before the next steps: the login path is relative, and
// local storage belongs to an origin. A failed load is swallowed here and would show up in the
// evaluate call.
await setup.goto(`${origin}/api/`).catch(() => undefined)
const signedIn = await setup.evaluate(async (body) => {
  const res = await fetch('/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await res.json()) as { data?: unknown }).data
}, login)
await setup.evaluate((m) => { if (m) localStorage.setItem('userInfo', JSON.stringify(m)); else localStorage.removeItem('userInfo') }, member ? signedIn : null)
const cdp = await setup.createCDPSession()
await cdp.send('Network.clearBrowserCache')
// Clears what could answer requests locally, so the run starts cold, while local storage with
// userInfo is kept.
await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage,indexeddb' })
const result = await lighthouse(`${origin}/#/${address}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
const a = result!.lhr.audits
console.log('FCP', a['first-contentful-paint'].numericValue?.toFixed(0), 'LCP', a['largest-contentful-paint'].numericValue?.toFixed(0))
const m = (a.metrics.details as any).items[0]
const el = (a['largest-contentful-paint-element']?.details as any)?.items?.[0]?.items?.[0]?.node
if (el) console.log('LCP element', el.nodeLabel?.slice(0, 60), '|', el.selector)
// These come from the load as it really ran in Chrome, whereas the FCP and LCP printed first are
// the simulated figures.
console.log('observed FCP', m.observedFirstContentfulPaint, 'LCP', m.observedLargestContentfulPaint)
for (const [label, timings] of Simulator.allNodeTimings as Map<string, Map<any, any>>) {
  // The pattern is not anchored, so it accepts the optimistic and pessimistic label of both paints
  // and skips graphs of other metrics.
  if (!/LargestContentfulPaint|FirstContentfulPaint/.test(label)) continue
  console.log(`\n== ${label}`)
  // Ordered by simulated start. The first node also serves as the zero point for the observed
  // offsets below, so changing this order shifts them.
  const rows = [...timings.entries()].sort((x, y) => x[1].startTime - y[1].startTime)
  for (const [node, t] of rows) {
    // A node is either a request or a main-thread task. Task durations are in microseconds, so a
    // dur of 52300 prints as 52.3ms; of its child events, the first four that match are named,
    // with the script's file name where there is one.
    const what = node.type === 'network'
      ? `${node.request.priority} ${node.request.resourceType} ${node.request.transferSize}B ${node.request.url.replace(origin, '').slice(0, 60)}`
      : `cpu ${(node.event?.dur ?? 0) / 1000}ms obs ${node.childEvents?.filter((e: any) => /EvaluateScript|FunctionCall|Layout|ParseHTML|TimerFire|FireAnimationFrame|v8.compile/.test(e.name)).map((e: any) => e.name + (e.args?.data?.url ? ':' + String(e.args.data.url).split('/').pop()?.slice(0, 20) : '')).slice(0, 4).join(',')}`
    const obs = process.env.DIAG_OBS && node.type === "network" ? ` obs@${((node.startTime - rows[0][0].startTime) / 1000).toFixed(1)}` : ""
    // Requests are named by the last part of their URL, tasks by their observed offset in ms, as
    // they have no URL. A request also shows the start of its initiator record, which tells what
    // asked for it.
    const deps = process.env.DIAG_DEPS ? '  <- ' + node.getDependencies().map((d: any) => d.type === 'network' ? d.request.url.split('/').pop().slice(0, 24) : `cpu@${((d.startTime - rows[0][0].startTime) / 1000).toFixed(0)}`).join(',') + (node.type === 'network' ? ' init=' + JSON.stringify(node.request.initiator).slice(0, 120) : '') : ''
    console.log(`${t.startTime.toFixed(0).padStart(6)} ${t.endTime.toFixed(0).padStart(6)}  ${what}${obs}${deps}`)
  }
}
// Disconnecting only drops Puppeteer's link and leaves Chrome running, so the kill after it is
// what ends the process.
await browser.disconnect()
await chrome.kill()
