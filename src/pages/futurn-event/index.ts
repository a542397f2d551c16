// The event list: three tabs by state, rows page by page, and while "进行中" shows one timer that
// moves each row's service clock on by a second and recounts its countdown.
import { defineScreen } from '../../app/screen'
import { tickRow } from '../../components/curr-event-item/event'
import { eventFeed } from './event-feed'

/**
 * A tick is not told how much time has passed and moves a row on by one second, so this interval
 * has to stay at one second for the countdown to keep pace.
 */
export const TICK_MS = 1000

export default defineScreen((ctx) => {
  const { state, list, text, toCurrentEvent } = eventFeed(ctx, {
    tabs: [
      { state: 1, label: '进行中' },
      { state: 2, label: '待揭晓' },
      { state: 4, label: '已揭晓' },
    ],
    extra: { timer: undefined as number | undefined },
    fetch: (params) => {
      // `params` is the live request state, kept between requests, so the key must be deleted or
      // it would follow the member to the other tabs.
      if (params.state === 1) params.sortKey = 'is_hot'
      else delete params.sortKey
      // Sends a copy, so later changes to the page number or tab do not reach a request already
      // handed over.
      return ctx.api.getBetList({ ...params })
    },
  })

  function getBetList(mode: 'refresh' | 'add' = 'add', done?: () => void) {
    return list.load(mode, done)
  }

  function clearTimer() {
    if (state.timer !== undefined) ctx.timers.clearInterval(state.timer)
    state.timer = undefined
  }

  function setTimer() {
    // Clearing first keeps a single interval when onShow runs twice in a row.
    clearTimer()
    state.timer = ctx.timers.setInterval(() => {
      if (state.reqParams.state !== 1) return
      for (const row of state.betList) tickRow(row)
    }, TICK_MS)
  }

  function changeActiveId(s: number) {
    const before = state.reqParams.state
    // Set before the restart, whose request reads the state from here.
    state.reqParams.state = s
    // Tapping the selected tab again reloads the list but leaves the timer as it is.
    if (s !== before) {
      if (s === 1) setTimer()
      else clearTimer()
    }
    return list.restart()
  }

  return {
    state,
    text,
    getBetList,
    setTimer,
    clearTimer,
    changeActiveId,
    async onShow() {
      // Not awaited yet, so the timer starts without waiting for the answer.
      const loaded = getBetList('refresh')
      if (state.reqParams.state === 1) setTimer()
      await loaded
    },
    onHide: clearTimer,
    onUnload: clearTimer,
    onPullDownRefresh() {
      return getBetList('refresh', () => ctx.ui.stopPullDownRefresh())
    },
    onNavigationBarButtonTap() {
      return ctx.nav.push('/pages/futurn-event/current-records')
    },
    onscrolltolower() {
      return getBetList()
    },
    onReachBottom() {
      return getBetList()
    },
    toCurrentEvent,
  }
})
