/*
 * Mounts the two agreement screens and checks the blocks their state holds, since both are plain
 * data that a page renders. Headings and tappable numbers are picked out of the block list by
 * kind, so the checks compare structure and order and leave the body text alone. The single
 * action, the tap that dials, is checked through the calls the test platform records.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/app/testing'
import richtext from './richtext'
import xieyi from '../xieyi/xieyi'
import { operator, type Block } from './document'

const headings = (blocks: Block[]) => blocks.flatMap((b) => (b.t === 'h' ? [b.text] : []))
/**
 * Paragraph parts mix plain strings with objects; the objects are the tappable numbers, so
 * filtering out strings counts them.
 */
const phones = (blocks: Block[]) => blocks.flatMap((b) => (b.t === 'p' ? b.parts.filter((x) => typeof x !== 'string') : []))

describe('agreement pages', () => {
  it('privacy policy: the eight sections in order, listed centred up front, the number tappable twice, dated closing', () => {
    const { screen } = mountScreen(richtext, { route: 'pages/public/richtext/richtext', query: { type: '2' } })
    const blocks = screen.state.blocks
    const h = headings(blocks)
    expect(h.map((t) => t.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、'])
    const toc = blocks.find((b) => b.t === 'toc')
    expect(toc && toc.t === 'toc' && toc.items).toEqual(h)
    expect(blocks.indexOf(toc!)).toBeLessThan(blocks.findIndex((b) => b.t === 'h'))
    expect(phones(blocks)).toHaveLength(2)
    expect(JSON.stringify(blocks)).toContain(operator.address)
    expect(blocks.at(-1)).toEqual({ t: 'closing', lines: ['发布日期：2020年10月31日', '生效日期：2020年10月31日'] })
  })

  it('a tap on the number opens the dialler with it', async () => {
    const { screen, platform } = mountScreen(richtext)
    await screen.call()
    // The expected call has the hyphens stripped, although the screen exposes the number as
    // written in `operator.phone`.
    expect(platform.calls).toEqual([`call:${operator.phone.replace(/-/g, '')}`])
  })

  it('user agreement: nine sections and the closing heading with both dates', () => {
    const { screen } = mountScreen(xieyi)
    expect(headings(screen.state.blocks).map((t) => t.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、', '九、'])
    expect(screen.state.blocks.at(-1)).toEqual({ t: 'closing', lines: ['Quillo平台', '更新日期：2020年10月31日', '生效日期：2020年10月31日'] })
    expect(phones(screen.state.blocks)).toHaveLength(0)
  })
})
