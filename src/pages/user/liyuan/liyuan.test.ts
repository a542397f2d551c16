/*
 * Checks the order rebate screen's two parallel requests, one for the total and one for the listed
 * page, through loading, paging and tab changes. Answers are either canned by path or held open,
 * so that late ones can be delivered after the tab has changed.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import def from './liyuan'

/**
 * Quarter past midnight is the 12-hour clock's edge case: hour 00 has to come out as 12.
 */
const order = (id: number, order_status: number, liyuan_points: number) =>
  ({ id, order_status, liyuan_points, create_time: '2024-03-04 00:15:00', goods_name: `商品${id}`, goods_thumbnail_url: '' })
const page = (...rows: unknown[]) => ({ code: 200, status: 200, message: 'ok', data: { result: rows } })

describe('订单返礼', () => {
  it('sets the title, totals and lists the returned orders, leaving status 4 out of both', async () => {
    // 20 + 5 gives the expected 25; the 900 points of the status 4 order would stand out if
    // counted.
    const answer = page(order(1, 1, 20), order(2, 4, 900), order(3, 2, 5))
    const { screen, platform } = mountScreen(def, { member: testMember(), answers: { '/user/getMyShopOrders': answer } })
    await screen.onLoad()
    expect(platform.titles).toEqual(['订单返礼'])
    // The bodies are identical because the total and the list each send their own request.
    expect(platform.sent('/user/getMyShopOrders').map((r) => r.body)).toEqual([
      { pageSize: 1000, pageNum: 1, id: 7, is_exchange_points: 1 },
      { pageSize: 1000, pageNum: 1, id: 7, is_exchange_points: 1 },
    ])
    expect(screen.state.num).toBe(25)
    expect(screen.totalLead()).toBe('已返')
    expect(screen.state.list.map((o) => [o.id, o.create_time])).toEqual([[1, '2024-03-04 12:15:00'], [3, '2024-03-04 12:15:00']])
  })

  it('asks further pages without an end test, and a tab starts over from page 1 with a fresh total', async () => {
    const { screen, platform } = mountScreen(def, {
      member: testMember(),
      answers: { '/user/getMyShopOrders': (body: { is_exchange_points: number; pageNum: number }) =>
        body.is_exchange_points === 1 ? page(...(body.pageNum === 1 ? [order(1, 1, 10)] : [])) : page(order(9, 0, 3), order(8, 4, 1)) },
    })
    await screen.onLoad()
    await screen.onReachBottom()
    await screen.onReachBottom()
    // The empty page 2 marks the list finished, yet the next reach still asks for page 3.
    expect(platform.sent('/user/getMyShopOrders').map((r) => r.body.pageNum)).toEqual([1, 1, 2, 3])
    await screen.tabTap(0)
    expect(platform.sent('/user/getMyShopOrders').slice(-2).map((r) => [r.body.is_exchange_points, r.body.pageNum])).toEqual([[0, 1], [0, 1]])
    // tabTap returns only the page request's promise, so the total needs this flush to settle.
    await platform.flush()
    expect(screen.state.list.map((o) => o.id)).toEqual([9])
    expect(screen.state.num).toBe(3)
    expect(screen.totalLead()).toBe('约返')
  })

  it('drops the answers of the tab it left', async () => {
    const { screen, platform } = mountScreen(def, { member: testMember(), unanswered: 'pending' })
    void screen.onLoad()
    await platform.flush()
    // Copies the first tab's two requests; the new tab's follow them, hence slice(2) below.
    const old = [...platform.pending]
    void screen.tabTap(0)
    await platform.flush()
    // The old answers arrive first and carry an outdated generation, so their 50 points must reach
    // neither list nor total.
    old.forEach((p) => p.resolve(page(order(1, 1, 50))))
    platform.pending.slice(2).forEach((p) => p.resolve(page(order(2, 1, 4))))
    await platform.flush(10)
    expect(screen.state.list.map((o) => o.id)).toEqual([2])
    expect(screen.state.num).toBe(4)
  })
})
