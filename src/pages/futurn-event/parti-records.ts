// "参与记录": events whose result is pending or published, in two tabs, each row with the member's
// stake and, once published, the award.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { EventRecord } from '../../common/request/types'
import { toEventRow, type EventRow } from '../../components/curr-event-item/event'
import { pagedList, statusText } from './paged-list'
import type { EventListParams, EventTab } from './index'

export default defineScreen((ctx) => {
  const state = reactive({
    tabList: [
      { state: 2, label: '待揭晓' },
      { state: 4, label: '已揭晓' },
    ] as EventTab[],
    reqParams: { state: 2, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1 } as EventListParams,
    betList: [] as EventRow[],
    total: 1,
    isLoading: false,
  })

  const text = computed(() => statusText(state.isLoading, state.betList.length, state.total, '暂无事件'))

  const list = pagedList<EventRow, EventRecord>({
    state,
    rows: () => state.betList,
    setRows: (rows) => { state.betList = rows },
    prepare: toEventRow,
    fetch: () => ctx.api.getBetList({ ...state.reqParams }),
    onStart: () => ctx.ui.showLoading({ title: '加载中...', mask: true }),
    onEnd: () => ctx.ui.hideLoading(),
  })

  function getBetList(mode: 'refresh' | 'add' = 'add', done?: () => void) {
    return list.load(mode, done)
  }

  return {
    state,
    text,
    getBetList,
    changeActiveId(s: number) {
      state.reqParams.state = s
      return list.restart()
    },
    onShow() {
      return getBetList('refresh')
    },
    onReachBottom() {
      return getBetList()
    },
    onscrolltolower() {
      return getBetList()
    },
    toCurrentEvent(row: EventRow) {
      return ctx.nav.push(`/pages/futurn-event/current-event?id=${encodeURIComponent(String(row.id))}`)
    },
  }
})
