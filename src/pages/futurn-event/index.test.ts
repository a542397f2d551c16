/*
 * Checks the event list screen in two groups: which requests it sends and how pages join up, then
 * the countdown and its timer. A stub service computes pages from the request body, so row ids
 * reveal the tab and page they came from. Showing the first tab starts an interval, which is why
 * each test ends by unloading the screen. The countdown tests run on a fake clock that must be
 * installed before the screen is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import type { EventRecord } from '../../common/request/types'
import listScreen from './index'

const LIST = '/appFutureSimple/betList'
const ok = (data: unknown) => ({ code: 200, status: 200, message: '操作成功', data })

function event(id: number, over: Partial<EventRecord> = {}): EventRecord {
  // `over` is spread last, so a test can replace any default field.
  return {
    id, name: `事件${id}`, des: '', thumbnail: '', state: 1, is_hot: false, tags: '', total: 0, count: 0,
    hasRace: false, finish_time: '', serverTime: 0, open_time: '', balance_time: '', result_des: '', ...over,
  }
}

/** A service holding `count` events per state, answering the page asked for. */
function service(count: number, over: (state: number) => Partial<EventRecord> = () => ({})) {
  return (body: { state: number; pageNum: number; pageSize: number }) => {
    const from = (body.pageNum - 1) * body.pageSize
    // With 25 events, page 3 starts at 20 and gets min(10, 5) = 5 rows; page 4 starts at 30, where
    // -5 is raised to 0.
    const n = Math.max(0, Math.min(body.pageSize, count - from))
    // Ids are state * 1000 plus the position, so the first row of state 2 is 2000 and no two tabs
    // share an id while `count` is at most 1000.
    return ok({ count, result: Array.from({ length: n }, (_, i) => event(body.state * 1000 + from + i, { state: body.state, ...over(body.state) })) })
  }
}

// Runs after failed tests too, so a fake clock cannot leak into the next one.
afterEach(() => { vi.useRealTimers() })

describe('event list requests', () => {
  it('sends reqParams whole, with sortKey "is_hot" only for 进行中', async () => {
    const { screen, platform } = mountScreen(listScreen, { answers: { [LIST]: service(3) }, member: testMember() })
    // Visiting 1, 2, 4 and 1 again shows that the sort key is dropped on leaving the first tab and
    // comes back on return.
    await screen.onShow()
    await screen.changeActiveId(2)
    await screen.changeActiveId(4)
    await screen.changeActiveId(1)
    expect(platform.sent(LIST).map((r) => r.body)).toEqual([
      { state: 1, pageSize: 10, pageNum: 1, sortKey: 'is_hot', sortType: 0, is_show: 1 },
      { state: 2, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1 },
      { state: 4, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1 },
      { state: 1, pageSize: 10, pageNum: 1, sortKey: 'is_hot', sortType: 0, is_show: 1 },
    ])
    screen.onUnload()
  })

  it('pages by count: 25 events come as 10, 10 and 5, then the list ends', async () => {
    const { screen, platform } = mountScreen(listScreen, { answers: { [LIST]: service(25) } })
    await screen.onShow()
    expect(screen.text.value).toBe('')
    await screen.onscrolltolower()
    await screen.onReachBottom()
    expect(screen.state.betList.map((r) => r.id)).toHaveLength(25)
    // Index 24 is the fifth row of page 3: 1000 + 20 + 4 = 1024. Its countdown is still zero
    // because only a tick fills it in.
    expect(screen.state.betList[24]).toMatchObject({ id: 1024, ct: { d: 0, h: 0, m: 0, s: 0 } })
    expect(screen.text.value).toBe('没有更多了')
    // 25 rows are held and total is 25, so load returns before sending; the page numbers below
    // therefore stop at 3.
    await screen.onReachBottom()
    expect(platform.sent(LIST).map((r) => r.body.pageNum)).toEqual([1, 2, 3])
    screen.onUnload()
  })

  it('shows 加载中... while loading and 暂无事件 for an empty state', async () => {
    const { screen, platform } = mountScreen(listScreen, { unanswered: 'pending' })
    // Not awaited, because the loading text only exists while the request is pending.
    const loading = screen.onShow()
    expect(screen.text.value).toBe('加载中...')
    platform.pending[0].resolve(ok({ count: 0, result: [] }))
    await loading
    expect(screen.text.value).toBe('暂无事件')
    screen.onUnload()
  })

  it('a failed page keeps the rows and is asked for again', async () => {
    let calls = 0
    // Only the second call fails, which is the first request for page 2.
    const { screen, platform } = mountScreen(listScreen, {
      answers: { [LIST]: (body) => (++calls === 2 ? { fail: 'timeout' } : service(25)(body)) },
    })
    await screen.onShow()
    await screen.onReachBottom()
    expect(screen.state.betList).toHaveLength(10)
    expect(screen.state.isLoading).toBe(false)
    await screen.onReachBottom()
    // The page number moves on only after a successful answer, so page 2 is asked for twice and no
    // rows are skipped.
    expect(platform.sent(LIST).map((r) => r.body.pageNum)).toEqual([1, 2, 2])
    expect(screen.state.betList).toHaveLength(20)
    screen.onUnload()
  })

  it('a pull-down during a load ends at once and starts no second load', async () => {
    const { screen, platform } = mountScreen(listScreen, { unanswered: 'pending' })
    const first = screen.onShow()
    // load finds a request under way, runs the done callback at once and returns.
    await screen.onPullDownRefresh()
    expect(platform.stopPullDownRefreshCount).toBe(1)
    expect(platform.sent(LIST)).toHaveLength(1)
    platform.pending[0].resolve(service(3)(platform.pending[0].body))
    await first
    const again = screen.onPullDownRefresh()
    // Still 1: this pull-down started a real load, so its done callback waits for the answer.
    expect(platform.stopPullDownRefreshCount).toBe(1)
    expect(platform.sent(LIST)).toHaveLength(2)
    platform.pending[1].resolve(service(3)(platform.pending[1].body))
    await again
    expect(platform.stopPullDownRefreshCount).toBe(2)
    screen.onUnload()
  })

  it('a tab tap during a load never shows one tab\'s rows under another', async () => {
    // page 1 of 进行中 comes at once; every other page waits until the test lets it through
    const held: Array<{ body: any; release(): void }> = []
    const { screen, platform } = mountScreen(listScreen, {
      answers: {
        [LIST]: (body) => body.state === 1 && body.pageNum === 1
          ? service(25)(body)
          : new Promise((resolve) => held.push({ body, release: () => resolve(service(25)(body)) })),
      },
    })
    await screen.onShow()
    // Puts page 2 of the first tab in flight and leaves it there for the tab switch below.
    const more = screen.onReachBottom()
    await vi.waitFor(() => expect(held).toHaveLength(1))
    // Resolves at once, since the restart only empties the list and queues a refresh while a load
    // is running.
    await screen.changeActiveId(2)
    expect(screen.state.betList).toEqual([])
    // The old answer now arrives with an outdated generation, so its rows are dropped and the
    // queued refresh sends page 1 of state 2.
    held[0].release()
    await vi.waitFor(() => expect(held).toHaveLength(2))
    expect(screen.state.betList).toEqual([])
    expect(held[1].body).toMatchObject({ state: 2, pageNum: 1 })
    held[1].release()
    // `more` settles only after the queued refresh, because the first load awaits it; both held
    // answers must be released before this.
    await more
    expect(screen.state.betList.map((r) => r.state)).toEqual(Array(10).fill(2))
    // Reset to 1, then raised once by the new page. Had the dropped answer counted too, it would
    // be 3.
    expect(screen.state.reqParams.pageNum).toBe(2)
    expect(platform.sent(LIST).map((r) => [r.body.state, r.body.pageNum])).toEqual([[1, 1], [1, 2], [2, 1]])
    screen.onUnload()
  })

  it('opens the records from the title-bar button and the detail from a row', async () => {
    const { screen, platform } = mountScreen(listScreen, { answers: { [LIST]: service(1) } })
    await screen.onShow()
    await screen.onNavigationBarButtonTap()
    await screen.toCurrentEvent(screen.state.betList[0])
    expect(platform.navigations).toEqual([
      { op: 'push', url: '/pages/futurn-event/current-records' },
      { op: 'push', url: '/pages/futurn-event/current-event?id=1000' },
    ])
    screen.onUnload()
  })
})

