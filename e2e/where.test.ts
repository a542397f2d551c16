// Where members really are, in Chromium with each browser's user agent: an Android phone (with a
// recording share sheet put into the page, and without one), WeChat's in-app browser and iOS Safari.
// 我的分享's share and save, and 领券购买's hand-off to Pinduoduo: an app link nothing takes, and a
// page that goes hidden as an app would take it.
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { screen, toast, visiblePage } from './support'

/**
 * Screenshots go to the directory named in E2E_SHOTS_DIR, or to the path under /tmp when that
 * variable is not set.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/quillo-shots/where'
// With `recursive`, parent directories are made too and an existing directory is no error, so
// repeated runs and several workers can load this module.
mkdirSync(SHOTS, { recursive: true })
/**
 * Saves a screenshot once the page has settled: every animation must have stopped running or be
 * endless. A later shot with the same name overwrites the earlier one.
 */
async function shot(page: Page, name: string) {
  // (a spinner's endless animation is no transition)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.waitForTimeout(150)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * The engine stays Chromium in each group; just this string changes. The wechat string also
 * contains Android and Chrome, so those words do not tell it from the android one, while
 * MicroMessenger does.
 */
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  wechat: 'Mozilla/5.0 (Linux; Android 13; V2203A Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/111.0.5563.116 Mobile Safari/537.36 XWEB/5235 MMWEBSDK/20230805 MMWEBID/2342 MicroMessenger/8.0.42.2460(0x28002A3B) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
}

const DEMO = { phone: '13800138000', password: 'quillo2026' }

/** Signs the demo member in with the context's cookies and stores the record for the app. */
async function signIn(context: BrowserContext): Promise<{ id: number }> {
  // `context.request` shares its cookies with the context's pages, so this login also signs in the
  // pages opened later.
  const login = await (await context.request.post('/api/user/login', { data: { content: DEMO.phone, password: DEMO.password } })).json()
  expect(login.status).toBe(200)
  // An init script runs before the page's own scripts on each load, so call signIn before the
  // first `goto`. The record is written again on every reload, even if the app has removed it.
  await context.addInitScript((record) => localStorage.setItem('userInfo', record), JSON.stringify(login.data))
  return login.data
}

/**
 * A recording system share sheet, as phone browsers have one: what it was given (a file as its name,
 * type and PNG size), answering as `window.__sheetAnswer` says ('ok', 'cancel' or 'fail').
 */
function recordingSheet() {
  // Playwright sends this inner function to the page as source text, so it can use nothing from
  // this module. The `files` flag therefore arrives as an argument. A full page load starts again
  // with an empty `__shares` and the answer 'ok'; a hash change keeps both.
  return ({ files }: { files: boolean }) => {
    const w = window as unknown as { __shares: unknown[]; __sheetAnswer: string }
    w.__shares = []
    w.__sheetAnswer = 'ok'
    const share = async (data: ShareData) => {
      const list = await Promise.all([...(data.files ?? [])].map(async (f) => {
        // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte
        // type, so the width is at 8 + 4 + 4 = 16 and the height at 20. The first 24 bytes are
        // enough, and getUint32 reads big-endian by default, as PNG stores them.
        const head = new DataView(await f.slice(0, 24).arrayBuffer())
        return { name: f.name, type: f.type, width: head.getUint32(16), height: head.getUint32(20) }
      }))
      // The call is recorded before the answer is chosen, so cancelled and failed shares count
      // too. The Android test relies on this when it waits for a third entry after a cancel.
      w.__shares.push({ title: data.title, text: data.text, url: data.url, files: list })
      // Browsers reject with AbortError when the user closes the sheet; the 'fail' answer uses
      // another name, so the app can tell the two apart.
      if (w.__sheetAnswer === 'cancel') throw new DOMException('Share canceled', 'AbortError')
      if (w.__sheetAnswer === 'fail') throw new DOMException('Share failed', 'DataError')
    }
    Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true, writable: true })
    Object.defineProperty(Navigator.prototype, 'canShare', {
      // A link alone is always shareable here. Files need the `files` flag and an image type each,
      // so `files: false` imitates a browser whose sheet takes links but not posters.
      value: (d: ShareData) => !d.files || (files && [...d.files].every((f) => f.type.startsWith('image/'))),
      configurable: true,
      writable: true,
    })
  }
}
const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shares: any[] }).__shares)

/**
 * Returns only when all three poster images are in the page and no loading toast is visible, so a
 * test does not tap share while the screen is still loading.
 */
async function openShare(page: Page) {
  await page.goto('/#/pages/user/share/share')
  const share = screen(page, 'pages/user/share/share')
  await expect(share.locator('.share__card img')).toHaveCount(3)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return share
}

/**
 * Builds the expected link from the service's answer and not from the screen, so the tests compare
 * the app's link with an independent value. The request relies on the session cookies, so signIn
 * must come first.
 */
