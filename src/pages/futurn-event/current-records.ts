// "我的参与": the member's stakes page by page, all of them or those on one event (`bet_id`).
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { BetHistoryBody, Id, StakeRow } from '../../common/request/types'
import { showTime } from '../../components/curr-event-item/event'
import { pagedList, statusText } from './paged-list'
import { STAKE_UNIT } from './current-event'

export interface StakeParams extends BetHistoryBody {
  pageSize: number
  pageNum: number
  sortKey?: string
  sortType?: number
}

/** How a stake row reads: its time, and the stakes it counts (300 礼圆 → 3). */
export function stakeTime(row: StakeRow): string {
  return showTime(row.create_time, typeof row.create_time === 'string' ? row.create_time : '')
}

export function stakeCount(row: StakeRow): number {
  return Number(row.bet_total) / STAKE_UNIT
}

export default defineScreen((ctx) => {
  const state = reactive({
    reqParams: {
      pageSize: 10,
      pageNum: 1,
      id: ctx.session.userInfo.id as Id | undefined,
    } as StakeParams,
    myList: [] as StakeRow[],
    total: 1,
    isLoading: false,
  })

  const text = computed(() => statusText(state.isLoading, state.myList.length, state.total, '暂无参与'))

  const list = pagedList<StakeRow>({
    state,
    rows: () => state.myList,
    setRows: (rows) => { state.myList = rows },
    fetch: () => {
      // a member who signed in after this page opened (the sign-in screen closes back onto it)
      // asks with the new id instead of being sent to sign in again
      const id = ctx.session.userInfo.id
      if (id !== undefined && id !== null && id !== '') state.reqParams.id = id as Id
      return ctx.api.betHistoryList({ ...state.reqParams })
    },
  })

  function getList(mode: 'refresh' | 'add' = 'add', done?: () => void) {
    return list.load(mode, done)
  }

  return {
    state,
    text,
    getList,
    onLoad(query: Record<string, string>) {
      if (query.bet_id !== undefined && query.bet_id !== '') {
        state.reqParams.bet_id = query.bet_id
        ctx.ui.setTitle('本场我的参与')
      }
    },
    onShow() {
      return getList('refresh')
    },
    onPullDownRefresh() {
      return getList('refresh', () => ctx.ui.stopPullDownRefresh())
    },
    onscrolltolower() {
      return getList()
    },
    onReachBottom() {
      return getList()
    },
  }
})
