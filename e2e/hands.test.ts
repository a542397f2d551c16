// The exchange and the gift done by hands other than a finger: once by mouse clicks only (a browser
// without touch) and once by the keyboard only (Tab, Shift+Tab, Enter, Space and typed text), each
// ending with the order filed or the gift made, and the balance after it. A member of their own,
// made in the first step, keeps the balances exact while other journeys spend beside them.
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { freshPhone, post, smsCode, register, open, screen, toast, typeOnKeypad } from './support'

test.describe.configure({ mode: 'serial' })

const DEMO = { phone: '13800138000', password: 'quillo2026', pay: '123456' }
const MEMBER = { phone: freshPhone('158'), password: 'hands-e2e-1', pay: '135790' }
const FRIEND = { phone: freshPhone('158'), password: 'hands-e2e-2' }
const START = 20_000
const GIFT = 120

interface Member { id: number; phone: string; invite_code: string; liyuan_points: number; [k: string]: unknown }

async function login(request: APIRequestContext, phone: string, password: string): Promise<Member> {
  const res = await post(request, '/user/login', { content: phone, password })
  expect(res.message).toBe('登陆成功')
  return res.data as Member
}

let member: Member
let friend: Member
// a session of each member beside the browser's, for reading balances from the service
let memberApi: APIRequestContext
let friendApi: APIRequestContext

async function balanceOf(who: 'member' | 'friend'): Promise<number> {
  const [request, id] = who === 'member' ? [memberApi, member.id] : [friendApi, friend.id]
  const res = await post(request, '/user/getUserInfoById', { id })
  return Number(res.data.liyuan_points)
}

// The member: vip2 (a friend it invited, who is lifted to vip2 the same way), 20000 礼圆 from a demo member, an address, a pay password
// of its own (its code can only be sent a minute after the registration's).
test.beforeAll(async ({ playwright, baseURL }) => {
  test.setTimeout(150_000)
  const api = await playwright.request.newContext({ baseURL })
  const registeredAt = await register(api, MEMBER.phone, MEMBER.password)
  member = await login(api, MEMBER.phone, MEMBER.password)

  const other = await playwright.request.newContext({ baseURL })
  await register(other, FRIEND.phone, FRIEND.password, member.invite_code)
  friend = await login(other, FRIEND.phone, FRIEND.password)
  // the friend receives the gifts, which takes vip2 as well: one friend of its own
  await register(other, freshPhone('158'), 'hands-e2e-3', friend.invite_code)
  const demo = await login(other, DEMO.phone, DEMO.password)
  const gift = await post(other, '/user/pointsGive', { id: demo.id, giveTel: MEMBER.phone, amount: String(START), payPwd: DEMO.pay })
  expect(gift.message).toBe('赠出成功')
  const demoAddress = (await post(other, '/user/address/list', { id: demo.id, pageSize: 10, pageNum: 1 })).data[0]
  await other.dispose()

  const { id: _id, member_id: _m, is_default: _d, ...fields } = demoAddress
  const added = await post(api, '/user/address/add', { ...fields, id: member.id, name: '键鼠测试', mobile: '13512345678', is_default: 1 })
  expect(added.status).toBe(200)

  const types = await post(api, '/system/getServiceTypes', {})
  const wait = registeredAt + 61_000 - Date.now()
  if (wait > 0) await new Promise((r) => setTimeout(r, wait))
  const sent = await post(api, '/system/sendSmsCode', { phone: MEMBER.phone, serviceType: types.data.smsCodeType.changePayPassword.type })
  expect(sent.status).toBe(200)
  const code = await smsCode(api, MEMBER.phone)
  const set = await post(api, '/user/changePayPassWord', { id: member.id, payPassword: MEMBER.pay, confirmPayPassword: MEMBER.pay, code })
  expect(set.message).toBe('支付密码设置成功')
  memberApi = api
  friendApi = await playwright.request.newContext({ baseURL })
  await login(friendApi, FRIEND.phone, FRIEND.password)
})

test.afterAll(async () => {
  await memberApi?.dispose()
  await friendApi?.dispose()
})

async function signIn(page: Page, address: string) {
  await page.goto('/')
  const me = await login(page.request, MEMBER.phone, MEMBER.password)
  await page.evaluate((m) => localStorage.setItem('userInfo', JSON.stringify(m)), me)
  await open(page, address)
}

// ---- the keyboard's hands

/** Presses Tab (or Shift+Tab) until the element has focus; fails if it never comes. */
async function tabTo(page: Page, target: Locator, back = false) {
  await expect(target).toBeVisible()
  for (let i = 0; i < 60; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`Tab never reached ${target}`)
}

