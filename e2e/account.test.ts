// Account journeys at phone size against the local service: registration with the development SMS
// outbox, sign-in by password and by SMS code, WeChat sign-in (simulated provider) of an unknown
// and then known account, and the sign-in screen opened by a 501 answer.
import { test, expect, type Page } from '@playwright/test'
import { freshPhone, smsCode, register, open } from './support'

// Serial mode runs these tests in order in one worker and skips the rest after a failure. They
// share `smsMember`, and the time the earlier tests take counts towards the resend interval that
// the last one has to wait out.
test.describe.configure({ mode: 'serial' })

/**
 * Reads the member the app keeps in the browser's localStorage, or null when nobody has been
 * stored. It reads once and does not retry, so callers first wait for the sign-in page to go away.
 */
async function storedMember(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('userInfo')
    return raw ? (JSON.parse(raw) as Record<string, unknown>) : null
  })
}

/**
 * A locator is looked up anew at each use, so the same expression serves to wait for the page to
 * appear and, with a count of 0, to wait for it to be gone.
 */
const signInPage = (page: Page) => page.locator('[data-page="pages/public/index"]')

/**
 * Fills in and submits the form but does not wait for the outcome, so that callers can expect
 * either a refusal or a sign-in. `fill` replaces earlier text, which allows a second attempt on
 * the same form.
 */
async function signInByPassword(page: Page, content: string, password: string) {
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByPlaceholder('请输入手机号或者用户名').fill(content)
  await page.getByPlaceholder('请输入密码').fill(password)
  // Names match as substrings by default, and 登录 is also part of 微信登录, so the exact match is
  // needed to hit one button.
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

// A member registered at the start, whose SMS sign-in waits for the service's 60 s resend interval.
const smsMember = { phone: freshPhone('158'), password: 'sms-pass-2026', codeSentAt: 0 }

test.beforeAll(async ({ playwright, baseURL }) => {
  // The `page` fixture belongs to a single test and is not available in `beforeAll`, hence a
  // request context of its own, disposed of by hand.
  const request = await playwright.request.newContext({ baseURL })
  smsMember.codeSentAt = await register(request, smsMember.phone, smsMember.password)
  await request.dispose()
})

test('register a new phone with the outbox code, sign in by password, still signed in after reload', async ({ page }) => {
  const phone = freshPhone('158')
  const password = 'quillo-e2e-1'
  await open(page, 'pages/public/index')
  await expect(signInPage(page)).toBeVisible()
  await page.getByRole('button', { name: '立即注册' }).click()

  const form = page.locator('[data-page="pages/public/regsiter/regsiter"]')
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  // Any number of seconds is accepted, since the countdown may already have ticked. Seeing it also
  // shows that the request was made before the outbox is read.
  await expect(form.getByRole('button', { name: /^\d+秒$/ })).toBeDisabled()
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, phone))
  await form.getByPlaceholder('请输入6-14位密码').fill(password)

  // unticked agreement first
  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(page.getByText('请先同意协议')).toBeVisible()
  // the user-agreement link opens its page and leaves the tick alone
  await form.getByText('《用户协议》').click()
  await expect(page.locator('[data-page="pages/public/xieyi/xieyi"]').getByText('Quillo用户协议')).toBeVisible()
  await page.goBack()
  await expect(form).toBeVisible()
  await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  // Playwright clicks the centre of an element by default. The position moves the click to near
  // the top left corner, so it doesn't depend on what lies at the centre, such as the link text.
  await form.getByRole('checkbox').click({ position: { x: 9, y: 10 } })
  await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(page.getByText('注册成功,请前往登录')).toBeVisible()
  // No click leads here: the app itself returns to sign-in after a successful registration.
  await expect(signInPage(page)).toBeVisible({ timeout: 5000 })
  await expect(form).toHaveCount(0)

  // a wrong password is refused with the service's message
  await signInByPassword(page, phone, 'not-the-password')
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await signInByPassword(page, phone, password)
  await expect(signInPage(page)).toHaveCount(0)
  expect((await storedMember(page))?.phone).toBe(phone)

  // after a reload the session is restored: a page made for the member opens without sign-in
  const notice = page.locator('[data-page="pages/notice/notice"]')
  await open(page, 'pages/notice/notice')
  await expect(notice).toBeVisible()
  await page.reload()
  await expect(notice).toBeVisible()
  // A count of 0 passes at once if sign-in simply hasn't opened yet. Waiting for the network to go
  // quiet gives a late 501 answer the time to open it.
  await page.waitForLoadState('networkidle')
  await expect(signInPage(page)).toHaveCount(0)
  expect((await storedMember(page))?.phone).toBe(phone)
})

