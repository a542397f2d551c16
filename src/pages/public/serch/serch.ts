// Keyword search over the partner's goods: four sort orders, and a history of keywords on the phone.
import { reactive } from 'vue'
import { defineScreen } from '../../../app/screen'
import { STORAGE_KEYS } from '../../../store'
import { platform } from '../../../platform'
import { fillRow, rowsOf, type GoodsRow } from '../../../components/good-list/goods'
import { latestLoads } from '../../../common/util/latest'

export interface SortTab {
  name: string
  /** the partner platform's order code, sent as `sort_type` */
  id: number
}

export interface PlatformLabel {
  label: string
  id: number
}

export const HISTORY_KEY = STORAGE_KEYS.good_key

/** Adds a keyword to a history: first occurrence of each text kept, in order. */
export function withKeyword(list: readonly string[], keyword: string): string[] {
  return [...new Set([...list, keyword])]
}

/** The stored history: a list of texts, or nothing. */
export function historyOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return [...new Set(value.filter((v): v is string => typeof v === 'string'))]
}

/** The order code for the n-th consecutive tap on 价格: 3, 4, 3, 3, 4, 3, … */
export function priceSortType(taps: number): number {
  return taps % 3 === 2 ? 4 : 3
}

export default defineScreen((ctx) => {
  const state = reactive({
    keyList: [] as string[],
    setchList: [
      { label: '淘宝', id: 1 },
      { label: '京东', id: 2 },
      { label: '拼多多', id: 3 },
    ] as PlatformLabel[],
    TabCur: 3,
    tabs: [
      { name: '综合', id: 1 },
      { name: '销量', id: 6 },
      { name: '返礼', id: 2 },
      { name: '价格', id: 3 },
    ] as SortTab[],
    tabIndex: 0,
    sortLabel: 0,
    query: { keyword: '', page: 1, page_size: 20, sort_type: 0 },
    goods: [] as GoodsRow[],
    /** a request is running */
    loading: false,
    /** the last first page of a search brought no row */
    noResult: false,
  })

  function readHistory(): void {
    try {
      state.keyList = historyOf(ctx.storage.get(HISTORY_KEY))
    } catch (e) {
      platform().log.warn('keyword history not read', e)
      state.keyList = []
    }
  }

  /** Records a keyword in the history. */
  function setTk(keyword: string): void {
    state.keyList = withKeyword(state.keyList, keyword)
    try {
      ctx.storage.set(HISTORY_KEY, [...state.keyList])
    } catch {
      // the history stays changed on screen; only the next visit will not see it
    }
  }

  /** an answer to an older load (another keyword or order) is dropped */
  const loads = latestLoads()

  /** Sends the query as it stands and appends the answer's rows; records `record` when given. */
  async function init(record?: string): Promise<void> {
    const current = loads.begin()
    if (state.query.keyword === '') {
      state.goods = []
      state.loading = false
      return
    }
    state.loading = true
    const sent = ctx.api.pddDdkGoodsSearch({ ...state.query })
    if (record !== undefined) setTk(record)
    try {
      const res = await sent
      if (!current()) return
      const rows = rowsOf(res.data).map((r) => fillRow(r, 'whole'))
      state.goods.push(...rows)
      state.noResult = state.goods.length === 0
    } catch {
      // the request layer has told the member; the screen stays on what it showed
    } finally {
      if (current()) state.loading = false
    }
  }

  return {
    state,
    init,
    setTk,
    onLoad() {
      readHistory()
    },
    /** the title bar's search input was confirmed */
    onNavigationBarSearchInputConfirmed(text: string) {
      const t = text ?? ''
      state.query.keyword = t
      state.goods = []
      state.query.page = 1
      return init(t)
    },
    onReachBottom() {
      // while a page is on its way the list has no settled end yet (emptying it for a new search or
      // order also lands at the bottom); asking for another page now would append pages out of order
      if (state.loading) return undefined
      state.query.page += 1
      return init()
    },
    /** a platform label */
    tabSelect(label: PlatformLabel) {
      if (label.id === 3) state.TabCur = 3
      else ctx.msg('暂未开通，敬请期待')
    },
    /** a sort tab */
    changTab(tab: SortTab, index: number) {
      state.tabIndex = index
      state.query.sort_type = tab.id
      state.query.page = 1
      state.goods = []
      if (index === 3) {
        state.sortLabel += 1
        state.query.sort_type = priceSortType(state.sortLabel)
      } else {
        state.sortLabel = 0
      }
      if (state.query.keyword !== '') return init()
      ctx.msg('请输入关键字')
      return undefined
    },
    /** a keyword of the history */
    goSearch(keyword: string) {
      state.query.page = 1
      state.query.keyword = keyword
      return init()
    },
    /** clears the history after asking */
    async clearHistory() {
      if (!state.keyList.length) return
      const ok = await ctx.ui.modal({ content: '确定清空历史记录吗？', confirmText: '清空', cancelText: '取消' })
      if (!ok) return
      state.keyList = []
      try {
        ctx.storage.remove(HISTORY_KEY)
      } catch {
        // nothing stored that could be removed
      }
    },
  }
})
