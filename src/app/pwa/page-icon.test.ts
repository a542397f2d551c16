// @vitest-environment node
// The page's icon is part of the page: Chromium asks for it again at every change of the page's address,
// and a request the running worker has to answer while a new build takes over holds the take-over back.
// It is decoded on the page's thread at every push and back, so it is a small PNG, not an SVG document.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import type { HtmlTagDescriptor } from 'vite'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inlinePageIcon, PAGE_ICON_SIZE } from '../../../scripts/pwa'

const file = (rel: string) => fileURLToPath(new URL(rel, import.meta.url))
const logo = file('../../static/logo.svg')

async function iconTag(): Promise<HtmlTagDescriptor> {
  const transform = inlinePageIcon(logo).transformIndexHtml as () => Promise<HtmlTagDescriptor[]>
  const [tag] = await transform()
  return tag
}

describe('the page icon', () => {
  afterEach(() => {
    vi.doUnmock('sharp')
    vi.resetModules()
  })

  it('is a data: URL holding a small PNG of the logo, and index.html names no icon file', async () => {
    const html = readFileSync(file('../../../index.html'), 'utf8')
    expect(html).not.toMatch(/<link[^>]*rel="(shortcut )?icon"/)
    const tag = await iconTag()
    expect(tag).toMatchObject({ tag: 'link', injectTo: 'head', attrs: { rel: 'icon', type: 'image/png' } })
    const href = String(tag.attrs!.href)
    expect(href.startsWith('data:image/png;base64,')).toBe(true)
    const png = Buffer.from(href.slice('data:image/png;base64,'.length), 'base64')
    const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height]).toEqual([PAGE_ICON_SIZE, PAGE_ICON_SIZE])
    // the logo's red square, not a blank or transparent picture: its middle row is mostly the brand red
    let red = 0
    const y = Math.floor(PAGE_ICON_SIZE / 4)
    for (let x = 0; x < PAGE_ICON_SIZE; x++) {
      const [r, g, b] = data.subarray((y * PAGE_ICON_SIZE + x) * 3, (y * PAGE_ICON_SIZE + x) * 3 + 3)
      if (r > 180 && g < 140 && b < 140) red++
    }
    expect(red).toBeGreaterThan(PAGE_ICON_SIZE / 2)
    expect(href.length).toBeLessThan(3000)
  })

  it('is the logo SVG itself where sharp cannot load', async () => {
    vi.doMock('sharp', () => { throw new Error('no sharp here') })
    const { inlinePageIcon: inline } = await import('../../../scripts/pwa')
    const [tag] = await (inline(logo).transformIndexHtml as () => Promise<HtmlTagDescriptor[]>)()
    expect(tag.attrs).toMatchObject({ rel: 'icon', type: 'image/svg+xml' })
    const href = String(tag.attrs!.href)
    expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length))).toBe(readFileSync(logo, 'utf8').trim())
  })
})
