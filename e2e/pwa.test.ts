// The installable app: the manifest and the icons make it installable; after one visit it starts with
// no network at all and says so on the pages that need the backend; a new build deployed under the
// running app is offered and taken on the member's tap; and after sign-out nothing of the member is
// answered from a cache.
import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import pkg from '../package.json' with { type: 'json' }
import { startService, type ChildService } from '../server/testing/child'
import { answerDialog, buildClient, screen } from './support'

const HOME = 'pages/index/index'
const OFFLINE = '网络不可用，请检查网络后重试'
const DEMO = { phone: '13800138000', password: 'quillo2026' }

/** Waits until the app's service worker controls the page (it has precached the app by then). */
async function controlled(page: Page) {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20_000 })
}

const homePane = (page: Page) => screen(page, HOME).locator('.home__panes .home__pane').first()

/** Every response the page receives, with where it came from (the DevTools protocol knows). */
async function watchSources(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const seen: { url: string; fromServiceWorker: boolean; fromDiskCache: boolean }[] = []
  cdp.on('Network.responseReceived', (e) => {
    seen.push({ url: e.response.url, fromServiceWorker: !!e.response.fromServiceWorker, fromDiskCache: !!e.response.fromDiskCache })
  })
  return seen
}

test('the manifest is valid, every icon loads and the app is installable; the bars sit inside the safe areas', async ({ playwright }, testInfo) => {
  // a profile of its own: a private window (the journeys' default) is never installable
  const use = testInfo.project.use
  const profile = mkdtempSync(path.join(tmpdir(), 'quillo-profile-'))
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: use.launchOptions?.executablePath, args: use.launchOptions?.args,
    baseURL: use.baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
  })
  try {
    await installable(context.pages()[0] ?? (await context.newPage()))
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

async function installable(page: Page) {
  await page.goto('/')
  await expect(homePane(page).locator('.good-row').first()).toBeVisible()
  await controlled(page)
  const cdp = await page.context().newCDPSession(page)
  expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([])
  const { url: manifestUrl, errors } = await cdp.send('Page.getAppManifest')
  expect(errors).toEqual([])

  const manifest = await (await page.request.get(manifestUrl)).json()
  expect(manifest).toMatchObject({
    name: 'Quillo', short_name: 'Quillo', description: '积沙成塔，购物返礼圆', theme_color: '#e22928',
    display: 'standalone', orientation: 'portrait',
  })
  const scope = new URL(manifest.scope, manifestUrl).href
  const start = new URL(manifest.start_url, manifestUrl).href
  expect(start.startsWith(scope)).toBe(true)
  // every icon is a PNG of its stated size; one is maskable
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[]
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  expect(icons.some((i) => i.purpose === 'maskable')).toBe(true)
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  for (const [src, sizes] of [...icons.map((i) => [i.src, i.sizes]), [touchIcon!, '180x180']]) {
    const res = await page.request.get(new URL(src, manifestUrl).href)
    expect(res.status(), src).toBe(200)
    expect(res.headers()['content-type'], src).toBe('image/png')
    const meta = await sharp(await res.body()).metadata()
    expect(`${meta.width}x${meta.height}`, src).toBe(sizes)
  }
  for (const name of ['apple-mobile-web-app-capable', 'apple-mobile-web-app-title', 'apple-mobile-web-app-status-bar-style']) {
    await expect(page.locator(`meta[name="${name}"]`)).toHaveCount(1)
  }

  // the start address opens the home tab
  await page.goto('about:blank')
  await page.goto(start)
  await expect(screen(page, HOME)).toBeVisible()

  // an installed window on a phone with a notch and a home indicator
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } })
  await page.goto('about:blank')
  await page.goto('/#/pages/set/set')
  const bar = screen(page, 'pages/set/set').locator('.q-titlebar')
  await expect(bar.getByText('设置')).toBeVisible()
  expect((await bar.getByText('设置').boundingBox())!.y).toBeGreaterThanOrEqual(47)
  await page.goto('about:blank')
  await page.goto('/')
  const tabbar = page.locator('.q-tabbar')
  await expect(tabbar).toBeVisible()
  const viewport = page.viewportSize()!
  for (const name of ['首页', '我的']) {
    const label = (await tabbar.getByText(name, { exact: true }).boundingBox())!
    expect(label.y + label.height, name).toBeLessThanOrEqual(viewport.height - 34)
  }
  const search = (await screen(page, HOME).getByRole('search').boundingBox())!
  expect(search.y).toBeGreaterThanOrEqual(47)
}

