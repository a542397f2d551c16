// `npm run bench`: builds and starts the app with the local service on a fresh data folder, then prints
// figures: first-screen bundle, Lighthouse start-up, long lists, navigation and timers, service load.
// It never fails on a time; it prints where we stand against the goals.
//   BENCH_QUICK=1   shorter runs (1 Lighthouse run, 3 list pages, fewer cycles)
//   BENCH_PORT      port of the service (default 4391)
//   BENCH_ONLY      comma list of sections to run: bundle,startup,repeat,browser,pages,service,soak (default all)
//   BENCH_SOAK_ROUNDS, BENCH_SOAK_EVERY   the soak's length and sampling (see ./soak.ts)
//   BENCH_PAGE_RUNS Lighthouse runs per page in the pages section (default 1; 3 gives medians of three; 0 none)
//   BENCH_PAGES     comma list of texts: the pages section measures only the addresses holding one
//   BENCH_PAGES_REPORTS=1  keeps each page's whole Lighthouse report in bench/results/pages/
// The client is built into a folder of its own (not dist/), so a bench never disturbs another build.
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import http from 'node:http'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Page, type CDPSession } from 'playwright-core'
import { soak } from './soak'
import { lighthousePages, pagesTable, tapToDrawn, type PageRow } from './pages'

const root = resolve(import.meta.dirname, '..')
const port = Number(process.env.BENCH_PORT ?? 4391)
const origin = `http://127.0.0.1:${port}`
const quick = process.env.BENCH_QUICK === '1'
const only = new Set((process.env.BENCH_ONLY ?? 'bundle,startup,repeat,browser,pages,service,soak').split(',').map((x) => x.trim()).filter(Boolean))
const distDir = mkdtempSync(join(tmpdir(), 'quillo-bench-dist-'))
type Row = [section: string, figure: string, value: string, goal: string]
const rows: Row[] = []
const results: Record<string, unknown> = {}

