// Keyboard and screen-reader journeys through the shell: the focus after a push and after back (by the
// keyboard, by a click and by the browser's back button), the tab strips' arrow keys, and a dialog that
// holds the focus, closes with Escape as its cancel and gives the focus back.
import { test, expect, type Page } from '@playwright/test'
import { seriousFindings } from './axe'
import { open, post, screen } from './support'

const MEMBER = { phone: '13800138000', password: 'quillo2026' }

// axe-core goes into the page as an inline script, which the service's policy refuses
test.use({ bypassCSP: true })

async function signIn(page: Page) {
  const res = await post(page.request, '/user/login', { content: MEMBER.phone, password: MEMBER.password })
  await page.addInitScript((m) => localStorage.setItem('userInfo', m), JSON.stringify(res.data))
}

/** The focused element's tag and text, as a screen reader would start reading there. */
const focused = (page: Page) => page.evaluate(() => {
  const el = document.activeElement
  return el ? `${el.tagName.toLowerCase()}:${(el.textContent ?? '').trim()}` : ''
})

test('after a push the new page\'s title has the focus; after back the element that opened it has it again', async ({ page }) => {
  await signIn(page)
  await open(page, 'pages/user/user')
  const centre = screen(page, 'pages/user/user')
  const settings = centre.getByRole('button', { name: '设置' })
  await expect(settings).toBeVisible()

  // by the keyboard: Enter on the row, the title is read out, Shift+Tab reaches the back button
  await settings.focus()
  await page.keyboard.press('Enter')
  const set = screen(page, 'pages/set/set')
  await expect(set.getByRole('heading', { name: '设置' })).toBeFocused()
  await page.keyboard.press('Shift+Tab')
  await expect(set.getByRole('button', { name: '返回' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(set).toHaveCount(0)
  await expect(settings).toBeFocused()

  // by a click, and back by the browser's back button
  await centre.getByRole('button', { name: '我的资料' }).click()
  const profile = screen(page, 'pages/user/userinfo/userinfo')
  await expect(profile.getByRole('heading', { name: '个人资料' })).toBeFocused()
  await page.goBack()
  await expect(profile).toHaveCount(0)
  await expect(centre.getByRole('button', { name: '我的资料' })).toBeFocused()

  // a page that sets its own title, opened from a page that was opened itself
  await centre.getByRole('button', { name: '地址管理' }).click()
  const book = screen(page, 'pages/address/address')
  await expect(book.getByRole('heading', { name: '收货地址' })).toBeFocused()
  await book.getByRole('button', { name: '编辑' }).first().click()
  const form = screen(page, 'pages/address/udAddressManage')
  await expect(form.getByRole('heading')).toBeFocused()
  expect(await focused(page)).toBe('h1:编辑收货地址')
  // two levels back, each to its own opener
  await page.goBack()
  await expect(book.getByRole('button', { name: '编辑' }).first()).toBeFocused()
  await page.goBack()
  await expect(centre.getByRole('button', { name: '地址管理' })).toBeFocused()
})

test('tab strips follow the arrow keys: the tab bar, the home\'s categories and segmented tabs', async ({ page }) => {
  await signIn(page)
  await open(page, 'pages/index/index')
  const bar = page.getByRole('navigation', { name: '主菜单' }).getByRole('tablist')
  const home = bar.getByRole('tab', { name: '首页' })
  await expect(home).toHaveAttribute('aria-selected', 'true')
  // only the chosen tab is in the Tab order
  await expect(bar.locator('[role="tab"][tabindex="0"]')).toHaveCount(1)

  await home.focus()
  await page.keyboard.press('ArrowRight')
  const mall = bar.getByRole('tab', { name: '商城返礼' })
  await expect(mall).toBeFocused()
  await expect(mall).toHaveAttribute('aria-selected', 'true')
  await expect(screen(page, 'pages/category/category')).toBeVisible()
  await page.keyboard.press('End')
  await expect(bar.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await expect(screen(page, 'pages/user/user')).toBeVisible()
  await page.keyboard.press('ArrowRight') // round to the first
  await expect(home).toBeFocused()
  await expect(home).toHaveAttribute('aria-selected', 'true')
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(bar.locator('[role="tab"][tabindex="0"]')).toHaveText('首页')

  // the category strip: the arrows choose the next category and its pane
  const strip = page.getByRole('tablist', { name: '商品分类' })
  const first = strip.getByRole('tab').first()
  await first.focus()
  await page.keyboard.press('ArrowRight')
  const second = strip.getByRole('tab').nth(1)
  await expect(second).toBeFocused()
  await expect(second).toHaveAttribute('aria-selected', 'true')
  await expect(first).toHaveAttribute('aria-selected', 'false')
  await expect(second).toHaveAttribute('tabindex', '0')
  await page.keyboard.press('ArrowLeft')
  await expect(first).toHaveAttribute('aria-selected', 'true')

  // the events' segmented tabs
  await open(page, 'pages/futurn-event/index')
  const events = screen(page, 'pages/futurn-event/index').getByRole('tablist')
  const tabs = events.getByRole('tab')
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  await tabs.first().focus()
  await page.keyboard.press('ArrowRight')
  await expect(tabs.nth(1)).toBeFocused()
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  // an event row is reached by Tab and opened by Enter; back returns to it
  await page.keyboard.press('ArrowLeft')
  const row = screen(page, 'pages/futurn-event/index').getByRole('link').first()
  await expect(row).toBeVisible()
  await page.keyboard.press('Tab')
  await expect(row).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(screen(page, 'pages/futurn-event/current-event')).toBeVisible()
  await page.goBack()
  await expect(row).toBeFocused()
})

test('a dialog holds the focus, Escape is its cancel, and the focus goes back to the button that opened it', async ({ page }) => {
  await signIn(page)
  await open(page, 'pages/set/set')
  const set = screen(page, 'pages/set/set')
  const signOut = set.getByRole('button', { name: '退出登录' })
  await signOut.focus()
  await page.keyboard.press('Enter')

  const dialog = page.getByRole('dialog', { name: '确定要退出登录么' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
  // (once the launch screen has faded: it is not part of the page)
  await expect(page.locator('#launch')).toHaveCount(0)
  expect(await seriousFindings(page)).toEqual([])
  // Tab and Shift+Tab go round the dialog's two buttons
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(signOut).toBeFocused()
  // cancelled: still signed in, still on the settings
  await expect(set).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).not.toBeNull()

  // the same dialog answered by the keyboard: Enter on its confirm button signs out
  await page.keyboard.press('Enter')
  await expect(dialog).toBeVisible()
  await page.keyboard.press('Tab')
  await expect(dialog.getByRole('button', { name: '确定' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
})
