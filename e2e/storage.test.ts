// The phone's storage holding what the app never wrote: every key the app uses (`userInfo`,
// `addressData`, `good_key`, `delArray`) with text that is not JSON, a value of the wrong type, or a
// huge value (about 2 MB). Each time the app starts, the screens that read the key show what they show
// with nothing stored, and nothing is thrown, logged as an error or shown as an error.
import { test, expect, type Page } from '@playwright/test'
import { post, open, screen, watchErrors } from './support'

test.describe.configure({ mode: 'parallel' })

const MEMBER = { phone: '13800138000', password: 'quillo2026' }
const MB2 = 2 * 1024 * 1024

interface Member { id: number; [k: string]: unknown }

/** What the key holds, as raw storage text, built in the page (huge values are not sent over the wire twice). */
type Raw = { text: string } | { huge: 'garbage' | 'list-of-records' | 'list-of-ids' | 'list-of-texts' }

interface Value { name: string; raw: Raw }

const common: Value[] = [
  { name: 'cut JSON', raw: { text: '{"id":10001,"name":"张' } },
  { name: 'plain text', raw: { text: 'not json at all' } },
  { name: 'the text undefined', raw: { text: 'undefined' } },
  { name: 'a number', raw: { text: '42' } },
  { name: 'a JSON text', raw: { text: '"10001"' } },
  { name: 'JSON null', raw: { text: 'null' } },
  { name: 'true', raw: { text: 'true' } },
  { name: '2 MB of garbage', raw: { huge: 'garbage' } },
]
/** for keys that hold a record */
const recordValues: Value[] = [
  ...common,
  { name: 'a list where a record belongs', raw: { text: '[{"id":10001,"name":"张三"}]' } },
  { name: 'a 2 MB list where a record belongs', raw: { huge: 'list-of-records' } },
]
/** for keys that hold a list */
const listValues = (huge: 'list-of-ids' | 'list-of-texts'): Value[] => [
  ...common,
  { name: 'a record where a list belongs', raw: { text: '{"0":4,"1":"2","length":2}' } },
  { name: 'a list of odd entries', raw: { text: '[null,{"id":4},[2],true,1.5e308]' } },
  { name: 'a 2 MB list', raw: { huge } },
]

/** Puts the raw value under the key before the app's code runs, on every load of the page. */
async function plant(page: Page, key: string, raw: Raw, extra: Record<string, string> = {}) {
  await page.addInitScript(([k, r, size, more]) => {
    const value = r as { text?: string; huge?: string }
    let text = value.text ?? ''
    if (value.huge === 'garbage') text = '{'.padEnd(size as number, 'x')
    if (value.huge === 'list-of-records') {
      const one = JSON.stringify({ id: 99999, name: '无关记录' })
      text = `[${Array.from({ length: Math.ceil((size as number) / (one.length + 1)) }, () => one).join(',')}]`
    }
    // ids that match no row (negative), each different
    if (value.huge === 'list-of-ids') {
      const ids: number[] = []
      let len = 2
      for (let i = 1; len < (size as number); i++) { ids.push(-i); len += String(-i).length + 1 }
      text = JSON.stringify(ids)
    }
    if (value.huge === 'list-of-texts') {
      const words: string[] = []
      let len = 2
      // long pasted goods titles: about a thousand characters each
      for (let i = 1; len < (size as number); i++) { const w = `关键词${i} ${'超长商品标题'.repeat(170)}`; words.push(w); len += w.length + 3 }
      text = JSON.stringify(words)
    }
    try {
      for (const [mk, mv] of Object.entries(more as Record<string, string>)) localStorage.setItem(mk, mv)
      localStorage.setItem(k as string, text)
    } catch (e) {
      // a full storage is part of what is tried; the test checks that the value went in
      ;(window as unknown as { __plantFailed?: string }).__plantFailed = String(e)
    }
  }, [key, raw, MB2, extra] as const)
}

async function signedInRecord(page: Page): Promise<string> {
  const res = await post(page.request, '/user/login', { content: MEMBER.phone, password: MEMBER.password })
  expect(res.status).toBe(200)
  return JSON.stringify(res.data as Member)
}

