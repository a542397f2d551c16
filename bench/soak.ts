// The soak: an hour of a member's use compressed into a loop. Each round goes through the main flows:
// the home lists scrolled deep and a partner good opened, the category tab, an exchange paid with the
// pay password, the ledger, the invitation posters, the notices. Every few rounds the app is brought to
// the home tab and sampled: the JS heap after a forced GC, the DOM node count, the open pages, the live
// timers, the local service's memory and its database size next to the rows the flows wrote.
// It prints the samples as a table and the growth from the first sample after the warm-up to the last;
// it fails on nothing.
//   BENCH_SOAK_ROUNDS   rounds (default 24, about an hour of use; BENCH_QUICK=1: 6)
//   BENCH_SOAK_EVERY    rounds between samples (default 3; quick: 2)
import { readFileSync, statSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'

/**
 * What the caller supplies: the running origin, the data directory that holds its SQLite files, a
 * browser launcher and two outlets for the outcome. `put` takes one reported figure with an
 * optional goal text, while `results` receives the raw samples under the key `soak`.
 */
export interface SoakSetup {
  origin: string
  dataDir: string
  /** pid of the local service's process */
  servicePid: number | undefined
  quick: boolean
  launch(): Promise<Browser>
  put(section: string, figure: string, value: string, goal?: string): void
  results: Record<string, unknown>
}

/**
 * One row of the printed table. `rowsWritten` counts from the baseline taken just before the
 * warm-up round, not from an empty database; `serviceMiB` is NaN when the process memory can't be
 * read.
 */
interface Sample {
  round: number
  heapMiB: number
  nodes: number
  pages: number
  timers: number
  serviceMiB: number
  dbKiB: number
  rowsWritten: number
}

const MEMBER = { phone: '13800138000', password: process.env.BENCH_PASSWORD ?? 'quillo2026', pay: '123456' }
/**
 * The tables whose row counts are added up for `rowsWritten`. Rows written to a table not listed
 * here still enlarge the database file but don't show in that count.
 */
const TABLES = ['exchange_orders', 'assets_log', 'sessions', 'sms_codes', 'addresses', 'feedback', 'uploads', 'gifts', 'stakes']

/**
 * Resident memory in MiB, read from the kernel's status file for the process, which gives kB:
 * 131072 kB becomes 128. Without a pid, or where /proc can't be read, the answer is NaN, which
 * passes through the later subtraction and prints as NaN instead of stopping the run.
 */
function serviceRss(pid: number | undefined): number {
  if (!pid) return NaN
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
    return m ? Number(m[1]) / 1024 : NaN
  } catch {
    return NaN
  }
}

function dbBytes(dataDir: string): number {
  let n = 0
  // In WAL mode fresh writes sit in the -wal file until a checkpoint moves them into the main one,
  // so the two sizes are added. The -wal file may be absent, hence the existence check.
  for (const f of ['quillo.sqlite', 'quillo.sqlite-wal']) {
    const p = join(dataDir, f)
    if (existsSync(p)) n += statSync(p).size
  }
  return n
}

