/*
 * Checks the goods helpers on two levels. Amounts, names, rows and addresses go straight through
 * the pure functions and are compared with worked results. The hand-over of a promotion link runs
 * on a test platform: a blank screen is mounted on it to get a `ctx`, `openPromotionLink` runs
 * with that `ctx`, and the test then reads what the platform recorded as opened, asked, toasted,
 * copied or guided. Those records belong to one platform, so a case that needs clean ones builds
 * its own.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, mountScreen } from '@/app/testing'
import { defineScreen } from '../../app/screen'
import {
  APP_NOT_OPENED, detailUrl, displayName, fillRow, headOf, LINK_REFUSED, OPEN_IN_BROWSER, openPromotionLink, PDD_ANDROID_PACKAGE,
  priceAfterCoupon, WEB_LINK_COPIED, webLinkOf, yuan, yuanText, type PromotionLinks,
} from './goods'
import type { HandOffWays } from '../../platform/types'
import { parseQuery } from '../../platform/navigator'
import type { PartnerGoods } from '../../common/request/types'

/**
 * A complete record with amounts in fen; a case overrides just the fields it is about, and since
 * `over` is spread last it wins over the defaults.
 */
const raw = (over: Partial<PartnerGoods> = {}): PartnerGoods => ({
  goods_id: 11, search_id: 's-1', goods_name: '好货', goods_thumbnail_url: 'https://img/x.jpg', coupon_discount: 300,
  sales_tip: '10万+', min_normal_price: 2599, min_group_price: 1999, liyuan_points: 12, ...over,
})

describe('amounts in yuan', () => {
  // Besides plain amounts, the table pins the conversions: 12.6 fen is rounded to 13 before the
  // division and gives 0.13, the text '990' is read as a number, and undefined or 'x' becomes NaN
  // and so counts as 0.
  it.each([
    [1290, '12.9'], [1300, '13'], [1299, '12.99'], [1, '0.01'], [0, '0'], [1999 - 300, '16.99'], [12.6, '0.13'],
    ['990', '9.9'], [undefined, '0'], ['x', '0'],
  ])('%s fen shows %s', (fen, text) => {
    expect(yuanText(yuan(fen))).toBe(text)
  })

  it('the price after the coupon is the group price less the coupon', () => {
    expect(yuanText(priceAfterCoupon({ min_group_price: 1999, coupon_discount: 300 }))).toBe('16.99')
    // 990 − 500 leaves 490 fen, shown as 4.9 without a trailing zero.
    expect(yuanText(priceAfterCoupon({ min_group_price: 990, coupon_discount: 500 }))).toBe('4.9')
    // A missing coupon counts as 0, so the full group price stays instead of NaN.
    expect(yuanText(priceAfterCoupon({ min_group_price: 990 }))).toBe('9.9')
  })
})

describe('names', () => {
  const n40 = '一'.repeat(40)
  // Each rule is tried at its limit and one past it: 40 characters stay whole and the 41st is
  // dropped without a mark, while 'cut15' adds "..." from the 16th on. `as const` keeps the rule
  // names as literals, which `displayName` requires.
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
    // The emoji takes units 2 and 3. A cut at 3 would end on its first half, so the end moves back
    // to 2; a cut at 4 ends on its second half and keeps it whole.
    expect(headOf('ab😀cd', 3)).toBe('ab')
    expect(headOf('ab😀cd', 4)).toBe('ab😀')
    // 39 + 2 units: a cut at 40 would split the emoji, so the name ends before it
    expect(displayName(`${'a'.repeat(39)}😀`, 'cut40')).toBe('a'.repeat(39))
    // 38 + 2 units fill the 40 exactly, so the emoji stays and just the x goes.
    expect(displayName(`${'a'.repeat(38)}😀x`, 'cut40')).toBe(`${'a'.repeat(38)}😀`)
  })

  it('fills the display fields of a row', () => {
    const row = fillRow(raw({ goods_name: 'x'.repeat(41) }), 'cut40')
    // `tgPrice` is the group price before the coupon (1999 fen → 19.99), and the record's own
    // fields must survive next to the added ones.
    expect(row).toMatchObject({ goodImg: 'https://img/x.jpg', good_Name: 'x'.repeat(40), quan: 3, sale: '10万+', tgPrice: 19.99, goods_id: 11, liyuan_points: 12 })
  })
})

