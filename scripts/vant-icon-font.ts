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

/** A heart's outline, for the like icons. */
const HEART = 'M12 19.5s-7.5-4.4-7.5-9.8A4.2 4.2 0 0 1 12 7a4.2 4.2 0 0 1 7.5 2.7c0 5.4-7.5 9.8-7.5 9.8z'

/**
 * The icons the pages' first screens draw (a cell's arrow, the add button's plus, a picture's stand-in while
 * it loads or when it fails, the goods detail's actions, the ways to pay): drawn from these outlines (24×24,
 * stroked; filled where the outline starts with "fill:") as masks in the text's colour, not from the font,
 * so that a page that draws no other icon never fetches the font.
 */
export const DRAWN_ICONS: Record<string, string> = {
  arrow: 'M9 4.5 16.5 12 9 19.5',
  plus: 'M12 4v16M4 12h16',
  photo: 'M3.5 5.5h17v13h-17zM3.5 15.5l5-5 4.5 4.5 3-3 4.5 4.5M15 9.5a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0',
  'photo-fail': 'M3.5 5.5h17v13h-17zM3.5 15.5l5-5 4.5 4.5 3-3 4.5 4.5M4 20 20 4',
  // the goods detail's actions and its reviews' likes
  'share-o': 'M12 3.5v11M8 7.5l4-4 4 4M5 11.5v8h14v-8',
  'chat-o': 'M4 5h16v11.5h-9l-4.5 3.5v-3.5H4z',
  'like-o': HEART,
  // (the same heart, filled: the favourite's mark, which takes the place of the outline at a tap)
  like: `fill:${HEART}`,
  'good-job-o': 'M7.5 10.5v9h-3v-9zM7.5 10.5 11.2 4c1.4 0 2.3 1.1 2 2.4l-.7 3.6h5.3a1.9 1.9 0 0 1 1.9 2.3l-1.3 5.8a2.3 2.3 0 0 1-2.2 1.4H7.5',
  // the payment page's ways to pay
  wechat: 'M10 4.5c-4 0-7 2.6-7 5.8 0 1.8 1 3.4 2.5 4.4l-.6 2 2.4-1.2c.9.3 1.8.4 2.7.4M15.5 9.5c3 0 5.5 2 5.5 4.6 0 1.4-.7 2.6-1.9 3.4l.5 1.7-2-1c-.7.2-1.4.3-2.1.3-3 0-5.5-2-5.5-4.5s2.5-4.5 5.5-4.5z',
  alipay: 'M5 7h14M12 4v6M7 11h9.5c-1.6 4-5.2 7-10.5 8.5M9.5 13.5c2.5 2.6 6 4.4 10 5.5',
  'balance-o': 'M4 7.5h16v11H4zM4 7.5l11-3v3M15.5 13H20',
}

/** An icon's rules that draw `outline` as a mask: no glyph, and the icon's own line set in the text's
 * font (a line set in the icon font would fetch the font for its metrics alone). */
export function drawnIconRule(name: string, outline: string): string {
  const filled = outline.startsWith('fill:')
  const d = filled ? outline.slice(5) : outline
  const paint = filled ? `fill='#000'` : `fill='none' stroke='#000' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'`
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${d}' ${paint}/></svg>`
  const mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}") center/contain no-repeat`
  return `.van-icon-${name}{font-family:inherit}.van-icon-${name}:before{content:"";width:1em;height:1em;vertical-align:-.125em;background:currentColor;-webkit-mask:${mask};mask:${mask}}`
}

/**
 * Vant's icon stylesheet with only the rules of the icons in `used`, and the code points the font keeps
 * for them; the icons of `drawn` are drawn from their outlines instead (see `DRAWN_ICONS`).
 * (A name the sources build at run time from parts would be missed: the app names its icons whole.)
 */
export function keepIcons(css: string, used: Set<string>, drawn: Record<string, string> = {}): { css: string; codePoints: number[] } {
  const codePoints: number[] = []
  const out = css.replace(ICON_RULE, (rule, name: string, hex: string) => {
    if (!used.has(name)) return ''
    if (Object.hasOwn(drawn, name)) return drawnIconRule(name, drawn[name])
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
      const kept = keepIcons(code, quotedWords(sources, /\.(vue|ts|mjs|js|json)$/), DRAWN_ICONS)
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