async function rowsIn(dataDir: string): Promise<number> {
  const { default: Database } = await import('better-sqlite3')
  const db = new Database(join(dataDir, 'quillo.sqlite'), { readonly: true })
  try {
    let n = 0
    // Table names can't be bound as SQL parameters, so they are put into the text from the
    // constant list. The sum is of rows present now: a deleted row lowers it.
    for (const t of TABLES) n += (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n
    return n
  } finally {
    db.close()
  }
}

/**
 * Picks the good in stock with the fewest `liyuan_points`. At least one row with state 1 and stock
 * must exist: with none, `get()` gives undefined and reading `id` throws before the first round.
 */
async function cheapestMallGood(dataDir: string): Promise<number> {
  const { default: Database } = await import('better-sqlite3')
  const db = new Database(join(dataDir, 'quillo.sqlite'), { readonly: true })
  try {
    return (db.prepare('SELECT id FROM mall_goods WHERE state = 1 AND stock > 0 ORDER BY liyuan_points LIMIT 1').get() as { id: number }).id
  } finally {
    db.close()
  }
}

/**
 * The part of the `window.__quillo` hook that the soak drives and reads. It is a cast, not a
 * check, so it has to be kept in step with what the app puts on the window.
 */
type Quillo = { stack(): string[]; liveTimers(): { timeouts: number; intervals: number }; push(u: string): Promise<void>; back(): Promise<void> }

/**
 * Several `section.q-page` elements can be in the document at once; taking the last visible one
 * keeps a click from landing on a button of the same name in a page underneath.
 */
const topPage = (page: Page) => page.locator('section.q-page:visible').last()

/**
 * Navigates through the app's own `push` rather than a URL load, so the document, its heap and its
 * timers live on from round to round. A reload would wipe out the growth being measured.
 */
async function go(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as { __quillo: Quillo }).__quillo.push(u), url)
  await page.waitForTimeout(350)
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __quillo: Quillo }).__quillo.back())
  await page.waitForTimeout(300)
}

async function home(page: Page): Promise<void> {
  await go(page, '/pages/index/index')
}

/** One round of use; answers the steps that did not go through (the loop goes on). */
async function round(page: Page, goodId: number): Promise<string[]> {
  const missed: string[] = []
  // Runs one flow and turns a throw into a short entry: the step's name plus the first line of the
  // message, cut to 80 characters. The rest of that flow is skipped and the next begins with its
  // own navigation.
  const step = async (name: string, fn: () => Promise<void>) => {
    try { await fn() } catch (err) { missed.push(`${name}: ${String((err as Error).message ?? err).split('\n')[0].slice(0, 80)}`) }
  }
  await step('home lists', async () => {
    await home(page)
    const tabs = page.locator('button.home__tab')
    const n = await tabs.count()
    // At most three tabs with six scrolls each, so up to 18 trips to the end of a list per round.
    for (let t = 0; t < Math.min(3, n); t++) {
      await tabs.nth(t).click()
      await page.waitForTimeout(300)
      // deep down the list: each arrival at the end asks for the next page
      for (let i = 0; i < 6; i++) {
        await page.evaluate(() => {
          const pageEl = [...document.querySelectorAll('section.q-page')].find((s) => (s as HTMLElement).style.display !== 'none')
          for (const el of pageEl?.querySelectorAll('*') ?? []) {
            // The scrolling element isn't known by name, so each one that overflows by more than
            // 20 px and has a scrollable `overflow-y` is sent to its end.
            if (el.scrollHeight > el.clientHeight + 20 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) el.scrollTop = el.scrollHeight
          }
        })
        await page.waitForTimeout(250)
      }
    }
    await page.locator('.good-row').first().click({ timeout: 3000 })
    await page.waitForTimeout(500)
    await back(page)
  })
  await step('category', async () => {
    await go(page, '/pages/category/category')
    await page.waitForTimeout(400)
  })
  await step('exchange', async () => {
    await go(page, '/pages/product/list')
    await go(page, `/pages/product/dh?id=${goodId}`)
    await topPage(page).getByRole('button', { name: '立即兑换' }).click({ timeout: 5000 })
    await page.waitForTimeout(400)
    // the address: chosen from the member's list (the choice goes back to the order)
    await topPage(page).locator('.co-addr').click({ timeout: 5000 })
    await page.locator('section.q-page[data-page="pages/address/address"] .ab-row__who').first().click({ timeout: 5000 })
    // Choosing an address has to bring the order page back into view before the submit button is
    // looked up; `topPage` could otherwise still resolve to the address page.
    await page.locator('section.q-page[data-page="pages/order/createOrder"]').waitFor({ timeout: 5000 })
    await page.waitForTimeout(400)
    await topPage(page).getByRole('button', { name: '提交订单' }).click({ timeout: 5000 })
    const keypad = page.locator('.pay-keypad')
    await keypad.waitFor({ timeout: 5000 })
    // One tap per digit, in order. `tap()` works only in a context created with `hasTouch`.
    for (const d of MEMBER.pay) await keypad.locator(`[data-key="${d}"]`).tap()
    const dialog = page.locator('.van-dialog').filter({ hasText: '你确定要兑换该商品吗' })
    await dialog.getByRole('button', { name: '确定' }).click({ timeout: 5000 })
    await page.locator('section.q-page[data-page="pages/money/paySuccess"]').waitFor({ timeout: 8000 })
    await page.waitForTimeout(300)
  })
  await step('ledger', async () => {
    await go(page, '/pages/user/user')
    await go(page, '/pages/user/liyuandetail/liyuandetail')
    await page.waitForTimeout(400)
    await back(page)
  })
  await step('posters', async () => {
    await go(page, '/pages/user/share/share')
    // Waiting for `hidden` also succeeds when no loading toast exists, so the pause inside `go` is
    // what gives it time to appear.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 10_000 })
    await back(page)
  })
  await step('notices', async () => {
    await go(page, '/pages/notice/notice')
    await page.waitForTimeout(400)
    await back(page)
  })
  return missed
}

