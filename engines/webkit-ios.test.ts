// WebKit as an iPhone's Safari (MiniBrowser with Safari's user agent): 保存海报 hands the poster file to
// the system share sheet, whose "存储图像" puts it into Photos, and downloads nothing (a download would
// land in Files). The sheet is a recording one put into the page, as WebKitGTK has none.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { findBrowsers } from './browsers'
import type { Driver } from './driver'
import { answer, onPage, seen, tap, until } from './journeys'
import { openWebKit } from './webkit'

const found = findBrowsers().webkit
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

/** In-page: a recording share sheet that takes picture files, and a count of the downloads started. */
const RECORDING_SHEET = `
  window.__shares = []
  window.__downloads = 0
  document.addEventListener('click', (e) => { const a = e.target.closest && e.target.closest('a[download]'); if (a) { window.__downloads++; e.preventDefault() } }, true)
  const share = async (data) => {
    const files = await Promise.all([...(data.files || [])].map(async (f) => {
      const head = new DataView(await f.slice(0, 24).arrayBuffer())
      return { name: f.name, type: f.type, width: head.getUint32(16), height: head.getUint32(20) }
    }))
    window.__shares.push({ files })
  }
  Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true, writable: true })
  Object.defineProperty(Navigator.prototype, 'canShare', { value: (d) => !d.files || [...d.files].every((f) => f.type.startsWith('image/')), configurable: true, writable: true })
  return true
`

describe.skipIf(!found || !inject('display'))('WebKit as iOS Safari', () => {
  let d: Driver
  const base = inject('base')
  beforeAll(async () => {
    d = await openWebKit({
      driverPath: found!.driver,
      browserPath: found!.browser,
      port: Number(process.env.ENGINES_WEBDRIVER_PORT ?? 4339),
      display: inject('display'),
      userAgent: IPHONE,
    })
  })
  afterAll(() => d?.close())

  it('保存海报 goes through the share sheet with the poster as one PNG file, and downloads nothing', async () => {
    await d.goto(`${base}/`)
    expect(await d.run<string>('return navigator.userAgent')).toBe(IPHONE)
    // the second demo member, signed in with the page's own session
    const signed = await d.run<boolean>(`return fetch('/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ content: '13900139000', password: 'quillo2026' }) })
      .then((r) => r.json()).then((a) => { localStorage.setItem('userInfo', JSON.stringify(a.data)); return a.status === 200 })`)
    expect(signed).toBe(true)
    await d.goto('about:blank')
    await d.goto(`${base}/#/pages/user/share/share`)
    await onPage(d, 'pages/user/share/share')
    await until(d, 'three posters drawn', `const imgs = [...topPage().querySelectorAll('.share__card img')]; return imgs.length === 3 && imgs.every((i) => i.complete && i.naturalWidth === 750)`)
    expect(await d.run<boolean>(RECORDING_SHEET)).toBe(true)

    await tap(d, '保存海报')
    await answer(d, '确定将此海报保存到相册吗')
    await seen(d, '已成功保存到相册', 'anywhere')
    const shares = await d.run<Array<{ files: unknown[] }>>('return window.__shares')
    expect(shares).toEqual([{ files: [{ name: 'quillo-poster.png', type: 'image/png', width: 750, height: 1334 }] }])
    expect(await d.run<number>('return window.__downloads')).toBe(0)
  })
})