async function noErrorShown(page: Page, errors: string[], except?: string) {
  const toasts = page.locator('.van-toast:visible')
  if (except) await expect(toasts.filter({ hasNotText: except })).toHaveCount(0)
  else await expect(toasts).toHaveCount(0)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __plantFailed?: string }).__plantFailed ?? '')).toBe('')
  expect(errors).toEqual([])
}

/** The home tab starts and lists goods. */
async function homeStarts(page: Page) {
  await page.goto('/#/pages/index/index')
  await expect(screen(page, 'pages/index/index').locator('.good-row').first()).toBeVisible()
  await expect(page.getByRole('tab', { name: '百货' })).toBeVisible()
}

for (const v of recordValues) {
  test(`userInfo holding ${v.name}: the app starts signed out`, async ({ page }) => {
    const errors = watchErrors(page)
    await plant(page, 'userInfo', v.raw)
    await homeStarts(page)
    // signed out: a request made for the member carries no id
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/getUserInfoById'))
    await open(page, 'pages/user/zc/zc')
    expect((await sent).postDataJSON()).toEqual({})
    // the service refuses a request without a member; the request layer then opens the sign-in screen,
    // as on a phone that stores nothing
    await expect(screen(page, 'pages/public/index')).toBeVisible()
    await page.waitForTimeout(1600)
    await noErrorShown(page, errors)
  })

  test(`addressData holding ${v.name}: the exchange confirmation has no address`, async ({ page }) => {
    const errors = watchErrors(page)
    await plant(page, 'addressData', v.raw, { userInfo: await signedInRecord(page) })
    await homeStarts(page)
    await open(page, 'pages/order/createOrder?id=21')
    const view = screen(page, 'pages/order/createOrder')
    await expect(view.locator('.co-goods__name')).not.toHaveText('')
    await expect(view.getByText('请选择地址', { exact: true })).toBeVisible()
    await noErrorShown(page, errors)
    await view.getByRole('button', { name: '提交订单' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '请选择收货地址！' })).toBeVisible()
    await expect(page.locator('.pay-keypad')).toBeHidden()
    await noErrorShown(page, errors, '请选择收货地址！')
  })
}

for (const v of listValues('list-of-texts')) {
  test(`good_key holding ${v.name}: the keyword search starts`, async ({ page }) => {
    const errors = watchErrors(page)
    await plant(page, 'good_key', v.raw)
    await homeStarts(page)
    await open(page, 'pages/public/serch/serch')
    const view = screen(page, 'pages/public/serch/serch')
    await expect(view.getByText('历史记录')).toBeVisible()
    if ('huge' in v.raw && v.raw.huge === 'list-of-texts') {
      // a list of texts is a history, however long
      const first = view.getByRole('button', { name: /^关键词1 / })
      await expect(first).toBeVisible()
      // a long keyword stays inside the screen
      expect((await first.boundingBox())!.width).toBeLessThanOrEqual(375)
    } else {
      await expect(view.getByText('暂无搜索记录')).toBeVisible()
    }
    await noErrorShown(page, errors)
  })
}

for (const v of listValues('list-of-ids')) {
  test(`delArray holding ${v.name}: the gift history hides nothing`, async ({ page }) => {
    const errors = watchErrors(page)
    const member = JSON.parse(await signedInRecord(page)) as Member
    const gifts = await post(page.request, '/user/pointsDetailList', { id: member.id, pageSize: 50, pageNum: 1, type: 2 })
    const count = (gifts.data as unknown[]).length
    expect(count).toBeGreaterThan(0)
    await plant(page, 'delArray', v.raw, { userInfo: JSON.stringify(member) })
    await homeStarts(page)
    const started = Date.now()
    await open(page, 'pages/user/zc/history/history')
    const rows = screen(page, 'pages/user/zc/history/history').locator('.hs-row')
    // other journeys may add gifts meanwhile; none of the rows is hidden
    await expect(rows.first()).toBeVisible()
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(count)
    test.info().annotations.push({ type: 'history shown after', description: `${Date.now() - started} ms` })
    await noErrorShown(page, errors)
  })
}
