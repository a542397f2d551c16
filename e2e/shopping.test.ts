// Rebate shopping journeys at phone size against the local service: the home tab's partner goods and
// banners, a category's first load and its next page, a good's detail and the hand-over of its
// promotion link; the keyword search with its sort orders, next page and the history kept on the phone.
import { test, expect, type Page } from '@playwright/test'
import { screen, recordApi } from './support'

const DEMO = { phone: '13800138000', password: 'quillo2026' }

async function signIn(page: Page): Promise<{ id: number }> {
  await page.goto('/')
  const res = await page.request.post('/api/user/login', { data: { content: DEMO.phone, password: DEMO.password } })
  const member = (await res.json()).data as { id: number }
  expect(member.id).toBeTruthy()
  await page.evaluate((m) => localStorage.setItem('userInfo', JSON.stringify(m)), member)
  return member
}

const pane = (page: Page, i: number) => screen(page, 'pages/index/index').locator('.home__panes .home__pane').nth(i)

test('home: partner goods and banners, a category loads once, the next page, the detail and its promotion link', async ({ page, context }) => {
  const member = await signIn(page)
  const recommended = recordApi(page, '/pdd/ddk/goodsRecommendGet')
  await page.goto('about:blank')
  await page.goto('/')

  const home = screen(page, 'pages/index/index')
  await expect(home).toBeVisible()
  const first = pane(page, 0)
  // 百货 with its banners, the shortcut grid and goods rows
  await expect(first.locator('.pane__swipe .van-swipe-item img').first()).toBeVisible()
  await expect(first.getByText('今日爆款')).toBeVisible()
  await expect(first.locator('.good-row').first()).toBeVisible()
  await expect(first.locator('.good-row').first()).toContainText('约返')
  await expect(first.locator('.good-row').first()).toContainText(/¥\d+(\.\d{1,2})?/)
  expect(recommended[0]).toEqual({ cat_id: 20100, channel_type: 4, limit: 30, offset: 0 })

  // a shortcut is not open yet
  await first.getByText('拼多多', { exact: true }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '暂未开通，敬请期待' })).toBeVisible()

  // the fifth category loads its page 1 on its first selection; the carousel and grid are gone
  await home.getByRole('tab', { name: '电器' }).click()
  const electric = pane(page, 4)
  await expect(electric.locator('.good-row').first()).toBeVisible()
  await expect(home.locator('.pane__grid')).toHaveCount(0)
  expect(recommended.filter((b) => b.cat_id === 20500)).toEqual([{ cat_id: 20500, channel_type: 4, limit: 30, offset: 0 }])
  await home.getByRole('tab', { name: '百货' }).click()
  await expect(first.locator('.pane__grid')).toBeVisible()
  await home.getByRole('tab', { name: '电器' }).click()
  await expect(electric.locator('.good-row').first()).toBeVisible()
  await page.waitForTimeout(300)
  expect(recommended.filter((b) => b.cat_id === 20500)).toHaveLength(1)

  // scrolling to the end loads page 2, which follows page 1 without a gap
  await expect(electric.locator('.good-row')).toHaveCount(30)
  await electric.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(electric.locator('.good-row')).toHaveCount(60)
  expect(recommended.filter((b) => b.cat_id === 20500).map((b) => b.offset)).toEqual([0, 30])

  // a next page that fails offers a retry at the foot of the list; the retry asks for that page again
  // (only that request is lost: no other list's request may take its place)
  let lost = false
  await page.route('**/api/pdd/ddk/goodsRecommendGet', (r) => {
    const body = r.request().postDataJSON() as { cat_id?: number; offset?: number }
    if (lost || body.cat_id !== 20500 || body.offset !== 60) return r.fallback()
    lost = true
    return r.abort('internetdisconnected')
  })
  await electric.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await electric.getByText('加载失败，点击重试').click()
  await expect(electric.locator('.good-row')).toHaveCount(90)
  expect(recommended.filter((b) => b.cat_id === 20500).map((b) => b.offset)).toEqual([0, 30, 60, 60])
  // the category's last, shorter page ends the list
  await electric.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(electric.locator('.good-row')).toHaveCount(96)
  await expect(electric.getByText('没有更多了')).toBeVisible()
  await page.waitForTimeout(300)
  expect(recommended.filter((b) => b.cat_id === 20500)).toHaveLength(5)

  // a goods row opens the detail
  const row = electric.locator('.good-row').nth(31)
  // (the text as written: a row out of sight is not laid out, so it has no rendered text)
  const name = ((await row.locator('.good-row__title').textContent()) ?? '').trim()
  const price = ((await row.locator('.good-row__now').textContent()) ?? '').trim()
  await row.click()
  const detail = screen(page, 'pages/product/product')
  await expect(detail).toBeVisible()
  await expect(detail.getByText('到手价：')).toBeVisible()
  await expect(detail.locator('.pd__name')).toContainText(name.slice(0, 20))
  await expect(detail.locator('.pd__now')).toHaveText(price.replace(/\s/g, ''))
  await expect(detail.getByText('图文详情')).toBeVisible()
  const query = new URL(page.url().replace('#/', '')).searchParams
  const goodsId = query.get('goods_id_list')
  expect(goodsId).toMatch(/^\d+$/)

  // "领券购买" hands the app link for this good and this member to the Pinduoduo app; no app takes it
  // here, so "本机222？" asks, and confirm opens the good's web page: the service's stand-in partner page
  await detail.getByRole('button', { name: '领券购买' }).click()
  const ask = page.locator('.van-dialog').filter({ hasText: '本机222？' })
  await expect(ask).toBeVisible({ timeout: 6000 })
  const opened = context.waitForEvent('page')
  // (headless Chromium gives a tab that handed a link to the system no more input: the tap is a click event)
  await ask.getByRole('button', { name: '确定' }).dispatchEvent('click')
  const partner = await opened
  await partner.waitForLoadState()
  const link = new URL(partner.url())
  expect(link.pathname).toBe('/partner/goods')
  expect(link.searchParams.get('goods_id')).toBe(goodsId)
  expect(link.searchParams.get('member')).toBe(String(member.id))
  await expect(partner.locator('body')).not.toBeEmpty()
  await partner.close()
  // the app itself stays where it was
  await expect(detail).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')

  // back on the home tab, the category kept its rows
  await page.goBack()
  await expect(home).toBeVisible()
  await expect(electric.locator('.good-row')).toHaveCount(96)
})

