// The per-page figures of `npm run bench`: every page address opened by its URL under Lighthouse
// (mobile, simulated Slow 4G and 4× CPU), and the time from a tap to the page drawn for every page a
// member reaches by a tap from the tabs and the member centre. Used by bench/run.ts.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'

export interface PageFigures {
  fcp: number
  lcp: number
  tbt: number
  cls: number
  perf: number
  a11y: number
}

export interface PageRow {
  /** the address opened, with its query */
  address: string
  /** opened signed in as the first demo member */
  member: boolean
  runs: PageFigures[]
  median?: PageFigures
  /** what stopped the runs, when one failed */
  error?: string
  /** tap-to-drawn median in ms, for the pages reached by a tap */
  tap?: number
}

interface Ids { goods: string; event: string; address: string }

const median = (xs: number[]) => { const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b); return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN }

/** Ids of real records in the bench's database, for the pages that need one in their query. */
export async function realIds(origin: string, login: { cookie: string; id: unknown }): Promise<Ids> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${origin}/api${path}`, {
      method: 'POST', headers: { 'content-type': 'application/json', cookie: login.cookie }, body: JSON.stringify(body),
    })
    return ((await res.json()) as { data?: any }).data
  }
  const goods = await post('/pdd/ddk/goodsRecommendGet', { channel_type: 4, limit: 1, offset: 0 }).catch(() => undefined)
  const firstGoods = (Array.isArray(goods) ? goods : goods?.list ?? goods?.result ?? [])[0]
  const events = await post('/appFutureSimple/betList', { state: 1, pageSize: 1, pageNum: 1, sortType: 0, is_show: 1 }).catch(() => undefined)
  const firstEvent = (Array.isArray(events) ? events : events?.result ?? events?.list ?? [])[0]
  const addresses = await post('/user/address/list', { id: login.id }).catch(() => undefined)
  const firstAddress = (Array.isArray(addresses) ? addresses : addresses?.result ?? [])[0]
  return {
    goods: String(firstGoods?.goods_id ?? 1),
    event: String(firstEvent?.id ?? 1001),
    address: JSON.stringify(firstAddress ?? {}),
  }
}

/** The 45 page addresses with the query each needs; `member` where the page shows a member's data. */
export function pageAddresses(ids: Ids): { address: string; member: boolean }[] {
  const guest = new Set(['pages/index/index', 'pages/public/login', 'pages/public/index', 'pages/public/regsiter/regsiter', 'pages/public/getPsd/getPsd'])
  const q = (path: string, query: Record<string, string> = {}) => {
    const s = new URLSearchParams(query).toString()
    return s ? `${path}?${s}` : path
  }
  return [
    q('pages/index/index'),
    q('pages/product/product', { goods_id_list: ids.goods }),
    q('pages/product/dh', { id: '1' }),
    q('pages/set/set'),
    q('pages/userinfo/userinfo'),
    q('pages/cart/cart'),
    q('pages/public/login'),
    q('pages/public/index'),
    q('pages/user/user'),
    q('pages/detail/detail'),
    q('pages/order/order', { state: '0' }),
    q('pages/money/money'),
    q('pages/order/createOrder', { id: '1' }),
    q('pages/address/address'),
    q('pages/address/addressManage', { type: 'add' }),
    q('pages/money/pay'),
    q('pages/money/paySuccess'),
    q('pages/notice/notice'),
    q('pages/category/category'),
    q('pages/product/list'),
    q('pages/futurn-event/index'),
    q('pages/public/serch/serch'),
    q('pages/public/regsiter/regsiter'),
    q('pages/user/userinfo/userinfo'),
    q('pages/public/shopsearch/shopsearch'),
    q('pages/user/my/my'),
    q('pages/user/liyuan/liyuan'),
    q('pages/user/liyuandetail/liyuandetail'),
    q('pages/user/zc/zc'),
    q('pages/user/zf/zf', { type: 'zf' }),
    q('pages/user/exchangeList/exchangeList'),
    q('pages/public/serchDetail/serchDetail'),
    q('pages/user/share/share'),
    q('pages/public/richtext/richtext'),
    q('pages/user/kf/kf'),
    q('pages/futurn-event/current-event', { id: ids.event }),
    q('pages/user/my-feedback'),
    q('pages/futurn-event/current-records'),
    q('pages/futurn-event/parti-records'),
    q('pages/public/getPsd/getPsd'),
    q('pages/public/xieyi/xieyi'),
    q('pages/address/udAddressManage', { type: 'edit', data: ids.address }),
    q('pages/user/acatar/acatar'),
    q('pages/user/userMsg/userMsg', { type: 'nickname' }),
    q('pages/user/zc/history/history'),
  ].map((address) => ({ address, member: !guest.has(address.split('?')[0]) }))
}

/**
 * The pages a member reaches by a tap: the tabs from the home, what the tabs open (a good, the notices,
 * the search, the events, the partner search, an exchange good) and the member centre's entries.
 */
export function tapTargets(ids: Pick<Ids, 'goods'>): { address: string; tab: boolean }[] {
  const tabs = ['pages/category/category', 'pages/product/list', 'pages/user/user']
  const pushed = [
    `pages/product/product?goods_id_list=${ids.goods}`, 'pages/notice/notice', 'pages/public/serch/serch',
    'pages/futurn-event/index', 'pages/public/shopsearch/shopsearch', 'pages/product/dh?id=1',
    'pages/user/userinfo/userinfo', 'pages/user/liyuandetail/liyuandetail', 'pages/user/liyuan/liyuan',
    'pages/order/order?state=0', 'pages/user/share/share', 'pages/address/address', 'pages/user/kf/kf',
    'pages/set/set', 'pages/user/zc/zc',
  ]
  return [...tabs.map((address) => ({ address, tab: true })), ...pushed.map((address) => ({ address, tab: false }))]
}

export interface PagesOptions {
  origin: string
  chromePath: string
  chromeArgs: string[]
  /** Lighthouse runs per page (the median is kept) */
  runs: number
  /** tap repetitions per page */
  taps: number
  /** only the addresses holding one of these texts (all when empty) */
  filter: string[]
  login: { content: string; password: string }
  log?: (line: string) => void
  /** a folder for each page's whole Lighthouse report (the last run's) */
  saveDir?: string
}

export async function signIn(origin: string, login: PagesOptions['login']) {
  const res = await fetch(`${origin}/api/user/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(login),
  })
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]
  const member = ((await res.json()) as { data?: { id?: unknown } }).data
  return { cookie, member }
}

