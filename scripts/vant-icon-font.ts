// Build plugin: Vant's icon stylesheet carries its icon font inline (about 27 KiB gzip) plus a fallback on a
// third-party CDN. Every page that uses a Vant part with an icon pulls that stylesheet in, so the font would
// weigh on the first paint. This moves the font into a file of its own (hashed, cached for good, fetched
// by the browser only when an icon is actually drawn) and drops the CDN fallback (every browser we serve
// reads woff2).
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\((["']?)data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\1\)\s*format\((["'])woff2\3\)(\s*,\s*url\([^)]*\)\s*format\((["'])woff\5\))?/

export function vantIconFontFile(cacheDir: string): Plugin {
  return {
    name: 'quillo:vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) {
        this.warn('the inline icon font of vant/es/icon/index.css was not found; it stays inline')
        return null
      }
      const font = Buffer.from(m[2], 'base64')
      const hash = createHash('sha256').update(font).digest('hex').slice(0, 12)
      mkdirSync(cacheDir, { recursive: true })
      const fontFile = path.join(cacheDir, `vant-icon-${hash}.woff2`)
      writeFileSync(fontFile, font)
      const rel = path.relative(path.dirname(file), fontFile).split(path.sep).join('/')
      return { code: code.replace(m[0], `url("${rel}") format("woff2")`), map: null }
    },
  }
}
