// A page opened by its address starts what it needs with the document: its first request and its view's
// files leave before the app's script has run, the tab beneath it is built only after it is drawn, and
// a first request that fails early is simply sent again by the page. The icons most pages draw come
// without the icon font, and no stylesheet is fetched; the page's top picture (a list's first screen of
// pictures) is fetched as soon as its answer is in, and the others are traced to the script that drew them.
import { test, expect, type Request } from '@playwright/test'
import { open, screen, toast } from './support'

const GOODS = '/api/mall/getGoodsInfoById'
const name = async (request: import('@playwright/test').APIRequestContext) => {
  const res = await request.post(`/api${GOODS.slice(4)}`, { data: { goods_id: '1' } })
  return String(((await res.json()) as { data: { name: string } }).data.name)
}

test('the first request, the view\'s files and the top picture of a page opened by its address leave while the app\'s script is held back', async ({ page }) => {
  const sent: string[] = []
  page.on('request', (r: Request) => sent.push(new URL(r.url()).pathname))
  let release!: () => void
  const held = new Promise<void>((r) => { release = r })
  let entryAsked = false
  // the app's own script (the entry, named in index.html) waits until the test lets it go
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    entryAsked = true
    await held
    await route.continue()
  })
  await page.goto('/#/pages/product/dh?id=1', { waitUntil: 'commit' })
  await expect.poll(() => entryAsked).toBe(true)
  await expect.poll(() => sent.filter((p) => p === GOODS).length).toBe(1)
  await expect.poll(() => sent.some((p) => /\/assets\/dh-[^/]+\.js$/.test(p))).toBe(true)
  // and the top picture its answer names, as soon as the answer is in
  await expect.poll(() => sent.some((p) => p.startsWith('/files/pic/mall/1/'))).toBe(true)
  expect(await page.locator('#app').evaluate((el) => el.childElementCount)).toBe(0)
  release()
  const dh = screen(page, 'pages/product/dh')
  await expect(dh.getByText(await name(page.request))).toBeVisible()
  // the page took the early answer: no second request for it
  expect(sent.filter((p) => p === GOODS)).toHaveLength(1)
  // the entry's styles are in the page: their file (named for the chunk loader) is not fetched
  expect(sent.filter((p) => p.endsWith('.css'))).toEqual([])
})

