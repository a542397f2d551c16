// Firefox through WebDriver BiDi, with puppeteer-core (no browser download: Debian's firefox-esr).
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { helpers, type Driver, type PageScript } from './driver'

const expression = (script: PageScript, args: unknown[]) =>
  `((args) => { ${helpers}\n${script} })(${JSON.stringify(args)})`

export async function openFirefox(executablePath: string): Promise<Driver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    userDataDir: mkdtempSync(join(tmpdir(), 'quillo-firefox-')),
    // scrollbars float over the page, as on a phone, instead of taking its width
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', 'browser.sessionstore.resume_from_crash': false, 'widget.gtk.overlay-scrollbars.enabled': true, 'ui.useOverlayScrollbars': 1 },
  })
  const size = { width: 375, height: 812 }
  const errors: string[] = []
  const listen = (p: Page) => {
    p.on('pageerror', (err) => errors.push(`${p.url()}: ${String(err)}`))
    p.on('console', (m) => { if (m.type() === 'error') errors.push(`${p.url()}: ${m.text()}`) })
  }
  let page = await browser.newPage()
  await page.setViewport(size)
  listen(page)

  async function element(script: PageScript, args: unknown[]): Promise<ElementHandle<Element>> {
    const handle = await page.evaluateHandle(expression(script, args))
    const el = handle.asElement() as ElementHandle<Element> | null
    if (!el) throw new Error(`no element for: ${script}`)
    return el
  }
  // a history traversal within the document reports no load: it is not waited for beyond a moment
  const settle = (p: Promise<unknown>) => Promise.race([p.catch(() => undefined), new Promise((r) => setTimeout(r, 1500))])

  return {
    name: 'firefox',
    size,
    async goto(url) {
      if (url === 'about:blank') {
        // a blank page to start from is a new tab with a page of its own (a tab's first blank page is
        // replaced by the next load, which would leave nothing to go back to)
        const old = page
        page = await browser.newPage()
        await page.setViewport(size)
        listen(page)
        await old.close()
        await page.goto('data:text/html,<title>before</title>', { waitUntil: 'domcontentloaded' })
        return
      }
      await page.goto(url, { waitUntil: 'domcontentloaded' })
    },
    async reload() { await settle(page.reload({ waitUntil: 'domcontentloaded' })) },
    async back() { await settle(page.goBack()) },
    url: async () => page.url(),
    run: (script, ...args) => page.evaluate(expression(script, args)) as Promise<any>,
    async clickFound(script, ...args) {
      const el = await element(script, args)
      // as a WebDriver click does: refused while something else (a closing sheet's mask) covers the element
      const covered = await el.evaluate((node) => {
        node.scrollIntoView({ block: 'center', inline: 'center' })
        const r = node.getBoundingClientRect()
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
        return !hit || !(node === hit || node.contains(hit))
      })
      if (covered) throw new Error('element click intercepted')
      await el.click()
    },
    async typeFound(script, text, ...args) { await (await element(script, args)).type(text) },
    async chooseFile(script, path) { await ((await element(script, [])) as ElementHandle<HTMLInputElement>).uploadFile(path) },
    async screenshot(path) { await page.screenshot({ path: path as `${string}.png` }) },
    errors: () => [...errors],
    async close() { await browser.close() },
  }
}
