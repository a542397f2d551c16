// The main journeys, the same in every engine, driven by visible texts as a member reads them.
// They run in order in one browser: the sign-in journey leaves the demo member signed in for the rest.
import { expect } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Driver, PageScript } from './driver'

export interface JourneyContext {
  driver: Driver
  /** the service's origin */
  base: string
  /** a folder for pictures the journeys hand to the app */
  files: string
}

export type Journey = [name: string, run: (c: JourneyContext) => Promise<void>]

/** Polls a page script until it answers something truthy; answers that. */
export async function until<T>(d: Driver, what: string, script: PageScript, ...args: unknown[]): Promise<T> {
  const end = Date.now() + 15_000
  let last: unknown
  for (;;) {
    try {
      last = await d.run(script, ...args)
      if (last) return last as T
    } catch (err) {
      last = err
    }
    if (Date.now() > end) {
      const shots = process.env.ENGINES_SHOTS
      if (shots) {
        mkdirSync(shots, { recursive: true })
        await d.screenshot(join(shots, `${d.name}-failed-${Date.now()}.png`)).catch(() => undefined)
      }
      throw new Error(`${d.name}: waited in vain for ${what} (last: ${last instanceof Error ? last.message : JSON.stringify(last)})`)
    }
    await new Promise((r) => setTimeout(r, 150))
  }
}

/** The route of the page on top. */
const topRoute = (d: Driver) => d.run<string | null>(`return topPage()?.dataset.page ?? null`)

export const onPage = (d: Driver, route: string) =>
  until(d, `the page ${route}`, `return topPage()?.dataset.page === args[0]`, route)

/**
 * Clicks the element a script finds, once there is one and nothing covers it (a page still sliding in,
 * a toast's mask on its way out): as a member waits for the screen to settle before tapping.
 */
export async function click(d: Driver, what: string, find: PageScript, ...args: unknown[]) {
  const end = Date.now() + 15_000
  // a text inside a button is clicked as the button (the click lands on what is under the pointer)
  const target = `const el = (() => { ${find} })(); return el && (el.closest('button, a, [role="button"], [role="tab"], [role="option"], .van-key') || el)`
  for (;;) {
    await until(d, what, `return !!(() => { ${find} })()`, ...args)
    try {
      await d.clickFound(target, ...args)
      return
    } catch (err) {
      if (Date.now() > end || !/intercepted|not interactable|no element/.test(String(err))) throw err
      await new Promise((r) => setTimeout(r, 200))
    }
  }
}

/** Clicks the innermost visible element with the text (within the page on top, or anywhere). */
export const tap = (d: Driver, text: string, where: 'page' | 'anywhere' = 'page') =>
  click(d, `"${text}"`, `return visibleText(args[0], args[1] === 'page' ? topPage() : undefined)`, text, where)

/** Clicks the first visible element matching a selector (within the page on top, or anywhere). */
export const tapCss = (d: Driver, css: string, where: 'page' | 'anywhere' = 'page') =>
  click(d, css, `return visibleAll(args[0], args[1] === 'page' ? topPage() : undefined)[0] ?? null`, css, where)

export const seen = (d: Driver, text: string, where: 'page' | 'anywhere' = 'page') =>
  until(d, `"${text}" on screen`, `return !!visibleText(args[0], args[1] === 'page' ? topPage() : undefined)`, text, where)

export const seenCss = (d: Driver, css: string, where: 'page' | 'anywhere' = 'page') =>
  until(d, `${css} on screen`, `return visibleAll(args[0], args[1] === 'page' ? topPage() : undefined).length > 0`, css, where)

/** Types into the visible field with the placeholder, after clearing it. */
export async function fill(d: Driver, placeholder: string, text: string) {
  const find = `return visibleAll('input, textarea', topPage()).find((el) => el.placeholder === args[0]) ?? null`
  await until(d, `the field ${placeholder}`, `return !!(() => { ${find} })()`, placeholder)
  await d.run(`const el = (${find.replace('return ', '')}); el.focus(); el.select?.()`, placeholder)
  await d.run(`const el = (${find.replace('return ', '')}); el.value = ''; el.dispatchEvent(new Event('input', { bubbles: true }))`, placeholder)
  await d.typeFound(find, text, placeholder)
}

/** Digits on the pay keypad, one click a key. */
export async function keypad(d: Driver, digits: string) {
  await until(d, 'the keypad', `return visibleAll('.pay-keypad').length > 0`)
  for (const digit of digits) {
    await click(d, `the key ${digit}`, `return visibleAll('.pay-keypad .van-key').find((k) => textOf(k) === args[0]) ?? null`, digit)
  }
}

/** Taps a dialog's button once the dialog with the text shows, and waits for it to close. */
export async function answer(d: Driver, text: string, button = '确定') {
  const find = `return visibleAll('.van-dialog').find((el) => textOf(el).includes(args[0])) ?? null`
  await click(d, `the dialog "${text}"`, `const dlg = (${find.replace('return ', '')}); return dlg && [...dlg.querySelectorAll('button')].find((b) => textOf(b) === args[1]) || null`, text, button)
  await until(d, `the dialog "${text}" closed`, `return !(${find.replace('return ', '')})`, text)
}