/** Tabs to a control and activates it with Enter (or Space). */
async function activate(page: Page, target: Locator, key: 'Enter' | 'Space' = 'Enter') {
  await tabTo(page, target)
  await page.keyboard.press(key)
}

async function typeInto(page: Page, field: Locator, text: string) {
  await tabTo(page, field)
  await page.keyboard.type(text)
}

const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

/** The balance the member centre shows, once it shows what the service holds. */
async function centreBalance(page: Page): Promise<number> {
  await open(page, 'pages/user/user')
  const held = await balanceOf('member')
  await expect(screen(page, 'pages/user/user').locator('.uc-figure__num').first()).toHaveText(String(held))
  return held
}

// Both ways share the checks at the end: the order under review and the balance down by its total.
async function expectOrderFiled(page: Page, name: string) {
  const orders = screen(page, 'pages/order/order')
  const order = orders.locator('.ol-card').first()
  await expect(order.locator('.ol-name')).toHaveText(name)
  await expect(order.locator('.ol-state')).toHaveText('审核中')
}

test.describe('by mouse clicks only', () => {
  test.use({ hasTouch: false, isMobile: false })

  test('the full exchange: the goods list, a good, the confirmation, the keypad clicked, the order filed', async ({ page }) => {
    const filed = page.waitForResponse((r) => r.url().endsWith('/api/mall/confrimExchange'))
    await signIn(page, 'pages/user/user')
    const before = await centreBalance(page)
    expect(before).toBe(START)

    await open(page, 'pages/product/list')
    const list = screen(page, 'pages/product/list')
    await list.getByRole('button', { name: '排序' }).click()
    await expect(list.locator('.xl-arrows__up.on')).toBeVisible()
    const card = list.locator('.xl-card').first()
    await expect(card).toBeVisible()
    const name = (await card.locator('.xl-card__name').innerText()).trim()
    const price = Number(await card.locator('.xl-card__price b').innerText())
    await card.click()

    const detail = screen(page, 'pages/product/dh')
    await expect(detail.locator('.dh-name')).toHaveText(name)
    await detail.getByRole('button', { name: '立即兑换' }).click()
    const confirm = screen(page, 'pages/order/createOrder')
    // the address, chosen in the address book
    await confirm.locator('.co-addr').click()
    const book = screen(page, 'pages/address/address')
    await book.locator('.ab-row').filter({ hasText: '键鼠测试' }).locator('.ab-row__main').click()
    await expect(confirm.locator('.co-addr__name')).toHaveText('键鼠测试')
    await confirm.getByRole('button', { name: '提交订单' }).click()

    // a slip corrected with the delete key, then the password
    await typeOnKeypad(page, '13', 'click')
    await page.locator('.pay-keypad').getByRole('button', { name: '删除' }).click()
    await page.locator('.pay-keypad').getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.pay-keypad').getByRole('status')).toHaveText('已输入 0 位，共 6 位')
    await typeOnKeypad(page, MEMBER.pay, 'click')
    const sure = dialog(page, '你确定要兑换该商品吗？')
    await expect(sure).toBeVisible()
    await sure.getByRole('button', { name: '确定' }).click()

    const done = screen(page, 'pages/money/paySuccess')
    await expect(done.getByText('兑换成功')).toBeVisible()
    expect((await (await filed).json()).status).toBe(200)
    await done.getByRole('button', { name: '查看订单' }).click()
    await expectOrderFiled(page, name)
    expect(await centreBalance(page)).toBe(before - price)
    expect(await balanceOf('member')).toBe(before - price)
  })

  test('a gift: the form filled and sent with clicks, the keypad clicked', async ({ page }) => {
    await signIn(page, 'pages/user/user')
    const centre = screen(page, 'pages/user/user')
    const before = await centreBalance(page)
    const friendBefore = await balanceOf('friend')
    await centre.getByRole('button', { name: '赠出', exact: true }).click()

    const form = screen(page, 'pages/user/zc/zc')
    await expect(form.locator('.zc-balance__num')).toHaveText(String(before))
    await form.getByPlaceholder('填写对方手机号码或用户ID').click()
    await page.keyboard.type(FRIEND.phone)
    await form.getByPlaceholder('填写赠出礼圆数量').click()
    await page.keyboard.type(String(GIFT))
    await form.getByRole('button', { name: '确认赠出' }).click()
    await typeOnKeypad(page, MEMBER.pay, 'click')
    const sure = dialog(page, `你确定向用户${FRIEND.phone}转出这笔${GIFT}礼圆吗？`)
    await expect(sure).toBeVisible()
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/user/pointsGive'))
    await sure.getByRole('button', { name: '确定' }).click()
    expect((await (await sent).json()).message).toBe('赠出成功')
    await expect(toast(page, '赠出成功')).toBeVisible()
    await expect(form.locator('.zc-balance__num')).toHaveText(String(before - GIFT), { timeout: 4000 })
    expect(await balanceOf('friend')).toBe(friendBefore + GIFT)
    expect(await balanceOf('member')).toBe(before - GIFT)
  })
})