test('我的分享 opened by its address fetches the member\'s avatar for its code and its first poster while the app\'s script is held back, and only then', async ({ page }) => {
  const login = await (await page.request.post('/api/user/login', { data: { content: '13800138000', password: 'quillo2026' } })).json()
  const avatar = new URL(String(login.data.avatar), 'http://127.0.0.1').pathname
  expect(avatar).toMatch(/^\/files\//)
  await page.addInitScript((record) => localStorage.setItem('userInfo', record), JSON.stringify(login.data))
  const sent: string[] = []
  page.on('request', (r: Request) => sent.push(new URL(r.url()).pathname))
  let release!: () => void
  const held = new Promise<void>((r) => { release = r })
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/#/pages/user/share/share', { waitUntil: 'commit' })
  await expect.poll(() => sent.includes(avatar)).toBe(true)
  // and the first poster's background, which its first screen shows; the other two wait until drawn
  await expect.poll(() => sent.some((p) => /\/share01-[^/]+\.svg$/.test(p))).toBe(true)
  expect(sent.filter((p) => /\/share0[23]-[^/]+\.svg$/.test(p))).toEqual([])
  release()
  const share = screen(page, 'pages/user/share/share')
  await expect(share.locator('.share__card img')).toHaveCount(3)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // the page drew the avatar fetched early: no second download
  expect(sent.filter((p) => p === avatar)).toHaveLength(1)
})

test('the home tab beneath a page opened by its address is built after that page is drawn, and at once when the member goes back', async ({ page }) => {
  const sent: string[] = []
  page.on('request', (r: Request) => sent.push(new URL(r.url()).pathname))
  await open(page, 'pages/product/dh?id=1')
  const dh = screen(page, 'pages/product/dh')
  await expect(dh.getByText(await name(page.request))).toBeVisible()
  // the home asks for its banners when it is built: not before the page above is drawn
  expect(sent).not.toContain('/api/pdd/ddk/themeListGet')
  await expect(screen(page, 'pages/index/index').locator('.good-row').first()).toBeAttached({ timeout: 10_000 })
  expect(sent.filter((p) => p === '/api/pdd/ddk/themeListGet')).toHaveLength(1)

  // going back before the tab was built builds it then
  await open(page, 'pages/set/set')
  await expect(screen(page, 'pages/set/set')).toBeVisible()
  await page.goBack()
  const home = screen(page, 'pages/index/index')
  await expect(home).toBeVisible()
  await expect(home.locator('.good-row').first()).toBeVisible()
})

test.describe('a first request that fails early', () => {
  for (const [kind, fail] of [
    ['is lost', (route: import('@playwright/test').Route) => route.abort('connectionreset')],
    ['answers an HTTP error', (route: import('@playwright/test').Route) => route.fulfill({ status: 502, body: 'Bad Gateway' })],
  ] as const) {
    test(`${kind}: the page sends it again and shows the good, with no message`, async ({ page }) => {
      let calls = 0
      await page.route(`**${GOODS}`, async (route) => {
        calls++
        if (calls === 1) return fail(route)
        return route.continue()
      })
      await open(page, 'pages/product/dh?id=1')
      await expect(screen(page, 'pages/product/dh').getByText(await name(page.request))).toBeVisible()
      expect(calls).toBe(2)
      await expect(toast(page, /.+/)).toHaveCount(0)
    })
  }
})

test('a page whose icons are all drawn from outlines fetches no icon font, which stays at hand for the others', async ({ page }) => {
  const fonts: string[] = []
  page.on('request', (r: Request) => { if (/\.woff2$/.test(new URL(r.url()).pathname)) fonts.push(r.url()) })
  await open(page, 'pages/set/set')
  const arrows = screen(page, 'pages/set/set').locator('.van-icon-arrow')
  await expect(arrows.first()).toBeVisible()
  // the arrow is drawn: a box of the text's size with its outline as a mask
  expect(await arrows.first().evaluate((el) => {
    const before = getComputedStyle(el, '::before')
    return { content: before.content, mask: /^url\(/.test(before.maskImage || before.webkitMaskImage), width: before.width }
  })).toEqual({ content: '""', mask: true, width: expect.stringMatching(/^1\d(\.\d+)?px$/) })
  await page.waitForLoadState('load')
  await page.waitForTimeout(300)
  expect(fonts).toEqual([])

  // Vant's own icons (a toast's tick, a field's clear button…) still come from the font, which loads
  expect(await page.evaluate(async () => (await document.fonts.load('16px vant-icon', '\ue728')).map((f) => f.status))).toEqual(['loaded'])
  expect(fonts).toHaveLength(1)
})

test('a list opened by its address has its first screen\'s pictures fetched as soon as its answer is in, and the others traced to the app\'s script that drew them', async ({ page }) => {
  // the browser's own record of who asked for each picture (with the scripts' asynchronous steps)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Debugger.enable')
  await cdp.send('Debugger.setAsyncCallStackDepth', { maxDepth: 32 })
  const asked: Array<{ url: string; by: string }> = []
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Image' && e.request.url.includes('/files/pic/')) asked.push({ url: e.request.url, by: e.initiator.type })
  })
  await page.goto('/#/pages/product/list')
  const list = screen(page, 'pages/product/list')
  await expect(list.locator('.xl-card img.van-image__img')).not.toHaveCount(0)
  await expect.poll(() => asked.length).toBeGreaterThan(6)
  // the first screen's six are fetched by the start script in the page as soon as the answer is in; no
  // other picture looks as if the page itself named it: each is traced to the script that drew it
  const firstScreen = await list.locator('.xl-card img.van-image__img').evaluateAll((imgs) => imgs.slice(0, 6).map((img) => (img as HTMLImageElement).src))
  expect(firstScreen).toHaveLength(6)
  expect(asked.filter((a) => a.by !== 'script').map((a) => a.url)).toEqual(firstScreen)
})
