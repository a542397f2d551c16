// Exchange goods detail: one good of the exchange mall in full, with "立即兑换".
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { ExchangeGood } from '@/common/request/types'
import type { Query } from '@/platform/types'
import { jdPriceOf, parseDateTime } from './format'

export type DetailGood = Partial<ExchangeGood> & { intrImgs?: string[] }

/** The detail pictures: `introduction` split at every ","; nothing for an absent or empty text. */
export function introPictures(introduction: unknown): string[] {
  if (typeof introduction !== 'string' || introduction === '') return []
  return introduction.split(',')
}

export default defineScreen((ctx) => {
  const state = reactive({
    query: {} as Query,
    goods: {} as DetailGood,
  })

  /** "下架时间：" text: `end_time` read as a local date-time, in the default form */
  function endTimeText(): string {
    const t = state.goods.end_time
    if (t === undefined || t === null || t === '') return ''
    const ms = parseDateTime(t)
    return Number.isNaN(ms) ? String(t) : ctx.helpers.timestampToTime(ms)
  }

  return {
    state,
    jdPriceOf,
    endTimeText,
    async onLoad(query: Query) {
      state.query = query
      try {
        const res = await ctx.api.getGoodsInfoById({ goods_id: query.id })
        const good = (res.data ?? {}) as DetailGood
        good.intrImgs = introPictures(good.introduction)
        state.goods = good
      } catch {
        // the request layer has shown its message
      }
    },
    /** "立即兑换": only once the good has arrived (there is no id to pass on before) */
    exchange() {
      const id = state.goods.id
      if (id === undefined || id === null || id === '') return
      return ctx.nav.push(`/pages/order/createOrder?id=${encodeURIComponent(String(id))}`)
    },
  }
})
