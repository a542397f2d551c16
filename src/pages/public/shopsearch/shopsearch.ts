// Partner shop search: a keyword search over the partner's goods that carry a coupon, by rebate,
// page by page.
import { reactive } from 'vue'
import { defineScreen } from '../../../app/screen'
import type { GoodsSearchBody } from '../../../common/request/types'
import { fillRow, rowsOf, type GoodsRow } from '../../../components/good-list/goods'
import { latestLoads } from '../../../common/util/latest'

export const TITLE_SUFFIX = 'Tessit'
/** Title while the opening page names no partner. */
export const DEFAULT_TITLE = '商品搜索'

export default defineScreen((ctx) => {
  const state = reactive({
    query: { keyword: '', page: 1, page_size: 20, sort_type: 2, with_coupon: true } as GoodsSearchBody & {
      keyword: string
      page: number
    },
    goods: [] as GoodsRow[],
    /** a request is running */
    loading: false,
    /** a search has been answered at least once */
    searched: false,
  })

  /** an answer to an older search is dropped */
  const loads = latestLoads()

  /** Sends the query as it stands and appends the answer's rows. */
  async function init(): Promise<void> {
    if (state.query.keyword === '') return
    const current = loads.begin()
    state.loading = true
    try {
      const res = await ctx.api.pddDdkGoodsSearch({ ...state.query })
      if (!current()) return
      const rows = rowsOf(res.data).map((r) => fillRow(r, 'cut15'))
      state.goods.push(...rows)
      // the list id stands beside `data` in the envelope; an answer without one ends sending one
      const listId: unknown = res.list_id
      if ((typeof listId === 'string' && listId !== '') || typeof listId === 'number') state.query.list_id = listId as string
      else delete state.query.list_id
      state.searched = true
    } catch {
      // the request layer has told the member; nothing changes
    } finally {
      if (current()) state.loading = false
    }
  }

  return {
    state,
    init,
    onLoad(q: Record<string, string>) {
      const title = q?.title
      ctx.ui.setTitle(title ? `${title}${TITLE_SUFFIX}` : DEFAULT_TITLE)
      return init()
    },
    /** "搜索" */
    serch() {
      state.goods = []
      state.query.page = 1
      return init()
    },
    onReachBottom() {
      // while a page is on its way the list has no settled end yet (emptying it for a new search or
      // order also lands at the bottom); asking for another page now would append pages out of order
      if (state.loading) return undefined
      state.query.page += 1
      return init()
    },
  }
})
