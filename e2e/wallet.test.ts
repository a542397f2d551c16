// Points wallet journeys at phone size against the local service: the member centre, giving 礼圆
// with a wrong and then the right pay password, the gift history (choosing and hiding rows), the
// ledger, the vip1 refusal, the nickname form, a fresh member setting a pay password with the
// outbox code and spending with it, and sign-out from the settings.
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { freshPhone, post, smsCode, register, open, toast, typeOnKeypad } from './support'

// Later journeys build on earlier ones through `fresh` and the members' balances, so they must run
// in file order in one worker. After a failure the rest of the group is skipped.
test.describe.configure({ mode: 'serial' })

/**
 * One full run takes 150 and then 30 from this member and gives 10 back, so its balance must cover
 * the gifts and ends 170 lower.
 */
const DEMO = { phone: '13800138000', password: 'quillo2026', pay: '123456' }
const DEMO_TO = '13900139000'
/**
 * This member must stay at vip1. Registering someone with its invite code would lift it, as the
 * fresh member's journey does on purpose, and the refusal would no longer appear.
 */
const VIP1 = '13700137000'

/**
 * Fields outside the three named ones come out as unknown, which is why `nickname` is cast where
 * it is used.
 */
interface Member {
  id: number
  phone: string
  invite_code: string
  [k: string]: unknown
}

/**
 * `post` checks only the HTTP status and leaves the envelope to its caller, so the message is
 * compared here. The session cookie lands in the context that `request` belongs to.
 */
async function loginByApi(request: APIRequestContext, phone: string, password: string): Promise<Member> {
  const res = await post(request, '/user/login', { content: phone, password })
  expect(res.message).toBe('登陆成功')
  return res.data as Member
}

/** Signs in through the page's own cookies and opens a page address with a full load of the app. */
async function signIn(page: Page, phone: string, password: string, address = 'pages/user/user'): Promise<Member> {
  // localStorage belongs to an origin, so a page of the app has to be loaded before `userInfo` can
  // be written.
  await page.goto('/')
  // `page.request` shares its cookies with the page, so this login is also the app's session.
  const member = await loginByApi(page.request, phone, password)
  await page.evaluate((m) => localStorage.setItem('userInfo', JSON.stringify(m)), member)
  // The record must be stored before this load, because the app starts anew here and finds the
  // member in storage.
  await open(page, address)
  return member
}

/**
 * Matches a page by its route even while it is hidden. A count of 0 therefore means the page has
 * left the DOM, not merely that another one is shown.
 */
