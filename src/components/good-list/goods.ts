// Partner (Pinduoduo) goods rows: the display fields the lists add, amounts in yuan, and the hand-over
// of a promotion link to the partner's app.
import { markRaw } from 'vue'
import type { PartnerGoods } from '../../common/request/types'
import type { ScreenContext } from '../../app/screen'
import { platform } from '../../platform'
import { handOffWays, isOpenableUrl, isWebUrl } from '../../platform/links'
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

/** The guide of the in-app browsers, which block other apps' links. */
export const OPEN_IN_BROWSER = '点击右上角 ···，选择在浏览器打开'
export const WEB_LINK_COPIED = '链接已复制，可粘贴到浏览器打开'
/** A record whose links may not be opened (a script or inline-document address). */
export const LINK_REFUSED = '领券链接无效，请稍后再试'
/** No app took the link and no web page can stand in for it. */
export const APP_NOT_OPENED = '未能打开拼多多，请确认已安装拼多多App'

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

/** The links a promotion record carries: the app link and the good's web page in long and short forms. */
export interface PromotionLinks {
  schema_url?: unknown
  mobile_url?: unknown
  url?: unknown
  mobile_short_url?: unknown
  short_url?: unknown
}

const usable = (v: unknown): string => (typeof v === 'string' && isOpenableUrl(v) ? v.trim() : '')

/** The record's web page: `mobile_url`, else `url`, else the short forms; '' when it has none that may be opened. */
export function webLinkOf(record: PromotionLinks): string {
  for (const v of [record.mobile_url, record.url, record.mobile_short_url, record.short_url]) {
    const link = usable(v)
    if (link && isWebUrl(link)) return link
  }
  return ''
}

/**
 * Hands a promotion to the Pinduoduo app, the way the platform offers (`handOffWays(...).appLink`):
 * - 'package' (Android): the app link opened in the app by its package; when no app took it, the
 *   modal "本机222？" asks, and confirm opens the record's web page (the app link once more where the
 *   record has none); cancel does nothing.
 * - 'launch' (iOS): the app launched by the link, no modal; when no app took it, the web page opens.
 * - 'blocked' (in-app browsers, which block other apps' links): a guide to open the page in a real
 *   browser, and the web page's address copied.
 * - 'web' (no such apps, a desktop): the web page.
 * A link with a script or inline-document scheme is never opened.
 * `handedOn` is called once the link has gone to the system, before any question or guide is shown, so a
 * button's busy state ends before the member is asked.
 */
export async function openPromotionLink(ctx: Pick<ScreenContext, 'native' | 'ui'>, promotion: PromotionLinks | string, handedOn: () => void = () => {}): Promise<void> {
  const record: PromotionLinks = typeof promotion === 'string' ? { schema_url: promotion } : promotion
  const app = usable(record.schema_url)
  const web = webLinkOf(record)
  const log = (e: unknown) => platform().log.warn('promotion link not opened', e)
  const toast = (title: string) => void ctx.ui.toast({ title, icon: 'none' })
  if (!app && !web) {
    toast(LINK_REFUSED)
    return
  }
  /** Opens a link without naming an app (a web page: the browser); tells the member when nothing took it. */
  const openPlain = async (link: string) => {
    try {
      await ctx.native.openURL(link)
    } catch (e) {
      log(e)
      toast(APP_NOT_OPENED)
    }
  }
  const way = handOffWays(ctx.native).appLink
  if (way === 'blocked') {
    let copied = false
    if (web) {
      try {
        await ctx.native.setClipboard(web)
        copied = true
      } catch (e) {
        log(e)
      }
    }
    handedOn()
    if (copied) toast(WEB_LINK_COPIED)
    // (not waited for: the button is free again while the guide shows)
    void ctx.ui.guide({ title: OPEN_IN_BROWSER, detail: '在手机浏览器中打开后，领券购买即可跳转拼多多' })
    return
  }
  if (way === 'web' || !app) return openPlain(web || app)
  if (way === 'launch') {
    try {
      await ctx.native.launchApp(app)
    } catch (e) {
      // no app took it: the good's web page, so the tap never ends in nothing
      log(e)
      if (web) await openPlain(web)
    }
    return
  }
  try {
    await ctx.native.openURL(app, PDD_ANDROID_PACKAGE)
    return
  } catch (e) {
    log(e)
  }
  handedOn()
  const again = await ctx.ui.modal({ content: OPEN_FAILED_CONTENT, showCancel: true })
  if (again) await openPlain(web || app)
}

/** The first record of a promotion answer's list, or undefined when it holds none. */
export function firstPromotion(list: unknown): PromotionLinks | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined
  const first = list[0] as unknown
  return first && typeof first === 'object' ? (first as PromotionLinks) : undefined
}

/** Whether a promotion record carries any link at all. */
export function hasLink(record: PromotionLinks | undefined): record is PromotionLinks {
  if (!record) return false
  return [record.schema_url, record.mobile_url, record.url, record.mobile_short_url, record.short_url].some((v) => typeof v === 'string' && v.trim() !== '')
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
