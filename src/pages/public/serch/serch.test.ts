/*
 * Drives the keyword search screen through a test platform that records requests, storage and
 * toasts. The first group covers the keyword history: how a list grows, what counts as stored
 * history, and which actions write to it. The second covers the request side: paging, sort orders
 * and answers that arrive out of turn. Most cases set the keyword through the title bar's confirm
 * handler first, because the screen sends nothing while the keyword is empty.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/app/testing'
import serch, { historyOf, priceSortType, withKeyword } from './serch'

/**
 * `from` shifts the ids so that rows of different pages or searches can be told apart. Prices are
 * in hundredths: 990 shows as 9.9 and a coupon of 200 as 2.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, k) => ({
  goods_id: from + k, search_id: 's', goods_name: `一个很长很长的商品名字，超过四十个字也整段显示出来，不做任何截断处理的名字${k}`,
  goods_thumbnail_url: 'https://img/a.jpg', coupon_discount: 200, sales_tip: '3000', min_normal_price: 1000, min_group_price: 990, liyuan_points: 3,
}))
const answer = (n: number, from = 0) => ({ code: 200, status: 200, message: 'ok', data: rows(n, from) })
const SEARCH = '/pdd/ddk/goodsSearch'

describe('history', () => {
  // A repeated keyword keeps its first position instead of moving to the end, and a single blank
  // counts as a keyword of its own.
  it.each([
    [[], 'a', ['a']],
    [['a', 'b'], 'a', ['a', 'b']],
    [['a', 'b'], 'c', ['a', 'b', 'c']],
    [['a'], ' ', ['a', ' ']],
  ])('%j + %j → %j', (list, k, out) => {
    expect(withKeyword(list, k)).toEqual(out)
  })

  // None of these four values is an array, which is the first thing `historyOf` tests, so a
  // damaged or absent entry cannot break the page.
  it.each([[''], ['x'], [{ a: 1 }], [null]])('a stored %j reads as no history', (v) => {
    expect(historyOf(v)).toEqual([])
  })

  it('searching a, b, then a again stores a and b; the next visit reads them', async () => {
    const { screen, platform } = mountScreen(serch, { answers: { [SEARCH]: answer(2) } })
    screen.onLoad()
    await screen.onNavigationBarSearchInputConfirmed('a')
    await screen.onNavigationBarSearchInputConfirmed('b')
    await screen.onNavigationBarSearchInputConfirmed('a')
    expect(platform.stored('good_key')).toEqual(['a', 'b'])
    // This second mount gets the list through its `storage` option, standing for a later visit;
    // `onLoad` is what moves it into the state.
    const again = mountScreen(serch, { storage: { good_key: ['a', 'b'] } })
    again.screen.onLoad()
    expect(again.screen.state.keyList).toEqual(['a', 'b'])
  })

  it('an empty confirm shows the history and sends and records nothing; one blank is sent and recorded', async () => {
    const { screen, platform } = mountScreen(serch, { answers: { [SEARCH]: answer(1) } })
    screen.onLoad()
    await screen.onNavigationBarSearchInputConfirmed('')
    expect(platform.requests).toHaveLength(0)
    // `init` returns on the empty keyword before it reaches `setTk`, so nothing has been written
    // under the key.
    expect(platform.stored('good_key')).toBe('')
    // A blank differs from the empty string, and the screen does not trim, so it passes the
    // keyword check and goes out unchanged.
    await screen.onNavigationBarSearchInputConfirmed(' ')
    expect(platform.last(SEARCH)?.body.keyword).toBe(' ')
    expect(platform.stored('good_key')).toEqual([' '])
  })

  it('the keyword is recorded without waiting for the answer, also when the search fails', async () => {
    const { screen, platform } = mountScreen(serch, { answers: { [SEARCH]: { fail: 'offline' } } })
    screen.onLoad()
    await screen.onNavigationBarSearchInputConfirmed('耳机')
    // `setTk` runs after the request is started but before its answer is awaited, so a failure
    // cannot undo the record.
    expect(platform.stored('good_key')).toEqual(['耳机'])
    expect(screen.state.goods).toEqual([])
  })

  it('a history keyword searches from page 1 and records nothing; a failing write is ignored', async () => {
    const { screen, platform } = mountScreen(serch, { storage: { good_key: ['纸巾'] }, answers: { [SEARCH]: answer(3) } })
    screen.onLoad()
    // Stands for a list already scrolled to page 4; `goSearch` has to set the page back to 1.
    screen.state.query.page = 4
    await screen.goSearch('纸巾')
    expect(platform.last(SEARCH)?.body).toEqual({ keyword: '纸巾', page: 1, page_size: 20, sort_type: 0 })
    expect(screen.state.goods).toHaveLength(3)
    expect(platform.stored('good_key')).toEqual(['纸巾'])
    // `setTk` changes the list on screen before it writes and swallows the write error, so the new
    // keyword shows even though storage refuses it.
    platform.storageState.failWrites = true
    await screen.onNavigationBarSearchInputConfirmed('新的')
    expect(screen.state.keyList).toEqual(['纸巾', '新的'])
  })

  it('clearing the history asks first', async () => {
    // The modal answers are used in order: the first clearing is declined and leaves the history,
    // the second is confirmed and empties it.
    const { screen, platform } = mountScreen(serch, { storage: { good_key: ['a'] }, modalAnswers: [false, true] })
    screen.onLoad()
    await screen.clearHistory()
    expect(platform.stored('good_key')).toEqual(['a'])
    await screen.clearHistory()
    expect(screen.state.keyList).toEqual([])
    expect(platform.stored('good_key')).toBe('')
  })
})

describe('search and sorting', () => {
  it('sends the query whole, shows whole names, appends the next page', async () => {
    const { screen, platform } = mountScreen(serch, { answers: { [SEARCH]: [answer(20), answer(20, 20)] } })
    screen.onLoad()
    await screen.onNavigationBarSearchInputConfirmed('茶')
    expect(platform.last(SEARCH)?.body).toEqual({ keyword: '茶', page: 1, page_size: 20, sort_type: 0 })
    expect(screen.state.goods[0]).toMatchObject({ good_Name: rows(1)[0].goods_name, quan: 2, tgPrice: 9.9, sale: '3000' })
    await screen.onReachBottom()
    expect(platform.last(SEARCH)?.body).toMatchObject({ keyword: '茶', page: 2 })
    // Ids 0 to 19 come from page 1 and 20 to 39 from page 2, so an unbroken 0 to 39 proves the
    // second page was appended after the first.
    expect(screen.state.goods.map((g) => g.goods_id)).toEqual([...Array(40).keys()])
  })

  it('every reach bottom asks for the next page, also after an empty page', async () => {
    const { screen, platform } = mountScreen(serch, { answers: { [SEARCH]: [answer(20), answer(0)] } })
    await screen.onNavigationBarSearchInputConfirmed('茶')
    await screen.onReachBottom()
    await screen.onReachBottom()
    // `onReachBottom` raises the page without looking at how many rows the last answer brought, so
    // the empty page 2 is followed by page 3.
    expect(platform.sent(SEARCH).map((r) => r.body.page)).toEqual([1, 2, 3])
  })

  it('a reach bottom while a page is on its way asks for nothing more', async () => {
    // Requests stay open in `platform.pending` until the test resolves them, which lets it choose
    // the order of the answers.
    const { screen, platform } = mountScreen(serch, { unanswered: 'pending' })
    void screen.onNavigationBarSearchInputConfirmed('茶')
    void screen.changTab(screen.state.tabs[1], 1)
    // `loading` is still true here, so the handler returns before it raises the page; otherwise a
    // third request would go out.
    screen.onReachBottom()
    expect(platform.sent(SEARCH).map((r) => r.body.page)).toEqual([1, 1])
    // the answer to the search made before the order changed is dropped
    const [first, second] = platform.pending.splice(0)
    // The newer request is answered first. Its sequence number equals `latest`, so rows 100 to 119
    // are shown; the older answer then carries a lower number and is dropped without touching the
    // list.
    second.resolve(answer(20, 100))
    first.resolve(answer(20))
    await platform.flush(10)
    expect(screen.state.goods.map((g) => g.goods_id)).toEqual([...Array(20).keys()].map((k) => k + 100))
    // The accepted answer cleared `loading`, so paging works again and continues from page 1 to
    // page 2.
    void screen.onReachBottom()
    expect(platform.sent(SEARCH).map((r) => r.body.page)).toEqual([1, 1, 2])
  })

  // The map pairs each expected code with its tap number, counted from 1. Code 4 belongs to taps
  // whose remainder by 3 is 2, here taps 2 and 5.
  it.each([3, 4, 3, 3, 4, 3].map((t, i) => [i + 1, t]))('tap %i on 价格 sends %i', (taps, type) => {
    expect(priceSortType(taps)).toBe(type)
  })

  it('sort tabs restart from page 1 with their order code; 价格 cycles 3, 4, 3; another tab restarts the count', async () => {
    const { screen, platform } = mountScreen(serch, { answers: { [SEARCH]: answer(5) } })
    await screen.onNavigationBarSearchInputConfirmed('杯子')
    await screen.onReachBottom()
    const t = screen.state.tabs
    await screen.changTab(t[1], 1)
    expect(platform.last(SEARCH)?.body).toMatchObject({ sort_type: 6, page: 1 })
    expect(screen.state.goods).toHaveLength(5)
    const sent: number[] = []
    for (let k = 0; k < 3; k++) {
      await screen.changTab(t[3], 3)
      sent.push(platform.last(SEARCH)?.body.sort_type)
    }
    expect(sent).toEqual([3, 4, 3])
    // Three taps bring the count to 3, the end of one cycle, so the next tap starts again with
    // code 3.
    expect(screen.state.sortLabel % 3).toBe(0)
    await screen.changTab(t[3], 3)
    await screen.changTab(t[3], 3)
    await screen.changTab(t[1], 1)
    await screen.changTab(t[3], 3)
    expect(platform.last(SEARCH)?.body.sort_type).toBe(3)
    // The count is what proves the restart: without it this would be tap 6, which also sends code
    // 3.
    expect(screen.state.sortLabel).toBe(1)
    await screen.changTab(t[0], 0)
    expect(platform.last(SEARCH)?.body.sort_type).toBe(1)
  })

  it('a sort tab without a keyword only asks for one', () => {
    const { screen, platform } = mountScreen(serch)
    // The tap still selects the tab and its order code; just the request is held back until there
    // is a keyword.
    screen.changTab(screen.state.tabs[1], 1)
    expect(platform.requests).toHaveLength(0)
    expect(platform.toastTitles).toEqual(['请输入关键字'])
  })

  it('淘宝 and 京东 are not open yet; 拼多多 stays selected', () => {
    const { screen, platform } = mountScreen(serch)
    const [tb, jd, pdd] = screen.state.setchList
    screen.tabSelect(tb)
    screen.tabSelect(jd)
    screen.tabSelect(pdd)
    expect(platform.toastTitles).toEqual(['暂未开通，敬请期待', '暂未开通，敬请期待'])
    expect(screen.state.TabCur).toBe(3)
  })
})