test('after one visit the app starts with no network; pages say so, and the retry loads once the network is back', async ({ page, context }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto('/')
  await expect(homePane(page).locator('.good-row').first()).toBeVisible()
  await controlled(page)

  // every file of the build is in the precache: every page chunk, the styles, the icon font, the pictures
  const dist = process.env.E2E_DIST_DIR!
  const built = readdirSync(path.join(dist, 'assets')).filter((f) => /\.(js|css|woff2|svg)$/.test(f))
  const precached = await page.evaluate(async () => {
    const out: string[] = []
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue
      for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname)
    }
    return out
  })
  expect(built.filter((f) => !precached.includes(`/assets/${f}`))).toEqual([])
  expect(precached).toContain('/index.html')

  await context.setOffline(true)
  await page.reload()
  const home = screen(page, HOME)
  await expect(home).toBeVisible()
  await expect(page.locator('.q-tabbar').getByText('首页', { exact: true })).toBeVisible()
  await expect(home.getByRole('tab', { name: '百货' })).toBeVisible()
  await expect(homePane(page).getByText(OFFLINE)).toBeVisible()
  await expect(homePane(page).locator('.good-row')).toHaveCount(0)

  await context.setOffline(false)
  await homePane(page).getByRole('button', { name: '重新加载' }).click()
  await expect(homePane(page).locator('.good-row').first()).toBeVisible()
  await expect(homePane(page).getByText(OFFLINE)).toHaveCount(0)

  // a page opened with no network: its own state, under its title bar
  await context.setOffline(true)
  await page.goto('about:blank')
  await page.goto('/#/pages/product/dh?id=3')
  const detail = screen(page, 'pages/product/dh')
  await expect(detail.getByText(OFFLINE)).toBeVisible()
  await expect(detail.locator('.q-titlebar__back')).toBeVisible()
  await context.setOffline(false)
  await detail.getByRole('button', { name: '重新加载' }).click()
  const reopened = screen(page, 'pages/product/dh')
  await expect(reopened.getByText('立即兑换')).toBeVisible()
  await expect(reopened.getByText(OFFLINE)).toHaveCount(0)
  expect(errors).toEqual([])
})

test('after sign-out no member picture or answer is served from a cache', async ({ page }) => {
  const seen = await watchSources(page)
  await page.goto('/')
  await controlled(page)
  const res = await page.request.post('/api/user/login', { data: { content: DEMO.phone, password: DEMO.password } })
  const member = (await res.json()).data as { id: number }
  await page.evaluate((m) => localStorage.setItem('userInfo', JSON.stringify(m)), member)
  await page.goto('about:blank')
  await page.goto('/#/pages/user/user')
  const centre = screen(page, 'pages/user/user')
  const avatar = centre.getByRole('img', { name: '头像' })
  await expect(avatar).toBeVisible()
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  const avatarUrl = await avatar.evaluate((img: HTMLImageElement) => img.currentSrc)
  expect(avatarUrl).toMatch(/\/files\/pic\/avatar\//)
  const kept = () => page.evaluate(async () => {
    const out: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) out.push(r.url)
    return out
  })
  // kept for a start without a network while signed in
  await expect.poll(kept).toContain(avatarUrl)
  const keptDate = await page.evaluate(async (u) => (await caches.match(u))?.headers.get('date'), avatarUrl)
  expect(keptDate).toBeTruthy()

  await centre.getByText('设置', { exact: true }).click()
  const settings = screen(page, 'pages/set/set')
  await settings.getByRole('button', { name: '退出登录' }).click()
  await answerDialog(page, '确定要退出登录么')
  await expect(screen(page, HOME)).toBeVisible()
  await expect.poll(kept).not.toContain(avatarUrl)

  // asked for again after sign-out, the picture comes from the service (a later answer than the one
  // kept before), not from the worker's cache nor from the browser's
  await page.waitForTimeout(1100)
  const from = seen.length
  const fetchedDate = await page.evaluate(async (u) => (await fetch(u)).headers.get('date'), avatarUrl)
  expect(Date.parse(fetchedDate!)).toBeGreaterThan(Date.parse(keptDate!))
  await expect.poll(() => seen.slice(from).some((s) => s.url === avatarUrl)).toBe(true)
  for (const s of seen.slice(from).filter((x) => x.url === avatarUrl)) expect(s, s.url).toMatchObject({ fromDiskCache: false })
  // the member centre again, signed out (it sends the member to sign-in): its requests go to the service
  await page.goto('about:blank')
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/'))
  await page.goto('/#/pages/user/user')
  await asked
  // no backend answer ever came from a cache, and none is kept
  const answers = seen.filter((s) => new URL(s.url).pathname.startsWith('/api/'))
  expect(answers.length).toBeGreaterThan(0)
  for (const s of answers) expect(s, s.url).toMatchObject({ fromServiceWorker: false, fromDiskCache: false })
  expect((await kept()).filter((u) => new URL(u).pathname.startsWith('/api/'))).toEqual([])
})

