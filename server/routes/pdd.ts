// The partner catalogue standing in for Pinduoduo's promotion interfaces: categories, themes,
// recommendations, keyword search, detail and promotion links, over HTTP at /pdd/ddk (the catalogue
// itself is partner-catalogue.ts). Money is in fen.
import { Hono } from 'hono'
import type { PartnerGoods, PartnerGoodsDetail } from '../../src/common/request/types'
import type { AppEnv, Ctx } from '../context'
import { absUrl, input, originOf } from '../context'
import { hmac, randomToken } from '../crypto'
import { ApiError, ok } from '../envelope'
import { requireMember } from '../http/session'
import {
  categories,
  categoryExists,
  goodsById,
  recommendedPage,
  searchPage,
  themeById,
  themesPage,
  type PddGoodsRow,
} from '../partner-catalogue'


/**
 * Shortens a sales count, rounding down so that the tip does not overstate it. 9999 stays "9999";
 * 10000 gives "1万+" once the ".0" is stripped; 12345 becomes 12 thousands, so "1.2万+"; 99999 gives
 * "9.9万+"; from 100000 on only whole 万 are shown, so 123456 gives "12万+".
 */
export function salesTip(n: number): string {
  if (n >= 100000) return `${Math.floor(n / 10000)}万+`
  if (n >= 10000) return `${(Math.floor(n / 1000) / 10).toFixed(1).replace(/\.0$/, '')}万+`
  return String(n)
}

/**
 * Picture 0 is the main one. The path has to match the /pdd/:id/:file route in media.ts, which
 * takes a number of one to three digits before ".svg".
 */
export const goodsPicture = (id: number, n: number) => `/files/pic/pdd/${id}/${n}.svg`
/** the main picture as the lists show it */
export const goodsThumb = (id: number) => `/files/pic/pdd/${id}/thumb.webp`

/** A partner goods record as the lists answer it. */
function goodsRecord(g: PddGoodsRow, origin: string, searchId: string): PartnerGoods & { service_tags: number[] } {
  const thumb = absUrl(origin, goodsThumb(g.goods_id))
  // Both picture fields carry the same thumbnail. The tag columns hold JSON text and are parsed
  // here. The unified_tags key is left out altogether when the column is empty, whereas
  // service_tags is always parsed and so must hold valid JSON.
  return {
    goods_id: g.goods_id,
    search_id: searchId,
    goods_name: g.goods_name,
    goods_desc: g.goods_desc,
    goods_thumbnail_url: thumb,
    goods_image_url: thumb,
    mall_name: g.mall_name,
    category_id: g.cat_id,
    has_coupon: g.coupon_discount > 0,
    coupon_discount: g.coupon_discount,
    min_normal_price: g.min_normal_price,
    min_group_price: g.min_group_price,
    promotion_rate: g.promotion_rate,
    sales_tip: salesTip(g.sales_count),
    liyuan_points: g.liyuan_points,
    service_tags: JSON.parse(g.service_tags) as number[],
    ...(g.unified_tags ? { unified_tags: JSON.parse(g.unified_tags) as string[] } : {}),
  }
}

/**
 * Adds the gallery to the list record. Numbers run from 0, so a gallery_count of 3 gives pictures
 * 0, 1 and 2, which matches the upper bound the picture route checks.
 */
function detailRecord(g: PddGoodsRow, origin: string, searchId: string): PartnerGoodsDetail {
  const gallery = Array.from({ length: g.gallery_count }, (_, n) => absUrl(origin, goodsPicture(g.goods_id, n)))
  return { ...goodsRecord(g, origin, searchId), goods_gallery_urls: gallery }
}

/** Signature that ties a promotion link to its target and member. */
export function linkSignature(key: string, kind: string, target: number, member: number): string {
  // Links are both made and checked through this function: promotionLink signs here and member()
  // in pages.ts recomputes it. A change to the text layout, the cut to 22 characters or the key
  // therefore invalidates every link already handed out. For good 12 and member 7 the signed text
  // is "promo:goods:12:7".
  return hmac(key, `promo:${kind}:${target}:${member}`).slice(0, 22)
}

