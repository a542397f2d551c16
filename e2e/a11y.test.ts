// Accessibility of every page: each page address of the route table opened by its URL (with a real query
// where the page needs one; signed in as a demo member where the page shows member data), checked with
// axe-core once its content is drawn. Critical and serious findings fail; moderate ones are listed.
import { test, expect, type Browser, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { axeViolations } from './axe'
import { open, post } from './support'

// the route table's page addresses, read from its source (it uses the bundler's glob imports, which Node lacks)
const table = readFileSync(join(import.meta.dirname, '../src/app/routes.ts'), 'utf8')
const routeList = table.slice(table.indexOf('export const routes'), table.indexOf('export const routeByPath'))
const PAGES = [...routeList.matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1])
const MEMBER = { phone: '13800138000', password: 'quillo2026' }

/** Opens an address and waits until its page is on top, its requests have settled and its slide has ended. */
async function openDrawn(page: Page, address: string) {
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
const GUEST = new Set(['pages/public/index', 'pages/public/login', 'pages/public/regsiter/regsiter', 'pages/public/getPsd/getPsd'])

async function addressesFor(request: Page['request']) {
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

async function contextFor(browser: Browser, member?: unknown) {
  // the service's policy allows no inline script; axe-core goes in as one
  const context = await browser.newContext({ ...test.info().project.use, bypassCSP: true })
  if (member) {
    await context.request.post('/api/user/login', { data: { content: MEMBER.phone, password: MEMBER.password } })
    await context.addInitScript((m) => localStorage.setItem('userInfo', m), JSON.stringify(member))
  }
  return context
}

test('no page has a critical or serious axe finding', async ({ browser, request }) => {
  test.setTimeout(300_000)
  const { member, address } = await addressesFor(request)
  const guest = await contextFor(browser)
  const signedIn = await contextFor(browser, member)
  const pages = { guest: await guest.newPage(), member: await signedIn.newPage() }
  const failures: string[] = []
  const moderate: string[] = []
  expect(PAGES).toHaveLength(45)
  for (const path of PAGES) {
    const page = GUEST.has(path) ? pages.guest : pages.member
    const url = address(path)
    await openDrawn(page, url)
    for (const v of await axeViolations(page)) {
      const where = v.nodes.slice(0, 6).map((n) => n.target.join(' ') + (n.colours ? ` [${n.colours}]` : '')).join(' | ')
      const line = `${url}: ${v.id} (${v.nodes.length}) ${where}`
      if (v.impact === 'critical' || v.impact === 'serious') failures.push(`${v.impact} ${line}\n    ${v.nodes[0]?.html}`)
      else moderate.push(`${v.impact} ${line}`)
    }
  }
  if (moderate.length) console.log(`moderate and minor findings:\n  ${moderate.join('\n  ')}`)
  await guest.close()
  await signedIn.close()
  expect(failures, failures.join('\n')).toEqual([])
})