test('a banner hands over the theme link', async ({ page, context }) => {
  const member = await signIn(page)
  await page.goto('about:blank')
  await page.goto('/')
  const banner = pane(page, 0).locator('.pane__swipe .van-swipe-item').first()
  await expect(banner.locator('img')).toBeVisible()
  // the house banner that held the place steps aside once the first theme picture is in
  await expect(pane(page, 0).locator('.pane__house')).toHaveCount(0)
  await pane(page, 0).locator('.pane__swipe').click()
  const ask = page.locator('.van-dialog').filter({ hasText: '本机222？' })
  await expect(ask).toBeVisible({ timeout: 6000 })
  const opened = context.waitForEvent('page')
  await ask.getByRole('button', { name: '确定' }).dispatchEvent('click')
  const partner = await opened
  const link = new URL(partner.url())
  expect(link.pathname).toBe('/partner/theme')
  expect(link.searchParams.get('member')).toBe(String(member.id))
  await partner.close()
})

test('the home draws its first page of goods without moving anything on screen', async ({ page }) => {
  // every shift counts, also those the browser files under a recent input (a phone-size start reports its
  // viewport as one, and a start-up audit counts what follows it)
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: string[] }
    w.shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node }[] })[]) {
        w.shifts.push(`${e.value.toFixed(3)} ${e.sources.map((s) => (s.node as Element | undefined)?.className ?? '?').join(', ')}`)
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto('/')
  const home = pane(page, 0)
  await expect(home.locator('.good-row')).toHaveCount(30)
  await expect(home.locator('.pane__house')).toHaveCount(0)
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts)).toEqual([])
})

test('the carousel turns while in sight and rests while the goods are scrolled over it', async ({ page }) => {
  await page.goto('/')
  const home = pane(page, 0)
  const active = () => home.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
  await expect(home.locator('.pane__house')).toHaveCount(0)
  // in sight, it turns every 3 s
  const first = await active()
  await expect.poll(active, { timeout: 5000 }).not.toBe(first)
  // scrolled away it rests: after more than a turn's time it shows the same banner
  await home.locator('.paged-list').evaluate((el) => el.scrollTo(0, 1200))
  const resting = await active()
  await page.waitForTimeout(4000)
  expect(await active()).toBe(resting)
  // back in sight, it turns again
  await home.locator('.paged-list').evaluate((el) => el.scrollTo(0, 0))
  await expect.poll(active, { timeout: 5000 }).not.toBe(resting)
})

