/*
 * Drives a category pane against scripted answers and checks how its rows, loader flags, toasts
 * and opened links react. The pane is mounted through `pane`, then moved by `select`, the loader
 * or `downCallback`, as the home tab would. A list of answers for one path is used up in request
 * order, so a test's answers must follow its sequence of calls. Row ids encode their offset, which
 * lets a test tell skipped, repeated or stale rows apart by id alone. The second group covers
 * field mapping, shortcuts and banner links, which mostly need no selection first.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testMember, type MountOptions } from '@/app/testing'
import { defineScreen } from '../../app/screen'
import { createTabGoodsPane, pageOffset } from './TabGoodsPane'
import { categoryTabs } from './index'

/**
 * Ids start one above `from` while names and search ids start at `from`: `goods(30, 30)` gives ids
 * 31 to 60, so the row at index 30 of a gapless list has id 31.
 */
const goods = (n: number, from = 0) =>
  Array.from({ length: n }, (_, k) => ({
    goods_id: from + k + 1, search_id: `s${from + k}`, goods_name: `商品${from + k}`, goods_thumbnail_url: `https://img/${k}.jpg`,
    coupon_discount: 300, sales_tip: '1万+', min_normal_price: 2500, min_group_price: 1999, liyuan_points: 9,
  }))
const page = (n: number, from = 0) => ({ code: 200, status: 200, message: 'ok', data: { list: goods(n, from) } })

function pane(i: number, opts: MountOptions = {}) {
  const def = defineScreen((ctx) => createTabGoodsPane(ctx, { i, tabs: categoryTabs }))
  return mountScreen(def, opts)
}

describe('paging', () => {
  // Pages count from 1, so page 4 starts after three full pages: (4 - 1) * 30 = 90.
  it.each([[1, 0], [2, 30], [3, 60], [4, 90]])('page %i asks from offset %i', (n, offset) => {
    expect(pageOffset(n)).toBe(offset)
  })

  it('loads page 1 on the first selection only, then pages on without skipping rows', async () => {
    const { screen, platform } = pane(4, { answers: { '/pdd/ddk/goodsRecommendGet': [page(30), page(30, 30), page(5, 60)] } })
    // Index 0 belongs to another pane. It must neither send a request nor use up the single first
    // selection of pane 4.
    screen.select(0)
    expect(platform.requests).toHaveLength(0)
    screen.select(4)
    // `select` starts the load without returning its promise, so the test has to flush before it
    // can look at the result.
    await platform.flush()
    expect(platform.last('/pdd/ddk/goodsRecommendGet')?.body).toEqual({ cat_id: 20500, channel_type: 4, limit: 30, offset: 0 })
    screen.select(0)
    screen.select(4)
    // Coming back to the pane sends nothing more, because `selectedOnce` stays set after the first
    // match.
    expect(platform.sent('/pdd/ddk/goodsRecommendGet')).toHaveLength(1)

    await screen.loader.loadMore()
    await screen.loader.loadMore()
    expect(platform.sent('/pdd/ddk/goodsRecommendGet').map((r) => r.body.offset)).toEqual([0, 30, 60])
    // 30 + 30 + 5 rows. The last page is shorter than the limit of 30, and that is what marks the
    // list as finished.
    expect(screen.state.goods).toHaveLength(65)
    expect(screen.state.goods[30].goods_id).toBe(31)
    expect(screen.loader.state.finished).toBe(true)
    expect(screen.loader.showEndLine.value).toBe(true)
    // the list has ended: reaching the end again asks nothing
    await screen.loader.loadMore()
    expect(platform.sent('/pdd/ddk/goodsRecommendGet')).toHaveLength(3)
  })

  // Any page below 30 rows finishes the list, but the end line also needs `noMoreSize` rows: 4
  // shows it and 3 does not. Zero rows give the empty state instead, and a full page of 30 leaves
  // the list open because another page may follow.
  it.each([
    [29, true, false, true],
    [3, true, false, false],
    [4, true, false, true],
    [0, true, true, false],
    [30, false, false, false],
  ])('a page 1 of %i rows: finished %s, empty %s, end line %s', async (n, finished, empty, endLine) => {
    const { screen, platform } = pane(0, { answers: { '/pdd/ddk/goodsRecommendGet': page(n) } })
    screen.select(0)
    await platform.flush()
    expect(screen.loader.state).toMatchObject({ finished, empty, refreshing: false })
    expect(screen.loader.showEndLine.value).toBe(endLine)
    expect(screen.loader.options).toMatchObject({ emptyTip: '~ 空空如也 ~', emptyButton: '去看看' })
  })

  it('pull-down keeps the old rows until page 1 answers, then replaces them', async () => {
    const { screen, platform } = pane(0, { answers: { '/pdd/ddk/goodsRecommendGet': [page(30), page(30, 30), page(2, 100)] } })
    screen.select(0)
    await platform.flush()
    await screen.loader.loadMore()
    // The promise is held back on purpose: the 60 old rows can only be observed before page 1 has
    // answered. Awaiting here would skip the moment being tested.
    const pulled = screen.downCallback()
    expect(screen.state.goods).toHaveLength(60)
    await pulled
    expect(platform.last('/pdd/ddk/goodsRecommendGet')?.body.offset).toBe(0)
    expect(screen.state.goods.map((g) => g.goods_id)).toEqual([101, 102])
    // Two rows finish the list but stay under the 4 that the end line needs.
    expect(screen.loader.showEndLine.value).toBe(false)
  })

  it('a failed page keeps the rows, shows the failure and asks for the same page again', async () => {
    const { screen, platform } = pane(0, { answers: { '/pdd/ddk/goodsRecommendGet': [page(30), { fail: 'timeout' }, page(30, 30)] } })
    screen.select(0)
    await platform.flush()
    await screen.loader.loadMore()
    expect(screen.state.goods).toHaveLength(30)
    expect(screen.loader.state.failed).toBe(true)
    await screen.loader.retry()
    // The failed page 2 does not advance the page number, so the retry repeats offset 30. Going on
    // to 60 would leave rows 31 to 60 out.
    expect(platform.sent('/pdd/ddk/goodsRecommendGet').map((r) => r.body.offset)).toEqual([0, 30, 30])
    expect(screen.state.goods).toHaveLength(60)
    expect(screen.loader.state.failed).toBe(false)
  })

  it('a failed pull-down over rows keeps the list and its place', async () => {
    // The third answer fails the pull-down; the fourth serves the page after the two already
    // loaded.
    const { screen, platform } = pane(0, { answers: { '/pdd/ddk/goodsRecommendGet': [page(30), page(30, 30), { fail: 'x' }, page(30, 60)] } })
    screen.select(0)
    await platform.flush()
    await screen.loader.loadMore()
    await screen.downCallback()
    expect(screen.state.goods).toHaveLength(60)
    // Unlike a failed further page, a failed refresh over existing rows does not set `failed`.
    expect(screen.loader.state).toMatchObject({ failed: false, refreshing: false })
    await screen.loader.loadMore()
    // The loader returns to its place after page 2, so the next request is for page 3 at offset
    // 60, not for page 2 again.
    expect(platform.last('/pdd/ddk/goodsRecommendGet')?.body.offset).toBe(60)
  })

  it('an answer overtaken by a pull-down is dropped', async () => {
    // With `pending`, requests wait in `platform.pending` until the test resolves them, which lets
    // it choose the order of the answers.
    const { screen, platform } = pane(0, { unanswered: 'pending' })
    screen.select(0)
    platform.pending.shift()!.resolve(page(30))
    await platform.flush()
    void screen.loader.loadMore() // page 2 in flight
    void screen.downCallback() // page 1 again
    // Requests queue in the order they were sent: page 2 first, then the pull-down's page 1. They
    // are answered the other way round.
    const [p2, p1] = platform.pending.splice(0)
    p1.resolve(page(3, 500))
    await platform.flush()
    p2.resolve(page(30, 30))
    await platform.flush()
    // The late page 2 fails `loader.isCurrent` and returns before it touches the rows. Without
    // that check its 30 rows would be pushed behind the 3 fresh ones.
    expect(screen.state.goods.map((g) => g.goods_id)).toEqual([501, 502, 503])
  })
})

