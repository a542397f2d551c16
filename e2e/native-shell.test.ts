// The app in the Android shell, on Capacitor's own bridge (./native-bridge.ts): the back key, app links,
// the app's version, sharing and saving a poster, the hand-off to Pinduoduo, and a sign-in that outlives
// the WebView's storage. The page is the client built for the shell, the native side a script.
import config from '../playwright.config'
import { test, expect, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { SHELL_BROWSER_ARGS, SimulatedShell, buildForShell } from './native-bridge'
import { toast } from './support'

// Serial mode runs the tests in order in one worker and skips the rest after a failure. They share
// the built client in `webDir` and one demo account on the local service, while each test gets its
// own simulated shell.
test.describe.configure({ mode: 'serial' })

const base = config.use?.launchOptions ?? {}
// A `launchOptions` given here replaces the config's value as a whole, so the config's options and
// its `args` are spread back in before the shell's own arguments are added.
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), ...SHELL_BROWSER_ARGS] } })
const port = Number(process.env.E2E_PORT ?? 4319)
/**
 * This address serves two sides: the tests call it straight from Node, and `beforeAll` builds it
 * into the client as its API base. The local service has to listen on this port.
 */
const API = `http://127.0.0.1:${port}`
/**
 * The build writes here and `SimulatedShell` serves from here. An `index.html` already in the
 * directory makes `buildForShell` return without building.
 */
const webDir = join(process.env.E2E_DATA_DIR ?? tmpdir(), 'dist-shell')
const DEMO = { phone: '13800138000', password: 'quillo2026' }

test.beforeAll(() => {
  // Called inside a hook, this sets the time limit of the hook itself: four minutes, because the
  // client may have to be built first.
  test.setTimeout(240_000)
  buildForShell(webDir, `${API}/api`)
})

/**
 * Call this before any `launch`: `install` adds the binding that receives the bridge's messages
 * and the route that answers the shell's origin, and the page needs both when it loads. Each shell
 * starts with empty preferences, cookies and call records.
 */
async function shellOf(page: Page): Promise<SimulatedShell> {
  const shell = new SimulatedShell(page, webDir)
  await shell.install()
  return shell
}

/** A member who signed in earlier: the session cookie in the native cookie store, the record kept natively. */
async function signedIn(shell: SimulatedShell): Promise<Record<string, unknown>> {
  // The login runs in Node, with no page involved. `nativeRequest` stores the answer's cookies in
  // `shell.cookies`, from where later requests of the page pick them up. The body is already a
  // string, so it is sent unchanged.
  const res = await shell.nativeRequest({ url: `${API}/api/user/login`, method: 'POST', headers: { 'content-type': 'application/json' }, data: JSON.stringify({ content: DEMO.phone, password: DEMO.password }) })
  expect(res.data.message).toBe('登陆成功')
  // `Preferences.get` hands this record to the page, so it has to be in place before `launch`. The
  // key is the one under which the app itself stores the record in the sign-in test below.
  shell.prefs.set('userInfo', JSON.stringify(res.data.data))
  return res.data.data
}

/**
 * The pictures go into a sibling of the given directory: `/a/shots` leads to `/a/native`.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ? join(process.env.E2E_SHOTS_DIR, '..', 'native') : '/tmp/quillo-shots/native'
mkdirSync(SHOTS, { recursive: true })
async function shot(page: Page, name: string) {
  // A picture taken in mid-transition would differ from run to run, so this waits until no
  // animation is running. An endless one, such as a spinner, would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.waitForTimeout(150)
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

/**
 * The match is on the exact route, without a query. The locator is looked up afresh at each use,
 * so it can also show that a page has left the document.
 */
const page$ = (page: Page, route: string) => page.locator(`section.q-page[data-page="${route}"]`)
/**
 * The routes come bottom first: the entry tab is at index 0 and the page on view is last.
 */
const stack = (page: Page) => page.evaluate(() => (window as any).__quillo.stack() as string[])

