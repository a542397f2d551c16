// A diagnostic for comparing two builds' tap-to-drawn figures on a busy machine: two running services
// (TAP_A, TAP_B), one browser, the taps of both taken in turn, so that the load of the moment falls on
// both alike. Prints each page's medians and the median of the page medians of both.
//   TAP_A=http://127.0.0.1:4633 TAP_B=http://127.0.0.1:8623 BENCH_PAGES=set,notice npx tsx bench/tap-ab.ts
import { chromium, type Browser, type Page } from 'playwright'
import { tapTargets } from './pages'

const origins = [process.env.TAP_A ?? 'http://127.0.0.1:4633', process.env.TAP_B ?? 'http://127.0.0.1:8623']
const taps = Number(process.env.PROFILE_TAPS ?? 10)
const filter = (process.env.BENCH_PAGES ?? '').split(',').map((x) => x.trim()).filter(Boolean)
const login = { content: '13800138000', password: 'quillo2026' }
const tabLabel: Record<string, string> = { 'pages/category/category': '商城返礼', 'pages/product/list': '礼圆兑换', 'pages/user/user': '我的' }
const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor((s.length - 1) / 2)] }

async function drawn(page: Page, route: string) {
  await page.evaluate(async (r) => {
    for (;;) {
      const el = document.querySelector<HTMLElement>(`[data-page="${r}"]`)
      if (el && el.checkVisibility() && el.childElementCount > 0) break
      await new Promise((ok) => requestAnimationFrame(ok))
    }
    await new Promise((ok) => requestAnimationFrame(ok))
  }, route)
}

async function open(browser: Browser, origin: string) {
  const res = await fetch(`${origin}/api/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(login) })
  const member = ((await res.json()) as { data?: unknown }).data
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.request.post(`${origin}/api/user/login`, { data: login })
  const page = await context.newPage()
  page.on('console', (m) => { if (m.type() === 'error') console.log(`  ${origin} console:`, m.text().slice(0, 200)) })
  await page.goto(`${origin}/`)
  await page.waitForFunction(() => !!(window as any).__quillo)
  await page.evaluate((m) => localStorage.setItem('userInfo', JSON.stringify(m)), member)
  await page.goto(`${origin}/#/pages/index/index`)
  await page.waitForFunction(() => (history.state as { quillo?: number } | null)?.quillo === 0)
  await page.reload()
  await page.waitForFunction(() => !!(window as any).__quillo)
  await page.waitForSelector('[data-page="pages/index/index"] .good-row, [data-page="pages/index/index"] [data-goods-row]', { timeout: 20_000 })
  const goods = await page.evaluate(() => document.querySelector<HTMLElement>('[data-goods-id]')?.dataset.goodsId ?? '')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const tapTab = (text: string) => page.evaluate((label) => {
    const button = [...document.querySelectorAll<HTMLElement>('.q-tabbar__item')].find((b) => b.textContent?.trim() === label)
    if (!button) throw new Error(`no tab ${label}`)
    ;(window as any).__t0 = performance.now()
    button.click()
  }, text)
  const once = async (t: { address: string; tab: boolean }): Promise<number> => {
    const route = t.address.split('?')[0]
    if (t.tab) {
      await tapTab(tabLabel[route])
      await drawn(page, route)
      const ms = await page.evaluate(() => performance.now() - (window as any).__t0)
      await tapTab('首页')
      await drawn(page, 'pages/index/index')
      return ms
    }
    const ms = await page.evaluate(async (u) => {
      const q = (window as any).__quillo
      const t0 = performance.now()
      await q.push('/' + u)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return performance.now() - t0
    }, t.address.replace(/goods_id_list=.*/, `goods_id_list=${goods}`))
    await page.evaluate(() => (window as any).__quillo.back())
    return ms
  }
  return { page, once, goods }
}

async function main() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  const sides = [await open(browser, origins[0]), await open(browser, origins[1])]
  const targets = tapTargets({ goods: sides[0].goods }).filter((t) => !filter.length || filter.some((f) => t.address.includes(f)))
  for (const s of sides) for (const t of targets) await s.once(t).catch((e) => console.log('warm-up', t.address, String(e).split('\n')[0]))
  const medians: [number[], number[]] = [[], []]
  console.log(`${'page'.padEnd(44)} ${'A'.padStart(6)} ${'B'.padStart(6)}`)
  for (const t of targets) {
    const times: [number[], number[]] = [[], []]
    for (let i = 0; i < taps; i++) {
      for (const k of (i % 2 ? [1, 0] : [0, 1])) {
        await sides[k].page.waitForTimeout(300)
        times[k].push(await sides[k].once(t))
      }
    }
    medians[0].push(median(times[0]))
    medians[1].push(median(times[1]))
    console.log(`${t.address.split('?')[0].padEnd(44)} ${median(times[0]).toFixed(1).padStart(6)} ${median(times[1]).toFixed(1).padStart(6)}`)
  }
  console.log(`${'median of the page medians'.padEnd(44)} ${median(medians[0]).toFixed(1).padStart(6)} ${median(medians[1]).toFixed(1).padStart(6)}`)
  await browser.close()
}
main().catch((e) => { console.error(e); process.exit(1) })