/**
 * One Lighthouse run per page (or `runs`), each on a cold cache: the browser's profile holds the member's
 * session (cookie and stored record) for the member pages and none for the others, and its HTTP cache,
 * service workers and cache storage are cleared before every run.
 */
export async function lighthousePages(opts: PagesOptions): Promise<PageRow[]> {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const puppeteer = await import('puppeteer-core')
  const { cookie, member } = await signIn(opts.origin, opts.login)
  const ids = await realIds(opts.origin, { cookie, id: member?.id })
  const all = pageAddresses(ids)
  const wanted = opts.filter.length ? all.filter((p) => opts.filter.some((f) => p.address.includes(f))) : all
  const rows: PageRow[] = wanted.map((p) => ({ ...p, runs: [] }))
  const chrome = await chromeLauncher.launch({ chromePath: opts.chromePath, chromeFlags: opts.chromeArgs })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  try {
    const setup = await browser.newPage()
    await setup.goto(`${opts.origin}/api/`).catch(() => undefined)
    const cdp = await setup.createCDPSession()
    // the member's session cookie, set by the browser itself from the sign-in answer
    const signedIn = await setup.evaluate(async (body) => {
      const res = await fetch('/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return ((await res.json()) as { data?: unknown }).data
    }, opts.login)
    for (let run = 0; run < opts.runs; run++) {
      for (const row of rows) {
        try {
          await setup.evaluate((m) => {
            if (m) localStorage.setItem('userInfo', JSON.stringify(m))
            else localStorage.removeItem('userInfo')
          }, row.member ? signedIn : null)
          await cdp.send('Network.clearBrowserCache')
          await cdp.send('Storage.clearDataForOrigin', { origin: opts.origin, storageTypes: 'service_workers,cache_storage,indexeddb' })
          const result = await lighthouse(`${opts.origin}/#/${row.address}`, {
            port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'],
            disableStorageReset: true,
          })
          const lhr = result!.lhr
          if (opts.saveDir) {
            mkdirSync(opts.saveDir, { recursive: true })
            writeFileSync(join(opts.saveDir, `${row.address.split('?')[0].replace(/\//g, '_')}.json`), JSON.stringify(lhr))
          }
          const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
          row.runs.push({
            fcp: audit('first-contentful-paint'), lcp: audit('largest-contentful-paint'), tbt: audit('total-blocking-time'),
            cls: audit('cumulative-layout-shift'), perf: (lhr.categories.performance.score ?? NaN) * 100,
            a11y: (lhr.categories.accessibility.score ?? NaN) * 100,
          })
          opts.log?.(`  ${row.address.length > 60 ? row.address.slice(0, 59) + '…' : row.address}: LCP ${audit('largest-contentful-paint').toFixed(0)} ms, CLS ${audit('cumulative-layout-shift').toFixed(3)}, perf ${((lhr.categories.performance.score ?? NaN) * 100).toFixed(0)}`)
        } catch (err) {
          row.error = String((err as Error).message ?? err).slice(0, 100)
        }
      }
    }
    await setup.close()
  } finally {
    await browser.disconnect().catch(() => undefined)
    await chrome.kill()
  }
  for (const row of rows) {
    if (!row.runs.length) continue
    const pick = (k: keyof PageFigures) => median(row.runs.map((r) => r[k]))
    row.median = { fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), perf: pick('perf'), a11y: pick('a11y') }
  }
  return rows
}

