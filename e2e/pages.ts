// The 45 page addresses as a member opens them by their URL: the route table's addresses (with a real query
// where the page needs one), the contexts to open them in (signed in as a demo member where the page shows
// member data), and the wait until a page is drawn. Shared by the journeys that go over every page.
import { test, expect, type Browser, type BrowserContextOptions, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { open, post } from './support'

// the route table's page addresses, read from its source (it uses the bundler's glob imports, which Node lacks)
const table = readFileSync(join(import.meta.dirname, '../src/app/routes.ts'), 'utf8')
const routeList = table.slice(table.indexOf('export const routes'), table.indexOf('export const routeByPath'))
export const PAGES = [...routeList.matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1])
export const MEMBER = { phone: '13800138000', password: 'quillo2026' }

/** Opens an address and waits until its page is on top, its requests have settled and its slide has ended. */
export async function openDrawn(page: Page, address: string) {
  const route = address.split('?')[0]
  await open(page, address)
  const section = page.locator(`section.q-page[data-page="${route}"]`)
  await expect(section).toBeVisible()
  // the launch screen fades out once the page is drawn; it is not part of the page
  await expect(page.locator('#launch')).toHaveCount(0)
  await page.waitForLoadState('networkidle')
  await expect(section.locator('.van-loading, .van-skeleton, [class*="skeleton"], .dd-ph')).toHaveCount(0, { timeout: 5000 }).catch(() => undefined)
  await page.waitForTimeout(400)
}

/** Pages that only a guest sees as they are meant to be seen (the sign-in and registration screens). */
export const GUEST = new Set(['pages/public/index', 'pages/public/login', 'pages/public/regsiter/regsiter', 'pages/public/getPsd/getPsd'])

export async function addressesFor(request: Page['request']) {
  const login = await post(request, '/user/login', { content: MEMBER.phone, password: MEMBER.password })
  const member = login.data as { id: number }
  const goods = await post(request, '/mall/goodsList', { pageNum: 1, pageSize: 1, state: 1 })
  const good = goods.data.result[0] as { id: number }
  const events = await post(request, '/appFutureSimple/betList', { id: member.id, pageNum: 1, pageSize: 1, state: 1 }).catch(() => undefined)
  const event = (events?.data?.result?.[0] ?? events?.data?.[0]) as { id: number } | undefined
  const addresses = await post(request, '/user/address/list', { id: member.id, pageNum: 1, pageSize: 10 })
  const address = (Array.isArray(addresses.data) ? addresses.data[0] : addresses.data?.result?.[0]) as Record<string, unknown>
  const query: Record<string, string> = {
    'pages/product/product': 'goods_id_list=1',
    'pages/product/dh': `id=${good.id}`,
    'pages/order/createOrder': `id=${good.id}`,
    'pages/order/order': 'state=0',
    'pages/address/addressManage': 'type=add',
    'pages/address/udAddressManage': `type=edit&data=${encodeURIComponent(JSON.stringify(address))}`,
    'pages/futurn-event/current-event': `id=${event?.id ?? 1}`,
    'pages/futurn-event/current-records': `bet_id=${event?.id ?? 1}`,
    'pages/public/shopsearch/shopsearch': `title=${encodeURIComponent('女装')}`,
    'pages/user/userMsg/userMsg': 'type=nickname',
    'pages/user/zf/zf': 'type=zf',
  }
  return { member, address: (path: string) => (query[path] ? `${path}?${query[path]}` : path) }
}

/** A context of the project's settings (and `options` over them), signed in as the member when one is given. */
export async function contextFor(browser: Browser, member?: unknown, options: BrowserContextOptions = {}) {
  // the service's policy allows no inline script; axe-core goes in as one
  const context = await browser.newContext({ ...test.info().project.use, bypassCSP: true, ...options })
  if (member) {
    await context.request.post('/api/user/login', { data: { content: MEMBER.phone, password: MEMBER.password } })
    await context.addInitScript((m) => localStorage.setItem('userInfo', m), JSON.stringify(member))
  }
  return context
}
