/*
 * Exercises the partner shop search, where typing is simulated by writing `state.query.keyword`
 * directly. The query object is live: each request sends a copy of it as it stands, so the cases
 * change it between calls and look at the body that went out. They follow the page counter, the
 * list id handed from one answer to the next request, and the rows collected in `goods`.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/app/testing'
import shop from './shopsearch'

const SEARCH = '/pdd/ddk/goodsSearch'
/**
 * Ids start at 1 in each answer, so the cases identify rows by name.
 */
const rows = (names: string[]) => names.map((goods_name, k) => ({
  goods_id: k + 1, search_id: 'q', goods_name, goods_thumbnail_url: 'https://img/a.jpg', coupon_discount: 100,
  sales_tip: '99', min_normal_price: 1000, min_group_price: 1290, liyuan_points: 4,
}))
/**
 * `list_id` sits beside `data` in the envelope, and is left out entirely when none is given.
 */
const answer = (names: string[], list_id?: string) => ({ code: 200, status: 200, message: 'ok', data: rows(names), ...(list_id ? { list_id } : {}) })

describe('partner shop search', () => {
  it.each([
    [{ title: '拼多多' }, '拼多多Tessit'],
    [{}, '商品搜索'],
  ])('the title of %j is %s; opening sends nothing', async (q, title) => {
    const { screen, platform } = mountScreen(shop)
    await screen.onLoad(q)
    expect(platform.titles).toEqual([title])
    // `onLoad` does call `init`, but the keyword is still empty, so it returns before sending.
    expect(platform.requests).toHaveLength(0)
  })

  it('"搜索" with an empty input sends nothing; reaching the bottom before a search still counts pages, the search asks page 1', async () => {
    const { screen, platform } = mountScreen(shop, { answers: { [SEARCH]: answer(['a']) } })
    await screen.onLoad({})
    await screen.serch()
    for (let k = 0; k < 3; k++) await screen.onReachBottom()
    expect(platform.requests).toHaveLength(0)
    // The page is raised before `init` checks the keyword, so three reaches take it from 1 to 4
    // without a request; `serch` then puts it back to 1.
    expect(screen.state.query.page).toBe(4)
    screen.state.query.keyword = '牙刷'
    await screen.serch()
    expect(platform.last(SEARCH)?.body).toEqual({ keyword: '牙刷', page: 1, page_size: 20, sort_type: 2, with_coupon: true })
  })

  it('carries the list id of the answer to the next page, and keeps it for a new keyword', async () => {
    const { screen, platform } = mountScreen(shop, { answers: { [SEARCH]: [answer(['a'], 'L1'), answer(['b'], 'L2'), answer(['c'])] } })
    screen.state.query.keyword = '牙刷'
    await screen.serch()
    await screen.onReachBottom()
    expect(platform.last(SEARCH)?.body).toMatchObject({ keyword: '牙刷', page: 2, list_id: 'L1' })
    screen.state.query.keyword = '牙膏'
    await screen.serch()
    // `serch` resets the rows and the page but leaves `list_id` in the query, so the id from the
    // page 2 answer, L2, travels with the new keyword.
    expect(platform.last(SEARCH)?.body).toMatchObject({ keyword: '牙膏', page: 1, list_id: 'L2' })
    // that answer brought none: later requests carry none
    await screen.onReachBottom()
    expect(platform.last(SEARCH)?.body).not.toHaveProperty('list_id')
  })

  it('an edited input and reach bottom asks the next page of the edited keyword and appends', async () => {
    const { screen, platform } = mountScreen(shop, { answers: { [SEARCH]: [answer(['a', 'b']), answer(['c'])] } })
    screen.state.query.keyword = '鞋'
    await screen.serch()
    screen.state.query.keyword = '球鞋'
    await screen.onReachBottom()
    expect(platform.last(SEARCH)?.body).toMatchObject({ keyword: '球鞋', page: 2 })
    // No `serch` ran after the edit, so the earlier rows stay and the new keyword's row lands
    // behind them.
    expect(screen.state.goods.map((g) => g.good_Name)).toEqual(['a', 'b', 'c'])
  })

  it('a reach bottom while a page is on its way asks for nothing more', async () => {
    const { screen, platform } = mountScreen(shop, { unanswered: 'pending' })
    screen.state.query.keyword = '鞋'
    void screen.serch()
    void screen.onReachBottom()
    expect(platform.sent(SEARCH).map((r) => r.body.page)).toEqual([1])
    // The page stays at 1 because the `loading` check comes before the increment; raising it first
    // would skip a page later.
    expect(screen.state.query.page).toBe(1)
  })

  it('names longer than 15 are cut to 15 and "..."', async () => {
    // Exactly 15 characters, the longest name shown whole; one more character brings the cut and
    // the three dots.
    const fifteen = '一二三四五六七八九十一二三四五'
    const { screen } = mountScreen(shop, { answers: { [SEARCH]: answer([fifteen, `${fifteen}六`]) } })
    screen.state.query.keyword = 'x'
    await screen.serch()
    expect(screen.state.goods.map((g) => g.good_Name)).toEqual([fifteen, `${fifteen}...`])
    // The price comes from the group price, 1290 becoming 12.9, and not from the normal price of
    // 1000.
    expect(screen.state.goods[0]).toMatchObject({ tgPrice: 12.9, quan: 1, sale: '99' })
  })
})