test.describe('a new build deployed under the running app', () => {
  let service: ChildService | undefined
  let work = ''
  test.afterAll(async () => {
    await service?.stop()
    if (work) rmSync(work, { recursive: true, force: true })
  })

  test('is offered with "发现新版本"; "立即更新" asks first about typed input, then reloads onto the same page with the new version', async ({ page }) => {
    test.setTimeout(240_000)
    work = mkdtempSync(path.join(tmpdir(), 'quillo-update-'))
    const [major, minor, patch] = pkg.version.split('.').map(Number)
    const next = `${major}.${minor}.${patch + 1}`
    // the build the journeys run (this version), and the next one
    const first = path.join(work, 'first')
    cpSync(process.env.E2E_DIST_DIR!, first, { recursive: true })
    const second = path.join(work, 'second')
    buildClient(second, { VITE_APP_VERSION: next, VITE_WX_SIMULATE: '1' })
    // the service serves whatever the link points at: switching it deploys the other build
    const live = path.join(work, 'live')
    symlinkSync(first, live)
    service = await startService({ env: { QUILLO_STATIC_DIR: live } })
    const deploy = (dir: string) => {
      rmSync(live)
      symlinkSync(dir, live)
    }

    let loads = 0
    page.on('load', () => { loads++ })
    await page.goto(`${service.origin}/#/pages/set/set`)
    const settings = screen(page, 'pages/set/set')
    await expect(settings.getByText(`当前版本 ${pkg.version}`)).toBeVisible()
    await controlled(page)
    // nothing to offer while the build is the running one
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    const bar = page.getByRole('status').filter({ hasText: '发现新版本' })
    await page.waitForTimeout(1500)
    await expect(bar).toHaveCount(0)

    // a form above the settings with something typed into it
    await settings.getByText('登录密码', { exact: true }).click()
    const form = screen(page, 'pages/user/zf/zf')
    await form.getByPlaceholder('请输入新的登录密码').fill('newpass2026')

    deploy(second)
    // the app comes back to the foreground and looks for a new build
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect(bar).toBeVisible({ timeout: 20_000 })
    // small, and clear of the tab bar's place and of the page's own bottom
    const barBox = (await bar.boundingBox())!
    expect(barBox.height).toBeLessThan(64)
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(page.viewportSize()!.height - 50)

    await bar.getByRole('button', { name: '立即更新' }).click()
    await answerDialog(page, '当前页面有尚未提交的内容', '取消')
    await expect(form.getByPlaceholder('请输入新的登录密码')).toHaveValue('newpass2026')
    await expect(bar).toBeVisible()
    const loadsBefore = loads

    // back on the settings (the form closed, nothing typed is open): the update goes ahead at once
    await form.locator('.q-titlebar__back').click()
    await expect(settings).toBeVisible()
    await bar.getByRole('button', { name: '立即更新' }).click()
    await expect(page.getByText(`当前版本 ${next}`)).toBeVisible({ timeout: 20_000 })
    expect(new URL(page.url()).hash).toBe('#/pages/set/set')
    expect(loads).toBe(loadsBefore + 1)
    // and it stays put: no second reload, no bar
    await page.waitForTimeout(2500)
    expect(loads).toBe(loadsBefore + 1)
    await expect(bar).toHaveCount(0)
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated')

    // another build deployed while the app is closed is offered at the next start, which runs the
    // build it has until the member takes the other
    deploy(first)
    await page.goto('about:blank')
    await page.goto(`${service.origin}/#/pages/set/set`)
    await expect(page.getByText(`当前版本 ${next}`)).toBeVisible()
    await expect(bar).toBeVisible({ timeout: 20_000 })
    await bar.getByRole('button', { name: '立即更新' }).click()
    await expect(page.getByText(`当前版本 ${pkg.version}`)).toBeVisible({ timeout: 20_000 })
    await expect(bar).toHaveCount(0)
  })
})
