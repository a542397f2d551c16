// The local service behind `npm start`: the built app and /api on one origin. A demo member signs in
// through the API (the session cookie lands in the browser), the home tab lists the service's partner
// goods with their generated pictures, and a promotion link opens the service's partner page.
import { test, expect } from '@playwright/test'

/**
 * The phone is also compared with the one in the login answer, so this must be an account the
 * service knows.
 */
const DEMO = { phone: '13800138000', password: 'quillo2026' }

test('sign in through the API, open the home tab and see partner goods from the service', async ({ page }) => {
  await page.goto('/')
  // page.request shares its cookie jar with the page's browser context, so the answer's cookie
  // also goes with the page's own requests.
  const login = await page.request.post('/api/user/login', { data: { content: DEMO.phone, password: DEMO.password } })
  const answer = await login.json()
  expect(answer).toMatchObject({ code: 200, status: 200, message: '登陆成功', data: { phone: DEMO.phone } })
  const member = answer.data as { id: number }
  const cookies = await page.context().cookies()
  // An httpOnly cookie is hidden from document.cookie, so it is read through the context. A
  // missing cookie gives undefined, which fails the match too.
  expect(cookies.find((c) => c.name === 'quillo_session')).toMatchObject({ httpOnly: true, sameSite: 'Lax' })

  // The session belongs to the browser now: a member operation from the page itself succeeds.
  const me = await page.evaluate(async (id) => {
    const res = await fetch('/api/user/getUserInfoById', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id }), credentials: 'include' })
    return res.json()
  }, member.id)
  expect(me).toMatchObject({ code: 200, data: { id: member.id, liyuan_points: expect.any(Number) } })

  // What the home pane of 百货 asks for first.
  const first = await page.request.post('/api/pdd/ddk/goodsRecommendGet', { data: { cat_id: 20100, channel_type: 4, limit: 30, offset: 0 } })
  const goods = (await first.json()).data.list as { goods_name: string; liyuan_points: number }[]
  expect(goods).toHaveLength(30)

  // The stored record and the session cookie are separate: the login call sets the cookie, and
  // this line puts the member where the app's own script can read it.
  await page.evaluate((m) => localStorage.setItem('userInfo', JSON.stringify(m)), answer.data)
  await page.goto('/#/pages/index/index')
  // Going from / to /#/pages/index/index changes only the hash, which loads no new document. The
  // reload starts the app again with userInfo already stored.
  await page.reload()
  const home = page.locator('section.q-page[data-page="pages/index/index"]')
  await expect(home).toBeVisible()
  // Twelve characters are enough to find the row, and first() keeps a second match from failing
  // Playwright's strict mode.
  await expect(home.getByText(goods[0].goods_name.slice(0, 12)).first()).toBeVisible()
  await expect(home.getByText(`约返${goods[0].liyuan_points}礼圆`).first()).toBeVisible()

  // The rows' pictures are the service's generated pictures, and they load.
  const picture = home.locator('img[src*="/files/pic/pdd/"]').first()
  await expect(picture).toBeVisible()
  // complete is also true for a picture that failed to load, so a natural width above 0 is needed
  // as well.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await page.screenshot({ path: 'test-results/service-home.png' })
})

test('a promotion link opens the service page standing in for the partner app, made for the member', async ({ page }) => {
  await page.goto('/')
  const login = await (await page.request.post('/api/user/login', { data: { content: DEMO.phone, password: DEMO.password } })).json()
  const rows = (await (await page.request.post('/api/pdd/ddk/goodsRecommendGet', { data: { cat_id: 20300, limit: 1, offset: 0 } })).json()).data.list
  // The good's id and search_id come from the same row, and id names the member whose number the
  // opened page must show.
  const link = await page.request.post('/api/pdd/ddk/promotionUrlGenerate', {
    data: { goods_id_list: [rows[0].goods_id], search_id: rows[0].search_id, id: login.data.id },
  })
  const url = (await link.json()).data.goods_promotion_url_list[0].mobile_url as string
  // Comparing with the page's own origin ties the test to no fixed host or port, and a link
  // leading elsewhere fails before it is opened.
  expect(new URL(url).origin).toBe(new URL(page.url()).origin)
  await page.goto(url)
  await expect(page.getByText(rows[0].goods_name)).toBeVisible()
  await expect(page.getByText(`ID ${login.data.id}`)).toBeVisible()
})

test('the entry script and Vue\'s chunk beside it are fetched by the document and ask for eager compilation on their first line, in every encoding the service sends', async ({ page }) => {
  const html = await (await page.request.get('/')).text()
  // The capture drops the leading ./, so ./assets/index-abc.js gives assets/index-abc.js,
  // requested below as /assets/index-abc.js. The pattern needs these attributes in exactly this
  // order.
  const entry = /<link rel="modulepreload" crossorigin href="\.\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1]
  const framework = /<link rel="modulepreload" crossorigin href="\.\/(assets\/vue-[^"]+\.js)"/.exec(html)?.[1]
  expect(entry).toBeTruthy()
  expect(framework).toBeTruthy()
  for (const file of [entry, framework]) {
    for (const encoding of ['br', 'gzip', 'identity']) {
      // Playwright decompresses br and gzip bodies, so text() gives the script's source in all
      // three rounds.
      const res = await page.request.get(`/${file}`, { headers: { 'accept-encoding': encoding } })
      expect(res.ok()).toBe(true)
      // V8 honours this hint only at the top of a script, so a banner or an import placed above it
      // would switch it off.
      expect((await res.text()).split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad')
    }
  }
})

test('the app and Vant draw their texts in the app\'s one font list, whatever Vant\'s base style says', async ({ page }) => {
  await page.goto('/')
  // Waiting for a goods row gives the app time to draw before the fonts are collected.
  await expect(page.locator('section.q-page[data-page="pages/index/index"] .good-row').first()).toBeVisible()
  const fonts = await page.evaluate(() => ({
    body: getComputedStyle(document.body).fontFamily,
    vant: [...document.querySelectorAll('[class*="van-"]')].map((el) => getComputedStyle(el).fontFamily),
  }))
  expect(fonts.body).toMatch(/^-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC"/)
  // With no van- element the loop below would check nothing and still pass.
  expect(fonts.vant.length).toBeGreaterThan(0)
  for (const font of fonts.vant) expect(font).toBe(fonts.body)
})