export async function api(base: string, path: string, body: Record<string, unknown>, cookie = '') {
  const res = await fetch(`${base}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(body) })
  return { answer: (await res.json()) as { code: number | string; status: number; message: string; data: any }, cookie: res.headers.get('set-cookie')?.split(';')[0] ?? cookie }
}

/** Opens the app on an address with a full load (not a change of the hash alone). */
export async function openAt(c: JourneyContext, address: string) {
  await c.driver.goto('about:blank')
  await c.driver.goto(`${c.base}/#/${address}`)
}

const DEMO = { phone: '13800138000', password: 'quillo2026', pay: '123456' }
const tabs = [['首页', 'pages/index/index'], ['商城返礼', 'pages/category/category'], ['礼圆兑换', 'pages/product/list'], ['我的', 'pages/user/user']] as const

/** The signed-in member as the app keeps it. */
const member = (d: Driver) => d.run<{ id: number } | null>(`try { return JSON.parse(localStorage.getItem('userInfo')) } catch { return null }`)

export const journeys: Journey[] = [
  ['the home draws its strip, banner and goods rows, and another category\'s pane', async ({ driver: d, base }) => {
    await d.goto('about:blank')
    await d.goto(`${base}/`)
    await onPage(d, 'pages/index/index')
    await seenCss(d, '.home__tabs [role="tab"]')
    await until(d, 'the banner picture', `const img = visibleAll('.home__pane .pane__swipe .van-swipe-item img', topPage())[0]; return !!img && img.complete && img.naturalWidth > 0`)
    await until(d, 'goods rows with their rebate', `const rows = visibleAll('.home__pane .good-row', topPage()); return rows.length > 0 && /约返/.test(textOf(rows[0])) && /¥\\d/.test(textOf(rows[0]))`)
    // the page fits the window: nothing sticks out sideways
    expect(await d.run(`return document.documentElement.scrollWidth <= innerWidth`)).toBe(true)
    await tap(d, '电器')
    await until(d, 'the 电器 pane\'s goods', `const panes = [...topPage().querySelectorAll('.home__pane')]; const p = panes[4]; return !!p && visibleAll('.good-row', p).length > 0`)
    await tap(d, '百货')
  }],

  ['a page opened by its address sits above the home; the browser\'s back returns below it, and the next back leaves', async (c) => {
    const d = c.driver
    await openAt(c, 'pages/futurn-event/index')
    await onPage(d, 'pages/futurn-event/index')
    expect(await d.run(`return !!visibleAll('nav.q-tabbar').length`)).toBe(false)
    // the member reads the page and touches it (a back button skips the entries of a page never touched)
    await click(d, 'the title bar', `return topPage()?.querySelector('.q-titlebar__inner') ?? null`)
    await d.back()
    await onPage(d, 'pages/index/index')
    await until(d, 'the home\'s address', `return location.hash === '#/pages/index/index'`)
    await d.back()
    await until(d, 'the page before the app', `return !location.href.startsWith(args[0])`, c.base)
  }],

  ['after a reload deep in the stack, back shows the home, and the next back leaves', async (c) => {
    const d = c.driver
    await openAt(c, '')
    await onPage(d, 'pages/index/index')
    await tap(d, '商城返礼', 'anywhere')
    await onPage(d, 'pages/category/category')
    await d.run(`return window.__quillo.push('/pages/futurn-event/index')`)
    await onPage(d, 'pages/futurn-event/index')
    await d.run(`return window.__quillo.push('/pages/public/xieyi/xieyi')`)
    await until(d, 'the third page', `return topPage()?.dataset.page !== 'pages/futurn-event/index'`)
    const deep = await topRoute(d)
    await d.reload()
    await onPage(d, deep!)
    await click(d, 'the title bar', `return topPage()?.querySelector('.q-titlebar__inner') ?? null`)
    await d.back()
    await onPage(d, 'pages/index/index')
    await until(d, 'the home\'s address', `return location.hash === '#/pages/index/index'`)
    await d.back()
    await until(d, 'the page before the app', `return !location.href.startsWith(args[0])`, c.base)
  }],

  ['sign-in with the password', async (c) => {
    const d = c.driver
    await openAt(c, 'pages/public/index')
    await onPage(d, 'pages/public/index')
    await tap(d, '密码登录')
    await fill(d, '请输入手机号或者用户名', DEMO.phone)
    await fill(d, '请输入密码', DEMO.password)
    await tap(d, '登录')
    await until(d, 'the signed-in member', `return !!localStorage.getItem('userInfo')`)
    await until(d, 'a page other than sign-in', `return topPage()?.dataset.page !== 'pages/public/index'`)
    await openAt(c, 'pages/user/user')
    await onPage(d, 'pages/user/user')
    expect((await member(d))?.id).toBeTruthy()
  }],
  ['every tab opens its page', async ({ driver: d }) => {
    for (const [label, route] of [...tabs.slice(1), tabs[0]]) {
      await click(d, label, `return visibleText(args[0], document.querySelector('nav.q-tabbar'))`, label)
      await onPage(d, route)
      await until(d, `the address of ${route}`, `return location.hash === '#/' + args[0]`, route)
    }
  }],

]
