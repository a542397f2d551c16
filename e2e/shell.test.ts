import { test, expect } from '@playwright/test'

const tabs = ['首页', '商城返礼', '礼圆兑换', '我的'] as const
const tabRoutes = ['pages/index/index', 'pages/category/category', 'pages/product/list', 'pages/user/user']

test('the app starts on 首页, switches tabs, opens a page by its URL and goes back with the browser', async ({ page }) => {
  await page.goto('/')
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
  await page.goto('/#/pages/set/set')
  await page.reload()
  const top = page.locator('section.q-page:visible')
  await expect(top).toHaveAttribute('data-page', 'pages/set/set')
  await expect(top.locator('.q-titlebar__title')).toHaveText('设置')
  await expect(tabBar).toBeHidden()
  await page.goBack()
  await expect(page.locator('section.q-page:visible')).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(tabBar).toBeVisible()
})

test('a query value with JSON punctuation and Chinese reaches the page unchanged through the URL', async ({ page }) => {
  const data = JSON.stringify({ name: '张三 "小张"', house: 'A&B=1, {2}' })
  await page.goto(`/#/pages/address/addressManage?type=edit&data=${encodeURIComponent(data)}`)
  await page.reload()
  await expect(page.locator('section.q-page:visible')).toHaveAttribute('data-page', 'pages/address/addressManage')
  const hash = await page.evaluate(() => location.hash)
  const query = new URLSearchParams(hash.split('?')[1])
  expect(query.get('data')).toBe(data)
})