describe('rows, shortcuts, empty state and banners', () => {
  it('fills the display fields: names cut at 40, yuan amounts', async () => {
    // 41 characters is one over the limit, so exactly one is cut. Amounts arrive in hundredths of
    // a yuan: 300 becomes 3 and 1999 becomes 19.99.
    const long = { ...goods(1)[0], goods_name: 'x'.repeat(41), coupon_discount: 300, min_group_price: 1999 }
    const { screen, platform } = pane(0, { answers: { '/pdd/ddk/goodsRecommendGet': { code: 200, data: { list: [long] } } } })
    screen.select(0)
    await platform.flush()
    expect(screen.state.goods[0]).toMatchObject({ good_Name: 'x'.repeat(40), quan: 3, tgPrice: 19.99, sale: '1万+', goodImg: 'https://img/0.jpg' })
  })

  // `goDetail` takes no argument, so one call stands for all the shortcuts.
  it('every shortcut, 拼多多 included, is not open yet; 去看看 answers with its toast', () => {
    const { screen, platform } = pane(0)
    expect(screen.state.optionList.map((o) => o.label)).toEqual(['淘宝', '京东', '拼多多', '唯品会', '苏宁', '携程', '精选特卖', '限时抢购', '促销活动', '9.9特卖', '大额券', '今日爆款'])
    screen.goDetail()
    screen.emptyClick()
    expect(platform.toastTitles).toEqual(['暂未开通，敬请期待', '点击了按钮,具体逻辑自行实现'])
    expect(platform.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  it('a banner tap asks for the theme link with the member id and opens it', async () => {
    const answer = { code: 200, data: { theme_promotion_url_generate_response: { url_list: [{ schema_url: 'https://p/theme?t=8' }] } } }
    const { screen, platform } = pane(0, { member: testMember({ id: 7 }), answers: { '/pdd/ddk/themePromUrlGenerate': answer }, system: { platform: 'android' } })
    await screen.listClick(8)
    // The tapped theme travels as a one-element list, next to the id of the signed-in member.
    expect(platform.last('/pdd/ddk/themePromUrlGenerate')?.body).toEqual({ theme_id_list: [8], id: 7 })
    expect(platform.opened).toEqual([{ url: 'https://p/theme?t=8', packageName: 'com.xunmeng.pinduoduo' }])
  })

  it('a rejected theme link opens nothing', async () => {
    const { screen, platform } = pane(0, { answers: { '/pdd/ddk/themePromUrlGenerate': { code: -1, message: '活动已结束' } } })
    await screen.listClick(8)
    expect(platform.opened).toEqual([])
    // The one toast carries the service's own message. `listClick` swallows the rejection and adds
    // no text of its own; its fallback message is for an accepted answer without a link.
    expect(platform.toastTitles).toEqual(['活动已结束'])
  })
})
