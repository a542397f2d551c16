/*
 * Drives the two record screens on a fake platform: the member's own stakes and the tabbed event
 * records. Each test mounts a screen with canned, failing or pending answers, calls its page hooks
 * by hand, then checks the logged request bodies and the status text. Where a test calls onLoad it
 * does so before onShow, because onLoad writes the query into the parameters that onShow sends.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import recordsScreen, { stakeCount, stakeTime } from './current-records'
import partiScreen from './parti-records'

const HISTORY = '/appFutureSimple/betHistoryList'
const LIST = '/appFutureSimple/betList'
const ok = (data: unknown) => ({ code: 200, status: 200, message: '操作成功', data })
const stake = (bet_total: number) => ({ name: '周末德比', race_item: '平局', bet_total, create_time: '2024-05-06 07:08:09' })

describe('我的参与', () => {
  it.each([
    ['from the event detail', { bet_id: '7' }, { pageSize: 10, pageNum: 1, id: 7, bet_id: '7' }, ['本场我的参与']],
    ['from the event list', {}, { pageSize: 10, pageNum: 1, id: 7 }, []],
  ])('opened %s', async (_, query, body, titles) => {
    const { screen, platform } = mountScreen(recordsScreen, {
      answers: { [HISTORY]: ok({ count: 0, result: [] }) }, member: testMember({ id: 7 }),
    })
    screen.onLoad(query)
    await screen.onShow()
    // `bet_id` stays the string from the query, while `id` is the member's number.
    expect(platform.last(HISTORY)?.body).toEqual(body)
    expect(platform.titles).toEqual(titles)
    expect(screen.text.value).toBe('暂无参与')
  })

  it('asks with the member who signed in after the page opened', async () => {
    const { screen, platform, ctx } = mountScreen(recordsScreen, { answers: { [HISTORY]: ok({ count: 0, result: [] }) } })
    screen.onLoad({})
    await screen.onShow()
    // With nobody signed in `id` is undefined, and toEqual treats an undefined key like an absent
    // one.
    expect(platform.last(HISTORY)?.body).toEqual({ pageSize: 10, pageNum: 1 })
    ctx.session.login(testMember({ id: 9 }))
    await screen.onShow()
    // The fetch reads the session id anew for each request, so the sign-in shows up without
    // reopening the page.
    expect(platform.last(HISTORY)?.body).toMatchObject({ id: 9 })
  })

  it.each([[300, 3], [1000, 10], [100, 1]])('a stake of %i 礼圆 counts %i注', (total, n) => {
    // The count is the total divided by STAKE_UNIT, so these rows pin the unit to 100: 1000 / 100
    // = 10.
    expect(stakeCount(stake(total))).toBe(n)
  })

  it('writes the stake time on the 24-hour clock', () => {
    expect(stakeTime(stake(100))).toBe('2024-05-06 07:08:09')
  })

  it('pages through the stakes and ends the pull-down even during a load', async () => {
    const { screen, platform } = mountScreen(recordsScreen, { unanswered: 'pending', member: testMember() })
    screen.onLoad({})
    const first = screen.onShow()
    // The first page is still pending, so load only runs its done callback, which ends the
    // pull-down, and sends nothing.
    await screen.onPullDownRefresh()
    expect(platform.stopPullDownRefreshCount).toBe(1)
    expect(platform.sent(HISTORY)).toHaveLength(1)
    platform.pending[0].resolve(ok({ count: 12, result: Array.from({ length: 10 }, () => stake(200)) }))
    await first
    // 10 rows of 12 are held, so neither the empty text nor the end text applies.
    expect(screen.text.value).toBe('')
    const more = screen.onscrolltolower()
    // The request goes out before load first yields, so it can be checked without awaiting `more`.
    expect(platform.last(HISTORY)?.body.pageNum).toBe(2)
    platform.pending[1].resolve(ok({ count: 12, result: [stake(100), stake(500)] }))
    await more
    expect(screen.state.myList).toHaveLength(12)
    expect(screen.text.value).toBe('没有更多了')
  })
})

describe('参与记录', () => {
  const row = (id: number, state: number) => ({
    id, name: `事件${id}`, des: '', thumbnail: '', state, is_hot: false, tags: '', total: 500, count: 5, hasRace: true,
    finish_time: '2024-05-01 10:00:00', serverTime: 0, open_time: '', balance_time: '', result_des: '', bet_total: 300, award: 0,
  })

  it('loads the two tabs behind a loading indicator, without a member id, and opens a row', async () => {
    const { screen, platform } = mountScreen(partiScreen, {
      answers: { [LIST]: (body: { state: number }) => ok({ count: 1, result: [row(body.state * 10, body.state)] }) },
      member: testMember(),
    })
    await screen.onShow()
    // The shared feed never puts a member id into its parameters, even though a member is signed
    // in here.
    expect(platform.last(LIST)?.body).toEqual({ state: 2, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1 })
    expect(platform.loadingLog).toEqual([{ shown: true, title: '加载中...', mask: true }, { shown: false }])
    await screen.changeActiveId(4)
    expect(platform.last(LIST)?.body).toEqual({ state: 4, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1 })
    // The stub builds ids as state * 10, so 40 proves the row came from the request for state 4.
    expect(screen.state.betList.map((r) => r.id)).toEqual([40])
    // Months count from 0 in Date, so 4 is May. The countdown stays at zero because this screen
    // starts no timer.
    expect(screen.state.betList[0]).toMatchObject({ finishTime: new Date(2024, 4, 1, 10).getTime(), ct: { d: 0, h: 0, m: 0, s: 0 } })
    expect(screen.text.value).toBe('没有更多了')
    await screen.toCurrentEvent(screen.state.betList[0])
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url: '/pages/futurn-event/current-event?id=40' })
  })

  it('hides the indicator after a failed page and asks for it again', async () => {
    // The answers are used in order: the first request fails, the second returns an empty page.
    const { screen, platform } = mountScreen(partiScreen, { answers: { [LIST]: [{ fail: 'offline' }, ok({ count: 0, result: [] })] } })
    await screen.onShow()
    expect(platform.loading).toBeNull()
    expect(screen.state).toMatchObject({ isLoading: false, reqParams: { pageNum: 1 } })
    // The failed refresh left total at 1 with no rows, and 1 > 0 lets this load through.
    await screen.onReachBottom()
    expect(platform.sent(LIST).map((r) => r.body.pageNum)).toEqual([1, 1])
    expect(screen.text.value).toBe('暂无事件')
  })
})
