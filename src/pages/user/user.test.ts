/*
 * Drives the member centre screen and its variant against a mounted test platform with canned
 * answers, then compares screen state, displayed texts, sent requests and navigations. Loading
 * goes through onShow, which asks for the member record and the order list together; the pending
 * sum comes from the orders and the header texts from the record. The cover tests call the touch
 * handlers in gesture order, start, moves, end, because each relies on what the one before it left
 * behind.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import def from './user'
import myDef from './my/my'

const ok = (data: unknown) => ({ code: 200, status: 200, message: 'ok', data })
/**
 * Each pair is [order_status, liyuan_points]; ids are numbered from 1 in the order given.
 */
const orders = (...rows: Array<[status: number, points: number]>) =>
  ok({ result: rows.map(([order_status, liyuan_points], i) => ({ id: i + 1, order_status, liyuan_points })) })
const member = (over: Record<string, unknown> = {}) =>
  ok({ id: 7, nickname: '小七', avatar: '', vip_level: 2, liyuan_points: 880, hasPayPassword: true, ...over })

describe('member centre', () => {
  it('asks both at once with the member id, and counts every order but status 4 as pending', async () => {
    const { screen, platform } = mountScreen(def, {
      member: testMember(),
      answers: { '/user/getUserInfoById': member(), '/user/getMyShopOrders': orders([1, 10], [4, 500], [2, 5], [0, 7], [9, 3]) },
    })
    await screen.onShow()
    expect(platform.requests.map((r) => r.path)).toEqual(['/user/getUserInfoById', '/user/getMyShopOrders'])
    expect(platform.last('/user/getMyShopOrders')!.body).toEqual({ pageSize: 1000, pageNum: 1, id: 7, is_exchange_points: 0 })
    // 10 + 5 + 7 + 3 = 25: the 500 of the status 4 order is left out, while statuses 0 and 9 count
    // like the others.
    expect(screen.state.num).toBe(25)
    expect(screen.balanceText()).toBe('880')
  })

  it('recounts from zero on every show, and a late answer of an earlier show changes nothing', async () => {
    const { screen, platform } = mountScreen(def, { member: testMember(), unanswered: 'pending' })
    const first = screen.onShow()
    const second = screen.onShow()
    // Each show sends the member request first and the orders request second, so the order lists
    // sit at positions 1 and 3 of the four pending requests.
    const [, orders1, , orders2] = platform.pending
    orders2.resolve(orders([1, 30]))
    // The first show's list arrives last and would add up to 100; the sum must stay at the 30 of
    // the newer show.
    orders1.resolve(orders([1, 99], [1, 1]))
    platform.pending.filter((p) => p.path === '/user/getUserInfoById').forEach((p) => p.resolve(member()))
    await Promise.all([first, second])
    expect(screen.state.num).toBe(30)
    // Not awaited, since its requests stay unanswered: the sum has to be back at 0 before any
    // answer comes in.
    void screen.onShow()
    expect(screen.state.num).toBe(0)
  })

  it.each([
    ['nothing arrived yet', undefined, { id: '未设置', nick: '未设置', vip: 'vip', balance: '0' }],
    ['a full record', {}, { id: '7', nick: '小七', vip: 'vip2', balance: '880' }],
    ['no nickname, zero balance', { nickname: undefined, liyuan_points: 0 }, { id: '7', nick: '未设置', vip: 'vip2', balance: '0' }],
    ['empty balance, level 1', { liyuan_points: '', vip_level: 1 }, { id: '7', nick: '小七', vip: 'vip1', balance: '0' }],
    ['no balance at all', { liyuan_points: undefined }, { id: '7', nick: '小七', vip: 'vip2', balance: '0' }],
  ])('header and balance with %s', async (_, over, want) => {
    const { screen } = mountScreen(def, {
      member: testMember(),
      answers: { '/user/getUserInfoById': member(over ?? {}), '/user/getMyShopOrders': orders() },
    })
    // The row without overrides skips onShow, so it sees the texts as they stand before any record
    // has loaded.
    if (over) await screen.onShow()
    expect({ id: screen.idText(), nick: screen.nicknameText(), vip: screen.vipText(), balance: screen.balanceText() }).toEqual(want)
    expect(screen.state.num).toBe(0)
  })

  it('keeps what it showed when a request fails', async () => {
    const { screen, platform } = mountScreen(def, {
      member: testMember(),
      answers: { '/user/getUserInfoById': [member(), { fail: 'timeout' }], '/user/getMyShopOrders': orders([1, 4]) },
    })
    await screen.onShow()
    // The second member request fails, so the 880 checked below can only come from the first show.
    await screen.onShow()
    expect(screen.balanceText()).toBe('880')
    expect(platform.toastTitles).toContain('timeout')
  })

  it('opens the eight entries in order, "赠出" and "赚礼圆"', async () => {
    const { screen, platform } = mountScreen(def, { member: testMember() })
    expect(screen.state.listCell.map((c) => c.label)).toEqual(['我的资料', '礼圆明细', '订单返礼', '我的兑换', '我的分享', '地址管理', '意见反馈', '设置'])
    // Opened one after another, so the recorded navigations follow the order of the entries.
    for (const cell of screen.state.listCell) await screen.open(cell)
    await screen.give()
    await screen.earn()
    expect(platform.navigations).toEqual([
      ...['/pages/user/userinfo/userinfo', '/pages/user/liyuandetail/liyuandetail', '/pages/user/liyuan/liyuan',
        '/pages/order/order?state=0', '/pages/user/share/share', '/pages/address/address', '/pages/user/kf/kf', '/pages/set/set',
        '/pages/user/zc/zc'].map((url) => ({ op: 'push', url })),
      { op: 'switchTab', url: '/pages/category/category' },
    ])
  })

  // Moves are distances from the touch start, not steps. A first pull of 90 is cut to 80, yet 120
  // after 60 keeps the earlier 60 instead of jumping to the limit.
  it.each([
    ['a pull of 50', [50], 'translateY(50px)'],
    ['a pull of 90 is cut to 80', [90], 'translateY(80px)'],
    ['a pull of exactly 80', [80], 'translateY(80px)'],
    ['120 after 60 leaves the 60', [60, 120], 'translateY(60px)'],
    ['100 after 30 leaves the 30', [30, 100], 'translateY(30px)'],
    ['an upward drag', [-40], 'translateY(0px)'],
  ])('stretch: %s', (_, moves, want) => {
    const { screen } = mountScreen(def, { member: testMember() })
    screen.coverTouchstart(200)
    expect(screen.state.coverTransition).toBe('transform .1s linear')
    for (const d of moves) screen.coverTouchmove(200 + d)
    expect(screen.state.coverTransform).toBe(want)
    // Only the last move decides: at or below the starting point counts as moving, above it does
    // not.
    expect(screen.state.moving).toBe(moves.at(-1)! >= 0)
  })

  it('springs back with the overshooting curve on release, only after a downward pull', () => {
    const { screen } = mountScreen(def, { member: testMember() })
    screen.coverTouchstart(100)
    screen.coverTouchmove(60)
    screen.coverTouchend()
    // The upward drag left moving false, so coverTouchend returned early and the transition set at
    // touch start is still there.
    expect(screen.state.coverTransition).toBe('transform .1s linear')
    screen.coverTouchstart(100)
    screen.coverTouchmove(170)
    screen.coverTouchend()
    expect(screen.state).toMatchObject({ moving: false, coverTransform: 'translateY(0px)', coverTransition: 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)' })
  })
})

describe('member centre variant', () => {
  it('counts every returned order, shows the balance as it comes, and "我的客服" opens nothing', async () => {
    const { screen, platform } = mountScreen(myDef, {
      member: testMember(),
      answers: { '/user/getUserInfoById': member({ liyuan_points: undefined }), '/user/getMyShopOrders': orders([4, 5], [1, 6]) },
    })
    await screen.onShow()
    // The variant asks with is_exchange_points 1, where the main screen sends 0.
    expect(platform.last('/user/getMyShopOrders')!.body).toMatchObject({ is_exchange_points: 1, pageSize: 1000, pageNum: 1, id: 7 })
    expect(screen.state.num).toBe(11)
    await screen.onShow()
    // 5 + 6 again, with the status 4 order included; a sum carried over from the first show would
    // read 22.
    expect(screen.state.num).toBe(11)
    // A missing balance reads as empty text here, whereas the main screen shows "0".
    expect(screen.balanceText()).toBe('')
    const service = screen.state.listCell[6]
    expect(service.label).toBe('我的客服')
    await screen.open(service)
    expect(platform.navigations).toEqual([])
  })
})
