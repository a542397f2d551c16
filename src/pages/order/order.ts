// The member's exchange orders, page by page, each with its review state.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { ExchangeOrder, ExchangeOrdersBody } from '@/common/request/types'
import type { Query } from '@/platform/types'
import { parseDateTime, twelveHourText } from '../product/format'

/** The review state line at the right of an order's top line. */
export function stateText(order: Pick<ExchangeOrder, 'check_state' | 'jdOrderId' | 'reject'>): string {
  switch (Number(order.check_state)) {
    case 1: return '审核中'
    case 2: return `订单号：${order.jdOrderId ?? ''}`
    case 3: return `拒审：${order.reject ?? ''}`
    default: return ''
  }
}

/** The unit price: the order's 礼圆 over its quantity, in the shortest form that reads back the same. */
export function unitPrice(order: Pick<ExchangeOrder, 'exchange_points' | 'num'>): string {
  const value = Number(order.exchange_points) / Number(order.num)
  return Number.isFinite(value) ? String(value) : String(order.exchange_points ?? '')
}

/** A service time text rewritten on the 12-hour clock without a mark ("15:30:00" → "03:30:00"). */
export function rewriteTime(text: unknown): string {
  const ms = parseDateTime(text)
  return Number.isNaN(ms) ? String(text ?? '') : twelveHourText(ms)
}

export default defineScreen((ctx) => {
  const state = reactive({
    goodList: [] as ExchangeOrder[],
    query: { pageSize: 10, pageNum: 1, check_state: 1 } as ExchangeOrdersBody,
    /** display only: the first answer has arrived, and whether the last page came back short */
    loaded: false,
    lastPageShort: false,
  })

  async function load() {
    state.query.id = ctx.session.userInfo.id
    try {
      const res = await ctx.api.getMyExchangeOrders({ ...state.query })
      const rows = Array.isArray(res.data?.result) ? res.data.result : []
      for (const row of rows) row.create_time = rewriteTime(row.create_time)
      state.goodList.push(...rows)
      state.lastPageShort = rows.length < (state.query.pageSize ?? 10)
    } catch {
      // the request layer has shown its message
    } finally {
      state.loaded = true
    }
  }

  /** the top line's time: the rewritten text read again and written in the default form */
  function timeText(order: ExchangeOrder): string {
    const ms = parseDateTime(order.create_time)
    return Number.isNaN(ms) ? String(order.create_time ?? '') : ctx.helpers.timestampToTime(ms)
  }

  return {
    state,
    load,
    stateText,
    unitPrice,
    timeText,
    /** the query's `state` is accepted and not used */
    onLoad: (_query?: Query) => load(),
    onReachBottom() {
      state.query.pageNum = (state.query.pageNum ?? 1) + 1
      return load()
    },
  }
})
