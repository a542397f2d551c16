// "订单返礼": the member's partner orders that return 礼圆, by tab (already returned / still to
// come), with the tab's total. Orders with status 4 are neither listed nor counted.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { Id, ShopOrder, ShopOrdersBody } from '@/common/request/types'
import { pendingPoints } from '../member-centre'
import { formatTime12 } from '../time12'

export interface RebateTab {
  name: string
  id: 0 | 1
}

const counted = (o: ShopOrder) => Number(o.order_status) !== 4

export default defineScreen(({ api, session, ui }) => {
  const state = reactive({
    heeradData: [{ name: '已返礼圆', id: 1 }, { name: '待返礼圆', id: 0 }] as RebateTab[],
    query: { pageSize: 1000, pageNum: 1, id: undefined as Id | undefined, is_exchange_points: 1 } as ShopOrdersBody,
    list: [] as ShopOrder[],
    num: 0,
    /** a page request is on its way */
    loading: false,
    /** the last page came back shorter than a page */
    finished: false,
  })

  // A tab change makes answers of the tab before it stale: they are dropped.
  let generation = 0

  function total() {
    const gen = generation
    state.query.id = session.userInfo.id
    api.getMyShopOrders({ ...state.query }).then((res) => {
      if (gen !== generation) return
      state.num = pendingPoints((res.data as { result?: ShopOrder[] } | undefined)?.result, counted)
    }, () => undefined)
  }

  function page() {
    const gen = generation
    state.query.id = session.userInfo.id
    const body = { ...state.query }
    state.loading = true
    return api.getMyShopOrders(body).then((res) => {
      if (gen !== generation) return
      const rows = (res.data as { result?: ShopOrder[] } | undefined)?.result
      const got = Array.isArray(rows) ? rows : []
      for (const row of got) {
        if (counted(row)) state.list.push({ ...row, create_time: formatTime12(row.create_time) })
      }
      state.finished = got.length < (body.pageSize ?? 0)
    }, () => undefined).finally(() => {
      if (gen === generation) state.loading = false
    })
  }

  return {
    state,
    onLoad() {
      ui.setTitle('订单返礼')
      total()
      return page()
    },
    onReachBottom() {
      state.query.pageNum = (state.query.pageNum ?? 1) + 1
      return page()
    },
    tabTap(id: 0 | 1) {
      generation++
      state.query.is_exchange_points = id
      state.query.pageNum = 1
      state.list = []
      state.num = 0
      state.finished = false
      total()
      return page()
    },
    /** "已返" on the first tab, "约返" on the second */
    totalLead: () => (state.query.is_exchange_points === 1 ? '已返' : '约返'),
  }
})