function chromePath(): string {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try { return execSync(`command -v ${n}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() } catch { /* next */ }
  }
  throw new Error('Chromium not found: set CHROME_PATH')
}
const chromeArgs = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n: number) => `${n.toFixed(1)} ms`
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN }
const put = (section: string, figure: string, value: string, goal = '') => { rows.push([section, figure, value, goal]) }

// ---------------------------------------------------------------------------------------------
function build(): void {
  execSync(`${join(root, 'node_modules/.bin/vite')} build --logLevel warn --outDir ${distDir} --emptyOutDir`, { cwd: root, stdio: 'inherit' })
}

const dataDir = mkdtempSync(join(tmpdir(), 'quillo-bench-'))

async function startService(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: {
      ...process.env, PORT: String(port), QUILLO_DATA_DIR: dataDir, NODE_ENV: process.env.NODE_ENV ?? 'development',
      QUILLO_SKIP_BUILD: '1', QUILLO_STATIC_DIR: distDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  child.stdout?.resume()
  const deadline = Date.now() + 240_000
  while (Date.now() < deadline) {
    try { if ((await fetch(`${origin}/`)).ok) return child } catch { /* not yet */ }
    await new Promise((r) => setTimeout(r, 500))
  }
  child.kill()
  throw new Error('the service did not start')
}

// ---------------------------------------------------------------------------------------------
function bundle(): void {
  const dist = distDir
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; imports?: string[]; css?: string[]; isEntry?: boolean; src?: string }>
  const seen = new Set<string>()
  const files = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const m = manifest[key]
    files.add(m.file)
    for (const c of m.css ?? []) files.add(c)
    for (const i of m.imports ?? []) walk(i)
  }
  for (const [k, m] of Object.entries(manifest)) if (m.isEntry) walk(k)
  const home = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
  if (home) walk(home)
  let js = 0, jsGz = 0, css = 0, cssGz = 0
  for (const f of files) {
    const buf = readFileSync(join(dist, f))
    const gz = gzipSync(buf, { level: 9 }).length
    if (f.endsWith('.js')) { js += buf.length; jsGz += gz } else if (f.endsWith('.css')) { css += buf.length; cssGz += gz }
  }
  let total = 0, compressed = 0, largest = { file: '', size: 0 }
  const walkDir = (d: string) => {
    for (const n of readdirSync(d)) {
      const p = join(d, n)
      const st = statSync(p)
      if (st.isDirectory()) walkDir(p)
      else if (/\.(br|gz)$/.test(n)) compressed += st.size
      else {
        total += st.size
        if (n.endsWith('.js') && st.size > largest.size) largest = { file: p.slice(dist.length + 1), size: st.size }
      }
    }
  }
  walkDir(dist)
  const largestGz = largest.file ? gzipSync(readFileSync(join(dist, largest.file))).length : 0
  put('bundle', 'first screen JS (raw / gzip)', `${kib(js)} / ${kib(jsGz)}`, '≤ 60 KiB gzip')
  put('bundle', 'first screen CSS (raw / gzip)', `${kib(css)} / ${kib(cssGz)}`, '≤ 30 KiB gzip')
  put('bundle', 'largest chunk (raw / gzip)', `${largest.file} ${kib(largest.size)} / ${kib(largestGz)}`)
  put('bundle', 'whole dist (without its .br / .gz copies)', `${kib(total)} (+ ${kib(compressed)})`)
  results.bundle = { files: [...files], js, jsGz, css, cssGz, largest: { ...largest, gzip: largestGz }, total }
}

// ---------------------------------------------------------------------------------------------
async function lighthouseRuns(): Promise<void> {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const runs = quick ? 1 : 3
  const figures: Record<string, number[]> = { fcp: [], lcp: [], tbt: [], cls: [], si: [], perf: [], a11y: [] }
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: chromeArgs })
    try {
      const result = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
      const lhr = result!.lhr
      // the whole report of the last run, for a look at what holds the figures back
      if (i === runs - 1) {
        mkdirSync(join(root, 'bench/results'), { recursive: true })
        writeFileSync(join(root, 'bench/results/lighthouse-last.json'), JSON.stringify(lhr))
      }
      figures.fcp.push(lhr.audits['first-contentful-paint'].numericValue ?? NaN)
      figures.lcp.push(lhr.audits['largest-contentful-paint'].numericValue ?? NaN)
      figures.tbt.push(lhr.audits['total-blocking-time'].numericValue ?? NaN)
      figures.cls.push(lhr.audits['cumulative-layout-shift'].numericValue ?? NaN)
      figures.si.push(lhr.audits['speed-index'].numericValue ?? NaN)
      figures.perf.push((lhr.categories.performance.score ?? 0) * 100)
      figures.a11y.push((lhr.categories.accessibility.score ?? 0) * 100)
    } finally {
      await chrome.kill()
    }
  }
  const m = Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, median(v)]))
  put('start-up', `FCP (median of ${runs})`, ms(m.fcp), '≤ 1200 ms')
  put('start-up', 'LCP', ms(m.lcp), '≤ 1500 ms')
  put('start-up', 'TBT', ms(m.tbt), '≤ 50 ms')
  put('start-up', 'CLS', m.cls.toFixed(3), '≤ 0.02')
  put('start-up', 'Speed Index', ms(m.si))
  put('start-up', 'performance score', m.perf.toFixed(0), '≥ 98')
  put('start-up', 'accessibility score', m.a11y.toFixed(0), '≥ 95')
  results.lighthouse = { runs, figures, medians: m }
}

// ---------------------------------------------------------------------------------------------
/**
 * Repeat visits: the time from navigation to the first goods row drawn on the home, with the service
 * worker warm (the app precached, the goods pictures kept), beside the same for a first visit, both
 * under Lighthouse's mobile conditions applied to the page (Slow 4G as DevTools applies it: 562.5 ms
 * a request, 1474.56 / 675 Kbps; 4× CPU). Backend requests go to the network either way.
 */
async function repeatVisits(): Promise<void> {
  const runs = quick ? 1 : 3
  const browser = await chromium.launch({ executablePath: chromePath(), args: chromeArgs.filter((a) => !a.startsWith('--headless')) })
  // (as text: the bench's compiler would name the functions with a helper the page does not have)
  const firstRow = `new Promise((done) => {
    const seen = () => document.querySelector('.good-row') ? (requestAnimationFrame(() => done(performance.now())), true) : false
    if (seen()) return
    const mo = new MutationObserver(() => { if (seen()) mo.disconnect() })
    mo.observe(document, { childList: true, subtree: true })
  })`
  const throttle = async (cdp: CDPSession, on: boolean) => {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', on
      ? { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 })
  }
  const visit = async (page: Page) => {
    await page.goto('about:blank')
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    return page.evaluate<number>(firstRow)
  }
  const first: number[] = []
  const repeat: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      try {
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await throttle(cdp, true)
        first.push(await visit(page))
        // the worker installs at full speed (its precache is not what is measured)
        await throttle(cdp, false)
        await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 60_000 })
        await visit(page)
        await throttle(cdp, true)
        repeat.push(await visit(page))
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
  }
  put('repeat visit', `first goods row, first visit (median of ${runs})`, ms(median(first)))
  put('repeat visit', 'first goods row, warm service worker', ms(median(repeat)), '≤ 800 ms')
  results.repeatVisit = { runs, first, repeat, network: 'Slow 4G (562.5 ms, 1474.56/675 Kbps)', cpu: 4 }
}

// ---------------------------------------------------------------------------------------------
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((x: { name: string; value: number }) => [x.name, x.value]))
}

async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(`${origin}/${hash}`)
  await page.waitForFunction(() => !!(window as any).__quillo)
}

/**
 * The seed holds fewer partner goods per category than the ten pages the list figures scroll through:
 * copies of the first category's goods (new ids, ranks after the originals) fill it up to `rows`, in
 * the bench's own database.
 */
async function fillFirstCategory(rows: number): Promise<void> {
  const { default: Database } = await import('better-sqlite3')
  const db = new Database(join(dataDir, 'quillo.sqlite'))
  try {
    const cat = (db.prepare('SELECT cat_id FROM pdd_categories ORDER BY sort, cat_id LIMIT 1').get() as { cat_id: number }).cat_id
    const have = (db.prepare('SELECT COUNT(*) AS n FROM pdd_goods WHERE cat_id = ?').get(cat) as { n: number }).n
    const cols = (db.prepare('PRAGMA table_info(pdd_goods)').all() as { name: string }[]).map((c) => c.name)
    const pick = cols.map((c) => (c === 'goods_id' ? 'goods_id + ? AS goods_id' : c === 'rank' ? 'rank + ? AS rank' : c)).join(', ')
    const copy = db.prepare(`INSERT INTO pdd_goods (${cols.join(', ')}) SELECT ${pick} FROM pdd_goods WHERE cat_id = ? AND rank < ? ORDER BY rank LIMIT ?`)
    for (let k = 1, n = have; n < rows; k++) {
      n += copy.run(k * 10_000_000, k * 100_000, cat, 100_000, rows - n).changes
    }
  } finally {
    db.close()
  }
}

// The home tab's goods rows and the scroll area of the pane in view (each category pane scrolls on its own).
const HOME = '[data-page="pages/index/index"]'
const ROW = '[data-goods-row], .good-row'
const SCROLLER = '[data-scroll], .paged-list'

/** Waits until the pane's row count has stood still for 150 ms (a first page's rows are drawn a few a frame). */
async function rowsStill(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as any
    let last = -1
    for (let still = 0; still < 3;) {
      await new Promise((r) => setTimeout(r, 50))
      const n = w.__benchRows() as number
      still = n === last ? still + 1 : 0
      last = n
    }
  })
}

/** Opens the home tab, waits until its first page of rows is drawn, then starts the long-task log. */
async function watchHome(page: Page): Promise<void> {
  await openApp(page)
  await page.waitForSelector(`${HOME} :is(${ROW})`, { timeout: 20_000 })
  await page.evaluate(([home, row, scroller]) => {
    const w = window as any
    // the pane in view: the scroll area whose left edge is on screen (found once: measuring the page in
    // every check would force layouts that are the bench's, not the app's)
    let pane: HTMLElement | undefined
    w.__benchPane = () => pane ?? (pane = [...document.querySelectorAll<HTMLElement>(`${home} :is(${scroller})`)]
      .find((el) => { const r = el.getBoundingClientRect(); return r.width > 0 && Math.abs(r.left) < 2 }))
    w.__benchRows = () => w.__benchPane()?.querySelectorAll(row).length ?? 0
  }, [HOME, ROW, SCROLLER])
  await rowsStill(page)
  await page.evaluate(() => {
    const w = window as any
    w.__longTasks = []
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__longTasks.push(e.duration) }).observe({ type: 'longtask', buffered: false })
  })
}

/**
 * The scripting in a trace of the page's main thread: the script entry points the browser runs (timers,
 * events, promise jobs, frame callbacks, observers, script evaluation), counted once even where they
 * nest, in all tasks together and in the task that holds the most. (The Performance domain's
 * ScriptDuration leaves most of a throttled page's promise jobs and timers out, so it is not used.)
 */
function jsOfTrace(buf: Buffer): { total: number; mostInOneTask: number } {
  type Ev = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: any }
  const events = (JSON.parse(buf.toString('utf8')) as { traceEvents: Ev[] }).traceEvents
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const tasksOf = (m: Ev) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X' && e.name === 'RunTask').length
  const main = mains.sort((a, b) => tasksOf(b) - tasksOf(a))[0]
  if (!main) return { total: 0, mostInOneTask: 0 }
  const entry = new Set(['FunctionCall', 'TimerFire', 'RunMicrotasks', 'EventDispatch', 'FireAnimationFrame', 'EvaluateScript',
    'v8.evaluateModule', 'XHRReadyStateChange', 'FireIdleCallback'])
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts)
  let total = 0
  let most = 0
  let task: Ev | undefined
  let inTask = 0
  let end = -1
  for (const e of mine) {
    if (e.name === 'RunTask') {
      if (task && e.ts >= task.ts + task.dur!) { most = Math.max(most, inTask); inTask = 0; task = e } else if (!task) task = e
      continue
    }
    if (!entry.has(e.name) || e.ts < end) continue
    end = e.ts + e.dur!
    total += e.dur!
    inTask += e.dur!
  }
  most = Math.max(most, inTask)
  return { total: total / 1000, mostInOneTask: most / 1000 }
}

async function longLists(page: Page, cdp: CDPSession): Promise<void> {
  const pages = quick ? 3 : 10
  const rowCount = () => page.evaluate(() => (window as any).__benchRows() as number)
  const browser = page.context().browser()!
  /** how long a traced append is given: the answer and the drawing of its rows fit well within it */
  const TRACED_WINDOW_MS = 2500
  /** traced appends left out because they were still drawing when their window closed */
  let outgrew = 0
  /** The list jumps to its end, which asks for the next page, until `count` pages are shown; with
   * `traced`, each append is traced for a quiet window from the jump, for its scripting. */
  async function jumpThrough(count: number, traced: boolean) {
    const perAppend: { total: number; mostInOneTask: number }[] = []
    for (let i = 1; i < count; i++) {
      const before = await rowCount()
      // let the previous append settle, so its pictures and layout do not count for this one
      await page.waitForTimeout(300)
      if (traced) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
      await page.evaluate(() => {
        const el = (window as any).__benchPane() as HTMLElement
        el.scrollTop = el.scrollHeight
      })
      if (traced) {
        // nothing of the bench runs in the page while it is traced (its checks would count as the page's
        // script): a quiet window, then the rows are counted
        await new Promise((r) => setTimeout(r, TRACED_WINDOW_MS))
        const trace = jsOfTrace(await browser.stopTracing())
        const inWindow = await rowCount()
        if (inWindow <= before) break
        await rowsStill(page)
        // an append that was still drawing when the window closed is left out rather than counted short
        if (await rowCount() === inWindow) perAppend.push(trace)
        else outgrew++
        continue
      }
      // (checked every 100 ms, not every frame: a check in each frame would add its own work to the frames counted)
      const grew = await page.waitForFunction((n) => (window as any).__benchRows() > n, before, { timeout: 15_000, polling: 100 }).then(() => true, () => false)
      if (!grew) break
      // the append ends when the count has stood still for 150 ms
      await rowsStill(page)
    }
    return perAppend
  }

  // 1. long tasks while the list jumps to its end page by page (untraced: tracing slows the page)
  await watchHome(page)
  await jumpThrough(pages, false)
  // wait for the last rows, which are drawn a few a frame after the answer
  await page.waitForTimeout(1000)
  const jumpTasks = await page.evaluate(() => (window as any).__longTasks as number[])
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await metrics(cdp)).JSHeapUsedSize
  const rowsShown = await rowCount()

  // 1b. the scripting of each append, from a trace (a fresh start, the same jumps, fewer pages)
  await watchHome(page)
  const traced = await jumpThrough(Math.min(pages, 5), true)
  const appendTimes = traced.map((x) => x.total)
  const appendFrameTimes = traced.map((x) => x.mostInOneTask)

  // 2. a continuous scroll: a fresh start, then the wheel moves the list at 2400 px/s (the compositor
  // scrolls, as for a member's fling) through the same number of pages; each page is asked for as the
  // end comes near
  await watchHome(page)
  const box = await page.locator(`${HOME} :is(${SCROLLER})`).first().boundingBox()
  const at = { x: Math.round((box?.x ?? 0) + (box?.width ?? 375) / 2), y: Math.round((box?.y ?? 0) + (box?.height ?? 600) / 2) }
  const state = () => page.evaluate(() => {
    const el = (window as any).__benchPane() as HTMLElement
    return { rows: (window as any).__benchRows() as number, atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2 }
  })
  const until = Date.now() + 120_000
  let now = await state()
  while (Date.now() < until && !(now.atEnd && now.rows >= rowsShown)) {
    if (now.atEnd) await page.waitForTimeout(100)
    else await cdp.send('Input.synthesizeScrollGesture', { x: at.x, y: at.y, yDistance: -1200, speed: 2400, gestureSourceType: 'mouse' })
    now = await state()
  }
  const scrolled = now.rows
  const scrollTasks = await page.evaluate(() => (window as any).__longTasks as number[])

  const tasks = (xs: number[]) => `${xs.length}${xs.length ? ` (max ${ms(Math.max(...xs))})` : ''}`
  put('long lists', `rows shown after jumping through ${pages} pages`, String(rowsShown))
  put('long lists', 'scripting per page append, all its tasks (median / max)', appendTimes.length ? `${ms(median(appendTimes))} / ${ms(Math.max(...appendTimes))}${outgrew ? ` (${outgrew} outgrew the window)` : ''}` : 'n/a (no rows appended)', '≤ 16 ms at 4× CPU')
  put('long lists', 'scripting per page append, most in one task (median / max)', appendFrameTimes.length ? `${ms(median(appendFrameTimes))} / ${ms(Math.max(...appendFrameTimes))}` : 'n/a (no rows appended)', '(printed too)')
  put('long lists', `long tasks while scrolling ${rowsShown} rows (a jump to the end per page)`, tasks(jumpTasks), '0')
  put('long lists', `long tasks over a wheel scroll through ${scrolled} rows at 2400 px/s`, tasks(scrollTasks), '(printed too)')
  put('long lists', 'DOM elements', String(dom))
  put('long lists', 'JS heap at the end', kib(heap))
  results.longLists = { appendTimes, appendFrameTimes, appendsOutgrewWindow: outgrew, longTasks: jumpTasks, wheelLongTasks: scrollTasks, wheelRows: scrolled, dom, heap, rowsShown }
}

async function navigation(page: Page, cdp: CDPSession): Promise<void> {
  const kinds = ['/pages/product/dh?id=1', '/pages/notice/notice', '/pages/futurn-event/index', '/pages/public/index', '/pages/set/set']
  const times: Record<string, number[]> = {}
  await openApp(page)
  for (const url of kinds) {
    times[url] = []
    for (let i = 0; i < (quick ? 3 : 10); i++) {
      const t = await page.evaluate(async (u) => {
        const q = (window as any).__quillo
        const t0 = performance.now()
        await q.push(u)
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        const dt = performance.now() - t0
        await q.back()
        return dt
      }, url)
      times[url].push(t)
    }
    put('navigation', `open → drawn ${url.split('?')[0]} (median)`, ms(median(times[url])))
  }
  await cdp.send('HeapProfiler.collectGarbage')
  const h0 = (await metrics(cdp)).JSHeapUsedSize
  const cycles = quick ? 40 : 200
  const depth = await page.evaluate(async (n) => {
    const q = (window as any).__quillo
    const before = q.stack().length
    for (let i = 0; i < n; i++) { await q.push('/pages/notice/notice'); await q.back() }
    return { before, after: q.stack().length }
  }, cycles)
  if (depth.after !== depth.before) put('navigation', 'pages left open by the cycles', String(depth.after - depth.before), '0')
  await page.waitForTimeout(500)
  await cdp.send('HeapProfiler.collectGarbage')
  const h1 = (await metrics(cdp)).JSHeapUsedSize
  put('navigation', `heap growth over ${cycles} push/back cycles`, kib(h1 - h0), '≤ 1 MiB')

  // live timers after leaving the screens that run them
  const leaks: Record<string, unknown> = {}
  for (const url of ['/pages/futurn-event/current-event?id=1', '/pages/futurn-event/index', '/pages/public/index', '/pages/user/zf/zf']) {
    const live = await page.evaluate(async (u) => {
      const q = (window as any).__quillo
      const before = q.liveTimers()
      await q.push(u)
      await new Promise((r) => setTimeout(r, 1500))
      await q.back()
      await new Promise((r) => setTimeout(r, 50))
      const after = q.liveTimers()
      return { before, after }
    }, url)
    leaks[url] = live
    const grew = live.after.intervals - live.before.intervals + Math.max(0, live.after.timeouts - live.before.timeouts)
    put('timers', `live timers after leaving ${url.split('?')[0]}`, String(grew), '0')
  }
  results.navigation = { times, heapBefore: h0, heapAfter: h1, cycles, timers: leaks }
}

async function browserFigures(): Promise<void> {
  await fillFirstCategory(quick ? 90 : 300)
  const browser = await chromium.launch({ executablePath: chromePath(), args: chromeArgs.filter((a) => !a.startsWith('--headless')) })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    // a signed-in member: the pages measured below would otherwise send the browser to the sign-in page
    const login = await context.request.post(`${origin}/api/user/login`, {
      data: { content: '13800138000', password: process.env.BENCH_PASSWORD ?? 'quillo2026' },
    })
    const member = ((await login.json()) as { data?: unknown }).data
    await page.goto(`${origin}/`)
    await page.evaluate((m) => localStorage.setItem('userInfo', JSON.stringify(m)), member)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await longLists(page, cdp)
    await navigation(page, cdp)
  } finally {
    await browser.close()
  }
}

// ---------------------------------------------------------------------------------------------
/** Sends the same POST over `connections` kept-alive sockets for `seconds`; latency per answer in ms. */
async function load(path: string, body: string, cookie: string, connections: number, seconds: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const latencies: number[] = []
  let failures = 0
  const one = () => new Promise<void>((done) => {
    const t0 = process.hrtime.bigint()
    const req = http.request(`${origin}${path}`, {
      method: 'POST', agent,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), cookie, 'accept-encoding': 'gzip, br' },
    }, (res) => {
      res.on('data', () => undefined)
      res.on('end', () => {
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6)
        if (res.statusCode !== 200) failures++
        done()
      })
    })
    req.on('error', () => { failures++; done() })
    req.end(body)
  })
  // a warm-up (the service compiles its hot paths), then the measured run
  const run = async (ms: number, keep: boolean) => {
    const end = Date.now() + ms
    await Promise.all(Array.from({ length: connections }, async () => { while (Date.now() < end) await one() }))
    if (!keep) latencies.length = 0
  }
  await run(2000, false)
  const t0 = Date.now()
  await run(seconds * 1000, true)
  const elapsed = (Date.now() - t0) / 1000
  agent.destroy()
  const sorted = [...latencies].sort((x, y) => x - y)
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN
  return { requests: sorted.length, rps: sorted.length / elapsed, p50: pct(50), p99: pct(99), max: sorted[sorted.length - 1], failures }
}

async function serviceLoad(): Promise<void> {
  const login = await fetch(`${origin}/api/user/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ content: '13800138000', password: process.env.BENCH_PASSWORD ?? 'quillo2026' }),
  })
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0]
  const member = ((await login.json()) as { data?: { id?: unknown } }).data
  const ops: Array<[string, string, unknown]> = [
    ['goodsList', '/api/mall/goodsList', { pageSize: 10, pageNum: 1, state: 1, sortKey: 'liyuan_points' }],
    ['pddGoodsRecommendGet', '/api/pdd/ddk/goodsRecommendGet', { cat_id: 20100, channel_type: 4, limit: 30, offset: 0 }],
    ['getUserInfoById', '/api/user/getUserInfoById', { id: member?.id }],
  ]
  const out: Record<string, unknown> = {}
  for (const [name, path, body] of ops) {
    out[name] = {}
    for (const connections of [1, 10]) {
      const r = await load(path, JSON.stringify(body), cookie, connections, quick ? 2 : 5)
      ;(out[name] as Record<string, unknown>)[`c${connections}`] = r
      put('service', `${name} at ${connections} conn.: req/s, p50 / p99`,
        `${r.rps.toFixed(0)}, ${r.p50.toFixed(2)} / ${r.p99.toFixed(2)} ms${r.failures ? ` (${r.failures} failed)` : ''}`, 'p99 ≤ 5 ms')
    }
  }
  // what the first screen weighs on the wire, as the service sends it to a browser
  const files = (results.bundle as { files?: string[] } | undefined)?.files ?? []
  let wire = 0
  const encodings = new Set<string>()
  for (const f of files) {
    const res = await new Promise<http.IncomingMessage>((ok, fail) => http.get(`${origin}/${f}`, { headers: { 'accept-encoding': 'br, gzip' } }, ok).on('error', fail))
    let n = 0
    for await (const chunk of res) n += (chunk as Buffer).length
    wire += n
    encodings.add(String(res.headers['content-encoding'] ?? 'none'))
  }
  if (files.length) put('service', 'first screen JS + CSS on the wire', `${kib(wire)} (${[...encodings].join(', ')})`)
  results.service = { ...out, firstScreenWire: wire, encodings: [...encodings] }
}

