// Every phone width and system setting: each of the 45 pages opened by its URL at 320×640 and measured
// (e2e/measure.ts: nothing sideways, placeholders that fit or end in an ellipsis, no control over a field's
// text, numbers with their units on one line, steppers on one line, no text cut without an ellipsis, targets
// by WCAG 2.2's 2.5.8); the home with reduced motion; a computer's window.
import { test, expect, type Page } from '@playwright/test'
import { GUEST, PAGES, addressesFor, contextFor, openDrawn } from './pages'
import { measureLayout } from './measure'
import { open } from './support'
import jsQR from 'jsqr'

test('every page at 320×640: nothing cut, split or too small to tap', async ({ browser, request }) => {
  test.setTimeout(300_000)
  const { member, address } = await addressesFor(request)
  const narrow = { viewport: { width: 320, height: 640 } }
  const guest = await contextFor(browser, undefined, narrow)
  const signedIn = await contextFor(browser, member, narrow)
  const pages = { guest: await guest.newPage(), member: await signedIn.newPage() }
  const failures: string[] = []
  expect(PAGES).toHaveLength(45)
  for (const path of PAGES) {
    const page = GUEST.has(path) ? pages.guest : pages.member
    await openDrawn(page, address(path))
    const found = await page.evaluate(measureLayout)
    for (const [check, lines] of Object.entries(found)) for (const line of lines) failures.push(`${path}: ${check}: ${line}`)
  }
  await guest.close()
  await signedIn.close()
  expect(failures, failures.join('\n')).toEqual([])
})

/** The home's carousel's position now. */
const slide = (page: Page) => page.locator('.pane__swipe .van-swipe__indicator--active').evaluate((el) => [...el.parentElement!.children].indexOf(el))

test('with reduced motion the home carousel stands still, and turns by a swipe', async ({ browser }) => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    const context = await browser.newContext({ ...test.info().project.use, reducedMotion })
    const page = await context.newPage()
    await open(page, 'pages/index/index')
    const swipe = page.locator('.pane__swipe.van-swipe')
    await expect(swipe).toBeVisible()
    await expect(page.locator('.pane__house')).toHaveCount(0)
    const first = await slide(page)
    await page.waitForTimeout(4000)
    if (reducedMotion === 'no-preference') {
      expect(await slide(page)).not.toBe(first)
    } else {
      expect(await slide(page)).toBe(first)
      // a swipe still turns it
      const box = (await swipe.boundingBox())!
      const y = box.y + box.height / 2
      const cdp = await context.newCDPSession(page)
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
      await touch('touchStart', box.x + box.width * 0.8)
      for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width * (0.8 - (0.6 * i) / 8))
      await touch('touchEnd')
      await expect.poll(() => slide(page)).not.toBe(first)
      // a pushed page fades in briefly instead of sliding
      await page.locator('.home__msg').click()
      const pushed = page.locator('section.q-page.q-page--pushed').last()
      await expect(pushed).toBeVisible()
      expect(await pushed.evaluate((el) => getComputedStyle(el).animationName)).toBe('q-fade')
    }
    await context.close()
  }
})

test('a computer\'s window frames the phone column with a QR code of the address; a phone has none', async ({ browser }) => {
  const desk = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })
  const page = await desk.newPage()
  await open(page, 'pages/product/list')
  const aside = page.locator('.q-desk')
  await expect(aside).toContainText('手机扫码继续')
  const qr = aside.getByRole('img', { name: '本页地址的二维码' })
  await expect(qr).toBeVisible()
  const column = (await page.locator('.q-app').boundingBox())!
  const code = (await qr.boundingBox())!
  // the column in the middle, the code beside it and on screen
  expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThan(2)
  expect(code.x).toBeGreaterThan(column.x + column.width)
  expect(code.x + code.width).toBeLessThan(1280)
  // the code says the address on screen, and follows it
  const decoded = async () => {
    const { data, size } = await qr.evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 296
      const c = canvas.getContext('2d')!
      c.fillStyle = '#fff'
      c.fillRect(0, 0, 296, 296)
      c.drawImage(img, 0, 0, 296, 296)
      return { data: [...c.getImageData(0, 0, 296, 296).data], size: 296 }
    })
    return jsQR(Uint8ClampedArray.from(data), size, size)?.data
  }
  expect(await decoded()).toBe(`${new URL(page.url()).origin}/#/pages/product/list`)
  await page.evaluate(() => { location.hash = '#/pages/notice/notice' })
  await expect.poll(decoded).toBe(`${new URL(page.url()).origin}/#/pages/notice/notice`)
  await desk.close()

  // a phone fetches none of it
  const phone = await browser.newContext({ ...test.info().project.use })
  const small = await phone.newPage()
  const asked: string[] = []
  small.on('request', (r) => asked.push(r.url()))
  await open(small, 'pages/product/list')
  await expect(small.locator('section.q-page[data-page="pages/product/list"]')).toBeVisible()
  await small.waitForLoadState('networkidle')
  await expect(small.locator('.q-desk')).toHaveCount(0)
  expect(asked.filter((u) => /DesktopAside|qrcode/i.test(u))).toEqual([])
  await phone.close()
})