describe('event list countdown', () => {
  const NOW = new Date(2024, 4, 6, 12, 0, 0).getTime()
  // 26 hours, 3 minutes and 4 seconds after NOW, so the service clock of a first-tab row starts
  // 0.9 seconds behind the faked device clock.
  const FINISH = new Date(2024, 4, 7, 14, 3, 4).getTime()
  const finishText = '2024-05-07 14:03:04'
  // the row arrives 1 day, 2 hours, 3 minutes and 4.9 seconds before the end, by its own clock
  const serverTime = FINISH - ((24 + 2) * 3600 + 3 * 60 + 4.9) * 1000
  // Copies the countdown out of the reactive row, so a value taken before a tick is not changed by
  // it.
  const ctOf = (screen: { state: { betList: Array<{ ct: object }> } }) => ({ ...screen.state.betList[0]?.ct })

  function mountWithClock() {
    vi.useFakeTimers({ now: NOW })
    return mountScreen(listScreen, {
      answers: { [LIST]: service(2, (state) => ({ finish_time: finishText, serverTime: state === 1 ? serverTime : NOW })) },
    })
  }

  it('counts down on the service clock, one second per tick', async () => {
    const { screen, unload } = mountWithClock()
    await screen.onShow()
    // Loading alone does not compute the countdown; the first tick does.
    expect(ctOf(screen)).toEqual({ d: 0, h: 0, m: 0, s: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    // 4.9 seconds less one tick leaves 3.9, shown as 3; the next tick leaves 2.9, shown as 2.
    expect(ctOf(screen)).toEqual({ d: 1, h: 2, m: 3, s: 3 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctOf(screen)).toEqual({ d: 1, h: 2, m: 3, s: 2 })
    unload()
  })

  it('keeps one timer across tab switches and returns, and stops on hide, other tabs and unload', async () => {
    const { screen, unload } = mountWithClock()
    await screen.onShow()
    for (const s of [2, 1, 2, 1, 4, 1]) await screen.changeActiveId(s)
    screen.onHide()
    await screen.onShow()
    // A second show without a hide in between must replace the running timer, not add another.
    await screen.onShow()
    expect(vi.getTimerCount()).toBe(1)

    await vi.advanceTimersByTimeAsync(1000)
    const a = (ctOf(screen) as { s: number }).s
    await vi.advanceTimersByTimeAsync(1000)
    // Two live timers would take two seconds off the countdown for each second that passes.
    expect(a - (ctOf(screen) as { s: number }).s).toBe(1)

    await screen.changeActiveId(2)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    // These rows were loaded for state 2, and with no timer running three seconds leave their
    // countdown untouched.
    expect(ctOf(screen)).toEqual({ d: 0, h: 0, m: 0, s: 0 })

    await screen.changeActiveId(1)
    expect(vi.getTimerCount()).toBe(1)
    screen.onHide()
    expect(vi.getTimerCount()).toBe(0)
    await screen.onShow()
    unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
