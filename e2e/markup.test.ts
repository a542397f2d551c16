// Service data shown as text never runs as markup: a notice's `msg`, goods names, event texts, a gift's
// remark and a service message carrying `<img onerror>`, `<script>` and `<svg onload>` are shown as
// those characters, no element is made of them, and `window.__pwned` stays undefined. The gift remark
// goes through the service's own API; where no API writes the text, routing rewrites the answer.
import { test, expect, type Page, type Route } from '@playwright/test'
import { post, screen, watchErrors } from './support'

// Each test gets its own page, and the stored member and rewritten routes live on that page, so
// tests may overlap without seeing each other's hostile answers.
test.describe.configure({ mode: 'parallel' })

/**
 * Each payload sets its own number, and the script link further down sets 4, so a failed check on
 * `__pwned` tells which one ran: a received 3 means the SVG's handler.
 */
const IMG = '<img src=x onerror=window.__pwned=1>'
const SCRIPT = '<script>window.__pwned=2</script>'
const SVG = '<svg onload=window.__pwned=3>'

const MEMBER = { phone: '13800138000', password: 'quillo2026' }
const TO = '13900139000'

async function signIn(page: Page): Promise<{ id: number }> {
  const res = await post(page.request, '/user/login', { content: MEMBER.phone, password: MEMBER.password })
  expect(res.status).toBe(200)
  // An init script runs before the page's own scripts on later loads, so call this before `goto`
  // and the app starts signed in. The protocol test skips about:blank, where reading localStorage
  // throws.
  await page.addInitScript((m) => { if (location.protocol.startsWith('http')) localStorage.setItem('userInfo', m) }, JSON.stringify(res.data))
  return res.data as { id: number }
}

/** Answers the path with the service's own answer, changed by `edit`. */
async function rewrite(page: Page, path: string, edit: (body: any) => void) {
  // The route stays for the life of the page and only catches requests made after this call, so
  // register it before the navigation or click that asks for the path.
  await page.route(`**/api${path}`, async (route: Route) => {
    // The real request still goes out, so the body keeps the service's shape and only the edited
    // fields differ. `edit` must change the body in place, because its return value is ignored.
    const res = await route.fetch()
    const body = (await res.json()) as unknown
    edit(body)
    await route.fulfill({ response: res, json: body })
  })
}

/** Nothing ran, and no element was made of the hostile texts. */
async function nothingRan(page: Page, errors: string[]) {
  // give a picture with src=x the time to fail and fire its handler
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
  // A harmless outcome is not enough: markup may become an element whose handler has not fired
  // yet, so elements are counted as well.
  await expect(page.locator('img[src="x"]')).toHaveCount(0)
  await expect(page.locator('script', { hasText: '__pwned' })).toHaveCount(0)
  // This matches any element with an inline handler, so it also requires that the app's own markup
  // uses no `onerror` or `onload` attributes.
  await expect(page.locator('[onerror], [onload]')).toHaveCount(0)
  expect(errors).toEqual([])
}

test('a notice whose title and msg hold markup shows the characters', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  await rewrite(page, '/user/message', (body) => {
    const rows = body.data.result as Array<Record<string, unknown>>
    // The row goes in at the front, so `.first()` below finds it whatever notices the service
    // already holds.
    rows.unshift({ id: 900001, order_table: SCRIPT, msg: `${IMG} 与 ${SVG}`, is_read: 0, create_time: '2026-12-24 10:00:00' })
  })
  await page.goto('/#/pages/notice/notice')
  const view = screen(page, 'pages/notice/notice')
  await expect(view.locator('.nt__msg').first()).toHaveText(`${IMG} 与 ${SVG}`)
  await expect(view.locator('.nt__title').first()).toHaveText(SCRIPT)
  await nothingRan(page, errors)
})

test('goods names holding markup show the characters on the home tab, the exchange list and both details', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  await rewrite(page, '/pdd/ddk/goodsRecommendGet', (body) => {
    // The list must hold at least three goods; with fewer, the handler throws on an undefined
    // entry and the request is never answered.
    body.data.list[0].goods_name = IMG
    body.data.list[1].goods_name = SCRIPT
    body.data.list[2].goods_name = SVG
  })
  await page.goto('/#/pages/index/index')
  const home = screen(page, 'pages/index/index')
  const titles = home.locator('.good-row__title')
  await expect(titles.nth(0)).toHaveText(IMG)
  await expect(titles.nth(1)).toHaveText(SCRIPT)
  await expect(titles.nth(2)).toHaveText(SVG)
  await nothingRan(page, errors)

  // the partner goods detail: its name and description
  await rewrite(page, '/pdd/ddk/goodsDetail', (body) => {
    // Visits every array and object in the answer, so the fields are replaced at any depth. Only
    // keys already present are overwritten, and plain values end the descent.
    const walk = (v: unknown) => {
      if (Array.isArray(v)) v.forEach(walk)
      else if (v && typeof v === 'object') {
        const o = v as Record<string, unknown>
        if ('goods_name' in o) o.goods_name = IMG
        if ('goods_desc' in o) o.goods_desc = SCRIPT
        Object.values(o).forEach(walk)
      }
    }
    walk(body)
  })
  await titles.nth(0).click()
  const detail = screen(page, 'pages/product/product')
  await expect(detail.locator('.pd__name')).toHaveText(IMG)
  // This has to come before the next full load, which gives a fresh `window` and would wipe a
  // `__pwned` set by this screen.
  await nothingRan(page, errors)

  await rewrite(page, '/mall/goodsList', (body) => {
    body.data.result[0].name = IMG
    body.data.result[1].name = SCRIPT
  })
  await rewrite(page, '/mall/getGoodsInfoById', (body) => {
    // Name and param get different payloads because the exact-text locators below must each match
    // one element; the same text in both would match two and fail.
    body.data.name = SVG
    body.data.param = IMG
  })
  // Going straight to another hash would stay in the same document and keep the running app;
  // passing through about:blank forces a new start.
  await page.goto('about:blank')
  await page.goto('/#/pages/product/list')
  const list = screen(page, 'pages/product/list')
  await expect(list.locator('.xl-card__name').nth(0)).toHaveText(IMG)
  await expect(list.locator('.xl-card__name').nth(1)).toHaveText(SCRIPT)
  await nothingRan(page, errors)
  await list.locator('.xl-card').first().click()
  const dh = screen(page, 'pages/product/dh')
  await expect(dh.getByText(SVG, { exact: true })).toBeVisible()
  await expect(dh.getByText(IMG, { exact: true })).toBeVisible()
  await nothingRan(page, errors)
})