test('the back key closes a dialog, then goes back a page, and on the tab asks once before leaving', async ({ page }) => {
  const shell = await shellOf(page)
  await signedIn(shell)
  await shell.launch('pages/set/set')
  await expect(page$(page, 'pages/set/set')).toBeVisible()
  // `fire` reaches only listeners already recorded and drops the event silently otherwise, so the
  // test waits for the app to register before pressing the key.
  await shell.listening('App', 'backButton')

  await page.getByText('退出登录').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定要退出登录么' })
  await expect(dialog).toBeVisible()
  await shell.fire('App', 'backButton', { canGoBack: true })
  await expect(dialog).toBeHidden()
  await expect(page$(page, 'pages/set/set')).toBeVisible()

  await shell.fire('App', 'backButton', { canGoBack: true })
  await expect(page$(page, 'pages/set/set')).toHaveCount(0)
  // The launch address named only the settings page, yet the entry tab is beneath it, so going
  // back has somewhere to land.
  expect(await stack(page)).toEqual(['pages/index/index'])

  await shell.fire('App', 'backButton', { canGoBack: false })
  await expect(toast(page, '再按一次退出')).toBeVisible()
  await shot(page, 'exit-hint')
  expect(shell.callsOf('App.exitApp')).toHaveLength(0)
  await shell.fire('App', 'backButton', { canGoBack: false })
  // The exit call comes back from the page through the binding some time after `fire` returns,
  // hence the poll instead of a direct check.
  await expect.poll(() => shell.callsOf('App.exitApp').length).toBe(1)
})

test('an app link opens its page above the entry tab; 当前版本 is the shell\'s version, and no worker is registered', async ({ page }) => {
  const shell = await shellOf(page)
  // This replaces the constructor's answer, version 1.0.16, before the app starts. Seeing 2.3.0 on
  // the settings page then shows that the text comes from the bridge.
  shell.on('App.getInfo', () => ({ name: 'Quillo', id: 'com.quillo.app', build: '230', version: '2.3.0' }))
  await signedIn(shell)
  await shell.launch()
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await shell.listening('App', 'appUrlOpen')

  await shell.fire('App', 'appUrlOpen', { url: 'quillo://pages/set/set' })
  await expect(page$(page, 'pages/set/set')).toBeVisible()
  await expect(page$(page, 'pages/set/set').getByText('当前版本 2.3.0')).toBeVisible()
  await shot(page, 'settings')
  expect(await stack(page)).toEqual(['pages/index/index', 'pages/set/set'])

  // a link to the app's web address names the page in its hash
  await shell.fire('App', 'appUrlOpen', { url: 'https://quillo.example/#/pages/product/dh?id=3' })
  await expect(page$(page, 'pages/product/dh')).toBeVisible()
  // The second link took the place of the settings page: the stack still holds two routes, not
  // three.
  expect(await stack(page)).toEqual(['pages/index/index', 'pages/product/dh'])

  // the app coming to the foreground changes nothing; there is no service worker and no update bar
  await shell.fire('App', 'appStateChange', { isActive: false })
  await shell.fire('App', 'appStateChange', { isActive: true })
  // Something that must not appear cannot be awaited, so the page gets a fixed time in which a
  // worker or an update bar could turn up.
  await page.waitForTimeout(2500)
  expect(await page.evaluate(async () => (await navigator.serviceWorker?.getRegistrations())?.length ?? 0)).toBe(0)
  await expect(page.getByText('发现新版本')).toHaveCount(0)
  // the native splash gave way to the app
  expect(shell.callsOf('SplashScreen.hide').length).toBe(1)
})

/** 我的分享 opened in the shell by a signed-in member, its posters drawn */
async function sharePageInShell(page: Page) {
  const shell = await shellOf(page)
  await signedIn(shell)
  await shell.launch('pages/user/share/share')
  const share = page$(page, 'pages/user/share/share')
  // The posters are drawn after the page opens, so the share and save buttons are used only once
  // all three images exist; drawing gets up to 20 seconds.
  await expect(share.locator('.share__card img')).toHaveCount(3, { timeout: 20_000 })
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return { shell, share }
}