/** The Pinduoduo app's own link scheme and host, as the partner's promotion records carry them. */
export const PDD_APP_LINK = 'pinduoduo://com.xunmeng.pinduoduo'

/**
 * The links of a promotion record: `schema_url` opens the good (or theme) in the Pinduoduo app; the
 * web forms (`url`, `mobile_url` and their short forms) open the service's partner page standing in
 * for the partner's web page. All carry the member and a signature.
 */
function promotionLink(c: Ctx, kind: 'goods' | 'theme', target: number, member: number) {
  // The kind serves twice, as the signed word and as the last part of the /partner path, so its
  // values must match the routes in pages.ts. Those routes also read the parameters by the names
  // used here: goods_id or theme_id, member and sig.
  const origin = originOf(c)
  const sig = linkSignature(c.get('deps').settings.tokenKey, kind, target, member)
  const param = kind === 'goods' ? 'goods_id' : 'theme_id'
  const query = `${param}=${target}&member=${member}&sig=${sig}`
  const url = `${origin}/partner/${kind}?${query}`
  const page = kind === 'goods' ? 'duo_coupon_landing.html' : 'duo_theme.html'
  // The four web fields hold one and the same address; no separate short form is made. The app
  // link carries the same query under a different page name.
  return { url, short_url: url, mobile_url: url, mobile_short_url: url, schema_url: `${PDD_APP_LINK}/${page}?${query}` }
}

const pdd = new Hono<AppEnv>()

pdd.post('/cats/get', (c) => {
  const rows = categories(c.get('deps').db)
  return ok(c, { goods_cats_list: rows.map((r) => ({ cat_id: r.cat_id, cat_name: r.name, parent_cat_id: 0, cat_level: 1 })) })
})

pdd.post('/opt/get', (c) => {
  // The same categories as /cats/get under other key names. Both answers present them as one flat
  // level, with parent 0 and level 1.
  const rows = categories(c.get('deps').db)
  return ok(c, { goods_opt_list: rows.map((r) => ({ opt_id: r.cat_id, opt_name: r.name, parent_opt_id: 0, level: 1 })) })
})

pdd.post('/themeListGet', (c) => {
  const { db } = c.get('deps')
  const i = input(c)
  const page = i.int('page', { label: '页码', min: 1, def: 1 }) as number
  const size = i.int('page_size', { label: '每页条数', min: 1, max: 100, def: 20 }) as number
  const origin = originOf(c)
  // Pages count from 1, so page 3 with a size of 20 skips (3 - 1) * 20 = 40 themes.
  const { total, rows } = themesPage(db, size, (page - 1) * size)
  return ok(c, {
    total,
    theme_list: rows.map((t) => ({
      id: t.id,
      name: t.name,
      subtitle: t.subtitle,
      goods_num: t.goods_num,
      image_url: t.has_image ? absUrl(origin, `/files/pic/theme/${t.id}.svg`) : '',
    })),
  })
})

pdd.post('/themePromUrlGenerate', requireMember(), (c) => {
  const { db } = c.get('deps')
  const ids = input(c).intList('theme_id_list', { label: '主题编号', required: true, maxItems: 20 })
  // One unknown theme throws and fails the whole request, so the caller never gets a partial list.
  // The link is signed for the session's member, not for an id sent in the body.
  const urlList = ids.map((id) => {
    if (!themeById(db, id)) throw new ApiError('主题不存在')
    return { theme_id: id, ...promotionLink(c, 'theme', id, c.get('memberId')) }
  })
  return ok(c, { theme_promotion_url_generate_response: { url_list: urlList } })
})