async function invitationLink(context: BrowserContext): Promise<string> {
  const info = await (await context.request.post('/api/user/invite/getInviteInfo', { data: {} })).json()
  return `${info.data.inviteUrl}?invite_code=${info.data.invite_code}&channel=2`
}

/** A channel of the share choice, for the link (0) or the poster (2). */
async function shareTo(page: Page, share: ReturnType<typeof screen>, what: '分享链接' | '分享海报', channel: '微信好友' | '朋友圈') {
  await share.getByRole('button', { name: what }).click()
  await page.getByRole('button', { name: channel }).click()
  // Waiting for the mask to go keeps it from covering the button the next step taps.
  await expect(page.locator('.share__mask')).toBeHidden()
}

/** A partner good's detail page, opened by its address. */
async function openGood(context: BrowserContext, page: Page) {
  // Takes the first recommended good, so the test depends on no fixed id. An empty list would make
  // `rows[0]` undefined and fail on the next line.
  const rows = (await (await context.request.post('/api/pdd/ddk/goodsRecommendGet', { data: { cat_id: 20300, limit: 1, offset: 0 } })).json()).data.list
  await page.goto(`/#/pages/product/product?goods_id_list=${rows[0].goods_id}&search_id=${encodeURIComponent(rows[0].search_id)}`)
  const detail = screen(page, 'pages/product/product')
  await expect(detail.getByText('图文详情')).toBeVisible()
  // The id becomes a string because the tests compare it with `searchParams.get`, which returns
  // strings.
  return { detail, goodsId: String(rows[0].goods_id) }
}

/** The links the page hands to the system (other apps' schemes), as the browser is asked to open them. */
async function handedLinks(context: BrowserContext, page: Page): Promise<string[]> {
  // The caller gets this array while it is still empty, and the listener below keeps filling it.
  // Call this before the tap, or the link is missed.
  const links: string[] = []
  const cdp = await context.newCDPSession(page)
  // The protocol sends Page events only after the domain is enabled.
  await cdp.send('Page.enable')
  cdp.on('Page.frameRequestedNavigation', (e) => { if (!/^(https?|about|blob|data):/.test(e.url)) links.push(e.url) })
  return links
}

/** The address of the web page opened next: in a new tab, or in this one where the new tab was refused. */
function webPageOpened(context: BrowserContext, page: Page): Promise<string> {
  // The listeners are attached as soon as this is called, so call it before the tap and await the
  // result after it. Whichever event comes first settles the promise; later ones change nothing.
  return new Promise((resolve) => {
    // A new tab may still be at about:blank when the event fires, so its address is read after
    // loading.
    context.once('page', async (p) => { await p.waitForLoadState(); resolve(p.url()) })
    // Moves between the app's own screens keep the address under `/#` and are ignored.
    // `/partner/goods` on the same origin does not start that way, so it counts as the web page.
    page.on('framenavigated', (f) => { if (f === page.mainFrame() && !f.url().startsWith(new URL(page.url()).origin + '/#')) resolve(f.url()) })
  })
}

/**
 * Returns right after the tap without waiting for a result, so a test can hide the page while the
 * hand-off is still pending.
 */
async function buy(page: Page, detail: ReturnType<typeof screen>) {
  await detail.getByRole('button', { name: '领券购买' }).click()
}

const NO_WECHAT = /暂不支持微信分享/