const screen = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const confirmDialog = async (page: Page, text: string) => {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

/**
 * Reads the text once, without retrying, and an empty text would become 0. Wait until the balance
 * is filled in before calling this.
 */
const balanceOf = async (form: Locator) => Number((await form.locator('.zc-balance__num').innerText()).trim())

/**
 * `fill` replaces what a field holds, so leaving out the remark also clears an old one.
 */
async function fillGift(form: Locator, to: string, amount: string, remark = '') {
  await form.getByPlaceholder('填写对方手机号码或用户ID').fill(to)
  await form.getByPlaceholder('填写赠出礼圆数量').fill(amount)
  await form.getByPlaceholder('可填写对方备注名等备注信息').fill(remark)
}

// A fresh member registered at the start: the service sends one code per phone a minute, so its
// pay-password code is asked for by the last journey.
const fresh = { phone: freshPhone('157'), password: 'wallet-e2e-1', registeredAt: 0 }

test.beforeAll(async ({ playwright, baseURL }) => {
  const request = await playwright.request.newContext({ baseURL })
  await register(request, fresh.phone, fresh.password)
  // Taken after `register` returns, so it is later than the moment the code was sent. A minute
  // counted from here cannot end too early.
  fresh.registeredAt = Date.now()
  await request.dispose()
})

test('member centre shows the demo member; a gift with a wrong then the right password; history and ledger', async ({ page }) => {
  const me = await signIn(page, DEMO.phone, DEMO.password)
  const centre = screen(page, 'pages/user/user')
  await expect(centre.getByText(`ID : ${me.id}`)).toBeVisible()
  await expect(centre.getByText(`昵称 : ${me.nickname as string}`)).toBeVisible()
  await expect(centre.locator('.uc-badge')).toHaveText('vip2')
  await expect(centre.getByText('Quillo  分享1人立即升级为v2会员')).toBeVisible()
  await expect(centre.locator('.uc-figure__num').first()).not.toHaveText('0')
  for (const label of ['我的资料', '礼圆明细', '订单返礼', '我的兑换', '我的分享', '地址管理', '意见反馈', '设置']) {
    await expect(centre.getByText(label, { exact: true })).toBeVisible()
  }

  await centre.getByRole('button', { name: '赠出', exact: true }).click()
  const form = screen(page, 'pages/user/zc/zc')
  await expect(form.locator('.zc-balance__num')).not.toHaveText('')
  const before = await balanceOf(form)
  // The clock's last five digits tell this gift's row from those of other runs: 1700000012345
  // gives e2e12345.
  const remark = `e2e${Date.now() % 100000}`
  await fillGift(form, DEMO_TO, '150', remark)

  // wrong password: the message, and the form kept for another try
  await form.getByRole('button', { name: '确认赠出' }).click()
  // Six digits bring up the confirmation even when they are wrong; the refusal comes only after
  // confirming.
  await typeOnKeypad(page, '000000')
  await confirmDialog(page, `你确定向用户${DEMO_TO}转出这笔150礼圆吗？`)
  await expect(toast(page, '支付密码错误')).toBeVisible()
  await expect(form.getByPlaceholder('填写对方手机号码或用户ID')).toHaveValue(DEMO_TO)
  await expect(form.getByPlaceholder('填写赠出礼圆数量')).toHaveValue('150')
  await expect(form.getByPlaceholder('可填写对方备注名等备注信息')).toHaveValue(remark)

  // the right one: done, and 2 s later the form is empty and the balance 150 lower
  await form.getByRole('button', { name: '确认赠出' }).click()
  // The digits of the failed try must be gone when the keypad opens again, or the new ones would
  // be added to them. Only the dots of filled places count as visible.
  await expect(page.locator('.pay-keypad .van-password-input__item i >> visible=true')).toHaveCount(0)
  await typeOnKeypad(page, DEMO.pay)
  await confirmDialog(page, `你确定向用户${DEMO_TO}转出这笔150礼圆吗？`)
  await expect(toast(page, '赠出成功')).toBeVisible()
  await expect(form.getByPlaceholder('填写赠出礼圆数量')).toHaveValue('', { timeout: 4000 })
  await expect(form.getByPlaceholder('填写对方手机号码或用户ID')).toHaveValue('')
  // Also shows that the wrong try cost nothing: from 1000 the balance must read 850, where two
  // charges would leave 700.
  await expect(form.locator('.zc-balance__num')).toHaveText(String(before - 150))

  // the gift history: the row, and choosing it fills the recipient with the user ID
  await form.getByRole('button', { name: '从赠出记录中选择' }).click()
  const history = screen(page, 'pages/user/zc/history/history')
  // A locator is looked up afresh at each use, so `row` still works after the history has been
  // closed and opened again.
  const row = history.locator('.hs-row').filter({ hasText: `备注： ${remark}` })
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('150礼圆')
  // The gift was addressed by phone, but the history names the user ID: a line with
  // 向用户ID10002赠出150礼圆 yields 10002. The form accepts either.
  const toId = (await row.locator('.hs-row__line').innerText()).match(/向用户ID(\d+)赠出150礼圆/)?.[1]
  expect(toId).toBeTruthy()
  await row.locator('.hs-row__main').click()
  await expect(history).toHaveCount(0)
  await expect(form.getByPlaceholder('填写对方手机号码或用户ID')).toHaveValue(toId!)

  // hiding a row survives a reload
  await form.getByRole('button', { name: '从赠出记录中选择' }).click()
  await expect(row).toHaveCount(1)
  await row.getByRole('button', { name: '删除' }).click()
  await confirmDialog(page, '你确定要删除吗？')
  await expect(row).toHaveCount(0)
  // Hidden rows are remembered in this browser's storage. The pattern needs at least one entry, so
  // an empty list `[]` fails.
  expect(await page.evaluate(() => localStorage.getItem('delArray'))).toMatch(/^\[.+\]$/)
  // Listening starts before the page opens, so a quick answer is not missed. Without this wait and
  // the one for the loading line, the row's absence would also pass on a list not yet filled.
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/user/pointsDetailList'))
  await open(page, 'pages/user/zc/history/history')
  await reloaded
  await expect(history).toBeVisible()
  await expect(history.locator('.hs-loading')).toHaveCount(0)
  await expect(history.locator('.hs-row').filter({ hasText: `备注： ${remark}` })).toHaveCount(0)

  // the ledger has the change, with its sign, in green
  await open(page, 'pages/user/liyuandetail/liyuandetail')
  const ledger = screen(page, 'pages/user/liyuandetail/liyuandetail')
  // Gifts to the same user from other runs may be listed too, so the first match is taken.
  const change = ledger.locator('.ld-row').filter({ hasText: `赠出礼圆给用户ID${toId}` }).first()
  await expect(change.locator('.ld-row__amount')).toHaveText('-150礼圆')
  await expect(change.locator('.ld-row__amount')).toHaveClass(/ld-green/)
  await expect(change).toContainText(/当前余额\s*\d+\s*礼圆/)
})

test('a vip1 member is refused after typing the pay password, before anything is sent', async ({ page }) => {
  await signIn(page, VIP1, DEMO.password, 'pages/user/zc/zc')
  const form = screen(page, 'pages/user/zc/zc')
  await expect(form.locator('.zc-balance__num')).not.toHaveText('')
  await fillGift(form, DEMO_TO, '10')
  await form.getByRole('button', { name: '确认赠出' }).click()
  // The listener is in place before the first digit, so a request triggered by the sixth would be
  // seen. The flag is read only after the message is up and the keypad has closed.
  let gave = false
  page.on('request', (r) => { if (r.url().includes('/api/user/pointsGive')) gave = true })
  await typeOnKeypad(page, DEMO.pay)
  await expect(toast(page, '您是vip1用户，须升级到vip2才有赠出权限')).toBeVisible()
  await expect(page.locator('.pay-keypad')).toBeHidden()
  expect(gave).toBe(false)
})

test('the nickname form changes what the member centre shows', async ({ page }) => {
  await signIn(page, fresh.phone, fresh.password, 'pages/user/userMsg/userMsg?type=nickname')
  const formPage = screen(page, 'pages/user/userMsg/userMsg')
  await expect(formPage.locator('.q-titlebar__title')).toHaveText('设置用户昵称')
  const nickname = `钱包${Date.now() % 10000}`
  await formPage.getByPlaceholder('请输入用户昵称').fill(nickname)
  await formPage.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // A full load, so the new name cannot be something the old view still held.
  await open(page, 'pages/user/user')
  await expect(screen(page, 'pages/user/user').getByText(`昵称 : ${nickname}`)).toBeVisible()
})

test('a fresh member sets a pay password with the outbox code and gives 礼圆 with it', async ({ page, playwright, baseURL }) => {
  // Waiting out the code's minute can take up to 61 s, and `smsCode` may poll for about 10 s more.
  test.setTimeout(150_000)
  // an invited friend lifts the member to vip2; a demo member gives it something to give
  const api = await playwright.request.newContext({ baseURL })
  const member = await loginByApi(api, fresh.phone, fresh.password)
  await register(api, freshPhone('157'), 'wallet-e2e-2', member.invite_code)
  // Signed in last in this context, so the gift goes out under the demo member's session. The
  // page's own cookies are not touched.
  const demo = await loginByApi(api, DEMO.phone, DEMO.password)
  const gift = await post(api, '/user/pointsGive', { id: demo.id, giveTel: fresh.phone, amount: '30', payPwd: DEMO.pay })
  expect(gift.message).toBe('赠出成功')
  await api.dispose()

  await signIn(page, fresh.phone, fresh.password)
  const centre = screen(page, 'pages/user/user')
  await expect(centre.locator('.uc-badge')).toHaveText('vip2')
  await expect(centre.locator('.uc-figure__num').first()).toHaveText('30')

  await centre.getByText('设置', { exact: true }).click()
  const settings = screen(page, 'pages/set/set')
  await expect(settings.getByText('当前版本 1.0.16')).toBeVisible()
  await settings.getByText('支付积分密码').click()
  const zf = screen(page, 'pages/user/zf/zf')
  await expect(zf.locator('.q-titlebar__title')).toHaveText('支付密码')
  await expect(zf.getByText(/你正在为账号.*用户设置支付密码/)).toBeVisible()

  // one code a minute per phone: wait out the registration code's minute
  const wait = fresh.registeredAt + 61_000 - Date.now()
  // With 20 s gone since registration this pauses 41 s; once 61 s have passed the value is no
  // longer positive and the step is skipped.
  if (wait > 0) await page.waitForTimeout(wait)
  await zf.getByRole('button', { name: '验证码', exact: true }).click()
  await expect(toast(page, '短信已发送')).toBeVisible()
  await expect(zf.getByRole('button', { name: /^\d+秒$/ })).toBeDisabled()
  // `smsCode` takes whatever code the outbox holds, as no `notBefore` is given, so it is called
  // only after the toast says the message went out.
  const code = await smsCode(page.request, fresh.phone)
  await zf.getByPlaceholder('请输入新的支付密码,长度6位').fill('2468101') // the field keeps 6
  await expect(zf.getByPlaceholder('请输入新的支付密码,长度6位')).toHaveValue('246810')
  await zf.getByPlaceholder('请再次输入支付密码，长度6位，纯数字').fill('246810')
  await zf.getByPlaceholder('验证码').fill(code)
  await zf.getByRole('button', { name: '设置', exact: true }).click()
  await confirmDialog(page, '你确定要为当前账户设置密码？')
  await expect(toast(page, '支付密码设置成功')).toBeVisible()
  await expect(zf).toHaveCount(0, { timeout: 4000 })
  await expect(settings).toBeVisible()

  // spend with it: the old demo password is wrong for this member, the new one gives
  await settings.getByRole('button', { name: '返回' }).click()
  await expect(settings).toHaveCount(0)
  await expect(centre).toBeVisible()
  await centre.getByRole('button', { name: '赠出', exact: true }).click()
  const form = screen(page, 'pages/user/zc/zc')
  await expect(form.locator('.zc-balance__num')).toHaveText('30')
  await fillGift(form, DEMO.phone, '10')
  await form.getByRole('button', { name: '确认赠出' }).click()
  await typeOnKeypad(page, DEMO.pay)
  await confirmDialog(page, `你确定向用户${DEMO.phone}转出这笔10礼圆吗？`)
  await expect(toast(page, '支付密码错误')).toBeVisible()
  // A refused gift leaves the form filled in, so pressing the button again is enough.
  await form.getByRole('button', { name: '确认赠出' }).click()
  await typeOnKeypad(page, '246810')
  await confirmDialog(page, `你确定向用户${DEMO.phone}转出这笔10礼圆吗？`)
  await expect(toast(page, '赠出成功')).toBeVisible()
  // 30 received less the 10 given; the refused try took nothing.
  await expect(form.locator('.zc-balance__num')).toHaveText('20', { timeout: 4000 })
})

test('sign-out from the settings ends the session and shows the home tab', async ({ page }) => {
  const me = await signIn(page, fresh.phone, fresh.password, 'pages/user/user')
  await screen(page, 'pages/user/user').getByText('设置', { exact: true }).click()
  const settings = screen(page, 'pages/set/set')
  await settings.getByRole('button', { name: '退出登录' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定要退出登录么' })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(settings).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).not.toBeNull()

  // The click waits until the cancelled dialog no longer covers the button.
  await settings.getByRole('button', { name: '退出登录' }).click()
  await confirmDialog(page, '确定要退出登录么')
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(settings).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  // the backend session is gone too
  const after = await post(page.request, '/user/getUserInfoById', { id: me.id })
  // The refusal arrives with HTTP status 200, which `post` insists on, and shows only in the
  // envelope's code. That may be a number or a text, hence the conversion.
  expect(Number(after.code)).toBe(501)
})
