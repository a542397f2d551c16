// The exchange and the gift done by hands other than a finger: once by mouse clicks only (a browser
// without touch) and once by the keyboard only (Tab, Shift+Tab, Enter, Space and typed text), each
// ending with the order filed or the gift made, and the balance after it. A member of their own,
// made in the first step, keeps the balances exact while other journeys spend beside them.
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { freshPhone, post, smsCode, register, open, screen, toast, typeOnKeypad, keypadKey } from './support'

// The tests share one member whose balance carries over from one test to the next, so they run in
// order in one worker, and a failure skips the tests after it. The mouse exchange relies on this,
// because it expects the balance to be exactly START.
test.describe.configure({ mode: 'serial' })

const DEMO = { phone: '13800138000', password: 'quillo2026', pay: '123456' }
const MEMBER = { phone: freshPhone('158'), password: 'hands-e2e-1', pay: '135790' }
const FRIEND = { phone: freshPhone('158'), password: 'hands-e2e-2' }
/**
 * This is the whole sum the demo member gives in the setup. The first exchange compares the
 * balance with it exactly, so no test placed before that one may spend anything.
 */
const START = 20_000
const GIFT = 120

/**
 * The index signature lets the other fields of the login reply through, since signIn stores the
 * whole object in localStorage and not just the four named here.
 */
interface Member { id: number; phone: string; invite_code: string; liyuan_points: number; [k: string]: unknown }

/**
 * Success is judged by the reply's message, so a refused login fails here and not later on an
 * undefined id or invite code. Any cookie the reply sets belongs to the request context passed in,
 * which therefore decides whose session it becomes.
 */
async function login(request: APIRequestContext, phone: string, password: string): Promise<Member> {
  const res = await post(request, '/user/login', { content: phone, password })
  expect(res.message).toBe('登陆成功')
  return res.data as Member
}

/**
 * Both are filled in by beforeAll and hold the data from login time. Their ids and invite codes
 * stay usable, but the liyuan_points in them go stale after the first gift, which is why balances
 * go through balanceOf.
 */
let member: Member
let friend: Member
// a session of each member beside the browser's, for reading balances from the service
let memberApi: APIRequestContext
let friendApi: APIRequestContext

/**
 * Asks the service afresh on each call, through the session that belongs to the member asked
 * about. Number() lets the callers add, subtract and compare with toBe even if the points arrive
 * as a string.
 */
async function balanceOf(who: 'member' | 'friend'): Promise<number> {
  const [request, id] = who === 'member' ? [memberApi, member.id] : [friendApi, friend.id]
  const res = await post(request, '/user/getUserInfoById', { id })
  return Number(res.data.liyuan_points)
}

