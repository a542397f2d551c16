// Vant's icon stylesheet as the build keeps it: only the icons the sources name, and the icons drawn from
// outlines set apart from the font, so that a page drawing only those never fetches it.
import { describe, expect, it } from 'vitest'
import { DRAWN_ICONS, keepIcons } from './vant-icon-font'

const css = '.van-icon{font:14px/1 vant-icon}.van-icon-arrow:before{content:"\\e660"}.van-icon-plus:before{content:"\\e6fa"}'
  + '.van-icon-star:before{content:"\\e6a0"}.van-icon-fire:before{content:"\\e6b0"}'

describe('the icon stylesheet', () => {
  it('keeps the named icons, draws the drawn ones from their outlines, and leaves them out of the font', () => {
    const kept = keepIcons(css, new Set(['arrow', 'star']), { arrow: DRAWN_ICONS.arrow })
    expect(kept.codePoints).toEqual([0xe6a0])
    expect(kept.css).toContain('.van-icon-star:before{content:"\\e6a0"}')
    // neither named nor drawn: gone
    expect(kept.css).not.toMatch(/van-icon-(plus|fire)/)
    // the arrow: no glyph, its line in the text's font, and its outline as a mask in the text's colour
    expect(kept.css).not.toContain('\\e660')
    expect(kept.css).toContain('.van-icon-arrow{font-family:inherit}')
    const rule = /\.van-icon-arrow:before\{([^}]*)\}/.exec(kept.css)![1]
    expect(rule).toContain('content:""')
    expect(rule).toContain('background:currentColor')
    expect(rule).toMatch(/-webkit-mask:url\("data:image\/svg\+xml,[^"]+"\)/)
    const svg = decodeURIComponent(/mask:url\("data:image\/svg\+xml,([^"]+)"\)/.exec(rule)![1])
    expect(svg).toContain(`d='${DRAWN_ICONS.arrow}'`)
  })

  it('draws an outline marked "fill:" filled, and the others stroked', () => {
    const kept = keepIcons(css, new Set(['star', 'fire']), { star: 'fill:M1 1h2v2z', fire: 'M1 1h2v2z' })
    const svgOf = (name: string) => decodeURIComponent(new RegExp(`\\.van-icon-${name}:before\\{[^}]*mask:url\\("data:image/svg\\+xml,([^"]+)"\\)`).exec(kept.css)![1])
    expect(svgOf('star')).toContain(`d='M1 1h2v2z' fill='#000'`)
    expect(svgOf('star')).not.toContain('stroke')
    expect(svgOf('fire')).toContain(`d='M1 1h2v2z' fill='none' stroke='#000'`)
    expect(kept.codePoints).toEqual([])
  })

  it('an icon drawn from an outline but named by no source is left out too', () => {
    const kept = keepIcons(css, new Set(['star']), DRAWN_ICONS)
    expect(kept.css).not.toContain('van-icon-arrow')
    expect(kept.codePoints).toEqual([0xe6a0])
  })
})
