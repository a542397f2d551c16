// Leaving and losing the network at awkward moments: a screen closed in the middle of a masked step
// takes its mask with it, and a tab page whose view could not be fetched offline loads once shown again.
import { test, expect, type Page } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freshPhone, register, screen, visiblePage } from './support'

async function signInFresh(page: Page): Promise<void> {
  const phone = freshPhone('158')
  const password = 'back2026'
  await register(page.request, phone, password)
  const login = await (await page.request.post('/api/user/login', { data: { content: phone, password } })).json()
  expect(login.status).toBe(200)
  await page.addInitScript((record) => localStorage.setItem('userInfo', record), JSON.stringify(login.data))
}

const tab = (page: Page, text: string) => page.locator('.q-tabbar__item').filter({ hasText: text })
const loadingMask = (page: Page) => page.locator('.van-toast--loading')

test('leaving 我的分享 while its step still runs takes the loading mask away; later taps work', async ({ page }) => {
  await signInFresh(page)
  // the invitation answers slowly, so the member leaves while "加载中..." is up
  await page.route('**/api/user/invite/getInviteInfo', async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue().catch(() => undefined)
  })
  await page.goto('/#/pages/user/user')
  await page.getByText('我的分享', { exact: true }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/user/share/share')
  await expect(loadingMask(page)).toBeVisible()
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/user/user')
  await expect(loadingMask(page)).toBeHidden()
  // the invitation's answer arriving afterwards shows nothing either
  await page.waitForTimeout(2000)
  await expect(loadingMask(page)).toBeHidden()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await page.getByText('我的分享', { exact: true }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/user/share/share')
})

test('a tab page first opened offline loads once it is shown again online', async ({ page, context }) => {
  await signInFresh(page)
  await page.goto('/#/pages/index/index')
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await context.setOffline(true)
  await tab(page, '我的').click()
  const mine = screen(page, 'pages/user/user')
  await expect(mine).toContainText('页面加载失败，请检查网络后重试')
  await expect(mine.getByRole('button', { name: '重新加载' })).toBeVisible()
  // a picture once the tab's change is over (tmpdir: nothing of the repository)
  await page.waitForTimeout(400)
  await page.screenshot({ path: join(tmpdir(), 'quillo-view-failed.png') })

  // still offline, the retry keeps the message
  await mine.getByRole('button', { name: '重新加载' }).click()
  await expect(mine).toContainText('页面加载失败，请检查网络后重试')

  await context.setOffline(false)
  await tab(page, '首页').click()
  await tab(page, '我的').click()
  await expect(mine.getByText('我的分享', { exact: true })).toBeVisible()
  await expect(mine).not.toContainText('页面加载失败')
})

test('a failed tab page in view loads when the network returns, or from its retry', async ({ page, context }) => {
  await signInFresh(page)
  await page.goto('/#/pages/index/index')
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await context.setOffline(true)
  await tab(page, '我的').click()
  const mine = screen(page, 'pages/user/user')
  await expect(mine).toContainText('页面加载失败，请检查网络后重试')
  await context.setOffline(false)
  await expect(mine.getByText('我的分享', { exact: true })).toBeVisible()

  // a fetch that fails with the network up (a server hiccup): the retry button brings the page
  let refused = 0
  const failing = (route: import('@playwright/test').Route) => {
    refused++
    return route.abort('connectionreset')
  }
  await page.route('**/assets/*.js', failing)
  await tab(page, '礼圆兑换').click()
  const mall = screen(page, 'pages/product/list')
  await expect(mall).toContainText('页面加载失败，请检查网络后重试')
  // the page shown asks for its view once more; that fetch fails too before the fetches go through again
  await expect.poll(async () => {
    const before = refused
    await page.waitForTimeout(400)
    return refused === before
  }).toBe(true)
  await page.unroute('**/assets/*.js', failing)
  await mall.getByRole('button', { name: '重新加载' }).click()
  await expect(mall).not.toContainText('页面加载失败')
  await expect(mall.locator('.q-page__retry')).toHaveCount(0)
})