// The member: vip2 (a friend it invited, who is lifted to vip2 the same way), 20000 礼圆 from a demo member, an address, a pay password
// of its own (its code can only be sent a minute after the registration's).
test.beforeAll(async ({ playwright, baseURL }) => {
  // The hook may sit out most of a minute before it can request the second code, which is more
  // than Playwright's default timeout of 30 seconds allows.
  test.setTimeout(150_000)
  // This context is not disposed in the hook: it becomes memberApi at the end and lives until
  // afterAll.
  const api = await playwright.request.newContext({ baseURL })
  // The time returned here starts the minute that has to pass before the pay password's code can
  // be sent.
  const registeredAt = await register(api, MEMBER.phone, MEMBER.password)
  member = await login(api, MEMBER.phone, MEMBER.password)

  // One context serves the friend and then the demo member. The later login takes over from the
  // earlier one, so the friend's registrations have to be finished before the demo member logs in.
  const other = await playwright.request.newContext({ baseURL })
  // The member must already be logged in at this point, because its invite code comes from the
  // login reply and is what ties the friend to it.
  await register(other, FRIEND.phone, FRIEND.password, member.invite_code)
  friend = await login(other, FRIEND.phone, FRIEND.password)
  // the friend receives the gifts, which takes vip2 as well: one friend of its own
  await register(other, freshPhone('158'), 'hands-e2e-3', friend.invite_code)
  const demo = await login(other, DEMO.phone, DEMO.password)
  const gift = await post(other, '/user/pointsGive', { id: demo.id, giveTel: MEMBER.phone, amount: String(START), payPwd: DEMO.pay })
  expect(gift.message).toBe('赠出成功')
  // The demo member's first address serves as a template, so the region fields hold values the
  // service already knows. It is read before the context is disposed, and that account needs at
  // least one address.
  const demoAddress = (await post(other, '/user/address/list', { id: demo.id, pageSize: 10, pageNum: 1 })).data[0]
  await other.dispose()

  // Drops the record's own id, its owner and its default flag, so that what remains can be filed
  // as a new address of another member.
  const { id: _id, member_id: _m, is_default: _d, ...fields } = demoAddress
  // The spread comes first so that the values after it win. The name given here is the text both
  // exchange tests look for when they pick a row in the address book.
  const added = await post(api, '/user/address/add', { ...fields, id: member.id, name: '键鼠测试', mobile: '13512345678', is_default: 1 })
  expect(added.status).toBe(200)

  // The type of the code is looked up from the service, so the test holds no copy of its value.
  const types = await post(api, '/system/getServiceTypes', {})
  // Time already spent on the setup counts towards the minute, with one second to spare: if 4
  // seconds have passed since the registration, the wait is 57 000 ms, and a negative result means
  // no wait.
  const wait = registeredAt + 61_000 - Date.now()
  if (wait > 0) await new Promise((r) => setTimeout(r, wait))
  const sent = await post(api, '/system/sendSmsCode', { phone: MEMBER.phone, serviceType: types.data.smsCodeType.changePayPassword.type })
  expect(sent.status).toBe(200)
  // Read after the send has been confirmed, since the same phone was also sent a code for its
  // registration.
  const code = await smsCode(api, MEMBER.phone)
  const set = await post(api, '/user/changePayPassWord', { id: member.id, payPassword: MEMBER.pay, confirmPayPassword: MEMBER.pay, code })
  expect(set.message).toBe('支付密码设置成功')
  memberApi = api
  // The friend needs a context of its own here: the one it used before was last logged in as the
  // demo member and is disposed by now.
  friendApi = await playwright.request.newContext({ baseURL })
  await login(friendApi, FRIEND.phone, FRIEND.password)
})

test.afterAll(async () => {
  // The optional calls cover a setup that failed before these were assigned, so the cleanup adds
  // no second error to the first.
  await memberApi?.dispose()
  await friendApi?.dispose()
})

/**
 * Opens a page of the site first, because localStorage belongs to an origin and a blank page has
 * none to write to. Logging in through page.request shares cookies with the browser, and the
 * address is opened last so that it starts with userInfo in place.
 */
async function signIn(page: Page, address: string) {
  await page.goto('/')
  const me = await login(page.request, MEMBER.phone, MEMBER.password)
  await page.evaluate((m) => localStorage.setItem('userInfo', JSON.stringify(m)), me)
  await open(page, address)
}

// ---- the keyboard's hands

