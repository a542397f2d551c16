// Helpers the journeys share: the service's API, the development SMS outbox, opening page addresses
// and finding the app's screens, toasts, dialogs and keypad.
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { ROOT } from '../server/testing/child'

/** A phone number nobody has used yet, starting with `prefix` (three digits; 15x suits every code button). */
export function freshPhone(prefix: string): string {
  return `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/** An API call of the service; the answer's envelope. */
export async function post(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const res = await request.post(`/api${path}`, { data })
  expect(res.status()).toBe(200)
  return (await res.json()) as { code: number | string; status: number; message: string; data: any }
}

/** The latest code the development outbox holds for a phone (one other than `notBefore`). */
export async function smsCode(request: APIRequestContext, phone: string, notBefore = ''): Promise<string> {
  for (let i = 0; i < 40; i++) {
    const res = await request.get(`/dev/sms?phone=${phone}`)
    if (res.ok()) {
      const { code } = (await res.json()) as { code: string | null }
      if (code && code !== notBefore) return code
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`no SMS code for ${phone}`)
}

/**
 * Registers a phone through the API, as another phone would (optionally invited by a member's code);
 * answers when its code was sent.
 */
export async function register(request: APIRequestContext, phone: string, password: string, inviteCode?: string): Promise<number> {
  const types = await post(request, '/system/getServiceTypes', {})
  const sentAt = Date.now()
  const sent = await post(request, '/system/sendSmsCode', { phone, serviceType: types.data.smsCodeType.register.type })
  expect(sent.status).toBe(200)
  const code = await smsCode(request, phone)
  const done = await post(request, '/user/register', { phone, password, confirm: password, code, ...(inviteCode ? { invite_code: inviteCode } : {}) })
  expect(done.status).toBe(200)
  return sentAt
}

/** Opens a page address with a full load of the app (not a same-document hash change). */
export async function open(page: Page, address: string) {
  await page.goto('about:blank')
  await page.goto(`/#/${address}`)
}

/** The open page of an address, and the page on top. */
export const screen = (page: Page, route: string) => page.locator(`section.q-page[data-page="${route}"]`)
export const visiblePage = (page: Page) => page.locator('section.q-page:visible')

export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })

/** Waits for a dialog with the text, taps one of its buttons and waits for it to close. */
export async function answerDialog(page: Page, text: string, button: '确定' | '取消' = '确定') {
  const d = page.locator('.van-dialog').filter({ hasText: text })
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: button }).click()
  await expect(d).toBeHidden()
}

/** A key of the pay-password keypad: a digit or 'delete'. */
export const keypadKey = (page: Page, key: string) => page.locator(`.pay-keypad .pay-keypad__key[data-key="${key}"]`)

/**
 * Types digits on the pay-password keypad: by touch (taps on its keys), by mouse clicks on them, or
 * by the keyboard's digit keys while the sheet is open.
 */
export async function typeOnKeypad(page: Page, digits: string, by: 'tap' | 'click' | 'keyboard' = 'tap') {
  const keypad = page.locator('.pay-keypad')
  await expect(keypad).toBeVisible()
  for (const d of digits) {
    if (by === 'keyboard') await page.keyboard.press(d)
    else if (by === 'click') await keypadKey(page, d).click()
    else await keypadKey(page, d).tap()
  }
}

/** Bodies of the requests sent to an API path, as they go out. */
export function recordApi(page: Page, path: string): Array<Record<string, any>> {
  const bodies: Array<Record<string, any>> = []
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === `/api${path}`) bodies.push(r.postDataJSON() as Record<string, any>)
  })
  return bodies
}

/** Page errors and console errors other than failed resource loads, gathered while the test runs. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !/^Failed to load resource\b/.test(m.text())) errors.push(`console: ${m.text()}`)
  })
  return errors
}

/** Builds the client into `outDir` with `env` on top of this process's, and fails the journey if it does
 * not build. One build of the project runs at a time: another one running makes this one wait its turn. */
export function buildClient(outDir: string, env: Record<string, string>): void {
  const vite = join(ROOT, 'node_modules', '.bin', 'vite')
  let build = spawnSync('true', { encoding: 'utf8' })
  for (let tries = 0; tries < 60; tries++) {
    build = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: ROOT,
      env: { ...process.env, VITE_REQUEST_TIMEOUT: '8000', ...env },
      encoding: 'utf8',
    })
    if (build.status === 0 || !/another Vite build process/.test(String(build.stderr))) break
    spawnSync('sleep', ['2'])
  }
  expect(build.status, String(build.stderr)).toBe(0)
}
