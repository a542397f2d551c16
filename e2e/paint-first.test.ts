// A pushed page is drawn before what it asks of the network leaves: its requests go once its first
// frame is painted, each once, and their answers fill the page.
import { test, expect, type Page } from '@playwright/test'
import { open, post, screen } from './support'

const MEMBER = { phone: '13800138000', password: 'quillo2026' }

/**
 * Must run before the page is opened: the init script puts the member into localStorage ahead of
 * the app's own scripts on each document load, so the app starts signed in.
 */
async function signIn(page: Page) {
  const res = await post(page.request, '/user/login', { content: MEMBER.phone, password: MEMBER.password })
  await page.addInitScript((m) => localStorage.setItem('userInfo', m), JSON.stringify(res.data))
}

/** Notes every backend request the page sends with whether a frame was drawn since `mark()`. */
async function watchSends(page: Page) {
  // The log and the fetch wrapper live on the current document's window, so this is called after
  // the last full load; moving between pages inside the app keeps them.
  await page.evaluate(() => {
    const w = window as unknown as { __sends: Array<{ path: string; framed: boolean }>; __mark: () => void; __framed: boolean }
    w.__sends = []
    // Until the first mark, requests count as framed; only a mark can make one count as too early.
    w.__framed = true
    w.__mark = () => {
      w.__framed = false
      // Runs when the browser prepares the next frame, so a request sent in the marking task
      // itself, or in a microtask after it, is noted with framed false.
      requestAnimationFrame(() => { w.__framed = true })
    }
    const fetch = window.fetch.bind(window)
    window.fetch = (input, init) => {
      const url = String(input instanceof Request ? input.url : input)
      // Noted before the real fetch is called, so the flag tells the moment of sending, not of the
      // answer. The pathname leaves out origin and query, which lets the tests compare plain
      // paths.
      if (url.includes('/api/')) w.__sends.push({ path: new URL(url).pathname, framed: w.__framed })
      return fetch(input, init)
    }
  })
}
const sends = (page: Page) => page.evaluate(() => (window as unknown as { __sends: Array<{ path: string; framed: boolean }> }).__sends)

test('a pushed page is drawn before its request leaves; the request leaves once and its answer fills the page', async ({ page }) => {
  await signIn(page)
  await open(page, 'pages/index/index')
  await expect(screen(page, 'pages/index/index').locator('.good-row').first()).toBeVisible()
  // once before, so that the page's view is at hand and it is built in the push's own task
  await page.evaluate(() => (window as unknown as { __quillo: { push(u: string): Promise<void> } }).__quillo.push('/pages/notice/notice'))
  await expect(screen(page, 'pages/notice/notice').locator('.nt__item').first()).toBeVisible()
  await page.evaluate(() => (window as unknown as { __quillo: { back(): Promise<void> } }).__quillo.back())
  await expect(page.locator('section.q-page:visible')).toHaveAttribute('data-page', 'pages/index/index')
  // Installed only after the first visit to the notices, so that visit's request is not in the log
  // and the count starts from zero.
  await watchSends(page)

  await page.evaluate(() => {
    const w = window as unknown as { __mark: () => void; __quillo: { push(u: string): Promise<void> } }
    // Mark and push share one task, so no frame can slip in between and set the flag before the
    // push has begun.
    w.__mark()
    void w.__quillo.push('/pages/notice/notice')
  })
  const notices = screen(page, 'pages/notice/notice')
  await expect(notices.locator('.nt__item').first()).toBeVisible()
  await expect(notices.locator('.nt__item')).not.toHaveCount(1)
  // Comparing the whole filtered list checks two things at once: a second request would add an
  // entry, and an early one would show framed false.
  const sent = (await sends(page)).filter((s) => s.path === '/api/user/message')
  expect(sent).toEqual([{ path: '/api/user/message', framed: true }])

  await page.evaluate(() => (window as unknown as { __quillo: { back(): Promise<void> } }).__quillo.back())
  await expect(page.locator('section.q-page:visible')).toHaveAttribute('data-page', 'pages/index/index')

  // back at once, while the page above is being built: it goes, its request still leaves once
  await page.evaluate(() => {
    const w = window as unknown as { __quillo: { push(u: string): Promise<void>; back(): Promise<void> } }
    // Neither promise is awaited, so back is called in the same task, before the push can settle.
    void w.__quillo.push('/pages/notice/notice')
    void w.__quillo.back()
  })
  await expect(page.locator('section.q-page:visible')).toHaveAttribute('data-page', 'pages/index/index')
  // The log still holds the entry from the measured push above, so one more request makes 2.
  await expect.poll(async () => (await sends(page)).filter((s) => s.path === '/api/user/message').length).toBe(2)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a page opened by its address asks for its list once (the start script\'s request); a tab tapped later is drawn before its request leaves', async ({ page }) => {
  await signIn(page)
  const asked: string[] = []
  // Listens from outside the page and before it opens, so requests sent during start-up are caught
  // too.
  page.on('request', (r) => { if (r.url().includes('/api/')) asked.push(new URL(r.url()).pathname) })
  await open(page, 'pages/notice/notice')
  await expect(screen(page, 'pages/notice/notice').locator('.nt__item')).not.toHaveCount(0)
  expect(asked.filter((p) => p === '/api/user/message')).toHaveLength(1)

  await open(page, 'pages/index/index')
  const tabBar = page.locator('nav.q-tabbar')
  await tabBar.getByText('礼圆兑换').click()
  await expect(screen(page, 'pages/product/list').locator('.xl-card').first()).toBeVisible()
  await tabBar.getByText('首页').click()
  await expect(page.locator('section.q-page:visible')).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // The tab's first visit is over by now, so its list request stays out of the log and exactly one
  // entry is expected below.
  await watchSends(page)
  await page.evaluate(() => {
    const w = window as unknown as { __mark: () => void }
    // The tab is clicked through the DOM in this same task, since a click made from the test would
    // arrive later, possibly after a frame.
    w.__mark()
    ;[...document.querySelectorAll<HTMLElement>('.q-tabbar__item')].find((b) => b.textContent?.trim() === '礼圆兑换')!.click()
  })
  await expect(screen(page, 'pages/product/list').locator('.xl-card').first()).toBeVisible()
  const sent = (await sends(page)).filter((s) => s.path === '/api/mall/goodsList')
  expect(sent).toEqual([{ path: '/api/mall/goodsList', framed: true }])
})