pdd.post('/goodsRecommendGet', (c) => {
  const { db } = c.get('deps')
  const i = input(c)
  const catId = i.int('cat_id', { label: '商品类目' })
  const limit = i.int('limit', { label: '条数', min: 1, max: 100, def: 20 }) as number
  const offset = i.int('offset', { label: '偏移量', min: 0, max: 100_000, def: 0 }) as number
  i.int('channel_type', { label: '频道' })
  // An unknown category is answered with an error, so it cannot be mistaken for a category that
  // merely has no recommendations. An absent cat_id skips the check.
  if (catId !== undefined && !categoryExists(db, catId)) {
    throw new ApiError('商品类目不存在')
  }
  const { total, rows } = recommendedPage(db, catId, limit, offset)
  // Built from the request alone, so the same page gives the same id: category 5 at offset 20
  // gives "rec-5-20", and no category at offset 0 gives "rec-0-0".
  const searchId = `rec-${catId ?? 0}-${offset}`
  const origin = originOf(c)
  return ok(c, { list: rows.map((g) => goodsRecord(g, origin, searchId)), total, search_id: searchId })
})

pdd.post('/goodsSearch', (c) => {
  const { db } = c.get('deps')
  const i = input(c)
  const keyword = i.str('keyword', { label: '关键词', max: 300 }) ?? ''
  const page = i.int('page', { label: '页码', min: 1, max: 100_000, def: 1 }) as number
  const size = i.int('page_size', { label: '每页条数', min: 1, max: 100, def: 20 }) as number
  const sortType = i.int('sort_type', { label: '排序方式', min: 0, max: 100, def: 0 }) as number
  const withCoupon = i.flag('with_coupon', { label: '只看有券' })
  const given = i.str('list_id', { label: 'list_id', max: 64 })
  // A client sends back the list_id of its first page to keep one id across pages. An absent id,
  // or one with characters other than letters, digits, "_" and "-", is quietly replaced by a new
  // one starting with "ls", not refused.
  const listId = given && /^[\w-]{1,64}$/.test(given) ? given : `ls${randomToken().slice(0, 16)}`

  const { total, rows } = searchPage(db, { keyword, sortType, withCoupon }, size, (page - 1) * size)
  const origin = originOf(c)
  // The page number is appended, so the records of page 2 of list "lsabc" carry the search id
  // "lsabc-2".
  const searchId = `${listId}-${page}`
  // The data here is the bare array of records; the list id and the total travel beside it as
  // extra fields, unlike the recommendations, which put them into one object.
  return ok(
    c,
    rows.map((g) => goodsRecord(g, origin, searchId)),
    { extra: { list_id: listId, total_count: total } },
  )
})

pdd.post('/goodsDetail', (c) => {
  const { db } = c.get('deps')
  const i = input(c)
  const ids = i.intList('goods_id_list', { label: '商品编号', required: true, maxItems: 20 })
  const searchId = i.str('search_id', { label: 'search_id', max: 100 }) ?? ''
  const origin = originOf(c)
  // The details come in the order of the ids asked for. As with the promotion links, one missing
  // good fails the whole request.
  const list = ids.map((id) => {
    const g = goodsById(db, id)
    if (!g) throw new ApiError('商品不存在或已下架')
    return detailRecord(g, origin, searchId)
  })
  return ok(c, list)
})

pdd.post('/promotionUrlGenerate', requireMember(), (c) => {
  const { db } = c.get('deps')
  const i = input(c)
  const ids = i.intList('goods_id_list', { label: '商品编号', required: true, maxItems: 20 })
  i.str('search_id', { label: 'search_id', max: 100 })
  // Each good is looked up before its link is signed, so no signature is issued for an id the
  // catalogue does not have.
  const list = ids.map((id) => {
    if (!goodsById(db, id)) throw new ApiError('商品不存在或已下架')
    return { goods_id: id, ...promotionLink(c, 'goods', id, c.get('memberId')) }
  })
  return ok(c, { goods_promotion_url_list: list })
})

export default pdd
