// The main journeys, the same in every engine, driven by visible texts as a member reads them.
// They run in order in one browser: the sign-in journey leaves the demo member signed in for the rest.
import { expect } from 'vitest'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import type { Driver, PageScript } from './driver'

/**
 * One context serves a whole run of journeys, so whatever a journey leaves in the browser or in
 * the service's data is there for the next one.
 */
export interface JourneyContext {
  driver: Driver
  /** the service's origin */
  base: string
  /** a folder for pictures the journeys hand to the app */
  files: string
  /** the service's data folder (its database) */
  dataDir: string
}

/**
 * The name becomes the test's title; `run` fails the test by throwing, be it from a wait that
 * timed out or from an `expect`.
 */
export type Journey = [name: string, run: (c: JourneyContext) => Promise<void>]

/** A picture of the screen when a journey fails, in ENGINES_SHOTS (when set). */
async function shoot(d: Driver, what: string) {
  const shots = process.env.ENGINES_SHOTS
  if (!shots) return
  mkdirSync(shots, { recursive: true })
  // A screenshot that fails is dropped, because the callers are about to throw the error that
  // matters. The time in the name keeps earlier pictures from being overwritten.
  await d.screenshot(join(shots, `${d.name}-${what}-${Date.now()}.png`)).catch(() => undefined)
}

/** Polls a page script until it answers something truthy; answers that. */
export async function until<T>(d: Driver, what: string, script: PageScript, ...args: unknown[]): Promise<T> {
  // The deadline is looked at only after an attempt has failed, so the script runs at least once.
  // A single run that hangs is not cut short by it.
  const end = Date.now() + 15_000
  let last: unknown
  for (;;) {
    try {
      last = await d.run(script, ...args)
      // Only truthy answers end the wait: 0, '', false and null mean "not yet". A script whose
      // proper answer may be one of these has to return a comparison instead, while the string '0'
      // does count as an answer.
      if (last) return last as T
    } catch (err) {
      // A script that throws also counts as "not yet". That is what lets scripts read elements the
      // page has not drawn so far, and survive a page being replaced under them; the last error
      // ends up in the timeout's message.
      last = err
    }
    if (Date.now() > end) {
      await shoot(d, 'wait')
      throw new Error(`${d.name}: waited in vain for ${what} (last: ${last instanceof Error ? last.message : JSON.stringify(last)})`)
    }
    await new Promise((r) => setTimeout(r, 150))
  }
}

/** The route of the page on top. */
const topRoute = (d: Driver) => d.run<string | null>(`return topPage()?.dataset.page ?? null`)

/**
 * Compares the whole route with the `data-page` of the last visible page section. Waiting for this
 * after each move matters, since the helpers that search `topPage()` would otherwise still look at
 * the page being left.
 */
export const onPage = (d: Driver, route: string) =>
  until(d, `the page ${route}`, `return topPage()?.dataset.page === args[0]`, route)

/**
 * Clicks the element a script finds, once there is one and nothing covers it (a page still sliding in,
 * a toast's mask on its way out): as a member waits for the screen to settle before tapping.
 */
