import { test, expect } from '@playwright/test'

const tabs = ['首页', '商城返礼', '礼圆兑换', '我的'] as const
const tabRoutes = ['pages/index/index', 'pages/category/category', 'pages/product/list', 'pages/user/user']

test('the app starts on 首页, switches tabs, opens a page by its URL and goes back with the browser', async ({ page }) => {
  // a signed-in member, so that 我的 shows the member centre rather than the sign-in screen
  const login = await page.request.post('/api/user/login', { data: { content: '13700137000', password: 'quillo2026' } })
  const member = (await login.json()).data
  await page.goto('/')
  await page.evaluate((m) => localStorage.setItem('userInfo', JSON.stringify(m)), member)
  await page.reload()
  const tabBar = page.locator('nav.q-tabbar')
  await expect(tabBar).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('section.q-page:visible')).toHaveAttribute('data-page', 'pages/index/index')
  // the selected tab is drawn in the selected colour
  await expect(tabBar.getByText('首页')).toHaveCSS('color', 'rgb(223, 44, 39)')

  for (const [i, text] of tabs.entries()) {
    await tabBar.getByText(text, { exact: true }).click()
    await expect(page.locator('section.q-page:visible')).toHaveAttribute('data-page', tabRoutes[i])
    await expect(tabBar.getByText(text, { exact: true })).toHaveCSS('color', 'rgb(223, 44, 39)')
    await expect(page).toHaveURL(new RegExp(`#/${tabRoutes[i]}$`))
  }

  // a page opened by its URL sits above the entry tab; the browser's back returns to the tab
  // typed into the address bar while the app runs
  await page.goto('/#/pages/set/set')
  const top = page.locator('section.q-page:visible')
  await expect(top).toHaveAttribute('data-page', 'pages/set/set')
  await expect(top.locator('.q-titlebar__title')).toHaveText('设置')
  await expect(tabBar).toBeHidden()
  await page.goBack()
  await expect(page.locator('section.q-page:visible')).toHaveAttribute('data-page', 'pages/user/user')
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await expect(tabBar).toBeVisible()

  // a page opened by its URL on a fresh start sits above the entry tab
  await page.goto('about:blank')
  await page.goto('/#/pages/notice/notice')
  await expect(page.locator('section.q-page:visible')).toHaveAttribute('data-page', 'pages/notice/notice')
  await page.goBack()
  await expect(page.locator('section.q-page:visible')).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a query value with JSON punctuation and Chinese reaches the page unchanged through the URL', async ({ page }) => {
  const data = JSON.stringify({ name: '张三 "小张"', house: 'A&B=1, {2}' })
  await page.goto(`/#/pages/address/addressManage?type=edit&data=${encodeURIComponent(data)}`)
  await expect(page.locator('section.q-page:visible')).toHaveAttribute('data-page', 'pages/address/addressManage')
  const hash = await page.evaluate(() => location.hash)
  const query = new URLSearchParams(hash.split('?')[1])
  expect(query.get('data')).toBe(data)
})

test('the launch screen: the home\'s outline with its banner on a start on the home, the plain mark elsewhere; it goes once the page is drawn', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()) })
  // without the app's script, the launch screen stays
  await page.route('**/assets/*.js', (r) => r.abort())
  for (const [url, shown, hidden] of [['/', '.launch__home', '.launch__plain'], ['/#/pages/user/user', '.launch__plain', '.launch__home']] as const) {
    // (from a blank page: a change of the hash alone would not load the page again)
    await page.goto('about:blank')
    await page.goto(url)
    await expect(page.locator(`#launch ${shown}`)).toBeVisible()
    await expect(page.locator(`#launch ${hidden}`)).toBeHidden()
  }
  // the outline's banner is drawn (a picture of its own page, not a request)
  await page.goto('about:blank')
  await page.goto('/')
  expect(await page.locator('.launch__banner img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
  // the page's own inline script ran under the service's policy: nothing was refused
  expect(errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([])
  await page.unroute('**/assets/*.js')
  await page.goto('/')
  await expect(page.locator('section.q-page:visible')).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page.locator('#launch')).toHaveCount(0)
})

test('after a reload on a pushed page, back and a tab keep the page stack and the address together; the next back leaves', async ({ page }) => {
  const login = await page.request.post('/api/user/login', { data: { content: '13700137000', password: 'quillo2026' } })
  const member = (await login.json()).data
  await page.goto('about:blank')
  await page.goto('/')
  await page.evaluate((m) => localStorage.setItem('userInfo', JSON.stringify(m)), member)
  await page.reload()
  const visible = page.locator('section.q-page:visible')
  await expect(visible).toHaveAttribute('data-page', 'pages/index/index')
  await page.evaluate(() => (window as unknown as { __quillo: { push(u: string): Promise<void> } }).__quillo.push('/pages/notice/notice'))
  await expect(visible).toHaveAttribute('data-page', 'pages/notice/notice')
  await page.reload()
  await expect(visible).toHaveAttribute('data-page', 'pages/notice/notice')
  await page.goBack()
  await expect(visible).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.locator('nav.q-tabbar').getByText('商城返礼', { exact: true }).click()
  await expect(visible).toHaveAttribute('data-page', 'pages/category/category')
  await expect(page).toHaveURL(/#\/pages\/category\/category$/)
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})