describe('detail address', () => {
  it('carries the good and the search id, encoded', () => {
    const url = detailUrl({ goods_id: 123, search_id: 'a&b=c' })
    expect(url.startsWith('/pages/product/product?')).toBe(true)
    // The "&" and "=" inside the search id must come back as part of its value, not as separators;
    // the numeric goods id comes back as text.
    expect(parseQuery(url.split('?')[1])).toEqual({ goods_id_list: '123', search_id: 'a&b=c' })
    expect(detailUrl({ goods_id: 5 })).toBe('/pages/product/product?goods_id_list=5')
  })
})

describe('handing a promotion link to the partner app', () => {
  // Returns `run` instead of running at once, so a case can replace native calls first. The link
  // is passed as a bare string, which becomes the record's app link with no web page beside it;
  // any fallback therefore has the same address to work with.
  const open = (system: string, opts: Parameters<typeof createTestPlatform>[0] = {}) => {
    const tp = createTestPlatform({ system: { platform: system }, ...opts })
    const { ctx } = mountScreen(defineScreen(() => ({})), { testPlatform: tp })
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
    const openURL = tp.platform.native.openURL
    let calls = 0
    // Fails when a package is named and passes a plain open on to the saved original. The failed
    // try is counted in `calls` but never reaches `tp.opened`, which is why confirming gives two
    // calls and one opened entry.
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
    // Replaced after the first run, so the second one fails. With no web page in the record there
    // is nothing to fall back to, and the error must be swallowed rather than reach the caller.
    tp.platform.native.launchApp = async () => { throw new Error('no app') }
    await expect(run()).resolves.toBeUndefined()
    expect(tp.modals).toEqual([])
  })

  it('systems without app links give the link to the default handler', async () => {
    const { tp, run } = open('web', { ways: { appLink: 'web' } })
    await run()
    expect(tp.opened).toEqual([{ url: 'https://partner/p?g=1', packageName: undefined }])
  })
})

