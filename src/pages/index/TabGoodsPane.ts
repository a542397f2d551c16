// One category pane of the home tab: its goods, loaded page by page, and (on the first category) the
// theme banners and the shortcut grid.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import { createPagedList, type PageInfo } from '../../components/paged-list/paged-list'
import { fillRow, firstPromotion, hasLink, openPromotionLink, rowsOf, type GoodsRow } from '../../components/good-list/goods'
import type { CategoryTab } from './index'
import taobao from '../../static/grid/taobao.svg'
import jd from '../../static/grid/jd.svg'
import pdd from '../../static/grid/pdd.svg'
import vip from '../../static/grid/vip.svg'
import suning from '../../static/grid/suning.svg'
import ctrip from '../../static/grid/ctrip.svg'
import choice from '../../static/grid/choice.svg'
import flash from '../../static/grid/flash.svg'
import promo from '../../static/grid/promo.svg'
import nine from '../../static/grid/nine.svg'
import coupon from '../../static/grid/coupon.svg'
import hot from '../../static/grid/hot.svg'

export const PAGE_SIZE = 30
/** `channel_type` of the recommendation request */
export const CHANNEL_TYPE = 4

export interface GridOption {
  icon: string
  label: string
}

export const optionList: readonly GridOption[] = [
  { icon: taobao, label: '淘宝' },
  { icon: jd, label: '京东' },
  { icon: pdd, label: '拼多多' },
  { icon: vip, label: '唯品会' },
  { icon: suning, label: '苏宁' },
  { icon: ctrip, label: '携程' },
  { icon: choice, label: '精选特卖' },
  { icon: flash, label: '限时抢购' },
  { icon: promo, label: '促销活动' },
  { icon: nine, label: '9.9特卖' },
  { icon: coupon, label: '大额券' },
  { icon: hot, label: '今日爆款' },
]

/** Row offset of page n (from 1): pages follow each other without a gap. */
export function pageOffset(n: number, size = PAGE_SIZE): number {
  return n <= 1 ? 0 : (n - 1) * size
}

export interface PaneProps {
  /** the pane's own index */
  i: number
  tabs: readonly CategoryTab[]
}

export function createTabGoodsPane(ctx: ScreenContext, props: PaneProps) {
  const state = reactive({
    goods: [] as GoodsRow[],
    optionList: optionList.map((o) => ({ ...o })),
  })
  const loader = createPagedList({ size: PAGE_SIZE, noMoreSize: 4, emptyTip: '~ 空空如也 ~', emptyButton: '去看看', load: pageRequest })
  let selectedOnce = false
  let opening = false

  /** The page request the loader runs. */
  async function pageRequest(page: PageInfo): Promise<void> {
    const tab = props.tabs[props.i]
    try {
      const res = await ctx.api.pddGoodsRecommendGet({
        cat_id: tab?.id,
        channel_type: CHANNEL_TYPE,
        limit: page.size,
        offset: pageOffset(page.num, page.size),
      })
      if (!loader.isCurrent(page)) return
      const list = rowsOf(res.data?.list)
      loader.endSuccess(list.length)
      const rows = list.map((r) => fillRow(r, 'cut40'))
      if (page.num === 1) state.goods = rows
      else state.goods.push(...rows)
    } catch {
      if (loader.isCurrent(page)) loader.endErr()
    }
  }

  /** The selected index changed (or the pane appeared): the first selection loads page 1. */
  function select(index: number): void {
    if (selectedOnce || index !== props.i) return
    selectedOnce = true
    void loader.triggerDownScroll()
  }

  /** A banner was tapped: the theme's promotion link for the member, handed to the partner's app. */
  async function listClick(themeId: number | string): Promise<void> {
    if (opening) return
    opening = true
    try {
      const res = await ctx.api.pddThemePromUrlGenerate({ theme_id_list: [themeId], id: ctx.session.userInfo.id })
      const promotion = firstPromotion(res.data?.theme_promotion_url_generate_response?.url_list)
      if (!hasLink(promotion)) {
        ctx.msg('暂时无法打开该活动，请稍后再试')
        return
      }
      await openPromotionLink(ctx, promotion)
    } catch {
      // the request layer has told the member; nothing opens
    } finally {
      opening = false
    }
  }

  return {
    state,
    loader,
    select,
    pageRequest,
    listClick,
    /** a shortcut of the grid */
    goDetail() {
      ctx.msg('暂未开通，敬请期待')
    },
    emptyClick() {
      ctx.msg('点击了按钮,具体逻辑自行实现')
    },
    /** pull-down inside the pane */
    downCallback: () => loader.resetUpScroll(),
  }
}
