// The event list: three tabs by state, rows page by page, and while "进行中" shows one timer that
// moves each row's service clock on by a second and recounts its countdown.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { EventRecord } from '../../common/request/types'
import type { BetListBody } from '../../common/request/types'
import { tickRow, toEventRow, type EventRow } from '../../components/curr-event-item/event'
import { pagedList, statusText } from './paged-list'

export interface EventTab {
  state: number
  label: string
}

export interface EventListParams extends BetListBody {
  state: number
  pageSize: number
  pageNum: number
  sortType: number
  is_show: number
}

export const TICK_MS = 1000

export default defineScreen((ctx) => {
  const state = reactive({
    tabList: [
      { state: 1, label: '进行中' },
      { state: 2, label: '待揭晓' },
      { state: 4, label: '已揭晓' },
    ] as EventTab[],
    reqParams: { state: 1, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1 } as EventListParams,
    betList: [] as EventRow[],
    total: 1,
    isLoading: false,
    timer: undefined as number | undefined,
  })

  const text = computed(() => statusText(state.isLoading, state.betList.length, state.total, '暂无事件'))

  const list = pagedList<EventRow, EventRecord>({
    state,
    rows: () => state.betList,
    setRows: (rows) => { state.betList = rows },
    prepare: toEventRow,
    fetch: () => {
      if (state.reqParams.state === 1) state.reqParams.sortKey = 'is_hot'
      else delete state.reqParams.sortKey
      return ctx.api.getBetList({ ...state.reqParams })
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
    clearTimer()
    state.timer = ctx.timers.setInterval(() => {
      if (state.reqParams.state !== 1) return
      for (const row of state.betList) tickRow(row)
    }, TICK_MS)
  }

  function changeActiveId(s: number) {
    const before = state.reqParams.state
    state.reqParams.state = s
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
    toCurrentEvent(row: EventRow) {
      return ctx.nav.push(`/pages/futurn-event/current-event?id=${encodeURIComponent(String(row.id))}`)
    },
  }
})