test('an event whose name, description, options and result hold markup shows the characters', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  await rewrite(page, '/appFutureSimple/getBetById', (body) => {
    Object.assign(body.data, {
      name: IMG,
      des: SCRIPT,
      content: `${SVG}|1|${IMG}&&平局|2|${SCRIPT}`,
      result_des: IMG,
    })
  })
  await page.goto('/#/pages/futurn-event/current-event?id=1001')
  const view = screen(page, 'pages/futurn-event/current-event')
  await expect(view.locator('.ce-head__name')).toHaveText(`本场事件：${IMG}`)
  await expect(view.locator('.ce-head__des')).toHaveText(`事件描述：${SCRIPT}`)
  await expect(view.locator('.ce-option__btn').first()).toHaveText(`A.${SVG}`)
  await expect(view.getByText(`开奖结果：${IMG}`)).toBeVisible()
  await nothingRan(page, errors)
})

test('gift remarks written through the service show as text in the gift history', async ({ page }) => {
  const errors = watchErrors(page)
  const me = await signIn(page)
  // These are real gifts of 1 each that stay in the service's data, so the member needs the
  // balance for both.
  for (const remarks of [IMG, SCRIPT]) {
    const res = await post(page.request, '/user/pointsGive', { id: me.id, giveTel: TO, amount: '1', payPwd: '123456', remarks })
    expect(res.message).toBe('赠出成功')
  }
  await page.goto('/#/pages/user/zc/history/history')
  const view = screen(page, 'pages/user/zc/history/history')
  // Running again on the same data leaves several rows with the same remark, hence the filter and
  // `.first()`.
  await expect(view.locator('.hs-row__remark').filter({ hasText: IMG }).first()).toHaveText(`备注： ${IMG}`)
  await expect(view.locator('.hs-row__remark').filter({ hasText: SCRIPT }).first()).toHaveText(`备注： ${SCRIPT}`)
  await nothingRan(page, errors)
})

test('a service message holding markup shows as text in the request layer\'s toast', async ({ page }) => {
  const errors = watchErrors(page)
  // The answer is wholly made up and arrives as HTTP 200, so the failure is told only by the body.
  // Its two messages are expected joined by a comma in one toast.
  await page.route('**/api/mall/goodsList', (route) => route.fulfill({ json: { code: -1, message: [{ message: IMG }, { message: SCRIPT }], status: 500, data: null } }))
  await page.goto('/#/pages/product/list')
  await expect(page.locator('.van-toast').filter({ hasText: `${IMG},${SCRIPT}` })).toBeVisible()
  await nothingRan(page, errors)
})

test('a promotion link that is a script address is never opened', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page)
  await rewrite(page, '/pdd/ddk/promotionUrlGenerate', (body) => {
    const walk = (v: unknown) => {
      if (Array.isArray(v)) v.forEach(walk)
      else if (v && typeof v === 'object') {
        const o = v as Record<string, unknown>
        for (const k of Object.keys(o)) if (/url$/i.test(k) && typeof o[k] === 'string') o[k] = 'javascript:window.__pwned=4'
        Object.values(o).forEach(walk)
      }
    }
    walk(body)
  })
  await page.goto('/#/pages/index/index')
  await screen(page, 'pages/index/index').locator('.good-row').first().click()
  const detail = screen(page, 'pages/product/product')
  await detail.getByRole('button', { name: '领券购买' }).click()
  // refused with a clear message: nothing is handed to the partner's app or the browser, nothing asks
  await expect(page.locator('.van-toast').filter({ hasText: '领券链接无效，请稍后再试' })).toBeVisible()
  await page.waitForTimeout(3000)
  await expect(page.locator('.van-dialog').filter({ hasText: '本机222？' })).toHaveCount(0)
  await expect(detail).toBeVisible()
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
  await nothingRan(page, errors)
})
