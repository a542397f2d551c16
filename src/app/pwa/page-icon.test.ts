// @vitest-environment node
// The page's icon is part of the page: Chromium asks for it again at every change of the page's address,
// and a request the running worker has to answer while a new build takes over holds the take-over back.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { HtmlTagDescriptor } from 'vite'
import { describe, expect, it } from 'vitest'
import { inlinePageIcon } from '../../../scripts/pwa'

const file = (rel: string) => fileURLToPath(new URL(rel, import.meta.url))

describe('the page icon', () => {
  it('is a data: URL holding the logo, and index.html names no icon file', () => {
    const html = readFileSync(file('../../../index.html'), 'utf8')
    expect(html).not.toMatch(/<link[^>]*rel="(shortcut )?icon"/)
    const transform = inlinePageIcon(file('../../static/logo.svg')).transformIndexHtml as () => HtmlTagDescriptor[]
    const [tag] = transform()
    expect(tag).toMatchObject({ tag: 'link', injectTo: 'head', attrs: { rel: 'icon', type: 'image/svg+xml' } })
    const href = String(tag.attrs!.href)
    expect(href.startsWith('data:image/svg+xml,')).toBe(true)
    expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length))).toBe(readFileSync(file('../../static/logo.svg'), 'utf8').trim())
  })
})