test('sharing a poster writes it as a file and hands the file to the system sheet', async ({ page }) => {
  const { shell, share } = await sharePageInShell(page)

  await share.getByRole('button', { name: '分享海报' }).click()
  await page.getByText('微信好友').click()
  await expect.poll(() => shell.callsOf('Share.share').length).toBe(1)
  // The write is already recorded by now, because the share call carries the address that
  // `Filesystem.writeFile` returned.
  const [written] = shell.callsOf('Filesystem.writeFile')
  expect(written.options.directory).toBe('CACHE')
  expect(written.options.path).toMatch(/^quillo-share-\d+\.png$/)
  // the poster's own bytes: a PNG
  expect(Buffer.from(written.options.data, 'base64').subarray(1, 4).toString('latin1')).toBe('PNG')
  // The simulated write builds its address from the path it was given, so a match here shows that
  // the app passed on the returned address of this very file.
  expect(shell.callsOf('Share.share')[0].options).toMatchObject({
    title: 'Quillo',
    files: [`file:///data/user/0/com.quillo.app/cache/${written.options.path}`],
  })

  // the link goes as a link
  await share.getByRole('button', { name: '分享链接' }).click()
  await page.getByText('朋友圈').click()
  // Calls add up over the whole test: the poster was the first share, so the link is the second,
  // at index 1.
  await expect.poll(() => shell.callsOf('Share.share').length).toBe(2)
  expect(shell.callsOf('Share.share')[1].options.url).toMatch(/\/invite\?invite_code=.+&channel=2$/)
})

test('saving a poster asks for the album permission and saves into the album Quillo; a refusal is said', async ({ page }) => {
  const { shell, share } = await sharePageInShell(page)

  const save = async () => {
    await share.getByRole('button', { name: '保存海报' }).click()
    const confirm = page.locator('.van-dialog').filter({ hasText: '确定将此海报保存到相册吗' })
    await confirm.getByRole('button', { name: '确认' }).or(confirm.getByRole('button', { name: '确定' })).click()
  }
  await save()
  await expect(toast(page, '已成功保存到相册')).toBeVisible()
  // The default answers are mixed: `publicStorage` is denied but `publicStorage13Plus` is granted.
  // The save goes ahead, so the second grant alone is enough.
  expect(shell.callsOf('Media.requestPermissions')).toHaveLength(1)
  expect(shell.callsOf('Media.createAlbum')[0].options).toEqual({ name: 'Quillo' })
  const [saved] = shell.callsOf('Media.savePhoto')
  // The album list starts empty, so the app has to create the album and then use the identifier
  // the shell gave it, which is this path.
  expect(saved.options.albumIdentifier).toBe('/storage/emulated/0/Pictures/Quillo')
  expect(saved.options.path).toMatch(/^data:image\/png;base64,iVBOR/)

  // the member refuses this time: nothing is saved, and the app says why
  shell.on('Media.checkPermissions', () => ({ publicStorage: 'denied', publicStorage13Plus: 'prompt' }))
  shell.on('Media.requestPermissions', () => ({ publicStorage: 'denied', publicStorage13Plus: 'denied' }))
  await page.waitForTimeout(1600)
  await save()
  const refused = page.locator('.van-dialog').filter({ hasText: '没有访问相册的权限' })
  await expect(refused).toBeVisible()
  await shot(page, 'album-refused')
  await refused.getByRole('button', { name: '知道了' }).click()
  await expect(toast(page, '保存到相册失败')).toBeVisible()
  // The count is still the one from the first, permitted save.
  expect(shell.callsOf('Media.savePhoto')).toHaveLength(1)
})

