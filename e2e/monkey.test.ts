// The monkey: a signed-in demo member does random things, drawn from a seeded generator, on whatever
// the screen at hand offers: taps (once or twice in a row) on visible and enabled controls, rows, tabs
// and keys, typing odd text, scrolls to the end, pull-downs, the back action, tab switches, a reload now
// and then, the network dropping for a few actions, a turn of the phone, and, rarely, a sign-out (a new
// sign-in follows). After every action the page must hold: no uncaught error, no console error (a
// network failure while offline aside), the page stack and the address agree, at most one modal (a
// confirmation over the dialog that asks it counts with it), no
// overlay or mask left without a way out. At the end the members' balances equal their ledgers and no
// spend was written twice.
//
// It runs against a service of its own (a fresh data folder, the journeys' build), so what it spends
// never meets the other journeys' figures.
//   QUILLO_MONKEY_ACTIONS=<n>  actions per run (default 300)
//   QUILLO_MONKEY_SEED=<n>     the seed (default a fixed one; with more actions than the default, a random one)
// A failure prints the seed and the last 30 actions; the same seed and count replay the same choices.
import { test, expect, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const DEFAULT_ACTIONS = 300
const DEFAULT_SEED = 20261224
const ACTIONS = Math.max(1, Number(process.env.QUILLO_MONKEY_ACTIONS) || DEFAULT_ACTIONS)
/** the seed of a run: the one asked for, the fixed one, or (a longer run) a new one each run */
const seedOfRun = (): number => process.env.QUILLO_MONKEY_SEED
  ? Number(process.env.QUILLO_MONKEY_SEED) >>> 0
  : ACTIONS > DEFAULT_ACTIONS ? (Math.random() * 2 ** 32) >>> 0 : DEFAULT_SEED
const MEMBER = { phone: '13800138000', password: 'quillo2026', payPassword: '123456' }
const SHOTS = process.env.QUILLO_MONKEY_SHOTS ?? join(tmpdir(), 'quillo-monkey')
/** how long a blocking loading mask may stay up before it counts as a screen without a way out */
const MASK_LIMIT_MS = 15_000

// ---- the seeded generator (mulberry32)

function generator(seed: number) {
  let a = seed >>> 0
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick<T>(list: readonly T[]): T { return list[Math.floor(next() * list.length)] },
    chance: (p: number) => next() < p,
    weighted<T extends string>(table: Record<T, number>): T {
      const entries = Object.entries(table) as Array<[T, number]>
      let r = next() * entries.reduce((s, [, w]) => s + w, 0)
      for (const [k, w] of entries) {
        r -= w
        if (r < 0) return k
      }
      return entries[entries.length - 1][0]
    },
  }
}
type Rng = ReturnType<typeof generator>

// ---- a service of its own

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

interface Service { origin: string; dataDir: string; child: ChildProcess; stop(): Promise<void> }

