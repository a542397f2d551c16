/*
 * Checks the exchange orders screen together with the three text helpers exported beside it. The
 * mounted screen is used for what is requested and stored: page numbers, the member id and the
 * rewritten times. The helpers are called directly with tables of inputs, since they need no
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import def, { stateText, unitPrice, rewriteTime } from './order'

const env = (result: unknown[]) => ({ code: 200, status: 200, message: 'ok', data: { count: result.length, result } })
const order = { create_time: '2026-03-04 15:30:00', check_state: 1, exchange_points: 100, goods_name: '保温杯', num: 3, thumbnail: 't.png' }

describe('exchange orders', () => {
  it('loads page 1 for the member and rewrites the times on the 12-hour clock', async () => {
    const { screen, platform } = mountScreen(def, { member: testMember(), answers: { '/mall/getMyExchangeOrders': env([order]) } })
    await screen.onLoad({ state: '0' })
    expect(platform.last('/mall/getMyExchangeOrders')!.body).toEqual({ pageSize: 10, pageNum: 1, check_state: 1, id: 7 })
    // The time is rewritten in the stored row itself, and `timeText` leaves a time that is already
    // rewritten unchanged: 03:30 stays 03:30.
    expect(screen.state.goodList[0].create_time).toBe('2026-03-04 03:30:00')
    expect(screen.timeText(screen.state.goodList[0])).toBe('2026-03-04 03:30:00')
  })

  it('an empty list keeps asking for further pages on reach bottom', async () => {
    const { screen, platform } = mountScreen(def, { member: testMember(), answers: { '/mall/getMyExchangeOrders': env([]) } })
    await screen.onLoad({})
    await screen.onReachBottom()
    await screen.onReachBottom()
    // An empty answer does not end the paging; each reach of the bottom asks for the next page
    // number.
    expect(platform.sent('/mall/getMyExchangeOrders').map((r) => r.body.pageNum)).toEqual([1, 2, 3])
    expect(screen.state.goodList).toEqual([])
  })

  // Hour 00 becomes 12, 12 stays, and 13 becomes 01 with its leading zero. Nothing marks morning
  // or afternoon.
  it.each([
    ['2026-03-04 00:05:09', '2026-03-04 12:05:09'],
    ['2026-03-04 12:00:00', '2026-03-04 12:00:00'],
    ['2026-03-04 13:00:00', '2026-03-04 01:00:00'],
    ['2026-03-04 09:59:59', '2026-03-04 09:59:59'],
  ])('time %s shows %s', (given, shown) => {
    expect(rewriteTime(given)).toBe(shown)
  })

  // The state may be a number or a numeric string, as '2' shows. A state without a text of its
  // own, such as 4, gives an empty string.
  it.each([
    [{ check_state: 1 }, '审核中'],
    [{ check_state: '2', jdOrderId: 2345678 }, '订单号：2345678'],
    [{ check_state: 3, reject: '库存不足' }, '拒审：库存不足'],
    [{ check_state: 4 }, ''],
  ])('state %j reads %j', (o, text) => {
    expect(stateText(o)).toBe(text)
  })

  // The quotient is turned into text without rounding, so 100 / 3 shows all its floating-point
  // digits.
  it.each([[100, 3, '33.333333333333336'], [100, 2, '50'], [10, 4, '2.5']])('%i 礼圆 for %i pieces: unit %s', (points, num, text) => {
    expect(unitPrice({ exchange_points: points, num })).toBe(text)
  })
})