// ---------------------------------------------------------------------------------------------
let pagesReport = ''
async function perPage(): Promise<void> {
  const opts = {
    origin, chromePath: chromePath(), chromeArgs,
    runs: Math.max(0, Number(process.env.BENCH_PAGE_RUNS ?? 1)),
    taps: quick ? 3 : 10,
    filter: (process.env.BENCH_PAGES ?? '').split(',').map((x) => x.trim()).filter(Boolean),
    login: { content: '13800138000', password: process.env.BENCH_PASSWORD ?? 'quillo2026' },
    log: (line: string) => console.log(line),
    saveDir: process.env.BENCH_PAGES_REPORTS === '1' ? join(root, 'bench/results/pages') : undefined,
  }
  let rows: PageRow[] = []
  let taps = new Map<string, number[]>()
  if (opts.runs > 0) try { rows = await lighthousePages(opts) } catch (err) { put('pages', 'Lighthouse failed', String((err as Error).message ?? err).slice(0, 120)) }
  try { taps = await tapToDrawn(opts) } catch (err) { put('pages', 'tap-to-drawn failed', String((err as Error).message ?? err).slice(0, 120)) }
  pagesReport = pagesTable(rows, taps, opts.runs)
  results.pages = { runs: opts.runs, rows, taps: Object.fromEntries(taps) }
}