/** Presses Tab (or Shift+Tab) until the element has focus; fails if it never comes. */
async function tabTo(page: Page, target: Locator, back = false) {
  // An element that is not shown cannot take the focus, so a late screen is waited for here and
  // does not use up the key presses below.
  await expect(target).toBeVisible()
  // The check comes before the press, so a target that already has the focus costs no key. After
  // the 60th press there is no further check, which means a target may lie at most 59 presses
  // away.
  for (let i = 0; i < 60; i++) {
    // If the element cannot be evaluated, that counts as not focused and the loop goes on.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`Tab never reached ${target}`)
}

/** Tabs to a control and activates it with Enter (or Space). */
async function activate(page: Page, target: Locator, key: 'Enter' | 'Space' = 'Enter') {
  // The key goes to whatever has the focus, so the target has to hold it first. Nothing is
  // clicked, which keeps the keyboard journeys free of the mouse.
  await tabTo(page, target)
  await page.keyboard.press(key)
}

async function typeInto(page: Page, field: Locator, text: string) {
  // The text is typed at the caret and the field is not cleared, so a field that already holds
  // something would keep it.
  await tabTo(page, field)
  await page.keyboard.type(text)
}

/**
 * Filtering by the message picks out one dialog, and in the gift tests the message also contains
 * the recipient and the amount, so finding it checks both.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

/** The balance the member centre shows, once it shows what the service holds. */
async function centreBalance(page: Page): Promise<number> {
  // Leaves the page on the member centre, which the gift tests build on when they press its gift
  // button next. The number returned is the service's; the page is compared with it and retried
  // until the two agree.
  await open(page, 'pages/user/user')
  const held = await balanceOf('member')
  await expect(screen(page, 'pages/user/user').locator('.uc-figure__num').first()).toHaveText(String(held))
  return held
}

// Both ways share the checks at the end: the order under review and the balance down by its total.
async function expectOrderFiled(page: Page, name: string) {
  const orders = screen(page, 'pages/order/order')
  // Takes the first card to be the newest order. The price and the balance are left to the
  // callers, because they order different quantities.
  const order = orders.locator('.ol-card').first()
  await expect(order.locator('.ol-name')).toHaveText(name)
  await expect(order.locator('.ol-state')).toHaveText('审核中')
}

// Stops short of the six digits, so no gift is sent and the balance stays at START for the
// exchange that follows. It stands outside the groups below because tap() needs a context with
// touch, which they switch off.
test('by touch: each tap on the keypad enters one digit, the browser\'s click after it none', async ({ page }) => {
  await signIn(page, 'pages/user/zc/zc')
  const form = screen(page, 'pages/user/zc/zc')
  await form.getByPlaceholder('填写对方手机号码或用户ID').fill(FRIEND.phone)
  await form.getByPlaceholder('填写赠出礼圆数量').fill('1')
  await form.getByRole('button', { name: '确认赠出' }).tap()
  const keypad = page.locator('.pay-keypad')
  await typeOnKeypad(page, '246')
  // This is where a double entry would show: three taps must give 3, while a tap and its click
  // both counting would give 6.
  await expect(keypad.getByRole('status')).toHaveText('已输入 3 位，共 6 位')
  await keypadKey(page, 'delete').tap()
  // One tap on delete takes the count from 3 to 2; counted twice it would be 1.
  await expect(keypad.getByRole('status')).toHaveText('已输入 2 位，共 6 位')
  // and a mouse click on the same keypad still enters a digit
  await page.waitForTimeout(900)
  // The pause before this keeps the click well apart from the last tap, and the count must go from
  // 2 back to 3.
  await keypadKey(page, '8').click()
  await expect(keypad.getByRole('status')).toHaveText('已输入 3 位，共 6 位')
})

test.describe('by mouse clicks only', () => {
  test.use({ hasTouch: false, isMobile: false })

  test('the full exchange: the goods list, a good, the confirmation, the keypad clicked, the order filed', async ({ page }) => {
    // The wait is set up before anything is clicked, so the reply cannot arrive unnoticed, and it
    // is awaited near the end. The path has to be spelled exactly as the service spells it.
    const filed = page.waitForResponse((r) => r.url().endsWith('/api/mall/confrimExchange'))
    await signIn(page, 'pages/user/user')
    const before = await centreBalance(page)
    // Proves that the gift from the setup arrived and that nothing has been spent since.
    expect(before).toBe(START)

    await open(page, 'pages/product/list')
    const list = screen(page, 'pages/product/list')
    await list.getByRole('button', { name: '排序' }).click()
    // Sorting decides which card is first, so the arrow must light up before the name and price
    // are read from that card.
    await expect(list.locator('.xl-arrows__up.on')).toBeVisible()
    const card = list.locator('.xl-card').first()
    await expect(card).toBeVisible()
    // Name and price are kept from the list, then checked against the detail page, the filed order
    // and the balance.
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
    // The count must be back at 0 before the real password starts. One leftover digit would shift
    // it, and the keypad would be full before its last digit.
    await expect(page.locator('.pay-keypad').getByRole('status')).toHaveText('已输入 0 位，共 6 位')
    await typeOnKeypad(page, MEMBER.pay, 'click')
    // No submit key is pressed: the sixth digit is what brings up this question.
    const sure = dialog(page, '你确定要兑换该商品吗？')
    await expect(sure).toBeVisible()
    await sure.getByRole('button', { name: '确定' }).click()

    const done = screen(page, 'pages/money/paySuccess')
    await expect(done.getByText('兑换成功')).toBeVisible()
    // The status checked is the one inside the JSON body, not the HTTP status.
    expect((await (await filed).json()).status).toBe(200)
    await done.getByRole('button', { name: '查看订单' }).click()
    await expectOrderFiled(page, name)
    // With a good at 500, for example, 20 000 becomes 19 500. centreBalance also makes the page
    // agree with the service before returning.
    expect(await centreBalance(page)).toBe(before - price)
    expect(await balanceOf('member')).toBe(before - price)
  })

  test('a gift: the form filled and sent with clicks, the keypad clicked', async ({ page }) => {
    await signIn(page, 'pages/user/user')
    const centre = screen(page, 'pages/user/user')
    const before = await centreBalance(page)
    // Read before the gift, since the friend's balance carries over between the tests and only the
    // difference is known.
    const friendBefore = await balanceOf('friend')
    // Without exact, the name would match as a substring and could fit other buttons that contain
    // the same word.
    await centre.getByRole('button', { name: '赠出', exact: true }).click()

    const form = screen(page, 'pages/user/zc/zc')
    await expect(form.locator('.zc-balance__num')).toHaveText(String(before))
    await form.getByPlaceholder('填写对方手机号码或用户ID').click()
    // Clicked and then typed, not filled, so the field gets its focus from the mouse and its text
    // from real key events.
    await page.keyboard.type(FRIEND.phone)
    await form.getByPlaceholder('填写赠出礼圆数量').click()
    await page.keyboard.type(String(GIFT))
    await form.getByRole('button', { name: '确认赠出' }).click()
    await typeOnKeypad(page, MEMBER.pay, 'click')
    const sure = dialog(page, `你确定向用户${FRIEND.phone}转出这笔${GIFT}礼圆吗？`)
    await expect(sure).toBeVisible()
    // Registered just before the confirming click, so the reply cannot come in ahead of the
    // listener.
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/user/pointsGive'))
    await sure.getByRole('button', { name: '确定' }).click()
    expect((await (await sent).json()).message).toBe('赠出成功')
    await expect(toast(page, '赠出成功')).toBeVisible()
    // The form stays open after the gift, so its own figure has to drop by itself, here within
    // four seconds.
    await expect(form.locator('.zc-balance__num')).toHaveText(String(before - GIFT), { timeout: 4000 })
    // Both sides are checked against the service: 120 more for the friend and 120 less for the
    // member, with nothing lost on the way.
    expect(await balanceOf('friend')).toBe(friendBefore + GIFT)
    expect(await balanceOf('member')).toBe(before - GIFT)
  })
})

test.describe('by the keyboard only', () => {
  test.use({ hasTouch: false, isMobile: false })

  test('the full exchange: Tab to a good, Enter, the keypad typed with digits, the dialog confirmed with Enter', async ({ page }) => {
    await signIn(page, 'pages/user/user')
    // Taken afresh and not from START, because the mouse tests have already spent from the same
    // balance.
    const before = await centreBalance(page)

    await open(page, 'pages/product/list')
    const list = screen(page, 'pages/product/list')
    // Some controls here are pressed with Space and others with Enter, so the journey exercises
    // both keys.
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
    // The quantity must show 2 before the order is submitted, since the total and the balance
    // below are worked out for two.
    await expect(confirm.locator('.co-step__value')).toHaveText('2')
    await activate(page, confirm.getByRole('button', { name: '提交订单' }))

    const keypad = page.locator('.pay-keypad')
    // Typed keys go to the page as it is at that moment, so digits sent before the keypad is up
    // would be missed.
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
    // The total is twice the price read from the list: a good at 500 must read 1000 for 2 pieces.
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
    // Uses the friend's id where the mouse test used the phone, so between them both forms of
    // recipient are covered. The dialog below must repeat the id as typed.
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

test.describe('the other custom controls, by keyboard and by mouse', () => {
  test.use({ hasTouch: false, isMobile: false })

  /** Presses a key until the focused element shows the text (a list box's option). */
  async function arrowTo(page: Page, key: string, text: string) {
    // Compares the whole trimmed text, so an option that merely contains the name does not end the
    // search. As in tabTo, the check precedes the press and an option already focused needs no
    // key.
    for (let i = 0; i < 60; i++) {
      if ((await page.evaluate(() => document.activeElement?.textContent?.trim())) === text) return
      await page.keyboard.press(key)
    }
    throw new Error(`${key} never reached ${text}`)
  }
  const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')

  test('the region picker: four levels chosen with arrows and Enter, confirmed, focus back on the field', async ({ page }) => {
    await signIn(page, 'pages/address/addressManage')
    const form = screen(page, 'pages/address/addressManage')
    const field = form.locator('.af-region')
    await activate(page, field)
    const picker = page.locator('.rp')
    await expect(picker.getByText('已选： 请选择 - 请选择 - 请选择')).toBeVisible()
    await expect(picker).toBeFocused()
    // Of the column's options, the one with tabindex 0 is the one Tab can reach; from there the
    // arrows take over.
    await tabTo(page, picker.locator('.rp-col[data-level="0"] [role="option"][tabindex="0"]'))
    // as const keeps each pair a number and a string, so that level can be compared and name
    // passed on without a cast.
    for (const [level, name] of [[0, '浙江省'], [1, '杭州市'], [2, '西湖区'], [3, '西溪街道']] as const) {
      if (level > 0) {
        // A lower level is entered with ArrowRight, and not before its first option is visible,
        // because the focus has nowhere to go until then.
        await expect(picker.locator(`.rp-col[data-level="${level}"] .rp-opt`).first()).toBeVisible()
        await page.keyboard.press('ArrowRight')
      }
      // The search goes downwards, so each name has to be at or below the option that has the
      // focus on entering the column.
      await arrowTo(page, 'ArrowDown', name)
      await page.keyboard.press('Enter')
      await expect(picker.locator(`.rp-col[data-level="${level}"] [aria-selected="true"]`)).toHaveText(name)
    }
    await expect(picker.getByText('已选： 浙江省 - 杭州市 - 西湖区- 西溪街道')).toBeVisible()
    await activate(page, picker.getByRole('button', { name: '确认' }))
    await expect(picker).toBeHidden()
    await expect(form.getByText('浙江省杭州市西湖区西溪街道')).toBeVisible()
    await expect(field).toBeFocused()
  })

  test('the invitation posters: turned by the buttons, the dots and the arrow keys', async ({ page }) => {
    await signIn(page, 'pages/user/share/share')
    const share = screen(page, 'pages/user/share/share')
    const current = share.locator('.share__card--cur')
    await expect(current).toHaveCount(1)
    const first = await current.getAttribute('data-poster')
    await share.getByRole('button', { name: '下一张海报' }).click()
    await expect(share.getByRole('button', { name: '第2张海报' })).toHaveAttribute('aria-current', 'true')
    // Posters are told apart by their data-poster value, so this shows that the card itself
    // changed and not just the dot.
    await expect(current).not.toHaveAttribute('data-poster', first!)
    await share.getByRole('button', { name: '第3张海报' }).click()
    await expect(share.getByRole('button', { name: '第3张海报' })).toHaveAttribute('aria-current', 'true')
    // The third poster is the last, and the carousel stops there instead of going round.
    await expect(share.getByRole('button', { name: '下一张海报' })).toBeDisabled()
    // the keyboard: on the carousel, Home and the arrows
    const carousel = share.getByRole('region', { name: '邀请海报' })
    // Goes backwards because the focus was left on the controls that follow the carousel.
    await tabTo(page, carousel, true)
    await page.keyboard.press('Home')
    await expect(current).toHaveAttribute('data-poster', first!)
    await page.keyboard.press('ArrowRight')
    await expect(share.getByRole('button', { name: '第2张海报' })).toHaveAttribute('aria-current', 'true')
    // the share sheet: opened with Enter, Escape closes it and the focus is back on its button
    const open = share.getByRole('button', { name: '分享海报' })
    await activate(page, open)
    const sheet = page.getByRole('dialog', { name: '分享海报到' })
    await expect(sheet).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(open).toBeFocused()
  })

  test('the stake dialog: an event row opened with Enter, stakes stepped with the arrows, Escape cancels', async ({ page }) => {
    await signIn(page, 'pages/futurn-event/index')
    const list = screen(page, 'pages/futurn-event/index')
    const row = list.locator('.cei').first()
    await activate(page, row)
    const detail = screen(page, 'pages/futurn-event/current-event')
    const option = detail.locator('.ce-option__btn').first()
    await expect(option).toBeVisible()
    // The stakes can be tried only while betting is open, so an event that has ended fails here
    // with a clear cause.
    await expect(detail.getByText('距离下注结束：')).not.toContainText('已结束')
    await activate(page, option)
    // Hides the dialog helper defined above. The name is matched by its beginning because the rest
    // depends on the option's text.
    const dialog = page.getByRole('dialog', { name: /^已选择：A\./ })
    await expect(dialog.locator(':focus')).toHaveCount(1)
    await expect(dialog.getByText('共消耗100礼圆')).toBeVisible()
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('ArrowUp')
    // One stake costs 100, so two presses up go from 100 to 300 and one press down gives 200.
    // Escape then cancels, and no stake is placed.
    await expect(dialog.getByText('共消耗300礼圆')).toBeVisible()
    await page.keyboard.press('ArrowDown')
    await expect(dialog.getByText('共消耗200礼圆')).toBeVisible()
    // Tab stays inside: from the last button round to the first
    await tabTo(page, dialog.getByRole('button', { name: '确定' }))
    await page.keyboard.press('Tab')
    await expect(dialog.getByRole('button', { name: '减少一注' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await expect(option).toBeFocused()
  })

  test('pictures: chosen with Enter, previewed and paged by keys and by clicks, closed by Escape and by a click', async ({ page }) => {
    await signIn(page, 'pages/user/kf/kf')
    const kf = screen(page, 'pages/user/kf/kf')
    // Two different areas of the page are captured as the pictures to upload, so no image files
    // are needed beside the test.
    for (const clip of [{ x: 0, y: 0, width: 90, height: 60 }, { x: 100, y: 200, width: 90, height: 60 }]) {
      const picture = await page.screenshot({ clip })
      // The listener must exist before the button is pressed, or the chooser could open
      // unobserved.
      const choosing = page.waitForEvent('filechooser')
      await activate(page, kf.getByRole('button', { name: '添加图片' }))
      await (await choosing).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: picture })
      // The next picture waits until the loading toast is gone, so the uploads do not overlap.
      await expect(page.locator('.van-toast--loading')).toBeHidden()
    }
    await expect(kf.locator('.up-image__thumb img')).toHaveCount(2)

    const preview = page.getByRole('dialog', { name: '图片预览' })
    const index = page.locator('.q-preview .van-image-preview__index')
    const thumb = kf.getByRole('button', { name: '预览第1张图片' })
    await activate(page, thumb)
    await expect(preview).toBeFocused()
    await expect(index).toHaveText('1 / 2')
    await page.keyboard.press('ArrowRight')
    await expect(index).toHaveText('2 / 2')
    await page.keyboard.press('Escape')
    await expect(preview).toBeHidden()
    // The focus returns to the thumbnail that opened the preview, even though the second picture
    // was showing when it closed.
    await expect(thumb).toBeFocused()

    await kf.getByRole('button', { name: '预览第2张图片' }).click()
    await expect(index).toHaveText('2 / 2')
    await preview.getByRole('button', { name: '上一张' }).click()
    await expect(index).toHaveText('1 / 2')
    await page.locator('.q-preview .van-image-preview__image').first().click()
    await expect(preview).toBeHidden()
  })

  test('an action sheet: opened with Enter, Tab stays inside, Escape cancels; a click chooses', async ({ page }) => {
    await signIn(page, 'pages/user/acatar/acatar')
    const view = screen(page, 'pages/user/acatar/acatar')
    const menu = view.getByRole('button', { name: '菜单' })
    await activate(page, menu)
    const sheet = page.locator('.q-action-sheet')
    await expect(sheet).toBeFocused()
    await page.keyboard.press('Tab')
    expect(await focusedText(page)).toBe('拍照')
    await page.keyboard.press('Shift+Tab')
    // Shift+Tab from the first entry goes round to the last, which shows that the focus stays
    // within the sheet.
    expect(await focusedText(page)).toBe('取消')
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(menu).toBeFocused()

    await menu.click()
    const choosing = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从手机相册选择' }).click()
    // The chooser opening is the proof that the click worked; no file is handed over, so the
    // avatar stays as it is.
    await choosing
  })

  test('the drama page: pictures turned by the buttons, the share sheet opened with Enter and closed with Escape', async ({ page }) => {
    // Opened without signing in, as is the home in the next test.
    await open(page, 'pages/detail/detail')
    const detail = screen(page, 'pages/detail/detail')
    await expect(detail.locator('.q-titlebar__title')).toHaveText('山海之间 · 第一季')
    const dots = detail.locator('.van-swipe__indicator')
    await detail.getByRole('button', { name: '下一张剧照' }).click()
    await expect(dots.nth(1)).toHaveClass(/van-swipe__indicator--active/)
    const share = detail.getByRole('button', { name: '分享' })
    await activate(page, share)
    const sheet = page.locator('.dd-share')
    await expect(sheet).toBeFocused()
    await page.keyboard.press('Tab')
    expect(await focusedText(page)).toBe('微信好友')
    // a choice taken with Enter (a Vant option drawn as a button), then the sheet again and Escape
    await page.keyboard.press('Enter')
    await expect(sheet).toBeHidden()
    // More than a check: the next Enter reopens the sheet only because the focus is back on this
    // button.
    await expect(share).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(sheet).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(share).toBeFocused()
  })

  test('the home: a goods row opened from the keyboard, its pictures turned by the buttons', async ({ page }) => {
    await open(page, 'pages/index/index')
    const home = screen(page, 'pages/index/index')
    const row = home.locator('.good-row').first()
    await expect(row).toBeVisible()
    const title = (await row.locator('.good-row__title').innerText()).trim()
    await activate(page, row)
    const product = screen(page, 'pages/product/product')
    // The title may appear in more than one place on the product page, and first() keeps the
    // locator down to a single element.
    await expect(product.getByText(title).first()).toBeVisible()
    // its pictures turned by the buttons over them, by mouse and by the arrow keys
    const active = product.locator('.van-swipe__indicator')
    // The locator covers all the dots, so the current picture is recognised by the class on the
    // dot at its position.
    await expect(active.first()).toHaveClass(/van-swipe__indicator--active/)
    await product.getByRole('button', { name: '下一张商品图片' }).click()
    await expect(active.nth(1)).toHaveClass(/van-swipe__indicator--active/)
    await page.keyboard.press('ArrowLeft')
    await expect(active.first()).toHaveClass(/van-swipe__indicator--active/)
  })
})
