// Generated pictures under /files/pic/…: partner goods, themes, exchange goods, events and avatars.
import { Hono } from 'hono'
import type { Context } from 'hono'
import type { AppEnv } from '../context'
import { textAnswer } from '../http/compress'
import {
  avatarPicture,
  eventPicture,
  GOODS_PICTURE_SIZE,
  goodsPicture,
  mallIntroPicture,
  mallPicture,
  themePicture,
  type MallPictureInput,
} from '../media/pictures'
import { CATEGORIES } from '../db/catalogue'
import { eventPictureFacts } from '../events'
import { mallGoods } from '../exchange'
import { goodsById, themeById } from '../partner-catalogue'
import { webpOf } from '../media/raster'
import { MEMBER_PICTURE_CACHING } from '../http/headers'

/**
 * The SVG and WebP answers both spread these headers. The policy lets a picture opened as a
 * document use inline styles but load nothing and run no script; `nosniff` holds the browser to
 * the declared type.
 */
const PICTURE_HEADERS = {
  'Cache-Control': 'public, max-age=86400',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'X-Content-Type-Options': 'nosniff',
}

/**
 * `Cache-Control` is written after the spread, so `caching` replaces the shared value. A caller
 * that passes nothing gets the one-day default.
 */
function picture(c: Context, body: string, caching = PICTURE_HEADERS['Cache-Control']) {
  return textAnswer(c, body, 200, { ...PICTURE_HEADERS, 'Cache-Control': caching, 'Content-Type': 'image/svg+xml; charset=utf-8' })
}

/** a list thumbnail is shown at most 112 px wide: 360 pixels are sharp on a 3× screen */
const THUMB_WIDTH = 360
const THUMB_SHOWN = 112
/**
 * Rounding to this step leaves three possible widths, 120, 240 and 360, so screens with odd ratios
 * share a few rasters instead of each asking for its own.
 */
const THUMB_STEP = 120

/**
 * The thumbnail's width for the screen that asks: from the device pixel ratio a browser sends once the
 * page has asked for it (`Accept-CH`, server/app.ts), in steps of 120 pixels, so a 2× screen takes 240
 * pixels (about 60 % of the bytes); the 3× width for a browser that sends none.
 */
export function thumbWidth(dprHeader: string | undefined): number {
  // The pattern takes plain decimals such as `2` or `2.625`. A sign, an exponent or a word gives
  // NaN, and the negated comparison below sends NaN, like a ratio of 0, to the full width.
  const dpr = dprHeader && /^\s*\d{1,2}(\.\d{1,6})?\s*$/.test(dprHeader) ? Number(dprHeader) : NaN
  if (!(dpr > 0)) return THUMB_WIDTH
  // A ratio of 1 needs 112 pixels and gets 120; 1.5 needs 168 and gets 240; 3 needs 336 and gets
  // 360. A ratio of 4 would round up to 480 and is capped at 360.
  return Math.min(THUMB_WIDTH, Math.max(THUMB_STEP, Math.ceil((dpr * THUMB_SHOWN) / THUMB_STEP) * THUMB_STEP))
}

/**
 * Accepts 1 to 12 digits and nothing else, so the result is a whole, non-negative number held
 * exactly. Anything else, the empty string included, becomes undefined, which the routes answer
 * with 404.
 */
const num = (text: string | undefined) => (text && /^\d{1,12}$/.test(text) ? Number(text) : undefined)

const media = new Hono<AppEnv>()

// A partner good's pictures: n.svg is picture n of its gallery (0 the main one); thumb.webp is the
// main picture as a raster for the goods lists.
media.get('/pdd/:id/:file', async (c) => {
  const id = num(c.req.param('id'))
  const file = c.req.param('file')
  const thumb = file === 'thumb.webp'
  const n = thumb ? 0 : /^\d{1,3}\.svg$/.test(file) ? Number(file.slice(0, -4)) : undefined
  if (id === undefined || n === undefined) return c.notFound()
  const g = goodsById(c.get('deps').db, id)
  if (!g || n >= Math.max(g.gallery_count, 1)) return c.notFound()
  const tags = g.unified_tags ? (JSON.parse(g.unified_tags) as string[]) : []
  const svg = goodsPicture(
    {
      label: g.label,
      name: g.goods_name,
      mall: g.mall_name,
      motif: g.motif,
      hue: g.hue,
      price: g.min_group_price,
      coupon: g.coupon_discount,
      services: JSON.parse(g.service_tags) as number[],
      tag: tags[0],
    },
    n,
  )
  if (thumb) {
    const raster = await webpOf(svg, GOODS_PICTURE_SIZE, thumbWidth(c.req.header('sec-ch-dpr') ?? c.req.header('dpr')))
    if (raster) return c.body(raster.body as Uint8Array<ArrayBuffer>, 200, { ...PICTURE_HEADERS, 'Content-Type': raster.type, Vary: 'Sec-CH-DPR, DPR' })
  }
  return picture(c, svg)
})

media.get('/theme/:file', (c) => {
  const id = num(c.req.param('file').replace(/\.svg$/, ''))
  const t = id === undefined ? undefined : themeById(c.get('deps').db, id)
  if (!t) return c.notFound()
  const motif = CATEGORIES.find((k) => k.cat_id === t.cat_id)?.motif ?? 'box'
  return picture(c, themePicture({ name: t.name, subtitle: t.subtitle, motif, hue: t.hue }))
})

media.get('/mall/:id/:file', (c) => {
  const id = num(c.req.param('id'))
  const kind = /^(main|thumb|intro-(\d))\.svg$/.exec(c.req.param('file'))
  if (id === undefined || !kind) return c.notFound()
  const g = mallGoods(c.get('deps').db, id)
  if (!g) return c.notFound()
  const input: MallPictureInput = {
    name: g.name,
    label: g.label,
    brand: g.brand_name,
    motif: g.motif,
    hue: g.hue,
    points: g.liyuan_points,
    param: g.param,
    area: g.product_area,
    weight: g.weight,
    unit: g.sale_unit,
    box: g.ware_qd,
  }
  if (kind[2]) {
    const n = Number(kind[2])
    if (n < 1 || n > g.intro_count) return c.notFound()
    return picture(c, mallIntroPicture(input, n))
  }
  return picture(c, mallPicture(input, kind[1] as 'main' | 'thumb'))
})

media.get('/event/:file', (c) => {
  const id = num(c.req.param('file').replace(/\.svg$/, ''))
  const e = id === undefined ? undefined : eventPictureFacts(c.get('deps').db, id)
  if (!e) return c.notFound()
  return picture(c, eventPicture(e))
})

media.get('/avatar/:file', (c) => {
  const seed = /^([\w-]{1,64})\.svg$/.exec(c.req.param('file'))?.[1]
  if (!seed) return c.notFound()
  return picture(c, avatarPicture(seed), MEMBER_PICTURE_CACHING)
})

export default media