test('领券购买: without Pinduoduo "本机222？" opens the web link on confirm; with it, the app link opens in the app', async ({ page }) => {
  const shell = await shellOf(page)
  await signedIn(shell)
  // The good is taken from the service so that the page opens on one it knows. The first `data` is
  // the parsed answer, the second is that answer's own list.
  const goods = await shell.nativeRequest({ url: `${API}/api/pdd/ddk/goodsSearch`, method: 'POST', headers: { 'content-type': 'application/json' }, data: JSON.stringify({ page: 1, page_size: 1, keyword: '' }) })
  const good = goods.data.data[0]
  await shell.launch(`pages/product/product?goods_id_list=${good.goods_id}&search_id=${encodeURIComponent(goods.data.search_id ?? 'sim')}`)
  const detail = page$(page, 'pages/product/product')
  await expect(detail.getByRole('button', { name: '领券购买' })).toBeVisible()

  await detail.getByRole('button', { name: '领券购买' }).click()
  const modal = page.locator('.van-dialog').filter({ hasText: '本机222？' })
  await expect(modal).toBeVisible()
  expect(shell.callsOf('AppLauncher.canOpenUrl')[0].options).toEqual({ url: 'com.xunmeng.pinduoduo' })
  expect(shell.callsOf('AppLauncher.openUrl')).toHaveLength(0)
  await modal.getByRole('button', { name: '确认' }).or(modal.getByRole('button', { name: '确定' })).click()
  await expect.poll(() => shell.callsOf('AppLauncher.openUrl').length).toBe(1)
  const link = shell.callsOf('AppLauncher.openUrl')[0].options.url as string
  expect(link).toMatch(/^https?:\/\/.+\/partner\/goods\?goods_id=/)

  // Handlers are looked up at each call, so the new answer applies to the next tap without a
  // restart.
  shell.on('AppLauncher.canOpenUrl', () => ({ value: true }))
  await detail.getByRole('button', { name: '领券购买' }).click()
  await expect.poll(() => shell.callsOf('AppLauncher.openUrl').length).toBe(2)
  // the record's app link, for the same good, into the app
  const appLink = shell.callsOf('AppLauncher.openUrl')[1].options.url as string
  expect(appLink).toMatch(/^pinduoduo:\/\/com\.xunmeng\.pinduoduo\//)
  // Query parameters are strings, so the good's id is turned into one before comparing.
  expect(new URL(appLink).searchParams.get('goods_id')).toBe(String(good.goods_id))
  await expect(modal).toBeHidden()
})

test('a sign-in survives the system clearing the WebView\'s storage', async ({ page }) => {
  const shell = await shellOf(page)
  await shell.launch('pages/public/index')
  await page.getByRole('tab', { name: '密码登录' }).click()
  await page.getByPlaceholder('请输入手机号或者用户名').fill(DEMO.phone)
  await page.getByPlaceholder('请输入密码').fill(DEMO.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page$(page, 'pages/public/index')).toHaveCount(0)
  // The record reaches the native preferences through an asynchronous bridge call. It must have
  // arrived before the storage is cleared, or there would be nothing to restore.
  await expect.poll(() => shell.prefs.get('userInfo') ?? '').toContain('"id"')
  // Only the shell's own requests fill this store, so the cookie shows that the login went through
  // the native stack and not through Chromium's.
  expect(shell.cookies.has('quillo_session')).toBe(true)

  // the system clears the WebView's data; the app starts again
  await page.evaluate(() => localStorage.clear())
  // The same shell object is launched again: its preferences and cookies live in Node and carry
  // over to the new document.
  await shell.launch('pages/user/user')
  const me = page$(page, 'pages/user/user')
  await expect(me).toBeVisible()
  await expect(me.getByText('去登录')).toHaveCount(0)
  // The record is back in `localStorage` although it was just cleared, so the app restored it
  // during its start.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').id)).toBeTruthy()
  // and the backend still knows the member: a member request answers
  await page.getByRole('tab', { name: '我的' }).click().catch(() => undefined)
  await expect(me.locator('text=/礼圆/').first()).toBeVisible()
})

test('the avatar menu is a sheet the back key closes; 拍照 takes a photo with the camera and uploads it', async ({ page }) => {
  const shell = await shellOf(page)
  const member = await signedIn(shell)
  // The default handler rejects as a cancelled photo. This path lies on the shell's origin, so the
  // page can read the picture from the built client's files.
  shell.on('Camera.getPhoto', () => ({ webPath: 'https://localhost/icons/icon-512.png', format: 'png', saved: false }))
  await shell.launch('pages/user/acatar/acatar')
  const view = page$(page, 'pages/user/acatar/acatar')
  await expect(view).toBeVisible()
  await shell.listening('App', 'backButton')

  await view.getByRole('button', { name: '菜单' }).click()
  await expect(page.getByText('从手机相册选择')).toBeVisible()
  await shot(page, 'avatar-sheet')
  await shell.fire('App', 'backButton', { canGoBack: true })
  await expect(page.getByText('从手机相册选择')).toBeHidden()
  await expect(view).toBeVisible()

  await view.getByRole('button', { name: '菜单' }).click()
  await page.getByText('拍照', { exact: true }).click()
  // The uploaded file's name is ten digits, three zeros, a hyphen and the member's id, for example
  // `/files/1700000000000-7` for member 7.
  await expect(view.getByAltText('个人头像')).toHaveAttribute('src', new RegExp(`/files/\\d{10}000-${member.id}$`))
  expect(shell.callsOf('Camera.getPhoto')[0].options).toMatchObject({ source: 'CAMERA', resultType: 'uri' })
})

test('a link the app was launched by opens its page once; a focused field is kept above the keyboard', async ({ page }) => {
  const shell = await shellOf(page)
  await signedIn(shell)
  shell.on('App.getLaunchUrl', () => ({ url: 'quillo://pages/user/kf/kf' }))
  await shell.launch()
  const form = page$(page, 'pages/user/kf/kf')
  await expect(form).toBeVisible()
  await shell.listening('App', 'appUrlOpen')
  // (a system that reports the launching link as an event too)
  await shell.fire('App', 'appUrlOpen', { url: 'quillo://pages/user/kf/kf' })
  await page.waitForTimeout(500)
  // Opening the link twice would leave three routes here; the half second before gives a second
  // page time to appear.
  expect(await stack(page)).toEqual(['pages/index/index', 'pages/user/kf/kf'])

  // the keyboard comes up and the WebView is shortened by it: the field is scrolled into what is left
  const phone = form.getByPlaceholder('请留下您的电话号码')
  await phone.focus()
  // The view shrinks before the event is fired, so the app's handler already measures the
  // shortened page.
  await page.setViewportSize({ width: 375, height: 300 })
  await shell.listening('Keyboard', 'keyboardDidShow')
  await shell.fire('Keyboard', 'keyboardDidShow', { keyboardHeight: 512 })
  // The whole field has to lie within the 300 pixels left. With a height of 44, a top edge at 250
  // passes (294) and one at 260 does not (304). A field without a box counts as not there yet.
  await expect.poll(async () => {
    const box = await phone.boundingBox()
    return !!box && box.y >= 0 && box.y + box.height <= 300
  }).toBe(true)
})

test('a picked photo is uploaded through the native HTTP stack', async ({ page }) => {
  const shell = await shellOf(page)
  await signedIn(shell)
  shell.on('Camera.getPhoto', () => ({ webPath: 'https://localhost/icons/icon-192.png', format: 'png', saved: false }))
  await shell.launch('pages/user/kf/kf')
  const form = page$(page, 'pages/user/kf/kf')
  await expect(form).toBeVisible()
  await form.locator('.up-image__add').click()
  await expect(form.locator('.up-image__thumb img')).toBeVisible()
  // `calls` holds only what the page posted over the bridge; the login made from Node is not in
  // it, so a match is the app's own upload.
  const upload = shell.callsOf('CapacitorHttp.request').find((c) => String(c.options.url).endsWith('/upload'))
  expect(upload?.options.dataType).toBe('formData')
  expect(shell.callsOf('Camera.getPhoto')[0].options).toMatchObject({ source: 'PROMPT', resultType: 'uri' })
})

test.afterEach(async ({ page }, info) => {
  // A picture is kept only for a test that did not end as expected. A failing screenshot, for
  // instance on a closed page, is ignored so that it does not cover the real error.
  if (info.status !== info.expectedStatus) await page.screenshot({ path: join(tmpdir(), `native-shell-${info.title.slice(0, 20)}.png`) }).catch(() => undefined)
})