test('WeChat sign-in of an unknown account through both dialogs, then as a known account', async ({ page }) => {
  const phone = freshPhone('158')
  const calls: string[] = []
  // Attached before the page is opened, so that `calls` holds these two requests from the start
  // and in the order they were sent.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path === '/api/user/hasUser' || path === '/api/user/wxLogin') calls.push(path)
  })

  await open(page, 'pages/public/index')
  await page.getByRole('button', { name: '微信登录' }).click()
  const verify = page.getByRole('dialog', { name: '请填写验证信息' })
  await expect(verify).toBeVisible()
  await verify.getByPlaceholder('请输入手机号').fill(phone)
  await verify.getByRole('button', { name: '获取验证码' }).click()
  // The button may have ticked from 60 to 59 before the check runs, so either label will do.
  await expect(verify.getByRole('button', { name: '60秒' }).or(verify.getByRole('button', { name: '59秒' }))).toBeVisible()
  await verify.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, phone))
  await verify.getByRole('button', { name: '下一步' }).click()

  const setPwd = page.getByRole('dialog', { name: '请设置登录密码' })
  await expect(setPwd).toBeVisible()
  await expect(verify).toHaveCount(0)
  // two different entries are refused and emptied
  await setPwd.getByPlaceholder('请输入登录密码').fill('wx-pass-1')
  await setPwd.getByPlaceholder('请重复登录密码').fill('wx-pass-2')
  await setPwd.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('两次密码输入不一致请重新输入')).toBeVisible()
  await expect(setPwd.getByPlaceholder('请输入登录密码')).toHaveValue('')
  // Both fields are filled again, as the refusal empties the entries and the dialog stays open.
  await setPwd.getByPlaceholder('请输入登录密码').fill('wx-pass-1')
  await setPwd.getByPlaceholder('请重复登录密码').fill('wx-pass-1')
  await setPwd.getByRole('button', { name: '下一步' }).click()

  await expect(page.getByText('成功登录！')).toBeVisible()
  await expect(signInPage(page)).toHaveCount(0)
  const member = await storedMember(page)
  expect(member?.phone).toBe(phone)
  expect(String(member?.nickname)).toMatch(/^微信用户/)
  // The whole list is compared, so a repeated, missing or reordered request fails. The single
  // wxLogin also shows that the mismatched passwords sent no sign-in of their own.
  expect(calls).toEqual(['/api/user/hasUser', '/api/user/hasUser', '/api/user/wxLogin'])

  // the new member can also sign in with the password chosen in the dialog
  const pw = await page.request.post('/api/user/login', { data: { content: phone, password: 'wx-pass-1' } })
  expect((await pw.json()).message).toBe('登陆成功')

  // the same WeChat account again: known, one check and one sign-in request, no dialog
  calls.length = 0
  await open(page, 'pages/public/index')
  await expect(signInPage(page)).toBeVisible()
  await page.getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('成功登录！')).toBeVisible()
  await expect(signInPage(page)).toHaveCount(0)
  expect(calls).toEqual(['/api/user/hasUser', '/api/user/wxLogin'])
  // Checked after the sign-in has finished, as a count of 0 before that could pass merely because
  // no dialog had opened yet.
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('a request answered with 501 opens sign-in, and signing in returns to that page', async ({ page }) => {
  const phone = freshPhone('158')
  await register(page.request, phone, 'back-to-page-1')
  // `page.request` shares its cookies with the page. Logging out through it means the page starts
  // without a session, whatever the registration left behind.
  await page.request.post('/api/user/logout', { data: {} })
  await open(page, 'pages/notice/notice')
  await expect(signInPage(page)).toBeVisible()
  await expect(page.getByText('请先登录')).toBeVisible()
  await signInByPassword(page, phone, 'back-to-page-1')
  await expect(signInPage(page)).toHaveCount(0)
  // The test never opens the notice page a second time, so seeing it here proves that the app went
  // back to it by itself.
  await expect(page.locator('[data-page="pages/notice/notice"]')).toBeVisible()
})

test('sign in by SMS code; the code button counts down and refuses a bad phone', async ({ page }) => {
  // The wait below can last about a minute, longer than Playwright's default limit of 30 s for a
  // whole test.
  test.setTimeout(150_000)
  await open(page, 'pages/public/index')
  await page.getByRole('tab', { name: '验证码登录' }).click()
  const box = signInPage(page)
  await box.getByPlaceholder('请输入手机号').fill('16612345678')
  await box.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()

  // the service sends one code per phone per minute: wait out the registration code
  const wait = smsMember.codeSentAt + 61_000 - Date.now()
  if (wait > 0) await page.waitForTimeout(wait)
  await box.getByPlaceholder('请输入手机号').fill(smsMember.phone)
  await box.getByRole('button', { name: '获取验证码' }).click()
  await expect(box.getByRole('button', { name: /^(60|59)秒$/ })).toBeDisabled()
  // This phone was already sent a code at registration, so the order matters: request a new one,
  // see the countdown start, and only then read the outbox.
  await box.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, smsMember.phone))
  await box.getByRole('button', { name: '登录', exact: true }).click()
  await expect(signInPage(page)).toHaveCount(0)
  expect((await storedMember(page))?.phone).toBe(smsMember.phone)
})
