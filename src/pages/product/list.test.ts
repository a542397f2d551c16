/*
 * Runs the goods list against a small fake catalogue that pages like a server, and follows which
 * page and sort each request carries. Every trigger (show, reach bottom, pull-down, sort) ends in
 * the screen's one `load`, so the cases mostly check its guards: one request at a time, a stop at
 * the reported total, and a page number that moves only on success.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/app/testing'
import def from './list'
import { jdPriceOf } from './format'

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `好物${from + i}`, imagePath: '', jdPrice: 50, liyuan_points: 100 }))
/** answers pages of a catalogue of `count` rows (or `reported` when the backend claims more) */
const catalogue = (count: number, reported = count) => (body: { pageNum: number; pageSize: number }) => {
  // `pageNum` counts from 1. Page 3 of 25 rows starts at offset 20 and delivers min(10, 5) = 5
  // rows with ids 21 to 25; past the end the difference turns negative and `Math.max` makes it an
  // empty page.
  const start = (body.pageNum - 1) * body.pageSize
  return { code: 200, status: 200, message: 'ok', data: { count: reported, result: rows(start + 1, Math.max(0, Math.min(body.pageSize, count - start))) } }
}

describe('exchange goods list', () => {
  it('sends listQuery as it stands, without sortType at first, and pages until count is reached', async () => {
    const { screen, platform } = mountScreen(def, { answers: { '/mall/goodsList': catalogue(25) } })
    await screen.onShow()
    expect(platform.last('/mall/goodsList')!.body).toEqual({ pageSize: 10, pageNum: 1, state: 1, sortKey: 'liyuan_points' })
    expect(platform.loadingLog[0]).toMatchObject({ shown: true, title: '加载中...', mask: true })
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(platform.sent('/mall/goodsList').map((r) => r.body.pageNum)).toEqual([1, 2, 3])
    expect(screen.state.goodsList).toHaveLength(25)
    expect(screen.footerText.value).toBe('没有更多了')
    // 25 rows now match the total of 25, so the guard in `load` returns before a fourth request.
    await screen.onReachBottom()
    expect(platform.sent('/mall/goodsList')).toHaveLength(3)
  })

  it('shows "暂无商品" for an empty answer and asks nothing more on reach bottom', async () => {
    const { screen, platform } = mountScreen(def, { answers: { '/mall/goodsList': catalogue(0) } })
    await screen.onShow()
    expect(screen.footerText.value).toBe('暂无商品')
    await screen.onReachBottom()
    expect(platform.sent('/mall/goodsList')).toHaveLength(1)
  })

  // With 10 rows held and 40 reported, the end test never holds. Empty answers still advance the
  // page number, and the footer stays blank because 40 differs from 10.
  it('keeps asking one page further while the backend reports more than it delivers', async () => {
    const { screen, platform } = mountScreen(def, { answers: { '/mall/goodsList': catalogue(10, 40) } })
    await screen.onShow()
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(platform.sent('/mall/goodsList').map((r) => r.body.pageNum)).toEqual([1, 2, 3])
    expect(screen.footerText.value).toBe('')
  })

  it('toggles the sort absent → 1 → 0 → 1 from page 1; pull-down drops it; a page show keeps it', async () => {
    const { screen, platform } = mountScreen(def, { answers: { '/mall/goodsList': catalogue(25) } })
    await screen.onShow()
    await screen.onReachBottom()
    for (let i = 0; i < 3; i++) await screen.toggleSort()
    // The first two requests, from the show and the reach bottom, precede the toggles and are
    // skipped.
    const sent = platform.sent('/mall/goodsList').slice(2).map((r) => [r.body.sortType, r.body.pageNum])
    expect(sent).toEqual([[1, 1], [0, 1], [1, 1]])
    await screen.onShow()
    expect(platform.last('/mall/goodsList')!.body).toMatchObject({ sortType: 1, pageNum: 1 })
    await screen.onPullDownRefresh()
    expect(platform.last('/mall/goodsList')!.body).not.toHaveProperty('sortType')
    expect(platform.stopPullDownRefreshCount).toBe(1)
    expect(screen.state.goodsList).toHaveLength(10)
  })

  it('drops a load while one is in flight but still ends the pull-down', async () => {
    // Requests stay open until the test resolves them, so `first` is kept and not awaited here;
    // awaiting it now would hang.
    const { screen, platform } = mountScreen(def, { unanswered: 'pending' })
    const first = screen.onShow()
    await platform.flush()
    expect(screen.footerText.value).toBe('加载中...')
    // This load is dropped because one is running, yet its `done` callback still runs; without
    // that the pull-down indicator would stay.
    await screen.onPullDownRefresh()
    await screen.onReachBottom()
    expect(platform.pending).toHaveLength(1)
    expect(platform.stopPullDownRefreshCount).toBe(1)
    platform.pending[0].resolve({ code: 200, status: 200, data: { count: 1, result: rows(1, 1) } })
    await first
    expect(screen.state.goodsList).toHaveLength(1)
  })

  it('a failed load keeps rows and page number and the next load asks for the same page', async () => {
    // An array of answers is used up in order, one per request: page 1, a failure, then page 2.
    const { screen, platform } = mountScreen(def, {
      answers: { '/mall/goodsList': [catalogue(25)({ pageNum: 1, pageSize: 10 }), { fail: 'timeout' }, catalogue(25)({ pageNum: 2, pageSize: 10 })] },
    })
    await screen.onShow()
    await screen.onReachBottom()
    expect(screen.state.goodsList).toHaveLength(10)
    expect(screen.state.isLoading).toBe(false)
    expect(platform.loading).toBeNull()
    await screen.onReachBottom()
    // The page number goes up only after an answer has arrived, so the failed page 2 is asked for
    // again.
    expect(platform.sent('/mall/goodsList').map((r) => r.body.pageNum)).toEqual([1, 2, 2])
  })

  it('a row opens the detail with its id', async () => {
    const { screen, platform } = mountScreen(def)
    await screen.open({ id: 42, name: '', imagePath: '', jdPrice: 1, liyuan_points: 1 })
    expect(platform.navigations).toEqual([{ op: 'push', url: '/pages/product/dh?id=42' }])
  })

  // 1.2 × 99 is 118.8 and shows 118; a numeric text is converted first, and an absent price stays
  // an empty text, not 0.
  it.each([[59.9, 71], [50, 60], [99, 118], ['12.5', 15], [undefined, '']])('JD price %s shows %s', (jd, shown) => {
    expect(jdPriceOf(jd)).toBe(shown)
  })
})