/**
 * Takes one measurement, with the page brought to the same tab and left to settle first, so that
 * samples differ by what has piled up and not by what is on screen.
 */
async function sample(page: Page, cdp: CDPSession, setup: SoakSetup, n: number, rows0: number): Promise<Sample> {
  await home(page)
  await page.waitForTimeout(800)
  // Collection is repeated because objects can become free only after an earlier pass has dropped
  // what held them.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const m = Object.fromEntries(metrics.map((x: { name: string; value: number }) => [x.name, x.value]))
  const app = await page.evaluate(() => {
    const q = (window as unknown as { __quillo: Quillo }).__quillo
    const t = q.liveTimers()
    // Counts elements attached to the document; text nodes and detached elements are not in this
    // number.
    return { pages: q.stack().length, timers: t.timeouts + t.intervals, nodes: document.getElementsByTagName('*').length }
  })
  return {
    round: n,
    heapMiB: m.JSHeapUsedSize / 1048576,
    nodes: app.nodes,
    pages: app.pages,
    timers: app.timers,
    serviceMiB: serviceRss(setup.servicePid),
    dbKiB: dbBytes(setup.dataDir) / 1024,
    rowsWritten: (await rowsIn(setup.dataDir)) - rows0,
  }
}

/**
 * Logs in, warms up, loops and reports. Only the steps inside a round swallow their errors: a
 * failure in the login, the wait for the hook or a sample rejects this promise, after the browser
 * is closed.
 */
