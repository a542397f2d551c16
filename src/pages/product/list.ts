// The exchange mall's goods list (tab "礼圆兑换"): pages through `goodsList` with the 礼圆 price sort.
import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { ExchangeGoodsRow, GoodsListBody } from '@/common/request/types'
import { jdPriceOf } from './format'

export type LoadMode = 'add' | 'refresh'

export default defineScreen((ctx) => {
  const state = reactive({
    goodsList: [] as ExchangeGoodsRow[],
    /** `count` of the last answer; 1 at first so that the first load passes the end-of-list test */
    total: 1,
    isLoading: false,
    listQuery: { pageSize: 10, pageNum: 1, state: 1, sortKey: 'liyuan_points' } as GoodsListBody,
  })

  /** the footer line under the rows */
  const footerText = computed(() => {
    if (state.isLoading) return '加载中...'
    if (state.goodsList.length === 0) return '暂无商品'
    if (state.total === state.goodsList.length) return '没有更多了'
    return ''
  })

  async function load(mode: LoadMode = 'add', done?: () => void): Promise<void> {
    if (state.isLoading) {
      done?.()
      return
    }
    if (mode === 'refresh') {
      state.goodsList = []
      state.total = 1
      state.listQuery.pageNum = 1
    }
    if (state.total <= state.goodsList.length) {
      done?.()
      return
    }
    ctx.ui.showLoading({ title: '加载中...', mask: true })
    state.isLoading = true
    try {
      const res = await ctx.api.goodsList({ ...state.listQuery })
      const data = res.data ?? { result: [] }
      state.total = Number(data.count ?? 0) || 0
      state.goodsList.push(...(Array.isArray(data.result) ? data.result : []))
      state.listQuery.pageNum = (state.listQuery.pageNum ?? 1) + 1
    } catch {
      // the request layer has shown its message; the same page is asked for next time
    } finally {
      ctx.ui.hideLoading()
      state.isLoading = false
      done?.()
    }
  }

  return {
    state,
    footerText,
    load,
    jdPriceOf,
    onShow() {
      state.goodsList = []
      return load('refresh')
    },
    onPullDownRefresh() {
      delete state.listQuery.sortType
      return load('refresh', () => ctx.ui.stopPullDownRefresh())
    },
    onReachBottom() {
      return load('add')
    },
    /** "排序": absent → 1 → 0 → 1 …; absent again only through pull-down refresh */
    toggleSort() {
      state.listQuery.sortType = state.listQuery.sortType === 1 ? 0 : 1
      return load('refresh')
    },
    open(row: ExchangeGoodsRow) {
      return ctx.nav.push(`/pages/product/dh?id=${encodeURIComponent(String(row.id))}`)
    },
  }
})
