/*
 * Checks the helpers behind a goods row: fen to yuan, name cutting, display fields, the detail
 * address, and the hand-over of a promotion link. The amount, name and address tests call the
 * functions directly, with no screen. The hand-over tests go through open, which builds a test
 * platform for one system name and returns a run function; what became of the link is then read
 * from the platform's opened and modals records.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, mountScreen } from '@/app/testing'
import { defineScreen } from '../../app/screen'
import {
  detailUrl, displayName, fillRow, headOf, openPromotionLink, PDD_ANDROID_PACKAGE, priceAfterCoupon, yuan, yuanText,
} from './goods'
import { parseQuery } from '../../platform/navigator'
import type { PartnerGoods } from '../../common/request/types'

const raw = (over: Partial<PartnerGoods> = {}): PartnerGoods => ({
  goods_id: 11, search_id: 's-1', goods_name: '好货', goods_thumbnail_url: 'https://img/x.jpg', coupon_discount: 300,
  sales_tip: '10万+', min_normal_price: 2599, min_group_price: 1999, liyuan_points: 12, ...over,
})

describe('amounts in yuan', () => {
  // yuan rounds to a whole fen before it divides: 12.6 becomes 13, so 0.13. A numeric string is
  // converted, while undefined and 'x' turn into NaN and count as 0.
  it.each([
    [1290, '12.9'], [1300, '13'], [1299, '12.99'], [1, '0.01'], [0, '0'], [1999 - 300, '16.99'], [12.6, '0.13'],
    ['990', '9.9'], [undefined, '0'], ['x', '0'],
  ])('%s fen shows %s', (fen, text) => {
    expect(yuanText(yuan(fen))).toBe(text)
  })

  it('the price after the coupon is the group price less the coupon', () => {
    expect(yuanText(priceAfterCoupon({ min_group_price: 1999, coupon_discount: 300 }))).toBe('16.99')
    expect(yuanText(priceAfterCoupon({ min_group_price: 990, coupon_discount: 500 }))).toBe('4.9')
    expect(yuanText(priceAfterCoupon({ min_group_price: 990 }))).toBe('9.9')
  })
})

describe('names', () => {
  const n40 = '一'.repeat(40)
  // The limits are inclusive: 40 or 15 units pass unchanged. cut40 drops the rest without a sign,
  // while cut15 adds three dots after its 15 units, so that result is 18 long.
  it.each([
    ['cut40', n40, n40],
    ['cut40', `${n40}二`, n40],
    ['cut15', '一'.repeat(15), '一'.repeat(15)],
    ['cut15', `${'一'.repeat(15)}二`, `${'一'.repeat(15)}...`],
    ['whole', `${n40}${n40}`, `${n40}${n40}`],
  ] as const)('%s of a name of %#', (rule, name, shown) => {
    expect(displayName(name, rule)).toBe(shown)
  })

  it('counts UTF-16 code units and never leaves half of a two-unit character', () => {
    // The emoji takes units 2 and 3, counted from 0. A cut at 3 would end on its first half, so
    // headOf steps back to 2; a cut at 4 ends on its second half and keeps it whole.
    expect(headOf('ab😀cd', 3)).toBe('ab')
    expect(headOf('ab😀cd', 4)).toBe('ab😀')
    // 39 + 2 units: a cut at 40 would split the emoji, so the name ends before it
    expect(displayName(`${'a'.repeat(39)}😀`, 'cut40')).toBe('a'.repeat(39))
    expect(displayName(`${'a'.repeat(38)}😀x`, 'cut40')).toBe(`${'a'.repeat(38)}😀`)
  })

  it('fills the display fields of a row', () => {
    const row = fillRow(raw({ goods_name: 'x'.repeat(41) }), 'cut40')
    expect(row).toMatchObject({ goodImg: 'https://img/x.jpg', good_Name: 'x'.repeat(40), quan: 3, sale: '10万+', tgPrice: 19.99, goods_id: 11, liyuan_points: 12 })
  })
})

describe('detail address', () => {
  it('carries the good and the search id, encoded', () => {
    // Unencoded, the & and = in this search id would be read as a further parameter b with the
    // value c.
    const url = detailUrl({ goods_id: 123, search_id: 'a&b=c' })
    expect(url.startsWith('/pages/product/product?')).toBe(true)
    expect(parseQuery(url.split('?')[1])).toEqual({ goods_id_list: '123', search_id: 'a&b=c' })
    expect(detailUrl({ goods_id: 5 })).toBe('/pages/product/product?goods_id_list=5')
  })
})

describe('handing a promotion link to the partner app', () => {
  const open = (system: string, opts: Parameters<typeof createTestPlatform>[0] = {}) => {
    const tp = createTestPlatform({ system: { platform: system }, ...opts })
    const { ctx } = mountScreen(defineScreen(() => ({})), { testPlatform: tp })
    // run is a function, so that a test can replace native methods before the link is opened.
    return { tp, run: () => openPromotionLink(ctx, 'https://partner/p?g=1') }
  }

  it('android opens it in the Pinduoduo app', async () => {
    const { tp, run } = open('android')
    await run()
    expect(tp.opened).toEqual([{ url: 'https://partner/p?g=1', packageName: PDD_ANDROID_PACKAGE }])
    expect(tp.modals).toEqual([])
  })

  it.each([[true, 2], [false, 1]])('android: when the app fails, the modal asks; confirm %s opens %i times', async (confirm, times) => {
    const { tp, run } = open('android', { modalAnswers: [confirm] })
    // Kept before the replacement, so that the call without a package still reaches the recorder;
    // the call with one throws first and leaves no entry in opened.
    const openURL = tp.platform.native.openURL
    let calls = 0
    tp.platform.native.openURL = async (url, pkg) => {
      calls++
      if (pkg) throw new Error('not installed')
      return openURL(url)
    }
    await run()
    expect(tp.modals).toEqual([expect.objectContaining({ content: '本机222？', showCancel: true })])
    expect(tp.modals[0].title).toBeUndefined()
    expect(calls).toBe(times)
    expect(tp.opened).toEqual(confirm ? [{ url: 'https://partner/p?g=1', packageName: undefined }] : [])
  })

  it('ios launches the app for the link; a failure shows nothing', async () => {
    const { tp, run } = open('ios')
    await run()
    expect(tp.opened).toEqual([{ url: 'https://partner/p?g=1', launch: true }])
    // Replaced after the first run, so the second run meets the failure: it is caught and logged,
    // and the promise still resolves.
    tp.platform.native.launchApp = async () => { throw new Error('no app') }
    await expect(run()).resolves.toBeUndefined()
    expect(tp.modals).toEqual([])
  })

  it('other systems give the link to the default handler', async () => {
    const { tp, run } = open('web')
    await run()
    expect(tp.opened).toEqual([{ url: 'https://partner/p?g=1', packageName: undefined }])
  })
})