test.describe('an Android phone browser with a share sheet', () => {
  test.use({ userAgent: UA.android })

  test('分享链接 and 分享海报 open the sheet; a cancelled sheet is quiet; a failed one copies the link', async ({ page, context }) => {
    // Needed for `readText` further down, which the page runs to check the copied link.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await context.addInitScript(recordingSheet(), { files: true })
    await signIn(context)
    const link = await invitationLink(context)
    const share = await openShare(page)

    await shareTo(page, share, '分享链接', '微信好友')
    // The share happens some time after the tap, hence the poll. Comparing the whole list also
    // proves that the sheet was opened once and without files.
    await expect.poll(() => shares(page)).toEqual([{ title: 'Quillo', text: 'Quillo，积沙成塔，是一种高级修养。', url: link, files: [] }])

    await share.getByRole('button', { name: '下一张海报' }).click()
    await shareTo(page, share, '分享海报', '朋友圈')
    await expect.poll(async () => (await shares(page)).length).toBe(2)
    // Width and height come from the file's own header, so this checks the real image and not only
    // its name and type.
    expect((await shares(page))[1].files).toEqual([{ name: 'quillo-poster.png', type: 'image/png', width: 750, height: 1334 }])

    // The sheet reads `__sheetAnswer` at each call, so changing it here affects the next share
    // without reloading the page.
    await page.evaluate(() => { (window as unknown as { __sheetAnswer: string }).__sheetAnswer = 'cancel' })
    await shareTo(page, share, '分享链接', '朋友圈')
    await expect.poll(async () => (await shares(page)).length).toBe(3)
    // A check for no toast would pass at once, before a late one could appear, so the test waits
    // first.
    await page.waitForTimeout(400)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)

    await page.evaluate(() => { (window as unknown as { __sheetAnswer: string }).__sheetAnswer = 'fail' })
    await shareTo(page, share, '分享链接', '微信好友')
    await expect(toast(page, '链接已复制，快去分享给好友吧')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    await expect(page.getByText(NO_WECHAT)).toHaveCount(0)
  })

  test('领券购买: an app link nothing takes asks "本机222？"; confirm opens the good\'s web page', async ({ page, context }) => {
    const member = await signIn(context)
    const { detail, goodsId } = await openGood(context, page)
    const handed = await handedLinks(context, page)
    await buy(page, detail)
    // Chrome's intent form, naming the Pinduoduo app by its package
    await expect.poll(() => handed).toEqual([expect.stringMatching(/^intent:\/\/com\.xunmeng\.pinduoduo\/duo_coupon_landing\.html\?goods_id=\d+&member=\d+&sig=[\w-]+#Intent;scheme=pinduoduo;package=com\.xunmeng\.pinduoduo;end$/)])
    const ask = page.locator('.van-dialog').filter({ hasText: '本机222？' })
    // The question comes only after the app has given the link time to be taken, so it gets six
    // seconds to show.
    await expect(ask).toBeVisible({ timeout: 6000 })
    await shot(page, 'android-open-failed')
    // the tab handed a link to the system: headless Chromium gives it no more input, so the tap is a click event
    const opened = webPageOpened(context, page)
    await ask.getByRole('button', { name: '确定' }).dispatchEvent('click')
    const web = new URL(await opened)
    expect(web.pathname).toBe('/partner/goods')
    expect(web.searchParams.get('goods_id')).toBe(goodsId)
    expect(web.searchParams.get('member')).toBe(String(member.id))
  })

  test('领券购买: a page that goes hidden in time (the app took the link) asks nothing, also on coming back', async ({ page, context }) => {
    await signIn(context)
    const { detail } = await openGood(context, page)
    await buy(page, detail)
    // Stands in for the app taking the link: an own property on `document` hides the built-in
    // getter. Changing it fires nothing by itself, so the event is sent by hand.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await page.waitForTimeout(3000)
    await page.evaluate(() => {
      // This second definition works only because the first was `configurable`; otherwise it would
      // throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await page.waitForTimeout(3000)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(detail).toBeVisible()
  })
})

// No recordingSheet is installed in this group, so the page has just what Chromium itself offers.
test.describe('an Android phone browser without a share sheet', () => {
  test.use({ userAgent: UA.android })

  test('分享链接 copies the link and says so; 分享海报 saves the poster and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(context)
    const link = await invitationLink(context)
    const share = await openShare(page)
    await shareTo(page, share, '分享链接', '微信好友')
    await expect(toast(page, '链接已复制，快去分享给好友吧')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    // The wait starts before the tap and is awaited after it, so a quick download is not missed.
    const downloading = page.waitForEvent('download')
    await shareTo(page, share, '分享海报', '朋友圈')
    await downloading
    await expect(toast(page, '海报已保存到相册，快去分享给好友吧')).toBeVisible()
    await expect(page.getByText(NO_WECHAT)).toHaveCount(0)
  })
})

test.describe('WeChat\'s in-app browser', () => {
  test.use({ userAgent: UA.wechat })

  test('sharing points at the top-right menu, which shares the invitation card; 保存海报 shows the poster for a long press', async ({ page, context }) => {
    await signIn(context)
    const link = await invitationLink(context)
    const share = await openShare(page)
    // the card the menu shares: the document's title, description and picture
    await expect(page).toHaveTitle('邀请你加入 Quillo')
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', 'Quillo，积沙成塔，是一种高级修养。')
    await expect(page.locator('meta[property="og:image"]')).toHaveAttribute('content', /\/icons\/icon-512\.png$/)

    await shareTo(page, share, '分享链接', '微信好友')
    const guide = page.getByRole('dialog', { name: /右上角/ })
    await expect(guide).toBeVisible()
    await expect(guide).toContainText('发送给朋友或分享到朋友圈')
    // while it shows, the page's address is the invitation (the menu shares the page by its address)
    expect(page.url().split('#')[0]).toBe(link)
    await shot(page, 'wechat-share-guide')
    await guide.click()
    await expect(guide).toBeHidden()
    // Closing the guide must restore the plain path while the share screen stays open, so a reload
    // would not use the invitation address.
    expect(new URL(page.url()).pathname).toBe('/')
    await expect(visiblePage(page)).toHaveAttribute('data-page', 'pages/user/share/share')

    await shareTo(page, share, '分享海报', '朋友圈')
    await expect(page.getByRole('dialog', { name: /右上角/ })).toContainText('长按海报')
    await shot(page, 'wechat-poster-guide')
    // The first guide was closed by a tap; this one checks that Escape closes it as well.
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: /右上角/ })).toBeHidden()

    // Counting begins before the save is tapped, so the zero checked at the end covers the whole
    // long-press flow.
    let downloads = 0
    page.on('download', () => { downloads++ })
    await share.getByRole('button', { name: '保存海报' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    const view = page.getByRole('dialog', { name: '长按图片保存到相册' })
    await expect(view).toBeVisible()
    await expect(view.getByText('长按图片保存到相册')).toBeVisible()
    const img = view.locator('img')
    // The expression is false while the image loads, 0 if it fails, and the natural width once
    // decoded, so reaching 750 shows a poster that really rendered.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(750)
    expect(await img.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    await shot(page, 'wechat-long-press')
    await view.getByRole('button', { name: '关闭' }).click()
    await expect(view).toBeHidden()
    expect(downloads).toBe(0)
    await expect(page.getByText('已成功保存到相册')).toHaveCount(0)
    await expect(page.getByText(NO_WECHAT)).toHaveCount(0)

    // leaving the screen puts the page's own card back
    await page.goBack()
    await expect(visiblePage(page)).not.toHaveAttribute('data-page', 'pages/user/share/share')
    await expect(page).not.toHaveTitle('邀请你加入 Quillo')
  })

  test('领券购买 sends no app link: a guide to open the page in the browser, and the web link copied', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const member = await signIn(context)
    const { detail, goodsId } = await openGood(context, page)
    const handed = await handedLinks(context, page)
    await buy(page, detail)
    const guide = page.getByRole('dialog', { name: /浏览器/ })
    await expect(guide).toBeVisible()
    await expect(guide).toContainText('右上角')
    await expect(toast(page, '链接已复制，可粘贴到浏览器打开')).toBeVisible()
    const copied = new URL(await page.evaluate(() => navigator.clipboard.readText()))
    expect(copied.pathname).toBe('/partner/goods')
    expect(copied.searchParams.get('goods_id')).toBe(goodsId)
    expect(copied.searchParams.get('member')).toBe(String(member.id))
    await shot(page, 'wechat-open-in-browser')
    // Gives an app-link attempt and its follow-up question time to appear, so the empty results
    // below mean something.
    await page.waitForTimeout(3000)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await guide.click()
    await expect(guide).toBeHidden()
    expect(handed).toEqual([])
    // The product page is still the only tab, so no web page was opened beside it.
    expect(context.pages()).toHaveLength(1)
  })
})

test.describe('iOS Safari', () => {
  test.use({ userAgent: UA.ios })

  test('保存海报 goes through the share sheet with the poster file ("存储图像" puts it in Photos), no download', async ({ page, context }) => {
    await context.addInitScript(recordingSheet(), { files: true })
    await signIn(context)
    const share = await openShare(page)
    let downloads = 0
    page.on('download', () => { downloads++ })
    await share.getByRole('button', { name: '保存海报' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '已成功保存到相册')).toBeVisible()
    // One read is enough: the sheet records a share before answering it, so the entry is there by
    // the time the success toast shows.
    const [saved] = await shares(page)
    expect(saved.files).toEqual([{ name: 'quillo-poster.png', type: 'image/png', width: 750, height: 1334 }])
    expect(downloads).toBe(0)
  })

  test('保存海报 without a sheet for files: the long-press view', async ({ page, context }) => {
    await context.addInitScript(recordingSheet(), { files: false })
    await signIn(context)
    const share = await openShare(page)
    await share.getByRole('button', { name: '保存海报' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('dialog', { name: '长按图片保存到相册' })).toBeVisible()
    // An empty list, not undefined, shows that the sheet was installed and the app chose not to
    // call it.
    expect(await shares(page)).toEqual([])
  })

  test('领券购买 hands the plain app link to the system, and asks nothing', async ({ page, context }) => {
    await signIn(context)
    const { detail, goodsId } = await openGood(context, page)
    const handed = await handedLinks(context, page)
    await buy(page, detail)
    // The `&` after the id stops a longer id with the same beginning from matching, and the
    // one-element list means the link was handed over once.
    await expect.poll(() => handed).toEqual([expect.stringMatching(new RegExp(`^pinduoduo://com\\.xunmeng\\.pinduoduo/duo_coupon_landing\\.html\\?goods_id=${goodsId}&`))])
    // (headless Chromium hides the page once it has handed a link of an unknown scheme to the system,
    // as a phone does when the app takes it: the web page that follows a link no app took is in the
    // unit table of the hand-off)
    await page.waitForTimeout(3000)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })
})
