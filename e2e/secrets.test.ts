// The browser half of "nothing secret is printed": sign in through the screens by password (a wrong
// one first), by SMS code and by WeChat (the simulated provider, whose request the app signs), then
// open a few screens; everything the page wrote to its console, and every page error, is searched for
// the passwords, the SMS codes, the session tokens and the signing text. The same journey checks that
// the app's Content-Security-Policy blocks nothing the app does.
import { test, expect, type Page } from '@playwright/test'
import { freshPhone, smsCode, open } from './support'

test.describe.configure({ mode: 'serial' })

/** The signing text of the journeys' build (the default of the development build). */
const SIGN_TEXT = process.env.VITE_QUILLO_SIGN_TEXT || 'quillo-dev-sign!'
const letters = () => Math.random().toString(36).slice(2, 10).replace(/\d/g, 'x')
/** A seeded member without a password, signed in by SMS code only here. */
const SMS_PHONE = '13600136005'

interface Printed {
  lines: string[]
  violations: string[]
}

/** Collects the console, page errors and policy violations of a page, across its navigations. */
async function watch(page: Page): Promise<Printed> {
  const printed: Printed = { lines: [], violations: [] }
  page.on('console', (m) => printed.lines.push(`${m.type()}: ${m.text()}`))
  page.on('pageerror', (e) => printed.lines.push(`pageerror: ${e.message}\n${e.stack ?? ''}`))
  await page.exposeBinding('__reportViolation', (_, v: string) => {
    printed.violations.push(v)
  })
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { __reportViolation(v: string): void }).__reportViolation(`${e.violatedDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`)
    })
  })
  return printed
}

const signInPage = (page: Page) => page.locator('[data-page="pages/public/index"]')

async function signOutInBrowser(page: Page) {
  await page.request.post('/api/user/logout', { data: {} })
  await page.evaluate(() => localStorage.clear())
}

test('sign-ins through the screens print no secret, and the policy blocks nothing', async ({ page }) => {
  test.setTimeout(120_000)
  const printed = await watch(page)
  const codes: string[] = []
  const tokens = new Set<string>()
  const keepToken = async () => {
    for (const c of await page.context().cookies()) if (c.name === 'quillo_session') tokens.add(c.value)
  }

  // a member registered through the API, then signed in on the screen (a wrong password first)
  const phone = freshPhone('159')
  const password = `pw${letters()}A1`
  const wrong = `no${letters()}B2`
  const types = await (await page.request.post('/api/system/getServiceTypes', { data: {} })).json()
  await page.request.post('/api/system/sendSmsCode', { data: { phone, serviceType: types.data.smsCodeType.register.type } })
  const registerCode = await smsCode(page.request, phone)
  codes.push(registerCode)
  expect((await (await page.request.post('/api/user/register', { data: { phone, password, confirm: password, code: registerCode } })).json()).status).toBe(200)

  await open(page, 'pages/public/index')
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByPlaceholder('请输入手机号或者用户名').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(wrong)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(signInPage(page)).toHaveCount(0)
  await keepToken()

  // screens that draw, load pictures and the icon font, under the policy
  for (const address of ['pages/index/index', 'pages/category/category', 'pages/product/list', 'pages/user/user', 'pages/user/share/share', 'pages/futurn-event/index']) {
    await open(page, address)
    await expect(page.locator(`[data-page="${address}"]`)).toBeVisible()
    await page.waitForLoadState('networkidle')
  }

  // sign-in by SMS code
  await signOutInBrowser(page)
  await open(page, 'pages/public/index')
  await page.getByRole('tab', { name: '验证码登录' }).click()
  const box = signInPage(page)
  await box.getByPlaceholder('请输入手机号').fill(SMS_PHONE)
  await box.getByRole('button', { name: '获取验证码' }).click()
  await expect(box.getByRole('button', { name: /^(60|59)秒$/ })).toBeDisabled()
  const loginCode = await smsCode(page.request, SMS_PHONE)
  codes.push(loginCode)
  await box.getByPlaceholder('请输入验证码').fill(loginCode)
  await box.getByRole('button', { name: '登录', exact: true }).click()
  await expect(signInPage(page)).toHaveCount(0)
  await keepToken()

  // WeChat sign-in of an unknown account: phone, code and a password in the dialogs; the app signs it
  await signOutInBrowser(page)
  const wxPhone = freshPhone('159')
  const wxPassword = `wx${letters()}C3`
  await open(page, 'pages/public/index')
  await page.getByRole('button', { name: '微信登录' }).click()
  const verify = page.getByRole('dialog', { name: '请填写验证信息' })
  await verify.getByPlaceholder('请输入手机号').fill(wxPhone)
  await verify.getByRole('button', { name: '获取验证码' }).click()
  const wxCode = await smsCode(page.request, wxPhone)
  codes.push(wxCode)
  await verify.getByPlaceholder('请输入验证码').fill(wxCode)
  await verify.getByRole('button', { name: '下一步' }).click()
  const setPwd = page.getByRole('dialog', { name: '请设置登录密码' })
  await setPwd.getByPlaceholder('请输入登录密码').fill(wxPassword)
  await setPwd.getByPlaceholder('请重复登录密码').fill(wxPassword)
  await setPwd.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('成功登录！')).toBeVisible()
  await expect(signInPage(page)).toHaveCount(0)
  await keepToken()

  expect(tokens.size).toBe(3)
  const all = printed.lines.join('\n')
  const secrets: [string, string][] = [
    ['the signing text', SIGN_TEXT],
    ['a login password', password],
    ['a wrong password', wrong],
    ['the WeChat password', wxPassword],
    ...codes.map((c): [string, string] => ['an SMS code', c]),
    ...[...tokens].map((t): [string, string] => ['a session token', t]),
  ]
  for (const [what, secret] of secrets) expect(all.includes(secret), `${what} in the console:\n${all}`).toBe(false)
  expect(printed.violations, 'blocked by the Content-Security-Policy').toEqual([])
})