// ---------------------------------------------------------------------------------------------
function print(): void {
  const head: Row = ['section', 'figure', 'value', 'goal']
  const widths = [0, 1, 2, 3].map((i) => Math.max(...[head, ...rows].map((r) => [...r[i]].length)))
  const line = (r: string[]) => r.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join('  ')
  console.log('\n' + line(head))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
  if (pagesReport) console.log('\n' + pagesReport)
  const dir = join(root, 'bench/results')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
  writeFileSync(file, JSON.stringify({ date: new Date().toISOString(), quick, results }, null, 2))
  console.log(`\nfigures written to ${file}`)
}

build()
const needsService = ['startup', 'repeat', 'browser', 'pages', 'service', 'soak'].some((x) => only.has(x))
const service = needsService ? await startService() : undefined
try {
  const step = async (name: string, fn: () => Promise<void> | void) => {
    if (!only.has(name)) return
    try { await fn() } catch (err) { put(name, 'failed', String((err as Error).message ?? err).slice(0, 120)) }
  }
  await step('bundle', bundle)
  await step('startup', lighthouseRuns)
  await step('repeat', repeatVisits)
  await step('browser', browserFigures)
  await step('pages', perPage)
  await step('service', serviceLoad)
  await step('soak', () => soak({
    origin, dataDir, servicePid: service?.pid, quick, put, results,
    launch: () => chromium.launch({ executablePath: chromePath(), args: chromeArgs.filter((a) => !a.startsWith('--headless')) }),
  }))
  print()
} finally {
  service?.kill('SIGTERM')
  rmSync(distDir, { recursive: true, force: true })
}
