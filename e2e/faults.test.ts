// Network faults in Chromium, by request routing, at five places of the app: the home tab's goods
// (pull-down of the first category), the exchange list's next page (reach bottom), the exchange
// confirmation's submit, the gift form's send and the event detail's five-second refresh. Every fault
// kind: the 14 abort kinds, offline mode, an answer that never comes (the journeys' build times out
// after VITE_REQUEST_TIMEOUT = 8000 ms), a truncated JSON answer, an HTML page with status 200 and the
// statuses 500, 502 and 504. Each time: the request layer's toast shows long enough to be read, nothing
// is thrown or logged as an error, the screen keeps what it showed and what was typed, and the same
// action goes through once the network is back.
//
// The default run covers every fault kind at least once, rotated over the places (each place gets
// four or five); QUILLO_FAULT_FULL=1 runs every fault at every place.
import { test, expect, type BrowserContext, type Locator, type Page, type Route } from '@playwright/test'
import { post, screen, toast, answerDialog, typeOnKeypad, keypadKey, watchErrors } from './support'

test.describe.configure({ mode: 'parallel' })
// the service writes its date-times in its own time zone, which the phone shares (event countdowns)
test.use({ timezoneId: process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone })

const FULL = process.env.QUILLO_FAULT_FULL === '1'

// the request layer's and the web platform's texts
const NET_DOWN = '网络连接失败，请检查网络'
const TIMED_OUT = '网络请求超时，请稍后重试'
const UNREADABLE = '服务器返回的数据无法识别'
const HTTP_FAILED = '请求失败！'

const ABORT_KINDS = [
  'aborted', 'accessdenied', 'addressunreachable', 'blockedbyclient', 'blockedbyresponse', 'connectionaborted',
  'connectionclosed', 'connectionfailed', 'connectionrefused', 'connectionreset', 'internetdisconnected',
  'namenotresolved', 'timedout', 'failed',
] as const

interface Fault {
  name: string
  /** the toast the member sees */
  toast: string
  /** answers (or drops) the faulted request; absent for offline mode */
  answer?: (route: Route) => Promise<void>
  offline?: boolean
}

const fulfil = (status: number, contentType: string, body: string) => (route: Route) => route.fulfill({ status, contentType, body })

const FAULTS: Fault[] = [
  ...ABORT_KINDS.map((kind): Fault => ({ name: `abort ${kind}`, toast: NET_DOWN, answer: (route) => route.abort(kind) })),
  { name: 'offline', toast: NET_DOWN, offline: true },
  // the route is never answered: the request layer's time-out ends the call
  { name: 'no answer', toast: TIMED_OUT, answer: () => new Promise<void>(() => undefined) },
  { name: 'truncated JSON', toast: UNREADABLE, answer: fulfil(200, 'application/json; charset=utf-8', '{"code":200,"message":"操作成功","status":200,"data":{"list":[{"goods_id":1,"goods_na') },
  { name: 'HTML page with 200', toast: UNREADABLE, answer: fulfil(200, 'text/html; charset=utf-8', '<!DOCTYPE html><html><head><title>网关错误</title></head><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>') },
  { name: 'HTTP 500', toast: HTTP_FAILED, answer: fulfil(500, 'application/json', '{"code":500,"message":"服务器内部错误","status":500,"data":null}') },
  { name: 'HTTP 502', toast: HTTP_FAILED, answer: fulfil(502, 'text/html', '<html><body><h1>502 Bad Gateway</h1></body></html>') },
  { name: 'HTTP 504', toast: HTTP_FAILED, answer: fulfil(504, 'text/plain', '') },
]

// demo members (pay password 123456); other journeys spend from them too, so no balance is assumed
const MEMBERS = ['13800138000', '13900139000']
const PASSWORD = 'quillo2026'
const PAY = '123456'

interface Member { id: number; [k: string]: unknown }

/** Signs in through the page's cookies; the record goes to `userInfo` before the app starts. */
async function signIn(page: Page, phone: string, extra: Record<string, unknown> = {}): Promise<Member> {
  const res = await post(page.request, '/user/login', { content: phone, password: PASSWORD })
  expect(res.status).toBe(200)
  const member = res.data as Member
  await page.addInitScript(([m, more]) => {
    localStorage.setItem('userInfo', m)
    for (const [k, v] of Object.entries(JSON.parse(more) as Record<string, unknown>)) localStorage.setItem(k, JSON.stringify(v))
  }, [JSON.stringify(member), JSON.stringify(extra)] as const)
  return member
}