test('a finger moves the panes: a swipe chooses the next category, and a pane still scrolls up and down', async ({ page }) => {
  await page.goto('/')
  const home = screen(page, 'pages/index/index')
  // the first page's rows are all drawn (a few a frame), so the swipe is not raced by them on a busy machine
  await expect(pane(page, 0).locator('.good-row')).toHaveCount(30)
  const cdp = await page.context().newCDPSession(page)
  const drag = async (x: number, y: number, dx: number, dy: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  // (well past half a pane: the first few pixels of a drag go to the browser's touch slop, not the scroll)
  await drag(330, 500, -280, 0)
  await expect(home.getByRole('tab', { name: '母婴' })).toHaveAttribute('aria-selected', 'true')
  await expect(pane(page, 1).locator('.good-row').first()).toBeInViewport()
  // (and this pane's first page is all drawn before the swipe back, for the same reason)
  await expect(pane(page, 1).locator('.good-row')).toHaveCount(30)
  await drag(45, 500, 280, 0)
  await expect(home.getByRole('tab', { name: '百货' })).toHaveAttribute('aria-selected', 'true')
  // up and down inside the pane, and the category stays
  await drag(200, 650, 0, -300)
  await expect.poll(() => pane(page, 0).locator('.paged-list').evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  await expect(home.getByRole('tab', { name: '百货' })).toHaveAttribute('aria-selected', 'true')
})

test('keyword search: results, sort orders, the next page, and the history after a reload', async ({ page }) => {
  const searches = recordApi(page, '/pdd/ddk/goodsSearch')
  await page.goto('/')
  await page.getByPlaceholder('输入关键词或粘贴商品标题找优惠券，拿返礼').click()
  const search = screen(page, 'pages/public/serch/serch')
  await expect(search).toBeVisible()
  await expect(search.getByText('历史记录')).toBeVisible()

  const input = search.getByPlaceholder('粘贴商品标题找优惠券，拿返礼')
  await input.fill('百货')
  await input.press('Enter')
  await expect(search.locator('.good-row')).toHaveCount(20)
  expect(searches.at(-1)).toEqual({ keyword: '百货', page: 1, page_size: 20, sort_type: 0 })

  await search.getByRole('button', { name: '销量' }).click()
  await expect.poll(() => searches.at(-1)?.sort_type).toBe(6)
  await expect(search.locator('.good-row')).toHaveCount(20)

  const prices = async () => (await search.locator('.good-row__now').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
  await search.getByRole('button', { name: '价格' }).click()
  await expect.poll(() => searches.at(-1)?.sort_type).toBe(3)
  await expect(search.locator('.good-row')).toHaveCount(20)
  const up = await prices()
  expect(up).toEqual([...up].sort((a, b) => a - b))
  await search.getByRole('button', { name: '价格' }).click()
  await expect.poll(() => searches.at(-1)?.sort_type).toBe(4)
  await expect(search.locator('.good-row')).toHaveCount(20)
  const down = await prices()
  expect(down).toEqual([...down].sort((a, b) => b - a))

  // reaching the bottom asks for page 2 of the same keyword and order, appended
  // scrolled down as a finger does, through the middle to the end
  const body = search.locator('.q-page__body')
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(search.locator('.good-row')).toHaveCount(40)
  expect(searches.at(-1)).toEqual({ keyword: '百货', page: 2, page_size: 20, sort_type: 4 })

  // the history survives a reload of the app
  await page.reload()
  const again = screen(page, 'pages/public/serch/serch')
  await expect(again).toBeVisible()
  await expect(again.locator('.sr__chip', { hasText: '百货' })).toBeVisible()
  await again.locator('.sr__chip', { hasText: '百货' }).click()
  await expect(again.locator('.good-row')).toHaveCount(20)
})

test('partner list, shop search, and notices', async ({ page }) => {
  await signIn(page)
  await page.goto('about:blank')
  await page.goto('/')
  await page.locator('nav.q-tabbar').getByText('商城返礼').click()
  const list = screen(page, 'pages/category/category')
  await expect(list.getByText('三亿人都在用的购物网站')).toBeVisible()
  await list.getByText('拼多多', { exact: true }).click()
  const shop = screen(page, 'pages/public/shopsearch/shopsearch')
  await expect(shop.getByText('搜索所有下单商品都返礼')).toBeVisible()
  await shop.getByPlaceholder('请搜索').fill('抽纸')
  await shop.getByRole('button', { name: '搜索' }).click()
  await expect(shop.locator('.good-row').first()).toBeVisible()
  for (const t of await shop.locator('.good-row__title').allTextContents()) expect(t.trim().length).toBeLessThanOrEqual(18)

  await page.goto('about:blank')
  await page.goto('/#/pages/notice/notice')
  const notices = screen(page, 'pages/notice/notice')
  await expect(notices.getByText('我的车那里不行哪里不行')).toBeVisible()
  await expect(notices.getByText('已回复')).toBeVisible()
})