export async function soak(setup: SoakSetup): Promise<void> {
  // An unset, zero or non-numeric setting falls back to the default. The minimum of 2 guarantees a
  // round after the warm-up, so first and last are different samples.
  const rounds = Math.max(2, Number(process.env.BENCH_SOAK_ROUNDS) || (setup.quick ? 6 : 24))
  const every = Math.max(1, Number(process.env.BENCH_SOAK_EVERY) || (setup.quick ? 2 : 3))
  const browser = await setup.launch()
  const started = Date.now()
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const login = await context.request.post(`${setup.origin}/api/user/login`, { data: { content: MEMBER.phone, password: MEMBER.password } })
    const member = ((await login.json()) as { data?: unknown }).data
    await page.goto(`${setup.origin}/`)
    // localStorage belongs to an origin, so the page must already be on it when the member is
    // stored.
    await page.evaluate((m) => localStorage.setItem('userInfo', JSON.stringify(m)), member)
    // Going from `/` to `/#/pages/index/index` directly would change only the hash and not reload.
    // Passing through a blank page makes the app start afresh with the member in storage.
    await page.goto('about:blank')
    await page.goto(`${setup.origin}/#/pages/index/index`)
    await page.waitForFunction(() => !!(window as unknown as { __quillo?: unknown }).__quillo)
    // Once a dialog listener is registered, Playwright leaves the answer to it; an unanswered
    // dialog would block the page.
    page.on('dialog', (d) => void d.dismiss())
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const goodId = await cheapestMallGood(setup.dataDir)
    // Read after the login and before the warm-up, so the first sample already includes the rows
    // written by round 1.
    const rows0 = await rowsIn(setup.dataDir)

    // the warm-up round fills the caches and loads every page's code once
    const missed: string[] = [...(await round(page, goodId))]
    const samples: Sample[] = [await sample(page, cdp, setup, 1, rows0)]
    for (let r = 2; r <= rounds; r++) {
      missed.push(...(await round(page, goodId)))
      // With 24 rounds and every 3, samples fall on rounds 1, 4, 7, 10, 13, 16, 19, 22 and 24; the
      // last round is taken even when it is off the step.
      if ((r - 1) % every === 0 || r === rounds) {
        const s = await sample(page, cdp, setup, r, rows0)
        samples.push(s)
        console.log(`soak: round ${r}/${rounds}, heap ${s.heapMiB.toFixed(2)} MiB, ${s.nodes} nodes, ${Math.round((Date.now() - started) / 1000)} s`)
      }
    }

    const head = ['round', 'heap MiB', 'DOM nodes', 'pages', 'timers', 'service MiB', 'db KiB', 'rows written']
    const body = samples.map((s) => [String(s.round), s.heapMiB.toFixed(2), String(s.nodes), String(s.pages), String(s.timers),
      s.serviceMiB.toFixed(1), s.dbKiB.toFixed(0), String(s.rowsWritten)])
    const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)))
    const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ')
    console.log(`\nsoak: ${rounds} rounds in ${Math.round((Date.now() - started) / 1000)} s, sampled every ${every} rounds`)
    console.log(line(head))
    for (const b of body) console.log(line(b))

    const first = samples[0]
    const last = samples[samples.length - 1]
    const heapGrowth = last.heapMiB - first.heapMiB
    // Relative to the first sample: 2000 nodes growing to 2010 gives 0.50 %.
    const nodeGrowth = ((last.nodes - first.nodes) / first.nodes) * 100
    const rowsBetween = last.rowsWritten - first.rowsWritten
    const dbGrowth = last.dbKiB - first.dbKiB
    console.log(`growth from round ${first.round} to ${last.round}: heap ${heapGrowth >= 0 ? '+' : ''}${heapGrowth.toFixed(2)} MiB, ` +
      `DOM nodes ${nodeGrowth >= 0 ? '+' : ''}${nodeGrowth.toFixed(2)} %, pages ${first.pages} → ${last.pages}, timers ${first.timers} → ${last.timers}, ` +
      `service ${(last.serviceMiB - first.serviceMiB).toFixed(1)} MiB, database ${dbGrowth.toFixed(0)} KiB for ${rowsBetween} rows written` +
      (missed.length ? `; ${missed.length} steps missed (first: ${missed[0]})` : ''))

    // The goals are passed on as text; nothing here compares the figures with them. The round
    // count leaves out the warm-up, so 24 rounds are reported as 23.
    setup.put('soak', `heap growth over ${rounds - first.round} rounds`, `${heapGrowth.toFixed(2)} MiB`, '≤ 2 MiB')
    setup.put('soak', 'DOM node growth', `${nodeGrowth.toFixed(2)} % (${first.nodes} → ${last.nodes})`, '≤ 1 %')
    setup.put('soak', 'open pages, live timers (first → last)', `${first.pages} → ${last.pages}, ${first.timers} → ${last.timers}`, 'flat')
    setup.put('soak', 'service memory growth', `${(last.serviceMiB - first.serviceMiB).toFixed(1)} MiB`)
    setup.put('soak', 'database growth', `${dbGrowth.toFixed(0)} KiB for ${rowsBetween} rows`, 'what the flows wrote')
    if (missed.length) setup.put('soak', 'steps that did not go through', String(missed.length))
    setup.results.soak = { rounds, every, samples, missed }
  } finally {
    await browser.close()
  }
}