describe('the hand-off decision: where × record × outcome', () => {
  const APP = 'pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_id=1'
  const WEB = 'https://partner.test/partner/goods?goods_id=1'
  const full: PromotionLinks = { schema_url: APP, mobile_url: WEB, url: 'https://partner.test/long', short_url: 'https://s.test/1' }
  // Without a web page, this record drives the branches where the app link has to stand in for it
  // or nothing is left to open.
  const appOnly: PromotionLinks = { schema_url: APP }
  const pkg = { packageName: PDD_ANDROID_PACKAGE }
  const plain = { packageName: undefined }

  /** taken: whether an app takes the app link (the page went hidden in time); confirm: the modal's answer */
  async function handOff(appLink: HandOffWays['appLink'], record: PromotionLinks, taken: boolean, confirm = true) {
    const tp = createTestPlatform({ ways: { appLink }, appTakes: () => taken, modalAnswers: [confirm] })
    const { ctx } = mountScreen(defineScreen(() => ({})), { testPlatform: tp })
    await openPromotionLink(ctx, record)
    return tp
  }

  // Columns: name, way, record, whether an app takes the link, the modal's answer, then the
  // expected opens, modal and toasts. An open that no app took is still listed: in "android, not
  // hidden, no web link" the app link goes out by package, then once more plainly after the
  // confirm, and the second failure brings the toast.
  it.each([
    // Android: the app by its package; the modal when it did not open
    ['android', 'package', full, true, true, [{ url: APP, ...pkg }], false, []],
    ['android, not hidden, confirm', 'package', full, false, true, [{ url: APP, ...pkg }, { url: WEB, ...plain }], true, []],
    ['android, not hidden, cancel', 'package', full, false, false, [{ url: APP, ...pkg }], true, []],
    ['android, not hidden, no web link', 'package', appOnly, false, true, [{ url: APP, ...pkg }, { url: APP, ...plain }], true, [APP_NOT_OPENED]],
    // iOS: launched by the link, never a modal; the web page when no app took it
    ['ios', 'launch', full, true, true, [{ url: APP, launch: true }], false, []],
    ['ios, not hidden', 'launch', full, false, true, [{ url: APP, launch: true }, { url: WEB, ...plain }], false, []],
    ['ios, not hidden, no web link', 'launch', appOnly, false, true, [{ url: APP, launch: true }], false, []],
    // desktop: the web page
    ['desktop', 'web', full, false, true, [{ url: WEB, ...plain }], false, []],
    ['desktop, no web link', 'web', appOnly, false, true, [{ url: APP, ...plain }], false, [APP_NOT_OPENED]],
  ] as const)('%s', async (_, way, record, taken, confirm, opened, modal, toasts) => {
    const tp = await handOff(way, record, taken, confirm)
    expect(tp.opened).toEqual(opened)
    // The whole modal is compared, so an added title or other option would fail here too.
    expect(tp.modals).toEqual(modal ? [{ content: '本机222？', showCancel: true }] : [])
    expect(tp.toastTitles).toEqual(toasts)
    expect(tp.guides).toEqual([])
  })

  it('in-app browsers: no app link; a guide to open the page in the browser, and the web link copied', async () => {
    const tp = await handOff('blocked', full, false)
    expect(tp.opened).toEqual([])
    expect(tp.clipboard).toEqual([WEB])
    expect(tp.toastTitles).toEqual([WEB_LINK_COPIED])
    expect(tp.guides).toEqual([expect.objectContaining({ title: OPEN_IN_BROWSER })])
    expect(tp.guides[0].title).toContain('浏览器')
    // With no web page there is nothing to copy, so no "copied" toast may appear, yet the guide is
    // still shown.
    const bare = await handOff('blocked', appOnly, false)
    expect(bare.clipboard).toEqual([])
    expect(bare.toasts).toEqual([])
    expect(bare.guides).toEqual([expect.objectContaining({ title: OPEN_IN_BROWSER })])
  })

  it.each(['package', 'launch', 'web', 'blocked'] as const)('%s: script and inline-document links are refused, nothing is opened', async (way) => {
    // The third address has a leading space and mixed case, so the scheme check must see through
    // both. With every link refused, the function ends at its first test, before the way is looked
    // at; hence the same result for all four ways.
    const tp = await handOff(way, { schema_url: 'javascript:alert(1)', mobile_url: 'data:text/html,<b>x</b>', url: ' JavaScript:x' }, true)
    expect(tp.opened).toEqual([])
    expect(tp.clipboard).toEqual([])
    expect(tp.modals).toEqual([])
    expect(tp.toastTitles).toEqual([LINK_REFUSED])
  })

  it('a refused app link leaves the web page; a refused web link leaves the app link', async () => {
    // With the app link dropped, even the 'package' way goes straight to a plain open of the web
    // page, with no modal.
    expect((await handOff('package', { schema_url: 'javascript:x', mobile_url: WEB }, true)).opened).toEqual([{ url: WEB, ...plain }])
    expect((await handOff('package', { schema_url: APP, mobile_url: 'javascript:x' }, true)).opened).toEqual([{ url: APP, ...pkg }])
  })

  // Each of the first four rows lacks the preferred link of the row before, which fixes the order
  // of choice. In the fifth, `mobile_url` holds an app scheme and is passed over, and `schema_url`
  // is never considered, so the result is empty.
  it.each([
    [{ mobile_url: 'https://m/1', url: 'https://u/1', mobile_short_url: 'https://ms/1', short_url: 'https://s/1' }, 'https://m/1'],
    [{ url: 'https://u/1', mobile_short_url: 'https://ms/1', short_url: 'https://s/1' }, 'https://u/1'],
    [{ mobile_short_url: 'https://ms/1', short_url: 'https://s/1' }, 'https://ms/1'],
    [{ short_url: 'https://s/1' }, 'https://s/1'],
    [{ schema_url: APP, mobile_url: 'pinduoduo://x' }, ''],
    [{}, ''],
  ])('the web link of %j is %s', (record, link) => {
    expect(webLinkOf(record)).toBe(link)
  })
})