/** Waits in the page until `route` is the page in view, then one frame more. */
export async function drawn(page: Page, route: string): Promise<void> {
  // (no named functions inside: the page gets the function's text, without the bench's helpers)
  await page.evaluate(async (r) => {
    for (;;) {
      const el = document.querySelector<HTMLElement>(`[data-page="${r}"]`)
      if (el && el.checkVisibility() && el.childElementCount > 0) break
      await new Promise((ok) => requestAnimationFrame(ok))
    }
    await new Promise((ok) => requestAnimationFrame(ok))
  }, route)
}

/**
 * Tap-to-drawn at 4× CPU, signed in: a tab from the home by a click on the tab bar, the other pages by the
 * navigator's push (what a tap on their entry calls), each until the page is in view and two frames are
 * drawn; the median of `taps` for each page.
 */
export async function tapToDrawn(opts: PagesOptions): Promise<Map<string, number[]>> {
  const { member } = await signIn(opts.origin, opts.login)
  const browser = await chromium.launch({ executablePath: opts.chromePath, args: opts.chromeArgs.filter((a) => !a.startsWith('--headless')) })
  const out = new Map<string, number[]>()
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.request.post(`${opts.origin}/api/user/login`, { data: opts.login })
    const page = await context.newPage()
    await page.goto(`${opts.origin}/`)
    // (the app starts a frame after the launch screen's paint, which can be after the load event)
    await page.waitForFunction(() => !!(window as any).__quillo)
    await page.evaluate((m) => localStorage.setItem('userInfo', JSON.stringify(m)), member)
    await page.goto(`${opts.origin}/#/pages/index/index`)
    // (the address counts as one typed while the app runs: the app steps the history back to its tab,
    // which would cancel a reload that came first)
    await page.waitForFunction(() => (history.state as { quillo?: number } | null)?.quillo === 0)
    await page.reload()
    await page.waitForFunction(() => !!(window as any).__quillo)
    await page.waitForSelector('[data-page="pages/index/index"] .good-row, [data-page="pages/index/index"] [data-goods-row]', { timeout: 20_000 })
    const ids = { goods: await page.evaluate(() => document.querySelector<HTMLElement>('[data-goods-id]')?.dataset.goodsId ?? '') }
    if (!ids.goods) ids.goods = (await realIds(opts.origin, { cookie: '', id: undefined })).goods
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const targets = tapTargets(ids).filter((t) => !opts.filter.length || opts.filter.some((f) => t.address.includes(f)))
    // the tab bar's button, clicked in the page (as a tap ends), the clock started just before
    const tapTab = (text: string) => page.evaluate((label) => {
      const button = [...document.querySelectorAll<HTMLElement>('.q-tabbar__item')].find((b) => b.textContent?.trim() === label)
      if (!button) throw new Error(`no tab ${label}`)
      ;(window as any).__t0 = performance.now()
      button.click()
    }, text)
    const tabLabel: Record<string, string> = { 'pages/category/category': '商城返礼', 'pages/product/list': '礼圆兑换', 'pages/user/user': '我的' }
    // every page once before the figures, so each figure is a tap on a page whose chunk is at hand
    for (const t of targets) {
      const route = t.address.split('?')[0]
      try {
        if (t.tab) {
          await tapTab(tabLabel[route])
          await drawn(page, route)
          await tapTab('首页')
          await drawn(page, 'pages/index/index')
        } else {
          await page.evaluate((u) => (window as any).__quillo.push('/' + u), t.address)
          await drawn(page, route)
          await page.evaluate(() => (window as any).__quillo.back())
        }
      } catch (err) {
        opts.log?.(`  tap ${t.address}: warm-up failed: ${String((err as Error).message ?? err).split('\n')[0]}`)
        await page.screenshot({ path: `/tmp/bench-tap-fail-${route.replace(/\//g, '_')}.png` }).catch(() => undefined)
      }
    }
    for (const t of targets) {
      const route = t.address.split('?')[0]
      const times: number[] = []
      for (let i = 0; i < opts.taps; i++) {
        await page.waitForTimeout(300)
        if (t.tab) {
          await tapTab(tabLabel[route])
          await drawn(page, route)
          times.push(await page.evaluate(() => performance.now() - (window as any).__t0))
          await tapTab('首页')
          await drawn(page, 'pages/index/index')
        } else {
          times.push(await page.evaluate(async (u) => {
            const q = (window as any).__quillo
            const t0 = performance.now()
            await q.push('/' + u)
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
            return performance.now() - t0
          }, t.address))
          await page.evaluate(() => (window as any).__quillo.back())
        }
      }
      out.set(t.address, times)
      opts.log?.(`  tap ${t.address}: ${median(times).toFixed(1)} ms`)
    }
  } finally {
    await browser.close()
  }
  return out
}