async function startService(): Promise<Service> {
  const dist = process.env.E2E_DIST_DIR
  if (!dist) throw new Error('E2E_DIST_DIR is not set (the journeys\' build)')
  const dataDir = mkdtempSync(join(tmpdir(), 'quillo-monkey-data-'))
  mkdirSync(SHOTS, { recursive: true })
  const port = await freePort()
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, PORT: String(port), QUILLO_DATA_DIR: dataDir, QUILLO_STATIC_DIR: dist, QUILLO_SKIP_BUILD: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr?.on('data', (d: Buffer) => { stderr += d.toString() })
  const origin = `http://127.0.0.1:${port}`
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`the monkey's service ended: ${stderr}`)
    try {
      if ((await fetch(`${origin}/`)).ok) break
    } catch { /* not up yet */ }
    if (i > 300) throw new Error(`the monkey's service did not start: ${stderr}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    origin, dataDir, child,
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await Promise.race([ended, new Promise((r) => setTimeout(r, 3000))])
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

// ---- what the monkey can see on the screen

interface Target { x: number; y: number; w: number; h: number; what: string; kind: 'tap' | 'input' | 'tab' | 'key' }

interface Probe {
  app: boolean
  /** a transition is running */
  moving: boolean
  signedIn: boolean
  hash: string
  stack: string[]
  visiblePages: string[]
  modals: string[]
  /** overlays whose top layer offers nothing to tap */
  trapped: string[]
  masked: boolean
  keypad: boolean
  targets: Target[]
  scrollers: number
  /** ms the look took */
  took: number
}

/** Everything the monkey and its checks look at, in one pass over the page. */
function probe(): Probe {
  const t0 = performance.now()
  const w = window as unknown as { __quillo?: { stack(): string[] } }
  const vw = innerWidth
  const vh = innerHeight
  const shown = (el: Element): DOMRect | null => {
    const r = el.getBoundingClientRect()
    if (r.width < 2 || r.height < 2) return null
    if (r.bottom <= 0 || r.right <= 0 || r.top >= vh || r.left >= vw) return null
    const cs = getComputedStyle(el)
    if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) === 0) return null
    return r
  }
  /** the element is what a finger at its centre would touch */
  const reachable = (el: Element, r: DOMRect): { x: number; y: number } | null => {
    const x = Math.min(vw - 1, Math.max(0, r.left + r.width / 2))
    const y = Math.min(vh - 1, Math.max(0, r.top + r.height / 2))
    const hit = document.elementFromPoint(x, y)
    return hit && (hit === el || el.contains(hit)) ? { x, y } : null
  }
  const describe = (el: Element): string => {
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
    const text = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || (el as HTMLInputElement).placeholder || '')
      .replace(/\s+/g, ' ').trim().slice(0, 24)
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`
  }
  const modalSel = '.van-dialog, .van-action-sheet, .van-popup--bottom, .van-popup--center:not(.van-toast), .com-dialog, .van-image-preview'
  // a layer on its way out (its leave transition running) is no longer open
  const leaving = (el: Element) => typeof el.className === 'string' && /-leave-(active|to)\b/.test(el.className)
  const modals = [...document.querySelectorAll(modalSel)]
    .filter((el) => !el.closest('.van-toast') && shown(el) && !leaving(el) && !el.parentElement?.closest(modalSel))
  const tapSel = [
    'button', 'a[href]', '[role=button]', '[role=tab]', '[role=option]', '[role=checkbox]', '[role=radio]', '[role=switch]',
    '.van-cell', '.van-tab', '.van-grid-item', '.van-key', '.pay-keypad__key', '.q-tabbar__item', '.van-checkbox', '.van-radio', '.van-switch',
    '.van-stepper__minus', '.van-stepper__plus', '.van-icon', '.van-picker-column__item', '.van-action-sheet__item', '.van-tag',
    '.van-dropdown-menu__item', '.van-swipe-item', '.van-image', '.van-card', 'li', 'img',
    '[class*="item"]', '[class*="btn"]', '[class*="button"]', '[class*="chip"]', '[class*="tab"]', '[class*="cell"]', '[class*="row"]',
    '[class*="close"]', '[class*="more"]', '[class*="goods"]', '[class*="card"]',
  ].join(',')
  // what is on screen: the page in view, the tab bar and the layers outside the app (dialogs, popups)
  const app = document.getElementById('app')
  const roots: Element[] = [
    ...[...document.querySelectorAll('section.q-page')].filter((s) => (s as HTMLElement).style.display !== 'none'),
    ...document.querySelectorAll('.q-tabbar'),
    ...[...document.body.children].filter((el) => el !== app && el.tagName !== 'SCRIPT'),
  ]
  const all = (sel: string) => roots.flatMap((r) => [...(r.matches(sel) ? [r] : []), ...r.querySelectorAll(sel)])
  const targets: Target[] = []
  const seen = new Set<Element>()
  const consider = (el: Element, kind: Target['kind']) => {
    if (seen.has(el)) return
    seen.add(el)
    if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true' || el.closest('[disabled]')) return
    // the controls that hand a promotion to the Pinduoduo app (领券购买, the theme banners): headless
    // Chromium gives a tab that handed a link to the system no more input, so the rest of the run would
    // tap in vain; their hand-off has journeys of its own (e2e/where.test.ts, e2e/shopping.test.ts)
    if (el.closest('.pd__buy, .pane__swipe')) return
    const r = shown(el)
    // a whole page or list is no control
    if (!r || (kind === 'tap' && r.width * r.height > vw * vh * 0.5)) return
    const at = reachable(el, r)
    if (!at) return
    targets.push({ ...at, w: Math.round(r.width), h: Math.round(r.height), what: describe(el), kind })
  }
  for (const el of all('input, textarea')) {
    const i = el as HTMLInputElement
    if (i.readOnly || i.type === 'hidden' || i.type === 'file' || i.type === 'checkbox' || i.type === 'radio') continue
    consider(el, 'input')
  }
  for (const el of all('.q-tabbar__item')) consider(el, 'tab')
  for (const el of all('.van-key, .pay-keypad__key')) consider(el, 'key')
  for (const el of all(tapSel)) consider(el, 'tap')

  const trapped: string[] = []
  for (const ov of document.querySelectorAll('.van-overlay')) {
    if (!shown(ov) || ov.closest('.van-toast') || leaving(ov)) continue
    // some visible control must sit above the overlay (inside a layer over it)
    const z = Number(getComputedStyle(ov).zIndex) || 0
    const above = targets.some((t) => {
      const hit = document.elementFromPoint(t.x, t.y)
      const layer = hit?.closest('.van-popup, .van-dialog, .van-action-sheet, .com-dialog, .van-image-preview, [class*="mask"]')
      return !!layer && (Number(getComputedStyle(layer).zIndex) || 0) >= z
    })
    if (!above) trapped.push(describe(ov))
  }
  const stack = w.__quillo ? w.__quillo.stack() : []
  let signedIn = false
  try { signedIn = !!localStorage.getItem('userInfo') } catch { /* storage refused */ }
  let scrollers = 0
  for (const el of all('section.q-page *')) {
    if (el.scrollHeight > el.clientHeight + 20 && /(auto|scroll)/.test(getComputedStyle(el).overflowY) && shown(el)) scrollers++
  }
  return {
    app: !!w.__quillo && location.pathname === '/',
    moving: document.querySelector('[class*="-leave-active"], [class*="-enter-active"]') !== null,
    signedIn,
    hash: location.hash,
    stack,
    visiblePages: [...document.querySelectorAll('section.q-page')].filter((s) => shown(s)).map((s) => s.getAttribute('data-page') ?? ''),
    modals: modals.map(describe),
    trapped,
    masked: document.body.classList.contains('van-toast--unclickable'),
    keypad: !!document.querySelector('.pay-keypad') && !!shown(document.querySelector('.pay-keypad')!),
    targets,
    scrollers,
    took: performance.now() - t0,
  }
}