test.describe('by the keyboard only', () => {
  test.use({ hasTouch: false, isMobile: false })

  test('the full exchange: Tab to a good, Enter, the keypad typed with digits, the dialog confirmed with Enter', async ({ page }) => {
    await signIn(page, 'pages/user/user')
    const before = await centreBalance(page)

    await open(page, 'pages/product/list')
    const list = screen(page, 'pages/product/list')
    await activate(page, list.getByRole('button', { name: '排序' }), 'Space')
    await expect(list.locator('.xl-arrows__up.on')).toBeVisible()
    const card = list.locator('.xl-card').first()
    await expect(card).toBeVisible()
    const name = (await card.locator('.xl-card__name').innerText()).trim()
    const price = Number(await card.locator('.xl-card__price b').innerText())
    await activate(page, card)

    const detail = screen(page, 'pages/product/dh')
    await expect(detail.locator('.dh-name')).toHaveText(name)
    await activate(page, detail.getByRole('button', { name: '立即兑换' }))
    const confirm = screen(page, 'pages/order/createOrder')
    await activate(page, confirm.locator('.co-addr'))
    const book = screen(page, 'pages/address/address')
    await activate(page, book.locator('.ab-row').filter({ hasText: '键鼠测试' }).locator('.ab-row__main'))
    await expect(confirm.locator('.co-addr__name')).toHaveText('键鼠测试')
    // two of the good, with the stepper's button
    await activate(page, confirm.getByRole('button', { name: '+', exact: true }), 'Space')
    await expect(confirm.locator('.co-step__value')).toHaveText('2')
    await activate(page, confirm.getByRole('button', { name: '提交订单' }))

    const keypad = page.locator('.pay-keypad')
    await expect(keypad).toBeVisible()
    await page.keyboard.type('97')
    await expect(keypad.getByRole('status')).toHaveText('已输入 2 位，共 6 位')
    await page.keyboard.press('Backspace')
    await page.keyboard.press('Backspace')
    await expect(keypad.getByRole('status')).toHaveText('已输入 0 位，共 6 位')
    await typeOnKeypad(page, MEMBER.pay, 'keyboard')
    const sure = dialog(page, '你确定要兑换该商品吗？')
    await expect(sure).toBeVisible()
    await activate(page, sure.getByRole('button', { name: '确定' }))

    const done = screen(page, 'pages/money/paySuccess')
    await expect(done.getByText('兑换成功')).toBeVisible()
    await activate(page, done.getByRole('button', { name: '查看订单' }))
    await expectOrderFiled(page, name)
    await expect(screen(page, 'pages/order/order').locator('.ol-card').first().locator('.ol-total')).toHaveText(`共2件商品 使用${price * 2}礼圆`)
    expect(await centreBalance(page)).toBe(before - 2 * price)
  })

  test('a gift: Tab through the form, type, Enter on the button, digits on the keypad, Space on the dialog', async ({ page }) => {
    const friendBefore = await balanceOf('friend')
    await signIn(page, 'pages/user/user')
    const centre = screen(page, 'pages/user/user')
    const before = await centreBalance(page)
    await activate(page, centre.getByRole('button', { name: '赠出', exact: true }))

    const form = screen(page, 'pages/user/zc/zc')
    await expect(form.locator('.zc-balance__num')).toHaveText(String(before))
    await typeInto(page, form.getByPlaceholder('填写对方手机号码或用户ID'), String(friend.id))
    await typeInto(page, form.getByPlaceholder('填写赠出礼圆数量'), String(GIFT))
    await typeInto(page, form.getByPlaceholder('可填写对方备注名等备注信息'), '键盘')
    await activate(page, form.getByRole('button', { name: '确认赠出' }))
    await typeOnKeypad(page, MEMBER.pay, 'keyboard')
    const sure = dialog(page, `你确定向用户${friend.id}转出这笔${GIFT}礼圆吗？`)
    await expect(sure).toBeVisible()
    await activate(page, sure.getByRole('button', { name: '确定' }), 'Space')
    await expect(toast(page, '赠出成功')).toBeVisible()
    await expect(form.locator('.zc-balance__num')).toHaveText(String(before - GIFT), { timeout: 4000 })
    expect(await balanceOf('friend')).toBe(friendBefore + GIFT)
    expect(await balanceOf('member')).toBe(before - GIFT)
  })
})
