// Build plugin: Vant's icon stylesheet carries its icon font inline (about 27 KiB gzip) plus a fallback on a
// third-party CDN. Every page that uses a Vant part with an icon pulls that stylesheet in, so the font would
// weigh on the first paint. This moves the font into a file of its own (hashed, cached for good, fetched
// by the browser only when an icon is actually drawn) and drops the CDN fallback (every browser we serve
// reads woff2). The font and the stylesheet keep only the icons the app can draw: the names that the
// app's sources, the service's and Vant's own components name (about a tenth of the set).
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

/** One icon's rule in Vant's stylesheet: `.van-icon-<name>:before{content:"\e6xx"}`. */
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]{4})"\}/g

/** Every quoted word (a possible icon name) in the files under `dirs` with one of `exts`. */
export function quotedWords(dirs: string[], exts: RegExp): Set<string> {
  const words = new Set<string>()
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name)
      if (statSync(file).isDirectory()) walk(file)
      else if (exts.test(name)) for (const m of readFileSync(file, 'utf8').matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) words.add(m[1])
    }
  }
  for (const dir of dirs) walk(dir)
  return words
}

/**
 * Vant's icon stylesheet with only the rules of the icons in `used`, and the code points they draw.
 * (A name the sources build at run time from parts would be missed: the app names its icons whole.)
 */
export function keepIcons(css: string, used: Set<string>): { css: string; codePoints: number[] } {
  const codePoints: number[] = []
  const out = css.replace(ICON_RULE, (rule, name: string, hex: string) => {
    if (!used.has(name)) return ''
    codePoints.push(parseInt(hex, 16))
    return rule
  })
  return { css: out, codePoints }
}

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\((["']?)data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\1\)\s*format\((["'])woff2\3\)(\s*,\s*url\([^)]*\)\s*format\((["'])woff\5\))?/

export function vantIconFontFile(cacheDir: string, sources: string[]): Plugin {
  return {
    name: 'quillo:vant-icon-font-file',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) {
        this.warn('the inline icon font of vant/es/icon/index.css was not found; it stays inline')
        return null
      }
      const kept = keepIcons(code, quotedWords(sources, /\.(vue|ts|mjs|js|json)$/))
      if (!kept.codePoints.length) this.error('no Vant icon is named by the sources: the icon font would be empty')
      code = kept.css
      const whole = Buffer.from(m[2], 'base64')
      const font = await subsetFont(whole, String.fromCodePoint(...kept.codePoints), { targetFormat: 'woff2' })
      const hash = createHash('sha256').update(font).digest('hex').slice(0, 12)
      mkdirSync(cacheDir, { recursive: true })
      const fontFile = path.join(cacheDir, `vant-icon-${hash}.woff2`)
      writeFileSync(fontFile, font)
      const rel = path.relative(path.dirname(file), fontFile).split(path.sep).join('/')
      const face = INLINE_FONT.exec(code)
      if (!face) this.error('the icon font left the stylesheet while its rules were chosen')
      return { code: code.replace(face[0], `url("${rel}") format("woff2")`), map: null }
    },
  }
}