/** The table of the per-page figures, one row per page, with the goals in the head. */
export function pagesTable(rows: PageRow[], taps: Map<string, number[]>, runs: number): string {
  const f0 = (n: number | undefined) => (n === undefined || !Number.isFinite(n) ? '-' : n.toFixed(0))
  const mark = (ok: boolean) => (ok ? ' ' : '*')
  const head = ['page (opened by its URL)', `LCP ms`, 'FCP ms', 'TBT ms', 'CLS', 'perf', 'a11y', 'tap ms']
  const body: string[][] = []
  const tapByRoute = new Map([...taps].map(([a, t]) => [a.split('?')[0], median(t)]))
  const seen = new Set<string>()
  for (const r of rows) {
    const m = r.median
    const route = r.address.split('?')[0]
    seen.add(route)
    const tap = tapByRoute.get(route)
    body.push([
      r.address.length > 48 ? r.address.slice(0, 47) + '…' : r.address,
      m ? `${f0(m.lcp)}${mark(m.lcp <= 1500)}` : (r.error ?? 'failed'),
      m ? `${f0(m.fcp)}${mark(m.fcp <= 1200)}` : '', m ? `${f0(m.tbt)}${mark(m.tbt <= 50)}` : '',
      m ? `${m.cls.toFixed(3)}${mark(m.cls <= 0.02)}` : '', m ? `${f0(m.perf)}${mark(m.perf >= 98)}` : '',
      m ? `${f0(m.a11y)}${mark(m.a11y >= 98)}` : '', tap === undefined ? '' : `${tap.toFixed(1)}${mark(tap <= 50)}`,
    ])
  }
  for (const [route, tap] of tapByRoute) {
    if (!seen.has(route)) body.push([route, '', '', '', '', '', '', `${tap.toFixed(1)}${mark(tap <= 50)}`])
  }
  const met = rows.filter((r) => r.median && r.median.lcp <= 1500 && r.median.fcp <= 1200 && r.median.tbt <= 50 && r.median.cls <= 0.02 && r.median.perf >= 98).length
  const a11yMet = rows.filter((r) => r.median && r.median.a11y >= 98).length
  const tapAll = [...taps.values()].flat()
  const tapMedians = [...tapByRoute.values()]
  const widths = head.map((_, i) => Math.max(...[head, ...body].map((r) => [...r[i]].length)))
  const line = (r: string[]) => r.map((c, i) => (i === 0 ? c + ' '.repeat(widths[i] - [...c].length) : ' '.repeat(widths[i] - [...c].length) + c)).join('  ')
  return [
    `pages: Lighthouse 12 mobile (simulated Slow 4G, 4× CPU), ${runs === 1 ? 'one run per page' : `median of ${runs} runs per page`}; tap-to-drawn at 4× CPU (median per page)`,
    'goals: LCP ≤ 1500 ms, FCP ≤ 1200 ms, TBT ≤ 50 ms, CLS ≤ 0.02, performance ≥ 98, accessibility ≥ 98, tap ≤ 50 ms (* = short of its goal)',
    line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line),
    '',
    `pages meeting every speed goal (LCP, FCP, TBT, CLS, performance): ${met} of ${rows.length}; accessibility ≥ 98: ${a11yMet} of ${rows.length}`,
    tapAll.length ? `tap-to-drawn over ${tapMedians.length} pages: median of the page medians ${median(tapMedians).toFixed(1)} ms, worst page ${Math.max(...tapMedians).toFixed(1)} ms, median of all ${tapAll.length} taps ${median(tapAll).toFixed(1)} ms` : '',
  ].join('\n')
}

export { median as medianOf }