/** A finger pulling the element's top down far enough for a pull-down refresh. */
async function pullDown(page: Page, target: Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to pull')
  const x = box.x + box.width / 2
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 22 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Scrolls a page's own scroll area to its end (the shell then reports reach bottom). */
async function scrollToEnd(page: Page, route: string) {
  const body = screen(page, route).locator('.q-page__body')
  await body.evaluate((el) => { el.scrollTop = 0; el.dispatchEvent(new Event('scroll')) })
  await body.evaluate((el) => { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')) })
}

interface Place {
  name: string
  /** the API path whose answers are faulted */
  path: string
  /** opens the screen in its normal state and does what the member does before the action */
  prepare(page: Page, index: number): Promise<void>
  /** the action whose request meets the fault */
  act(page: Page): Promise<void>
  /** what the screen showed and what was typed is still there */
  kept(page: Page): Promise<void>
  /** the same action once the network is back: it goes through */
  again(page: Page): Promise<void>
}

const HOME = 'pages/index/index'
const LIST = 'pages/product/list'
const CONFIRM = 'pages/order/createOrder'
const GIFT = 'pages/user/zc/zc'
const EVENT = 'pages/futurn-event/current-event'

const homePane = (page: Page) => screen(page, HOME).locator('.pane').first()
let homeFirst = ''

const exchangeCards = (page: Page) => screen(page, LIST).locator('.xl-card')
let listFirst = ''

const GIFT_REMARK = '网络故障时的备注'
const ORDER_REMARK = '请放在门口，谢谢'
let eventName = ''

const places: Place[] = [
  {
    name: 'home tab goods',
    path: '/api/pdd/ddk/goodsRecommendGet',
    async prepare(page) {
      await page.goto(`/#/${HOME}`)
      const rows = homePane(page).locator('.good-row')
      await expect(rows.first()).toBeVisible()
      // the text as it stands in the document: a row's run is laid out only once the browser finds it
      // on screen, and until then its drawn text (innerText) reads empty
      homeFirst = ((await rows.first().locator('.good-row__title').textContent()) ?? '').trim()
      expect(homeFirst).not.toBe('')
    },
    act: (page) => pullDown(page, homePane(page)),
    async kept(page) {
      const pane = homePane(page)
      await expect(pane.locator('.good-row').first().locator('.good-row__title')).toHaveText(homeFirst)
      await expect(pane.getByText('淘宝', { exact: true })).toBeVisible()
      await expect(screen(page, HOME).getByRole('tab', { name: '百货' })).toHaveAttribute('aria-selected', 'true')
      await expect(pane.getByText('加载失败，请检查网络后重试')).toHaveCount(0)
    },
    async again(page) {
      const answered = page.waitForResponse((r) => r.url().endsWith(this.path) && r.status() === 200)
      await pullDown(page, homePane(page))
      await answered
      await expect(homePane(page).locator('.van-pull-refresh__head').getByText('加载中...')).toHaveCount(0)
      await expect(homePane(page).locator('.good-row').first()).toBeVisible()
    },
  },
  {
    name: 'exchange list next page',
    path: '/api/mall/goodsList',
    async prepare(page) {
      await page.goto(`/#/${LIST}`)
      await expect(exchangeCards(page)).toHaveCount(10)
      listFirst = ((await exchangeCards(page).first().locator('.xl-card__name').textContent()) ?? '').trim()
      await expect(page.locator('.van-toast--loading')).toBeHidden()
    },
    act: (page) => scrollToEnd(page, LIST),
    async kept(page) {
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await expect(exchangeCards(page)).toHaveCount(10)
      await expect(exchangeCards(page).first().locator('.xl-card__name')).toHaveText(listFirst)
      await expect(screen(page, LIST).getByText('推荐', { exact: true })).toBeVisible()
    },
    async again(page) {
      const answered = page.waitForResponse((r) => r.url().endsWith(this.path) && r.status() === 200)
      await scrollToEnd(page, LIST)
      const body = (await (await answered).request().postDataJSON()) as { pageNum: number }
      // the failed page is asked for again, not skipped
      expect(body.pageNum).toBe(2)
      await expect(exchangeCards(page)).toHaveCount(20)
      await expect(exchangeCards(page).first().locator('.xl-card__name')).toHaveText(listFirst)
    },
  },
  {
    name: 'exchange confirmation submit',
    path: '/api/mall/confrimExchange',
    async prepare(page, index) {
      const phone = MEMBERS[index % MEMBERS.length]
      const login = await post(page.request, '/user/login', { content: phone, password: PASSWORD })
      const addresses = await post(page.request, '/user/address/list', { id: login.data.id })
      const address = (addresses.data as Array<Record<string, unknown>>)[0]
      expect(address).toBeTruthy()
      // the cheapest good, so the journeys' balances last
      const goods = await post(page.request, '/mall/goodsList', { pageSize: 1, pageNum: 1, state: 1, sortKey: 'liyuan_points', sortType: 1 })
      const good = goods.data.result[0] as { id: number; name: string }
      await signIn(page, phone, { addressData: address })
      await page.goto(`/#/${CONFIRM}?id=${good.id}`)
      const view = screen(page, CONFIRM)
      await expect(view.locator('.co-goods__name')).toHaveText(good.name)
      await expect(view.locator('.co-addr__name')).toHaveText(String(address.name))
      await view.getByPlaceholder('请填写备注信息').fill(ORDER_REMARK)
      await view.getByRole('button', { name: '提交订单' }).click()
      await typeOnKeypad(page, PAY)
    },
    act: (page) => answerDialog(page, '你确定要兑换该商品吗？'),
    async kept(page) {
      const view = screen(page, CONFIRM)
      await expect(view).toBeVisible()
      await expect(page.locator('.pay-keypad')).toBeHidden()
      await expect(view.getByPlaceholder('请填写备注信息')).toHaveValue(ORDER_REMARK)
      await expect(view.locator('.co-addr__name')).not.toHaveText('')
      await expect(view.locator('.co-step__value')).toHaveText('1')
      await expect(view.getByRole('button', { name: '提交订单' })).toBeEnabled()
    },
    async again(page) {
      const view = screen(page, CONFIRM)
      await view.getByRole('button', { name: '提交订单' }).click()
      // the six digits are still held: the next key starts the confirmation with them
      await expect(page.locator('.pay-keypad .van-password-input__item i[style*="visible"]')).toHaveCount(6)
      await keypadKey(page, '1').tap()
      const sent = page.waitForRequest((r) => r.url().endsWith(this.path))
      await answerDialog(page, '你确定要兑换该商品吗？')
      const body = (await sent).postDataJSON() as Record<string, unknown>
      expect(body).toMatchObject({ remarks: ORDER_REMARK, pay_password: PAY, num: 1 })
      await expect(screen(page, 'pages/money/paySuccess').getByText('兑换成功')).toBeVisible()
    },
  },
  {
    name: 'gift form send',
    path: '/api/user/pointsGive',
    async prepare(page) {
      await signIn(page, MEMBERS[0])
      await page.goto(`/#/${GIFT}`)
      const form = screen(page, GIFT)
      await expect(form.locator('.zc-balance__num')).not.toHaveText('')
      await form.getByPlaceholder('填写对方手机号码或用户ID').fill(MEMBERS[1])
      await form.getByPlaceholder('填写赠出礼圆数量').fill('1')
      await form.getByPlaceholder('可填写对方备注名等备注信息').fill(GIFT_REMARK)
      await form.getByRole('button', { name: '确认赠出' }).click()
      await typeOnKeypad(page, PAY)
    },
    act: (page) => answerDialog(page, `你确定向用户${MEMBERS[1]}转出这笔1礼圆吗？`),
    async kept(page) {
      const form = screen(page, GIFT)
      await expect(form).toBeVisible()
      await expect(form.getByPlaceholder('填写对方手机号码或用户ID')).toHaveValue(MEMBERS[1])
      await expect(form.getByPlaceholder('填写赠出礼圆数量')).toHaveValue('1')
      await expect(form.getByPlaceholder('可填写对方备注名等备注信息')).toHaveValue(GIFT_REMARK)
      await expect(form.locator('.zc-balance__num')).toHaveText(/^\d+$/)
      await expect(form.getByRole('button', { name: '确认赠出' })).toBeEnabled()
    },
    async again(page) {
      const form = screen(page, GIFT)
      await form.getByRole('button', { name: '确认赠出' }).click()
      await typeOnKeypad(page, PAY)
      const answered = page.waitForResponse((r) => r.url().endsWith(this.path) && r.status() === 200)
      await answerDialog(page, `你确定向用户${MEMBERS[1]}转出这笔1礼圆吗？`)
      expect((await answered).request().postDataJSON()).toMatchObject({ giveTel: MEMBERS[1], amount: '1', payPwd: PAY, remarks: GIFT_REMARK })
      await expect(toast(page, '赠出成功')).toBeVisible()
      // a completed gift empties the form two seconds later
      await expect(form.getByPlaceholder('填写赠出礼圆数量')).toHaveValue('', { timeout: 5000 })
    },
  },
  {
    name: 'event detail refresh',
    path: '/api/appFutureSimple/getBetById',
    async prepare(page) {
      await signIn(page, MEMBERS[1])
      // an event whose staking stays open during the journey
      const list = await post(page.request, '/appFutureSimple/betList', { pageNum: 1, pageSize: 20, state: 1 })
      const open = (list.data.result as Array<{ id: number; name: string; finish_time: string }>)
        .find((e) => Date.parse(e.finish_time.replace(' ', 'T')) - Date.now() > 10 * 60_000)
      expect(open).toBeTruthy()
      eventName = open!.name
      await page.goto(`/#/${EVENT}?id=${open!.id}`)
      const view = screen(page, EVENT)
      await expect(view.getByText(`本场事件：${eventName}`)).toBeVisible()
      await expect(view.locator('.ce-option__btn--closed')).toHaveCount(0)
      // the member has the stake dialog open with 3 stakes while the refreshes fail
      await view.locator('.ce-option__btn').first().click()
      const dialog = page.getByRole('dialog')
      await dialog.getByRole('button', { name: '增加一注' }).click()
      await dialog.getByRole('button', { name: '增加一注' }).click()
      await expect(dialog.getByText('共消耗300礼圆')).toBeVisible()
    },
    // the refresh runs by itself every five seconds
    act: async () => undefined,
    async kept(page) {
      const view = screen(page, EVENT)
      await expect(view.getByText(`本场事件：${eventName}`)).toBeVisible()
      await expect(view.locator('.ce-option__btn').first()).toHaveText(/^A\./)
      await expect(view.locator('.ce-option__total').first()).toHaveText(/^已投：\d+$/)
      await expect(view.getByText('玩法规则')).toBeVisible()
      await expect(page.getByRole('dialog').getByText('共消耗300礼圆')).toBeVisible()
    },
    async again(page) {
      const answered = await page.waitForResponse((r) => r.url().endsWith(this.path), { timeout: 12_000 })
      expect(answered.status()).toBe(200)
      await expect(screen(page, EVENT).getByText(`本场事件：${eventName}`)).toBeVisible()
      await expect(page.getByRole('dialog').getByText('共消耗300礼圆')).toBeVisible()
    },
  },
]

async function applyFault(page: Page, context: BrowserContext, place: Place, fault: Fault) {
  if (fault.offline) await context.setOffline(true)
  else await page.route(`**${place.path}`, fault.answer!)
}

async function clearFault(page: Page, context: BrowserContext, place: Place, fault: Fault) {
  if (fault.offline) await context.setOffline(false)
  else await page.unroute(`**${place.path}`)
}

const cases: Array<{ place: Place; fault: Fault; index: number }> = []
if (FULL) {
  places.forEach((place) => FAULTS.forEach((fault, index) => cases.push({ place, fault, index })))
} else {
  // every fault once, the places taking turns
  FAULTS.forEach((fault, index) => cases.push({ place: places[index % places.length], fault, index }))
}

for (const { place, fault, index } of cases) {
  test(`${place.name}: ${fault.name}`, async ({ page, context }) => {
    test.setTimeout(fault.name === 'no answer' ? 60_000 : 45_000)
    const errors = watchErrors(page)
    await place.prepare(page, index)

    await applyFault(page, context, place, fault)
    await place.act(page)
    const shown = toast(page, fault.toast)
    // the event refresh meets the fault on its next round, up to five seconds on
    await expect(shown).toBeVisible({ timeout: fault.name === 'no answer' ? 20_000 : 12_000 })
    // and it stays up long enough to be read
    await page.waitForTimeout(700)
    await expect(shown).toBeVisible({ timeout: 100 })
    await place.kept(page)

    await clearFault(page, context, place, fault)
    await expect(shown).toBeHidden({ timeout: 10_000 })
    await place.again(page)
    expect(errors).toEqual([])
  })
}
