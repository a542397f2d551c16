// Partner (Pinduoduo) goods rows: the display fields the lists add, amounts in yuan, and the hand-over
// of a promotion link to the partner's app.
import { markRaw } from 'vue'
import type { PartnerGoods } from '../../common/request/types'
import type { ScreenContext } from '../../app/screen'
import { platform } from '../../platform'
import { pageUrl } from '../../platform/navigator'

/** A partner good with the display fields a list fills before showing it. */
export interface GoodsRow extends PartnerGoods {
  goodImg: string
  good_Name: string
  /** coupon in yuan */
  quan: number
  sale: string
  /** group-buy price in yuan */
  tgPrice: number
}

/** The Android package of the Pinduoduo app, through which promotion links are opened. */
export const PDD_ANDROID_PACKAGE = 'com.xunmeng.pinduoduo'

/** Content of the modal shown when the Pinduoduo app could not open a link on Android. */
export const OPEN_FAILED_CONTENT = '本机222？'

/**
 * A fen amount in yuan: exact to the fen, so that printing it gives the shortest decimal form
 * (1290 → 12.9, 1300 → 13, 1299 → 12.99). Anything that is not a number counts as 0.
 */
export function yuan(fen: unknown): number {
  const n = Number(fen)
  if (!Number.isFinite(n)) return 0
  return Math.round(n) / 100
}

/** The price after the coupon, in yuan. */
export function priceAfterCoupon(row: { min_group_price?: unknown; coupon_discount?: unknown }): number {
  const price = Number(row.min_group_price)
  const coupon = Number(row.coupon_discount)
  return yuan((Number.isFinite(price) ? price : 0) - (Number.isFinite(coupon) ? coupon : 0))
}

/** A yuan amount as shown: its shortest decimal form. */
export function yuanText(amount: number): string {
  return String(amount)
}

/**
 * The first `max` UTF-16 code units of a text. A cut that would split a character written with two
 * code units (an emoji, a rare character) ends before that character, so no half of it is shown.
 */
export function headOf(text: string, max: number): string {
  if (text.length <= max) return text
  let end = max
  const last = text.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end -= 1
  return text.slice(0, end)
}

export type NameRule = 'cut40' | 'cut15' | 'whole'

/** The shown name of a row by the rule of the list that shows it. */
export function displayName(name: unknown, rule: NameRule): string {
  const text = name === undefined || name === null ? '' : String(name)
  if (rule === 'cut40') return headOf(text, 40)
  if (rule === 'cut15') return text.length > 15 ? `${headOf(text, 15)}...` : text
  return text
}

/** Adds the display fields to a partner goods record. */
export function fillRow(raw: PartnerGoods, rule: NameRule): GoodsRow {
  // a row is never edited once filled: lists hold it as it is, without a reactive wrapper around it
  return markRaw({
    ...raw,
    goodImg: raw.goods_thumbnail_url,
    good_Name: displayName(raw.goods_name, rule),
    quan: yuan(raw.coupon_discount),
    sale: raw.sales_tip === undefined || raw.sales_tip === null ? '' : String(raw.sales_tip),
    tgPrice: yuan(raw.min_group_price),
  })
}

/** The rows of an answer's list (anything that is not a list gives none). */
export function rowsOf(list: unknown): PartnerGoods[] {
  return Array.isArray(list) ? (list.filter((r) => r !== null && typeof r === 'object') as PartnerGoods[]) : []
}

/**
 * Hands a promotion link to the Pinduoduo app. Android opens it in the app by its package (and, when
 * that fails, offers to let the system choose an app); iOS launches the app that handles the link. Other
 * systems have no app links: the link goes to the system's default handler, which for a web link is the
 * browser.
 */
export async function openPromotionLink(ctx: Pick<ScreenContext, 'native' | 'ui'>, url: string): Promise<void> {
  const system = ctx.native.systemInfo().platform
  const log = (e: unknown) => platform().log.warn('promotion link not opened', e)
  if (system === 'android') {
    try {
      await ctx.native.openURL(url, PDD_ANDROID_PACKAGE)
    } catch {
      const again = await ctx.ui.modal({ content: OPEN_FAILED_CONTENT, showCancel: true })
      if (again) {
        try {
          await ctx.native.openURL(url)
        } catch (e) {
          log(e)
        }
      }
    }
    return
  }
  try {
    if (system === 'ios') await ctx.native.launchApp(url)
    else await ctx.native.openURL(url)
  } catch (e) {
    log(e)
  }
}

/** The link of a promotion answer's first entry, or '' when it holds none. */
export function firstSchemaUrl(list: unknown): string {
  if (!Array.isArray(list) || list.length === 0) return ''
  const first = list[0] as { schema_url?: unknown } | null
  return first && typeof first.schema_url === 'string' ? first.schema_url : ''
}

/** The partner goods detail of a row. */
export function detailUrl(row: { goods_id: unknown; search_id?: unknown }): string {
  return pageUrl('/pages/product/product', {
    goods_id_list: row.goods_id,
    search_id: row.search_id === null ? undefined : row.search_id,
  })
}
