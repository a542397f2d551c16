// Partner goods detail: one Pinduoduo good with its price after the coupon, sales, tags and pictures;
// "领券购买" fetches the member's promotion link for it and hands it to the partner's app.
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { PartnerGoodsDetail } from '../../common/request/types'
import { SERVICE_TAGS } from '../../common/service-tags'
import { firstPromotion, hasLink, openPromotionLink, priceAfterCoupon, yuan, yuanText } from '../../components/good-list/goods'

/** Service tag codes → texts, shown exactly as stored. */
export const tags: { list: Readonly<Record<string, string>> } = { list: SERVICE_TAGS }

export interface DetailQuery {
  goods_id_list: number[]
  search_id?: string
  [k: string]: unknown
}

/** The texts of service tag codes in order; a code not in the table gives an empty entry. */
export function serviceTexts(codes: unknown): string[] {
  if (!Array.isArray(codes)) return []
  return codes.map((c) => tags.list[String(c)] ?? '')
}

/** The request record of the page address: every parameter, the good's id as a one-number list. */
export function detailQuery(q: Record<string, string>): DetailQuery {
  return { ...q, goods_id_list: [Number(q.goods_id_list)], search_id: q.search_id }
}

export default defineScreen((ctx) => {
  const state = reactive({
    query: { goods_id_list: [] as number[] } as DetailQuery,
    goods: {} as Partial<PartnerGoodsDetail>,
    listTags: tags,
    /** the detail request is running */
    loading: false,
    /** the promotion link request is running */
    buying: false,
  })

  return {
    state,
    async onLoad(q: Record<string, string>) {
      state.query = detailQuery(q ?? {})
      state.loading = true
      try {
        const res = await ctx.api.pddDdkGoodsDetail(state.query)
        const first = Array.isArray(res.data) ? res.data[0] : undefined
        if (first && typeof first === 'object') state.goods = first
      } catch {
        // the request layer has told the member; the screen stays without data
      } finally {
        state.loading = false
      }
    },
    /** "领券购买" */
    async buy() {
      if (state.buying) return
      state.buying = true
      try {
        const res = await ctx.api.pddDdkGromotionUrlGenerate({
          goods_id_list: state.query.goods_id_list,
          search_id: state.query.search_id,
          id: ctx.session.userInfo.id,
        })
        const promotion = firstPromotion(res.data?.goods_promotion_url_list)
        if (!hasLink(promotion)) {
          ctx.msg('暂时无法领取优惠券，请稍后再试')
          return
        }
        await openPromotionLink(ctx, promotion, () => { state.buying = false })
      } catch {
        // the request layer has told the member; nothing opens
      } finally {
        state.buying = false
      }
    },
    /** price after the coupon, in yuan, as shown */
    price: () => yuanText(priceAfterCoupon(state.goods)),
    /** the old price, in yuan, as shown */
    oldPrice: () => yuanText(yuan(state.goods.min_group_price)),
    services: () => serviceTexts(state.goods.service_tags),
  }
})
