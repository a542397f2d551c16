// What the tap diagnostics share (bench/tap-ab.ts, bench/tap-profile.ts): a signed-in phone-sized page on
// the home of a running service, at 4× CPU, and one tap taken the way the bench takes it (a tab clicked
// in the tab bar and back to the home, or a page pushed and closed again), timed to the page drawn.
import type { Browser, CDPSession, Page } from 'playwright'
import { drawn } from './pages'

const login = { content: '13800138000', password: 'quillo2026' }
const tabLabel: Record<string, string> = { 'pages/category/category': '商城返礼', 'pages/product/list': '礼圆兑换', 'pages/user/user': '我的' }

export interface TapSession {
  page: Page
  cdp: CDPSession
  /** the id of a good on the home, for the goods page's address */
  goods: string
  /** one tap on `t` and back, in ms from the tap to the page drawn */
  once(t: { address: string; tab: boolean }): Promise<number>
}

/** `marks`: the tap and the drawn page also leave `performance.mark`s ("tap", "drawn") for a trace. */
export async function openTapSession(browser: Browser, origin: string, marks = false): Promise<TapSession> {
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
  const tapTab = (text: string) => page.evaluate(([label, mark]) => {
    const button = [...document.querySelectorAll<HTMLElement>('.q-tabbar__item')].find((b) => b.textContent?.trim() === label)
    if (!button) throw new Error(`no tab ${label}`)
    ;(window as any).__t0 = performance.now()
    if (mark) performance.mark('tap')
    button.click()
  }, [text, marks] as const)
  const once = async (t: { address: string; tab: boolean }): Promise<number> => {
    const route = t.address.split('?')[0]
    if (t.tab) {
      await tapTab(tabLabel[route])
      await drawn(page, route)
      const ms = await page.evaluate((mark) => { if (mark) performance.mark('drawn'); return performance.now() - (window as any).__t0 }, marks)
      await tapTab('首页')
      await drawn(page, 'pages/index/index')
      return ms
    }
    const ms = await page.evaluate(async ([u, mark]) => {
      const q = (window as any).__quillo
      const t0 = performance.now()
      if (mark) performance.mark('tap')
      await q.push('/' + u)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      if (mark) performance.mark('drawn')
      return performance.now() - t0
    }, [t.address.replace(/goods_id_list=[^&]*/, `goods_id_list=${goods}`), marks] as const)
    await page.evaluate(() => (window as any).__quillo.back())
    return ms
  }
  return { page, cdp, goods, once }
}