/** The route the address names (the page address before its query). */
function routeOfHash(hash: string): string {
  const address = hash.replace(/^#\/?/, '')
  return decodeURIComponent(address.split('?')[0])
}

// ---- what the monkey types

const CHINESE = ['积沙成塔', '测试', '北京市朝阳区', '你好', '礼圆', '一号楼二单元', '收货人', '很好用', '拼多多', '兑换']
function oddText(rng: Rng): string {
  const kind = rng.weighted({ digits: 4, chinese: 3, emoji: 2, long: 1, markup: 2, odd: 2 })
  switch (kind) {
    case 'digits': return String(rng.int(10 ** (1 + rng.int(11)))).padStart(1 + rng.int(6), String(rng.int(10)))
    case 'chinese': return Array.from({ length: 1 + rng.int(4) }, () => rng.pick(CHINESE)).join('')
    case 'emoji': return rng.pick(['😀', '👍🏻', '🎉🎉', '👨‍👩‍👧', '🇨🇳', '❤️']) + rng.pick(CHINESE)
    case 'long': return rng.pick(['长', 'A', '9', '礼圆😀']).repeat(200 + rng.int(1800))
    case 'markup': return rng.pick(['<script>alert(1)</script>', '<img src=x onerror=alert(1)>', '{{constructor.constructor("x")()}}', '"; DROP TABLE members; --', '${7*7}', '&lt;b&gt;&amp;', '</textarea><b>x</b>'])
    default: return rng.pick(['   ', '0', '-1', '1e9', '99999999999999999999', '13800138000', '13900139000', '100', '200', '\u202e反转', 'a\tb', '１２３'])
  }
}

// ---- one run

interface Run {
  page: Page
  context: BrowserContext
  cdp: CDPSession
  rng: Rng
  log: string[]
  errors: string[]
  offlineFor: number
  offlineSince: number
  lastOffline: number
  rotated: boolean
  maskedSince: number
  probeMs: number
  probes: number
}

async function signIn(context: BrowserContext, page: Page): Promise<number> {
  const res = await context.request.post('/api/user/login', { data: { content: MEMBER.phone, password: MEMBER.password } })
  const body = (await res.json()) as { status: number; data: { id: number } }
  expect(body.status, 'the demo member signs in').toBe(200)
  // a member who has chosen a delivery address before: the exchange goes straight to the pay password
  const addresses = await (await context.request.post('/api/user/address/list', { data: { id: body.data.id } })).json() as { data?: unknown[] }
  const address = Array.isArray(addresses.data) ? addresses.data[0] : undefined
  await page.evaluate(([record, chosen]) => {
    localStorage.setItem('userInfo', record)
    if (chosen) localStorage.setItem('addressData', chosen)
  }, [JSON.stringify(body.data), address ? JSON.stringify(address) : ''] as const).catch(() => undefined)
  return body.data.id
}

/** A full load of the app (not a same-document hash change, which would keep the old start). */
async function openApp(page: Page, address = 'pages/index/index') {
  await page.goto('about:blank')
  await page.goto(`/#/${address}`)
  await page.waitForFunction(() => !!(window as unknown as { __quillo?: unknown }).__quillo && document.querySelector('section.q-page') !== null)
}

/** Waits until the stack and the address have been the same for two looks in a row (or 2 s passed). */
async function settle(page: Page): Promise<Probe> {
  let last = ''
  let p: Probe | undefined
  const until = Date.now() + 2500
  for (;;) {
    await page.waitForTimeout(p ? 120 : 60)
    try {
      p = await page.evaluate(probe)
    } catch {
      // a navigation in progress: look again
      if (Date.now() > until) throw new Error('the page did not settle')
      continue
    }
    const key = JSON.stringify([p.hash, p.stack, p.visiblePages, p.modals.length])
    if ((key === last && !p.moving) || Date.now() > until) return p
    last = key
  }
}

async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Addresses a member reaches by a shared link or a typed address (the spending screens among them). */
const LINKS = [
  'pages/product/dh?id=1', 'pages/product/dh?id=2', 'pages/product/dh?id=5', 'pages/order/createOrder?id=1', 'pages/order/createOrder?id=3',
  'pages/user/zc/zc', 'pages/futurn-event/index', 'pages/notice/notice', 'pages/address/address', 'pages/user/share/share',
  'pages/money/money', 'pages/public/serch/serch', 'pages/user/exchangeList/exchangeList', 'pages/user/liyuandetail/liyuandetail',
]

type ActionName = 'link' | 'tap' | 'doubleTap' | 'type' | 'scrollEnd' | 'pullDown' | 'swipe' | 'back' | 'tab' | 'pay' | 'reload' | 'offline' | 'rotate' | 'signOut'

/** Does one random action; answers what it did. */
async function act(run: Run, p: Probe): Promise<string> {
  const { page, rng } = run
  const taps = p.targets.filter((t) => t.kind === 'tap' || t.kind === 'key')
  const inputs = p.targets.filter((t) => t.kind === 'input')
  const tabs = p.targets.filter((t) => t.kind === 'tab')
  const weights: Record<ActionName, number> = {
    link: 4,
    tap: taps.length ? 46 : 0,
    doubleTap: taps.length ? 8 : 0,
    type: inputs.length ? 12 : 0,
    scrollEnd: p.scrollers ? 7 : 0,
    pullDown: 3,
    swipe: 2,
    back: 10,
    tab: tabs.length ? 7 : 0,
    pay: p.keypad ? 30 : 0,
    reload: 1.2,
    offline: run.offlineFor > 0 ? 0 : 1.2,
    rotate: 0.4,
    signOut: 0.15,
  }
  const action = rng.weighted(weights)
  switch (action) {
    case 'tap':
    case 'doubleTap': {
      let t = rng.pick(taps)
      // leaving the account is rare: most taps on it go elsewhere
      if (/退出登录|注销/.test(t.what) && !rng.chance(0.1)) t = rng.pick(taps)
      await page.touchscreen.tap(t.x, t.y)
      if (action === 'doubleTap') {
        await page.waitForTimeout(20 + rng.int(60))
        await page.touchscreen.tap(t.x, t.y)
      }
      return `${action} ${t.what} @${Math.round(t.x)},${Math.round(t.y)}`
    }
    case 'type': {
      const t = rng.pick(inputs)
      const text = oddText(rng)
      await page.touchscreen.tap(t.x, t.y)
      await page.keyboard.press('ControlOrMeta+A').catch(() => undefined)
      await page.keyboard.insertText(text)
      const enter = rng.chance(0.3)
      if (enter) await page.keyboard.press('Enter')
      return `type ${t.what} ${JSON.stringify(text.length > 40 ? `${text.slice(0, 20)}…(${text.length})` : text)}${enter ? ' ⏎' : ''}`
    }
    case 'scrollEnd': {
      const which = rng.int(p.scrollers)
      await page.evaluate((n) => {
        const shown = (el: Element) => { const r = el.getBoundingClientRect(); return r.width > 2 && r.height > 2 && r.bottom > 0 && r.top < innerHeight }
        const page = [...document.querySelectorAll('section.q-page')].find((s) => (s as HTMLElement).style.display !== 'none')
        const list = [...(page?.querySelectorAll('*') ?? [])].filter((el) =>
          el.scrollHeight > el.clientHeight + 20 && /(auto|scroll)/.test(getComputedStyle(el).overflowY) && shown(el))
        const el = list[n]
        if (el) el.scrollTop = el.scrollHeight
      }, which)
      return `scrollEnd #${which}`
    }
    case 'pullDown': {
      const x = 60 + rng.int(250)
      await touchDrag(run.cdp, { x, y: 140 }, { x, y: 140 + 200 + rng.int(200) }, 10)
      return `pullDown @${x}`
    }
    case 'swipe': {
      const y = 150 + rng.int(500)
      const left = rng.chance(0.5)
      await touchDrag(run.cdp, { x: left ? 320 : 50, y }, { x: left ? 50 : 320, y }, 6)
      return `swipe ${left ? 'left' : 'right'} @${y}`
    }
    case 'back':
      if (rng.chance(0.8)) {
        await page.goBack({ timeout: 5000 }).catch(() => undefined)
        return 'back (browser)'
      }
      await page.evaluate(() => (window as unknown as { __quillo?: { back(): Promise<void> } }).__quillo?.back())
      return 'back (stack)'
    case 'link': {
      const address = rng.pick(LINKS)
      if (rng.chance(0.5)) {
        await page.evaluate((a) => { location.hash = `#/${a}` }, address)
        return `link ${address} (typed address)`
      }
      await page.evaluate((a) => (window as unknown as { __quillo?: { push(u: string): Promise<void> } }).__quillo?.push(`/${a}`), address)
      return `link ${address} (opened by the app)`
    }
    case 'tab': {
      const t = rng.pick(tabs)
      await page.touchscreen.tap(t.x, t.y)
      return `tab ${t.what}`
    }
    case 'pay': {
      // the right pay password, typed fast, now and then with the last key tapped twice
      const twice = rng.chance(0.3)
      const digits = rng.chance(0.85) ? MEMBER.payPassword : String(rng.int(1e6)).padStart(6, '0')
      for (const d of digits + (twice ? digits.slice(-1) : '')) {
        const key = (await page.evaluate(probe)).targets.find((t) => t.kind === 'key' && t.what.endsWith(`"${d}"`))
        if (!key) break
        await page.touchscreen.tap(key.x, key.y)
      }
      return `pay ${digits === MEMBER.payPassword ? 'right' : 'wrong'} password${twice ? ' (last key twice)' : ''}`
    }
    case 'reload':
      await page.reload().catch(() => undefined)
      await page.waitForFunction(() => !!(window as unknown as { __quillo?: unknown }).__quillo, undefined, { timeout: 15_000 }).catch(() => undefined)
      return 'reload'
    case 'offline': {
      run.offlineFor = 2 + rng.int(5)
      run.offlineSince = Date.now()
      await run.context.setOffline(true)
      return `network off for ${run.offlineFor} actions`
    }
    case 'rotate': {
      run.rotated = !run.rotated
      await page.setViewportSize(run.rotated ? { width: 812, height: 375 } : { width: 375, height: 812 })
      return run.rotated ? 'rotate to landscape' : 'rotate to portrait'
    }
    case 'signOut': {
      if (run.offlineFor > 0) {
        run.offlineFor = 0
        run.lastOffline = Date.now()
        await run.context.setOffline(false)
      }
      await page.evaluate(() => localStorage.removeItem('userInfo'))
      await run.context.clearCookies()
      await openApp(page)
      return 'sign-out (session dropped), app reopened'
    }
  }
}

/** The network errors an offline phone is allowed to print, while offline and for a while after. */
const NETWORK_NOISE = /Failed to fetch|NetworkError|net::ERR_|dynamically imported module|Importing a module script failed|Load failed|Unable to preload CSS|ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED/

function check(run: Run, p: Probe, now: number): string[] {
  const faults: string[] = []
  if (run.errors.length) faults.push(...run.errors.splice(0))
  if (!p.app) return faults
  if (p.stack.length) {
    const top = p.stack[p.stack.length - 1]
    const addressed = routeOfHash(p.hash)
    if (addressed !== top) faults.push(`the address shows ${p.hash || '(none)'} but the top page is ${top} (stack ${p.stack.join(' > ')})`)
    if (p.visiblePages.length !== 1 || p.visiblePages[0] !== top) faults.push(`on screen: [${p.visiblePages.join(', ')}], top page ${top}`)
  }
  // a confirmation asked over the layer that asks it (the stake dialog's "是否确认下注？") is part of
  // that layer's step; two layers of the same kind, or more than one of each, are a fault
  const questions = p.modals.filter((m) => m.startsWith('div.van-popup.van-popup--center') || m.startsWith('div.van-dialog'))
  const layers = p.modals.length - questions.length
  if (questions.length > 1 || layers > 1) faults.push(`${p.modals.length} modals open: ${p.modals.join(' | ')}`)
  if (p.trapped.length) faults.push(`an overlay with no way out: ${p.trapped.join(' | ')}`)
  if (p.masked) {
    run.maskedSince ||= now
    if (now - run.maskedSince > MASK_LIMIT_MS) faults.push(`a blocking loading mask up for ${Math.round((now - run.maskedSince) / 1000)} s`)
  } else run.maskedSince = 0
  return faults
}

/** Balances against ledgers, and spends written twice (one tap taken for two). */
function ledgerFaults(dataDir: string, memberId: number, since: number): string[] {
  const db = new Database(join(dataDir, 'quillo.sqlite'), { readonly: true, fileMustExist: true })
  try {
    // ledger times are milliseconds
    const faults: string[] = []
    const off = db.prepare(
      `SELECT m.id, m.liyuan_points AS balance, COALESCE(SUM(l.change_value), 0) AS ledger
       FROM members m LEFT JOIN assets_log l ON l.member_id = m.id GROUP BY m.id HAVING m.liyuan_points != COALESCE(SUM(l.change_value), 0)`,
    ).all() as Array<{ id: number; balance: number; ledger: number }>
    for (const m of off) faults.push(`member ${m.id}: balance ${m.balance}, ledger ${m.ledger}`)
    const last = db.prepare('SELECT balance FROM assets_log WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(memberId) as { balance: number } | undefined
    const now = db.prepare('SELECT liyuan_points AS b FROM members WHERE id = ?').get(memberId) as { b: number }
    if (last && last.balance !== now.b) faults.push(`the last ledger row says ${last.balance}, the balance is ${now.b}`)
    const spends = db.prepare(
      `SELECT kind, change_value, update_time FROM assets_log
       WHERE member_id = ? AND update_time >= ? AND change_value < 0 ORDER BY id`,
    ).all(memberId, since - 1000) as Array<{ kind: string; change_value: number; update_time: number }>
    for (let i = 1; i < spends.length; i++) {
      const a = spends[i - 1]
      const b = spends[i]
      if (a.kind === b.kind && a.change_value === b.change_value && Math.abs(b.update_time - a.update_time) <= 1000) {
        faults.push(`${b.kind} of ${-b.change_value} written twice within a second`)
      }
    }
    return faults
  } finally {
    db.close()
  }
}

/** The member's spends written since the run began, by kind. */
function spendsSince(dataDir: string, memberId: number, since: number): Array<{ kind: string; n: number }> {
  const db = new Database(join(dataDir, 'quillo.sqlite'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare(
      `SELECT kind, COUNT(*) AS n FROM assets_log WHERE member_id = ? AND update_time >= ? AND change_value < 0 GROUP BY kind ORDER BY kind`,
    ).all(memberId, since - 1000) as Array<{ kind: string; n: number }>
  } finally {
    db.close()
  }
}

async function newPhone(browser: Browser, origin: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
}

test.describe.configure({ mode: 'serial' })

test(`the monkey: ${ACTIONS} random member actions`, async ({ browser }) => {
  test.setTimeout(120_000 + ACTIONS * 2500)
  const SEED = seedOfRun()
  const service = await startService()
  const context = await newPhone(browser, service.origin)
  const started = Date.now()
  const log: string[] = []
  const replay = `QUILLO_MONKEY_SEED=${SEED} QUILLO_MONKEY_ACTIONS=${ACTIONS}`
  console.log(`monkey: seed ${SEED}, ${ACTIONS} actions (replay: ${replay})`)
  try {
    const page = await context.newPage()
    const run: Run = {
      page, context, cdp: await context.newCDPSession(page), rng: generator(SEED), log, errors: [],
      offlineFor: 0, offlineSince: 0, lastOffline: 0, rotated: false, maskedSince: 0, probeMs: 0, probes: 0,
    }
    page.on('pageerror', (e) => run.errors.push(`uncaught: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() !== 'error') return
      const text = m.text()
      if (/^Failed to load resource\b/.test(text)) return
      const offlineLately = run.offlineFor > 0 || Date.now() - run.lastOffline < 10_000
      if (offlineLately && NETWORK_NOISE.test(text)) return
      const when = run.offlineFor > 0 ? ' (offline)' : run.lastOffline ? ` (${Date.now() - run.lastOffline} ms after the network came back)` : ''
      run.errors.push(`console${when}: ${text.slice(0, 300)}`)
    })
    page.on('dialog', (d) => void d.dismiss())
    // pages the app opens in a window of their own are closed at once
    context.on('page', (other) => { if (other !== page) void other.close() })

    await page.goto('/')
    await page.waitForFunction(() => !!(window as unknown as { __quillo?: unknown }).__quillo)
    const memberId = await signIn(context, page)
    await openApp(page)
    const kinds = new Map<string, number>()
    let actMs = 0
    let settleMs = 0

    let p = await settle(page)
    for (let i = 1; i <= ACTIONS; i++) {
      if ((!p.app || !p.signedIn) && run.offlineFor > 0) {
        // a new start needs the network: the drop ends here
        run.offlineFor = 0
        run.lastOffline = Date.now()
        await context.setOffline(false)
      }
      if (!p.app) {
        // the app was left (a link to another page, back past the first entry): open it again
        log.push(`#${i} reopen the app (was at ${page.url()})`)
        await openApp(page)
        p = await settle(page)
      }
      if (!p.signedIn && p.app) {
        await signIn(context, page)
        log.push(`#${i} sign in again`)
        await openApp(page)
        p = await settle(page)
      }
      let did: string
      const t0 = Date.now()
      try {
        did = await act(run, p)
      } catch (err) {
        did = `(action failed: ${String((err as Error).message ?? err).split('\n')[0].slice(0, 120)})`
      }
      kinds.set(did.split(' ')[0], (kinds.get(did.split(' ')[0]) ?? 0) + 1)
      if (run.offlineFor > 0 && !did.startsWith('network off') && --run.offlineFor === 0) {
        run.lastOffline = Date.now()
        await context.setOffline(false)
        did += ' · network back'
      }
      const t1 = Date.now()
      const after = await settle(page)
      actMs += t1 - t0
      settleMs += Date.now() - t1
      run.probeMs += after.took
      run.probes++
      log.push(`#${i} ${did}  → ${after.stack.join(' > ') || '(no stack)'}${after.modals.length ? ` [${after.modals.join(' | ')}]` : ''}`)
      const faults = check(run, after, Date.now())
      p = after
      if (faults.length) {
        await page.screenshot({ path: join(SHOTS, `monkey-${SEED}-${i}.png`) }).catch(() => undefined)
        throw new Error(`monkey fault after action #${i} (${replay}):\n  ${faults.join('\n  ')}`)
      }
    }
    if (run.offlineFor > 0) await context.setOffline(false)
    // requests still under way settle before the ledger is read
    await page.waitForTimeout(1500)
    const ledger = ledgerFaults(service.dataDir, memberId, started)
    const spent = spendsSince(service.dataDir, memberId, started)
    if (ledger.length) throw new Error(`monkey ledger fault (${replay}):\n  ${ledger.join('\n  ')}`)
    console.log(`monkey: the run wrote ${spent.length} spends (${spent.map((x) => `${x.kind} ${x.n}`).join(', ') || 'none'}), balances equal their ledgers`)
    console.log(`monkey: ${ACTIONS} actions in ${Math.round((Date.now() - started) / 1000)} s (per action: ${Math.round(actMs / ACTIONS)} ms acting, ${Math.round(settleMs / ACTIONS)} ms settling, a look at the page ${(run.probeMs / Math.max(1, run.probes)).toFixed(1)} ms): ${[...kinds].map(([k, n]) => `${k} ${n}`).join(', ')}`)
  } catch (err) {
    console.log(`monkey failed: seed ${SEED}, ${ACTIONS} actions (replay: ${replay})\nlast ${Math.min(30, log.length)} actions:\n  ${log.slice(-30).join('\n  ')}`)
    throw err
  } finally {
    await context.close().catch(() => undefined)
    await service.stop()
  }
})