export async function click(d: Driver, what: string, find: PageScript, ...args: unknown[]) {
  // This deadline limits the retries of a refused click. The wait for the element inside the loop
  // has 15 seconds of its own in every round, so the whole call can take longer than 15 seconds.
  const end = Date.now() + 15_000
  // a text inside a button is clicked as the button (the click lands on what is under the pointer)
  const target = `const el = (() => { ${find} })(); return el && (el.closest('button, a, [role="button"], [role="tab"], [role="option"], .van-key') || el)`
  // The element's position and size as one string, so that two readings compare with `===`. It is
  // '' while there is no element, which the loop below does not accept as standing still.
  const place = `const el = (() => { ${find} })(); if (!el) return ''; const r = el.getBoundingClientRect(); return [r.x, r.y, r.width, r.height].join(',')`
  for (;;) {
    await until(d, what, `return !!(() => { ${find} })()`, ...args)
    // not while it moves (a sheet sliding up, a page sliding in)
    let at = ''
    // Two equal readings in a row, 80 ms apart, mean the element has come to rest. After 20
    // readings (about 1.6 seconds of pauses) the click is tried anyway, so something that never
    // stops moving does not block the journey.
    for (let i = 0; i < 20; i++) {
      const now = await d.run<string>(place, ...args)
      if (now && now === at) break
      at = now
      await new Promise((r) => setTimeout(r, 80))
    }
    try {
      // The driver runs the script afresh rather than reusing an element from the wait, so an
      // element redrawn in the meantime is found again.
      await d.clickFound(target, ...args)
      return
    } catch (err) {
      // Only refusals that may pass are retried: something covers the element, it cannot be used
      // yet, or it vanished between the wait and the click. The Firefox driver words these as
      // "element click intercepted" and "no element for: …". Another error is thrown at once, as
      // is a refusal after the deadline.
      if (Date.now() > end || !/intercepted|not interactable|not clickable|no element/.test(String(err))) {
        await shoot(d, 'click')
        throw err
      }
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

/**
 * Waits for an element whose whole text, with runs of white space made one space, equals `text`; a
 * part of a longer text does not match. Use 'anywhere' for toasts, sheets and dialogs drawn
 * outside the page section.
 */
export const seen = (d: Driver, text: string, where: 'page' | 'anywhere' = 'page') =>
  until(d, `"${text}" on screen`, `return !!visibleText(args[0], args[1] === 'page' ? topPage() : undefined)`, text, where)

export const seenCss = (d: Driver, css: string, where: 'page' | 'anywhere' = 'page') =>
  until(d, `${css} on screen`, `return visibleAll(args[0], args[1] === 'page' ? topPage() : undefined).length > 0`, css, where)

/** Types into the visible field with the placeholder, after clearing it. */
export async function fill(d: Driver, placeholder: string, text: string) {
  // The placeholder must match exactly, and only fields in the page on top are considered, so a
  // field with the same placeholder in a page beneath is not filled.
  const find = `return visibleAll('input, textarea', topPage()).find((el) => el.placeholder === args[0]) ?? null`
  await until(d, `the field ${placeholder}`, `return !!(() => { ${find} })()`, placeholder)
  // The finder is a function body starting with `return `; cutting that word off leaves an
  // expression that can be assigned to `el`. `replace` with a string removes only the first
  // occurrence, so the finder must hold its one `return` at the start.
  await d.run(`const el = (${find.replace('return ', '')}); el.focus(); el.select?.()`, placeholder)
  // Setting `value` from a script fires no event, so the input event is sent by hand; without it
  // the app would not hear that the field was emptied.
  await d.run(`const el = (${find.replace('return ', '')}); el.value = ''; el.dispatchEvent(new Event('input', { bubbles: true }))`, placeholder)
  await d.typeFound(find, text, placeholder)
}

/** Digits on the pay keypad, one click a key. */
export async function keypad(d: Driver, digits: string) {
  // The keypad is looked for in the whole document, not just within the page on top.
  await until(d, 'the keypad', `return visibleAll('.pay-keypad').length > 0`)
  for (const digit of digits) {
    // A key is known by its `data-key` or else by its text. Each digit is a full `click`, which
    // waits for the key to stand still and be uncovered; the digits therefore go in one after
    // another, in order.
    await click(d, `the key ${digit}`, `return visibleAll('.pay-keypad button, .pay-keypad .van-key').find((k) => k.dataset.key === args[0] || textOf(k) === args[0]) ?? null`, digit)
  }
}

/** Taps a dialog's button once the dialog with the text shows, and waits for it to close. */
export async function answer(d: Driver, text: string, button = '确定') {
  // The text only has to be contained in the dialog, as the dialog's own text includes its button
  // labels too. The button further down must match exactly.
  const find = `return visibleAll('.van-dialog').find((el) => textOf(el).includes(args[0])) ?? null`
  await click(d, `the dialog "${text}"`, `const dlg = (${find.replace('return ', '')}); return dlg && [...dlg.querySelectorAll('button')].find((b) => textOf(b) === args[1]) || null`, text, button)
  // Without this wait the next step could start while the dialog still covers the page, or take
  // the closing dialog for a new one.
  await until(d, `the dialog "${text}" closed`, `return !(${find.replace('return ', '')})`, text)
}

export async function api(base: string, path: string, body: Record<string, unknown>, cookie = '') {
  const res = await fetch(`${base}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(body) })
  // Keeps only the name and value of the cookie: "sid=abc; Path=/" becomes "sid=abc", ready to be
  // passed to the next call. When the answer sets no cookie, the one passed in is handed back, so
  // calls can be chained without a check.
  return { answer: (await res.json()) as { code: number | string; status: number; message: string; data: any }, cookie: res.headers.get('set-cookie')?.split(';')[0] ?? cookie }
}

/** Opens the app on an address with a full load (not a change of the hash alone). */
export async function openAt(c: JourneyContext, address: string) {
  // Going from one `#/` address to another in the same document only changes the hash and loads
  // nothing. Leaving for a blank page first makes the second step a real load, with the app
  // starting anew.
  await c.driver.goto('about:blank')
  await c.driver.goto(`${c.base}/#/${address}`)
}

const DEMO = { phone: '13800138000', password: 'quillo2026', pay: '123456' }
const GIFT_TO = '13900139000'

/** In-page: the seconds a countdown text "d天h时m分s秒" stands for (-1 for none). */
const secondsOf = `const secondsOf = (t) => { const m = /(\\d+)天(\\d+)时(\\d+)分(\\d+)秒/.exec(t); return m ? ((+m[1] * 24 + +m[2]) * 60 + +m[3]) * 60 + +m[4] : -1 };`

/** The member's latest ledger rows, asked for by the page (with its session). */
const ledgerOf = async (d: Driver, id: number) =>
  (await d.run<{ data: { result: Array<{ real_value: number; remarks: string }> } }>(
    `return fetch('/api/user/getAssetsLog', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: args[0], pageNum: 1, pageSize: 20 }) }).then((r) => r.json())`, id,
  )).data.result

/** The text of the QR code in a PNG data URL. */
function readQr(dataUrl: string): string | null {
  // pngjs takes the raw bytes, so the data URL's prefix is cut off before the base64 is decoded.
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
  // A Buffer can be a window into a larger ArrayBuffer. Passing its offset and length keeps the
  // view on this picture's pixels alone; `png.data.buffer` by itself could start with foreign
  // bytes. The answer is null when no code is found.
  return jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height)?.data ?? null
}
/**
 * Label and route of each tab. The home has to stay first, because the tab journey takes it out of
 * the front to visit it last.
 */
const tabs = [['首页', 'pages/index/index'], ['商城返礼', 'pages/category/category'], ['礼圆兑换', 'pages/product/list'], ['我的', 'pages/user/user']] as const

/** The signed-in member as the app keeps it. */
const member = (d: Driver) => d.run<{ id: number } | null>(`try { return JSON.parse(localStorage.getItem('userInfo')) } catch { return null }`)

/**
 * The member touches the page on top (a back button skips the entries of a page never touched), then the
 * browser's back shows the home, and the next back leaves the app.
 */
async function backToTheHomeAndOut(c: JourneyContext): Promise<void> {
  const d = c.driver
  await click(d, 'the title bar', `return topPage()?.querySelector('.q-titlebar__inner') ?? null`)
  // The first back has to land on the home even when the app was opened straight at a deeper
  // address, so the app must have put a home entry beneath that page.
  await d.back()
  await onPage(d, 'pages/index/index')
  await until(d, 'the home\'s address', `return location.hash === '#/pages/index/index'`)
  await d.back()
  // Any address that does not start with the service's origin will do. In Firefox it is the small
  // data: page that `goto('about:blank')` loads before the app.
  await until(d, 'the page before the app', `return !location.href.startsWith(args[0])`, c.base)
}

/**
 * The array's order is the order of the tests. Journeys that call `member` need the sign-in before
 * them, and the one that reads the collected errors has to stay at the end to cover the rest.
 */
export const journeys: Journey[] = [
  ['the home draws its strip, banner and goods rows, and another category\'s pane', async ({ driver: d, base }) => {
    await d.goto('about:blank')
    await d.goto(`${base}/`)
    await onPage(d, 'pages/index/index')
    await seenCss(d, '.home__tabs [role="tab"]')
    // `complete` is also true for a picture that failed to load; a natural width above 0 tells
    // that it was really decoded.
    await until(d, 'the banner picture', `const img = visibleAll('.home__pane .pane__swipe .van-swipe-item img', topPage())[0]; return !!img && img.complete && img.naturalWidth > 0`)
    // The doubled backslash is for the template string: the page receives `/¥\d/`, a price sign
    // followed by a digit.
    await until(d, 'goods rows with their rebate', `const rows = visibleAll('.home__pane .good-row', topPage()); return rows.length > 0 && /约返/.test(textOf(rows[0])) && /¥\\d/.test(textOf(rows[0]))`)
    // the page fits the window: nothing sticks out sideways
    expect(await d.run(`return document.documentElement.scrollWidth <= innerWidth`)).toBe(true)
    await tap(d, '电器')
    // Picks the fifth pane by its place in the document, so this index depends on the order of the
    // categories in the strip. The goods must be visible, not merely present in a pane off screen.
    await until(d, 'the 电器 pane\'s goods', `const panes = [...topPage().querySelectorAll('.home__pane')]; const p = panes[4]; return !!p && visibleAll('.good-row', p).length > 0`)
    await tap(d, '百货')
  }],

  ['a page opened by its address sits above the home; the browser\'s back returns below it, and the next back leaves', async (c) => {
    const d = c.driver
    await openAt(c, 'pages/futurn-event/index')
    await onPage(d, 'pages/futurn-event/index')
    expect(await d.run(`return !!visibleAll('nav.q-tabbar').length`)).toBe(false)
    await backToTheHomeAndOut(c)
  }],

  ['after a reload deep in the stack, back shows the home, and the next back leaves', async (c) => {
    const d = c.driver
    await openAt(c, '')
    await onPage(d, 'pages/index/index')
    await tap(d, '商城返礼', 'anywhere')
    await onPage(d, 'pages/category/category')
    // The pages are pushed through the `__quillo` object the app puts on `window`, without a load,
    // so the stack grows to tab page, event page and a third page before the reload.
    await d.run(`return window.__quillo.push('/pages/futurn-event/index')`)
    await onPage(d, 'pages/futurn-event/index')
    await d.run(`return window.__quillo.push('/pages/public/xieyi/xieyi')`)
    await until(d, 'the third page', `return topPage()?.dataset.page !== 'pages/futurn-event/index'`)
    // The third page's route is read from the page instead of being written here, then used to
    // check that the reload brings back that same page and not one beneath it.
    const deep = await topRoute(d)
    await d.reload()
    await onPage(d, deep!)
    await backToTheHomeAndOut(c)
  }],

  ['sign-in with the password', async (c) => {
    const d = c.driver
    await openAt(c, 'pages/public/index')
    await onPage(d, 'pages/public/index')
    await tap(d, '密码登录')
    await fill(d, '请输入手机号或者用户名', DEMO.phone)
    await fill(d, '请输入密码', DEMO.password)
    await tap(d, '登录')
    // The app's stored `userInfo` shows that the sign-in was accepted. Opening an address before
    // that could cut off the request still under way.
    await until(d, 'the signed-in member', `return !!localStorage.getItem('userInfo')`)
    await until(d, 'a page other than sign-in', `return topPage()?.dataset.page !== 'pages/public/index'`)
    // A full load, so the check that follows proves the member is remembered beyond the page that
    // signed in.
    await openAt(c, 'pages/user/user')
    await onPage(d, 'pages/user/user')
    expect((await member(d))?.id).toBeTruthy()
  }],
  ['every tab opens its page', async ({ driver: d }) => {
    // The home goes last: the sign-in journey ends on 我的, so starting with 商城返礼 makes every click
    // move to a different page, and none passes just because its page was already showing.
    for (const [label, route] of [...tabs.slice(1), tabs[0]]) {
      // The search stays inside the tab bar, since the same words may also appear as a title or
      // link in a page.
      await click(d, label, `return visibleText(args[0], document.querySelector('nav.q-tabbar'))`, label)
      await onPage(d, route)
      await until(d, `the address of ${route}`, `return location.hash === '#/' + args[0]`, route)
    }
  }],

  ['the address form with the four-level region picker, then the full exchange with the keypad: the order filed, the balance down', async (c) => {
    const d = c.driver
    // `me` is null unless the sign-in journey ran before; the `!` relies on that order.
    const me = (await member(d))!
    // A name that tells this run's address from those already in the book: a clock of
    // 1700000123456 ms gives 引擎23456. The remainder starts over every 100 seconds, so it is
    // distinct enough for a run, not unique for good.
    const recipient = `引擎${Date.now() % 100000}`
    await openAt(c, 'pages/address/address')
    await onPage(d, 'pages/address/address')
    await tap(d, '新增地址')
    await onPage(d, 'pages/address/addressManage')
    await fill(d, '收货人姓名', recipient)
    await fill(d, '收货人手机号码', '13512345678')
    await fill(d, '楼号、门牌', '西溪路 88 号')
    await tap(d, '请选择')
    await seen(d, '选择地址', 'anywhere')
    // The levels have to be chosen from the top down, each one narrowing the next. `click` polls
    // for the option in the column of its own level, which covers the time a column needs to fill.
    for (const [level, name] of [[0, '浙江省'], [1, '杭州市'], [2, '西湖区'], [3, '西溪街道']] as const) {
      await click(d, name, `return visibleAll('.rp .rp-col[data-level="' + args[0] + '"] .rp-opt').find((o) => textOf(o) === args[1]) ?? null`, level, name)
    }
    // The spacing is part of the match: there is no space before the last dash. White space is
    // only collapsed by the comparison, never added or removed around signs.
    await seen(d, '已选： 浙江省 - 杭州市 - 西湖区- 西溪街道', 'anywhere')
    await click(d, '确认', `return visibleAll('.rp .rp-head__btn--ok')[0] ?? null`)
    await seen(d, '浙江省杭州市西湖区西溪街道')
    await tap(d, '提交')
    await seen(d, '添加成功', 'anywhere')
    await onPage(d, 'pages/address/address')
    await until(d, 'the new address in the book', `return visibleAll('.ab-row', topPage()).some((r) => textOf(r).includes(args[0]))`, recipient)

    await openAt(c, 'pages/product/list')
    await onPage(d, 'pages/product/list')
    await seenCss(d, '.xl-card')
    // Name and price are taken from the first card on screen, so the journey does not depend on a
    // particular good; the later checks on the order and the ledger use these two values.
    const good = await d.run<{ name: string; price: number }>(`const card = visibleAll('.xl-card', topPage())[0]; return { name: textOf(card.querySelector('.xl-card__name')), price: Number(textOf(card.querySelector('.xl-card__price b'))) }`)
    await tapCss(d, '.xl-card')
    await onPage(d, 'pages/product/dh')
    await seen(d, `${good.price}礼圆`)
    await tap(d, '立即兑换')
    await onPage(d, 'pages/order/createOrder')
    // While the name is not drawn yet, the body's text stands in for it; that does not equal the
    // good's name, so the wait simply goes on.
    await until(d, 'the good on the confirmation', `return textOf(topPage().querySelector('.co-goods__name') || document.body) === args[0]`, good.name)
    // the address from the book
    await tapCss(d, '.co-addr')
    await onPage(d, 'pages/address/address')
    // The row is found by the recipient, but the click goes to its main part, not to the row as a
    // whole.
    await click(d, recipient, `const row = visibleAll('.ab-row', topPage()).find((r) => textOf(r).includes(args[0])); return row?.querySelector('.ab-row__main') ?? null`, recipient)
    await onPage(d, 'pages/order/createOrder')
    await until(d, 'the chosen address', `return textOf(topPage().querySelector('.co-addr__name') || document.body) === args[0]`, recipient)
    await tap(d, '提交订单')
    await seen(d, '请输入支付密码', 'anywhere')
    await keypad(d, DEMO.pay)
    await answer(d, '你确定要兑换该商品吗？')
    await onPage(d, 'pages/money/paySuccess')
    await seen(d, '兑换成功')
    const ledger = await ledgerOf(d, me.id)
    // The ledger holds charges as negative amounts: a good priced 200 must have a row of -200
    // whose remarks contain its name. Only the 20 rows `ledgerOf` asks for are searched.
    expect(ledger.find((r) => r.remarks.includes(good.name))?.real_value).toBe(-good.price)
    await tap(d, '查看订单')
    await onPage(d, 'pages/order/order')
    // Looks at the first card only, so the order just filed has to be listed on top, under the
    // same name and in the state 审核中.
    await until(d, 'the order under review', `const card = visibleAll('.ol-card', topPage())[0]; return !!card && textOf(card.querySelector('.ol-name')) === args[0] && textOf(card.querySelector('.ol-state')) === '审核中'`, good.name)
  }],

  ['a gift with the keypad: the balance shown falls by the gift', async (c) => {
    const d = c.driver
    await openAt(c, 'pages/user/zc/zc')
    await onPage(d, 'pages/user/zc/zc')
    // The empty `<i>` gives '' until the balance is drawn, which keeps the wait going; a balance
    // of "0" is a non-empty string and would be accepted. The text must be a plain number, as
    // `Number` makes NaN of one with separators.
    const before = Number(await until<string>(d, 'the balance', `return textOf(topPage().querySelector('.zc-balance__num') || document.createElement('i'))`))
    await fill(d, '填写对方手机号码或用户ID', GIFT_TO)
    await fill(d, '填写赠出礼圆数量', '150')
    await fill(d, '可填写对方备注名等备注信息', `引擎${d.name}`)
    await tap(d, '确认赠出')
    await keypad(d, DEMO.pay)
    await answer(d, `你确定向用户${GIFT_TO}转出这笔150礼圆吗？`)
    await seen(d, '赠出成功', 'anywhere')
    // Compared as text: 1000 before the gift must read exactly "850" after it. If the balance
    // element is missing for a moment, `textOf` throws, and `until` tries again.
    await until(d, 'the lower balance', `return textOf(topPage().querySelector('.zc-balance__num')) === args[0]`, String(before - 150))
  }],

  ['a stake on a future event, charged to the balance', async (c) => {
    const d = c.driver
    const me = (await member(d))!
    await openAt(c, 'pages/futurn-event/index')
    await onPage(d, 'pages/futurn-event/index')
    await seenCss(d, '.cei')
    // an event with more than five minutes left, so staking stays open during the journey
    const name = await until<string>(d, 'an open event', `${secondsOf} const row = visibleAll('.cei', topPage()).find((r) => secondsOf(textOf(r.querySelector('.cei__time'))) > 300); return row ? textOf(row.querySelector('.cei__name')) : ''`)
    await click(d, name, `${secondsOf} return visibleAll('.cei', topPage()).find((r) => textOf(r.querySelector('.cei__name')) === args[0]) ?? null`, name)
    await onPage(d, 'pages/futurn-event/current-event')
    await seen(d, `本场事件：${name}`)
    await until(d, 'the countdown', `return !!visibleText('玩法规则', topPage()) && !/已结束/.test(textOf(topPage()))`)
    // Takes the second visible option button, so "B" rests on the order of the options in the
    // page.
    await click(d, 'option B', `return visibleAll('.ce-option__btn', topPage())[1] ?? null`)
    await seen(d, '共消耗100礼圆', 'anywhere')
    // The button is looked up inside the dialog that names the cost, because a plain search for 确定
    // could hit the button of another dialog.
    await click(d, 'the sheet\'s 确定', `const sheet = visibleAll('[role="dialog"]').find((el) => textOf(el).includes('共消耗100礼圆')); return sheet && [...sheet.querySelectorAll('button')].find((b) => textOf(b) === '确定') || null`)
    await answer(d, '是否确认下注？')
    await seen(d, '成功', 'anywhere')
    const ledger = await ledgerOf(d, me.id)
    // The stake must appear as a charge of exactly 100, the amount the sheet announced, in a row
    // whose remarks name this event.
    expect(ledger.some((r) => r.remarks.includes(name) && r.real_value === -100)).toBe(true)
  }],

  ['the event countdown ticks, and stops once its page is left', async (c) => {
    const d = c.driver
    await openAt(c, '')
    await onPage(d, 'pages/index/index')
    // Pushed from the home instead of opened by address, so that the same running app, with its
    // timer counts, is still there after going back.
    await d.run(`return window.__quillo.push('/pages/futurn-event/index')`)
    await onPage(d, 'pages/futurn-event/index')
    await seenCss(d, '.cei__time')
    // All visible countdowns joined into one text: a change in any one of them is enough to show
    // that the clock runs.
    const first = await d.run<string>(`return visibleAll('.cei__time', topPage()).map(textOf).join('|')`)
    await until(d, 'the countdown to tick', `return visibleAll('.cei__time', topPage()).map(textOf).join('|') !== args[0]`, first)
    const running = await d.run<number>(`const t = window.__quillo.liveTimers(); return t.timeouts + t.intervals`)
    expect(running).toBeGreaterThan(0)
    await click(d, '返回', `return topPage()?.querySelector('.q-titlebar__back') ?? null`)
    await onPage(d, 'pages/index/index')
    // The count must fall below the one taken on the event page, not to zero, since other parts of
    // the app may keep timers of their own.
    await until(d, 'the countdown\'s timers to stop', `const t = window.__quillo.liveTimers(); return t.timeouts + t.intervals < args[0]`, running)
  }],

  ['a picture chosen for feedback is uploaded and sent with it', async (c) => {
    const d = c.driver
    const me = (await member(d))!
    await openAt(c, 'pages/user/kf/kf')
    await onPage(d, 'pages/user/kf/kf')
    await fill(d, '请详述您的问题,以便我们为您提供更好的帮助和服务', `引擎反馈 ${d.name}`)
    // the system's file chooser is no part of the page: the picker's file field takes the file directly
    await d.run(`const own = HTMLInputElement.prototype.click; HTMLInputElement.prototype.click = function () { if (this.type !== 'file') own.call(this) }`)
    await click(d, '添加图片', `return visibleAll('[aria-label^="添加图片"]', topPage())[0] ?? null`)
    // Checked for presence, not visibility, because a file input may well be hidden behind the
    // button that stands for it.
    await until(d, 'the file field', `return !!document.querySelector('input[type="file"]')`)
    await d.chooseFile(`return document.querySelector('input[type="file"]')`, join(c.files, 'picture.png'))
    // 64 is the width `drawPng` uses by default, so the picture shown is the one handed over. The
    // address must end in thirteen digits, a dash and the member's id, such as
    // /files/1700000000000-7 for member 7. Four backslashes become two in the page's script and
    // one in the pattern.
    await until(d, 'the uploaded picture', `const img = visibleAll('.up-image__thumb img', topPage())[0]; return !!img && img.complete && img.naturalWidth === 64 && new RegExp('/files/\\\\d{13}-' + args[0] + '$').test(img.src)`, me.id)
    const pic = await d.run<string>(`return visibleAll('.up-image__thumb img', topPage())[0].src`)
    await fill(d, '请留下您的电话号码', '13900139000')
    await tap(d, '提交')
    await seen(d, '反馈成功！', 'anywhere')
    // Opened read-only beside the running service, and `fileMustExist` makes a wrong path an error
    // instead of an empty new database.
    const db = new Database(join(c.dataDir, 'quillo.sqlite'), { readonly: true, fileMustExist: true })
    try {
      // The highest id is the member's newest feedback, so rows from earlier runs on the same data
      // do not matter.
      const row = db.prepare('SELECT content, pic FROM feedback WHERE member_id = ? ORDER BY id DESC').get(me.id)
      expect(row).toEqual({ content: `引擎反馈 ${d.name}`, pic })
    } finally {
      // Runs even when the comparison above throws, so a failed test does not keep the database
      // file open.
      db.close()
    }
  }],

  ['the invitation posters are drawn, and their QR code reads the member\'s invitation link', async (c) => {
    const d = c.driver
    await openAt(c, 'pages/user/share/share')
    await onPage(d, 'pages/user/share/share')
    // Fetched from within the page, so the request carries the signed-in member's session and the
    // answer is that member's own code.
    const info = await d.run<{ data: { inviteUrl: string; invite_code: string } }>(`return fetch('/api/user/invite/getInviteInfo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then((r) => r.json())`)
    const link = `${info.data.inviteUrl}?invite_code=${info.data.invite_code}&channel=2`
    // All three pictures must be decoded at their full width of 750 before they are copied;
    // drawing one that is not loaded yet would give an empty canvas.
    await until(d, 'three posters drawn', `const imgs = [...topPage().querySelectorAll('.share__card img')]; return imgs.length === 3 && imgs.every((i) => i.complete && i.naturalWidth === 750)`)
    for (const id of [0, 1, 2]) {
      // The canvas takes the picture's natural size, not its size on screen, so the QR code is
      // read at full sharpness. `toDataURL` works only while the picture comes from the page's own
      // origin or is otherwise allowed to be read.
      const png = await d.run<string>(`const img = topPage().querySelector('.share__card[data-poster="' + args[0] + '"] img'); const c = document.createElement('canvas'); c.width = img.naturalWidth; c.height = img.naturalHeight; c.getContext('2d').drawImage(img, 0, 0); return c.toDataURL('image/png')`, id)
      expect(readQr(png)).toBe(link)
    }
  }],

  ['no script error and no console error along the way', async ({ driver: d }) => {
    // The driver gathers errors from the moment it opens, so this one check covers every journey
    // before it. A driver that cannot hear such errors would answer an empty list and pass.
    expect(d.errors()).toEqual([])
  }],
]
