// HTML pages of the service: the stand-in for the partner's app behind promotion links, and the
// invitation landing page that remembers the invite code for the registration.
import { Hono } from 'hono'
import type { Context } from 'hono'
import { setCookie } from 'hono/cookie'
import type { AppEnv } from '../context'
import { absUrl, originOf } from '../context'
import { sameText } from '../crypto'
import { memberById, memberByInviteCode } from '../members'
import { bestSellers, goodsById, themeById } from '../partner-catalogue'
import { overHttps } from '../http/headers'
import { esc } from '../media/pictures'
import { goodsPicture, goodsThumb, linkSignature, salesTip } from './pdd'
import { INVITE_COOKIE } from './user/sign-in'

/**
 * Turns fen into yuan text: 1990 gives "19.9", 1234 gives "12.34" and 1200 gives "12". Rounding
 * first drops fractions of a fen; trailing zeros are not padded.
 */
const yuan = (fen: number) => String(Math.round(fen) / 100)

/**
 * Wraps a body in the shared document and styles. The title is escaped here but the body is
 * inserted as it is, so each caller must pass its own text values through esc before handing the
 * markup over.
 */
function page(c: Context, title: string, body: string, status: 200 | 403 | 404 = 200) {
  // With default-src 'none', no script runs on these pages, inline or loaded. Only inline styles
  // and images from the page's own origin or data: URLs get through, so a new kind of resource
  // needs its own directive.
  c.header('Content-Security-Policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'")
  c.header('X-Content-Type-Options', 'nosniff')
  // The partner pages show a member's nickname and id, so neither the browser nor a cache in
  // between may keep a copy.
  c.header('Cache-Control', 'no-store')
  return c.html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${esc(title)}</title><style>
*{box-sizing:border-box}body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif;background:#f5f5f5;color:#222}
.bar{background:#e02e24;color:#fff;padding:14px 16px;padding-top:calc(14px + env(safe-area-inset-top));font-weight:700;display:flex;align-items:center;gap:8px}
.bar small{font-weight:400;opacity:.85;margin-left:auto;font-size:12px}
.card{background:#fff;margin:10px;border-radius:12px;overflow:hidden}
.card img{display:block;width:100%;height:auto;background:#fafafa}
.pad{padding:12px 14px}.name{font-size:16px;line-height:1.5;margin:0 0 8px}
.price{color:#e02e24;font-size:24px;font-weight:700}.price s{color:#999;font-size:13px;font-weight:400;margin-left:8px}
.meta{color:#888;font-size:13px;margin-top:6px}.coupon{display:inline-block;border:1px solid #e02e24;color:#e02e24;border-radius:4px;padding:1px 6px;font-size:12px;margin-right:6px}
.who{background:#fff7e6;color:#a05a00;font-size:13px;padding:10px 14px;margin:10px;border-radius:10px;line-height:1.6}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:0 10px 10px}.grid a{background:#fff;border-radius:10px;overflow:hidden;color:inherit;text-decoration:none;font-size:13px}
.grid img{display:block;width:100%;aspect-ratio:1}.grid div{padding:6px 8px}.grid b{color:#e02e24}
.btn{display:block;margin:16px 10px calc(16px + env(safe-area-inset-bottom));background:#e02e24;color:#fff;text-align:center;border-radius:24px;padding:13px;font-size:16px;text-decoration:none}
.empty{text-align:center;color:#888;padding:60px 20px}
</style></head><body>${body}</body></html>`,
    status,
  )
}

/**
 * Resolves the member a promotion link was made for, or undefined when the link does not hold. The
 * signature is recomputed over kind, target and member id, so changing any of the three in the
 * address breaks it, and a goods link cannot be reused for a theme with the same number.
 */
function member(c: Context<AppEnv>, kind: string, target: number): { id: number; nickname: string } | undefined {
  const memberId = Number(c.req.query('member'))
  const sig = c.req.query('sig') ?? ''
  // A missing member parameter becomes NaN and fails the integer test, so no signature is computed
  // for it. The member row is read only after the signature matches.
  if (!Number.isSafeInteger(memberId) || !sameText(linkSignature(c.get('deps').settings.tokenKey, kind, target, memberId), sig)) {
    return undefined
  }
  // A well-signed link whose member is no longer found also ends as undefined, and the callers
  // answer it with the invalid-link page.
  const m = memberById(c.get('deps').db, memberId)
  return m ? { id: m.id, nickname: m.nickname ?? '' } : undefined
}

const invalid = (c: Context) =>
  page(c, '链接已失效', '<div class="bar">拼多多</div><div class="empty">推广链接无效或已失效，请回到 Quillo 重新领取。</div>', 403)

/** The partner's pages behind promotion links, mounted at /partner. */
export const partner = new Hono<AppEnv>()

/** The partner's goods page a promotion link opens, made for one member. */
partner.get('/goods', (c) => {
  // Without goods_id, Number(undefined) is NaN, and so is a text like "abc". Neither is a safe
  // integer, so the catalogue is not queried and the 404 page follows.
  const id = Number(c.req.query('goods_id'))
  const g = Number.isSafeInteger(id)
    ? goodsById(c.get('deps').db, id)
    : undefined
  if (!g) return page(c, '商品不存在', '<div class="bar">拼多多</div><div class="empty">商品不存在或已下架</div>', 404)
  // The good is looked up before the signature is checked: an unknown good answers 404 whatever
  // the signature, a known good with a bad signature answers 403.
  const m = member(c, 'goods', g.goods_id)
  if (!m) return invalid(c)
  const origin = originOf(c)
  // The price shown is the group price less the coupon: 2990 fen with a coupon of 500 gives
  // yuan(2490), "24.9". The normal price stands struck through beside it, and the coupon badge is
  // left out when the discount is 0.
  return page(
    c,
    g.goods_name,
    `<div class="bar">拼多多 · 商品详情<small>Quillo 推广</small></div>
<div class="card"><img src="${esc(absUrl(origin, goodsPicture(g.goods_id, 0)))}" alt="">
<div class="pad"><p class="name">${esc(g.goods_name)}</p>
<div class="price">¥${yuan(g.min_group_price - g.coupon_discount)}<s>¥${yuan(g.min_normal_price)}</s></div>
<div class="meta">${g.coupon_discount > 0 ? `<span class="coupon">${yuan(g.coupon_discount)}元券</span>` : ''}已拼${esc(salesTip(g.sales_count))}件 · ${esc(g.mall_name)}</div></div></div>
<div class="who">本链接为 Quillo 会员 <b>${esc(m.nickname || '未设置昵称')}</b>（ID ${m.id}）专属生成。通过本链接下单，订单完成后约返 <b>${g.liyuan_points}</b> 礼圆。</div>
<a class="btn" href="#">领券购买（模拟）</a>`,
  )
})

/** The partner's theme page a banner's promotion link opens. */
partner.get('/theme', (c) => {
  const id = Number(c.req.query('theme_id'))
  const db = c.get('deps').db
  const t = Number.isSafeInteger(id)
    ? themeById(db, id)
    : undefined
  if (!t) return page(c, '主题不存在', '<div class="bar">拼多多</div><div class="empty">主题活动不存在或已结束</div>', 404)
  // Checked with the kind 'theme', the same word promotionLink signs in pdd.ts; the two must stay
  // equal or issued links stop opening.
  const m = member(c, 'theme', t.id)
  if (!m) return invalid(c)
  const origin = originOf(c)
  // The grid shows up to six best sellers of the theme's category, looked up by cat_id and not by
  // the theme's own id.
  const goods = bestSellers(db, t.cat_id, 6)
  // A theme without an image gets an empty string here, so the page has no banner card instead of
  // a broken picture.
  const banner = t.has_image ? `<div class="card"><img src="${esc(`${origin}/files/pic/theme/${t.id}.svg`)}" alt=""></div>` : ''
  // In the grid a name is cut to 18 characters before it is escaped. The other way round, the cut
  // could fall inside an entity such as &amp; and leave a broken piece of it on the page.
  return page(
    c,
    t.name,
    `<div class="bar">拼多多 · ${esc(t.name)}<small>Quillo 推广</small></div>${banner}
<div class="who">${esc(t.subtitle)}。本活动链接为 Quillo 会员 <b>${esc(m.nickname || '未设置昵称')}</b>（ID ${m.id}）专属生成，下单返礼圆。</div>
<div class="grid">${goods
      .map(
        (g) => `<a href="#"><img src="${esc(absUrl(origin, goodsThumb(g.goods_id)))}" alt=""><div>${esc(g.goods_name.slice(0, 18))}<br><b>¥${yuan(g.min_group_price - g.coupon_discount)}</b></div></a>`,
      )
      .join('')}</div>`,
  )
})

/** The page an invitation link opens: it keeps the invite code for the registration that follows. */
/** Mounted at /invite. */
export const invite = new Hono<AppEnv>()

invite.get('/', (c) => {
  // Codes are compared in capitals, so a link with "ab12" is looked up as "AB12". A missing code
  // becomes an empty string, which the pattern below refuses without a query.
  const code = (c.req.query('invite_code') ?? '').toUpperCase()
  const inviter = /^[A-Z0-9]{1,16}$/.test(code) ? memberByInviteCode(c.get('deps').db, code) : undefined
  // The cookie is set only for a code that belongs to a member. Otherwise the visitor still gets
  // the page with a general welcome, and a cookie from an earlier invitation stays in place.
  if (inviter) {
    // Page scripts cannot read the cookie, and path '/' sends it along to the registration
    // wherever that is mounted. maxAge is in seconds: 7 * 24 * 3600 = 604800, one week. Secure
    // depends on the settings or the request, because a browser drops a Secure cookie set over
    // plain HTTP.
    setCookie(c, INVITE_COOKIE, code, {
      httpOnly: true,
      sameSite: 'Lax',
      secure: c.get('deps').settings.secureCookies || overHttps(c, c.get('deps').settings),
      path: '/',
      maxAge: 7 * 24 * 3600,
    })
  }
  const register = '/#/pages/public/regsiter/regsiter'
  return page(
    c,
    '邀请你加入 Quillo',
    `<div class="bar">Quillo · 积沙成塔</div>
<div class="card"><div class="pad"><p class="name">${inviter ? `好友 <b>${esc(inviter.nickname || `ID ${inviter.id}`)}</b> 邀请你加入 Quillo` : '欢迎加入 Quillo'}</p>
<div class="meta">在拼多多下单返礼圆，礼圆可在商城兑换好物、赠送好友。注册成为会员，开启积沙成塔之旅。</div></div></div>
<a class="btn" href="${register}">立即注册</a>`,
  )
})

