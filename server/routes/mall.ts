// The exchange mall over HTTP, mounted at /mall: the goods, the exchange and the member's exchange orders
// (the goods and orders themselves are exchange.ts).
import { Hono } from 'hono'
import type { ExchangeGood, ExchangeGoodsRow } from '../../src/common/request/types'
import type { AppEnv } from '../context'
import { absUrl, input, originOf } from '../context'
import { verifySecret } from '../crypto'
import { ApiError, Code, ok } from '../envelope'
import { SORT_KEYS, exchangeOrdersPage, mallGoods, mallGoodsPage, mallPicture, placeExchange, type MallGoodsRow } from '../exchange'
import { memberById } from '../members'
import { requireMember } from '../http/session'
import { formatTime } from '../time'

/**
 * Maps a row to the camelCase and snake_case names the client expects, so a renamed column must
 * not change the keys here. The detail answer spreads this record, so a field added here shows up
 * there too.
 */
function listRecord(g: MallGoodsRow, origin: string): ExchangeGoodsRow & { thumbnail: string } {
  return {
    id: g.id,
    name: g.name,
    imagePath: absUrl(origin, mallPicture(g.id, 'main')),
    thumbnail: absUrl(origin, mallPicture(g.id, 'thumb')),
    jdPrice: g.jd_price,
    liyuan_points: g.liyuan_points,
    sell_num: g.sell_num,
    saleUnit: g.sale_unit,
    state: g.state,
    stock: g.stock,
  }
}

function detailRecord(g: MallGoodsRow, origin: string): ExchangeGood {
  // Intro pictures count from 1: an intro_count of 3 gives intro-1, intro-2 and intro-3. With 0
  // the array is empty and the joined introduction becomes an empty string.
  const intro = Array.from({ length: g.intro_count }, (_, n) => absUrl(origin, mallPicture(g.id, `intro-${n + 1}`)))
  return {
    ...listRecord(g, origin),
    introduction: intro.join(','),
    brandName: g.brand_name,
    end_time: formatTime(g.end_time),
    param: g.param,
    productArea: g.product_area,
    wareQD: g.ware_qd,
    weight: g.weight,
  }
}

const mall = new Hono<AppEnv>()

mall.post('/goodsList', (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const { pageSize, offset } = i.paging({ maxSize: 100 })
  const state = i.int('state', { label: '商品状态', def: 1 })
  const sortKey = i.str('sortKey', { label: '排序字段', max: 40 })
  const sortType = i.int('sortType', { label: '排序方式', min: 0, max: 1 })
  // Object.hasOwn keeps inherited names such as "constructor" from passing as a sort key. An
  // absent or empty key leaves the column undefined without an error; the next line refuses a key
  // that was given but is not in SORT_KEYS.
  const column = sortKey && Object.hasOwn(SORT_KEYS, sortKey) ? SORT_KEYS[sortKey] : undefined
  if (sortKey && !column) throw new ApiError('排序字段不正确')
  // state 1: on the shelf; 2: off the shelf.
  const ascending = sortType === undefined ? undefined : sortType === 1
  // Only state 2 asks for goods off the shelf; any other number that gets through is handled like
  // 1. An absent sortType leaves ascending undefined, so mallGoodsPage can tell "no direction
  // given" from descending (0).
  const { count, rows } = mallGoodsPage(deps.db, { offShelf: state === 2, column, ascending, now: deps.now() }, pageSize, offset)
  const origin = originOf(c)
  return ok(c, { count, result: rows.map((g) => listRecord(g, origin)) })
})

mall.post('/getGoodsInfoById', (c) => {
  const id = input(c).reqInt('goods_id', { label: '商品编号', min: 1 })
  const g = mallGoods(c.get('deps').db, id)
  if (!g) throw new ApiError('商品不存在')
  return ok(c, detailRecord(g, originOf(c)))
})

// The order of steps matters: the input checks come first, then the member, then the payment
// password, and placeExchange runs last. A request that fails any earlier step therefore never
// reaches the ordering code.
mall.post('/confrimExchange', requireMember(), async (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const goodsId = i.reqInt('goods_id', { label: '商品编号', min: 1 })
  const num = i.int('num', { label: '兑换数量', def: 1 }) as number
  // The default of 1 covers an absent num, which is why the cast above holds. The bounds are
  // checked here so that the message can name the allowed range of 1 to 100.
  if (num < 1 || num > 100) throw new ApiError('兑换数量须在1到100之间')
  const addressId = i.int('address_id', { label: '收货地址', min: 1 })
  if (addressId === undefined) throw new ApiError('请选择收货地址')
  const remarks = i.str('remarks', { label: '备注', max: 100 }) ?? ''
  // Trimming is off so that the password is verified exactly as typed; a leading or trailing space
  // counts as part of it.
  const payPassword = i.str('pay_password', { label: '支付密码', trim: false, max: 32 })
  const m = memberById(deps.db, c.get('memberId'))
  // A session can name a member whose row is not found. The sign-in code marks this as a matter of
  // signing in again rather than an input error.
  if (!m) throw new ApiError('用户不存在', Code.signIn)
  // A member without a stored hash is told to set a payment password before the entered one is
  // looked at, so verifySecret always gets a real hash to compare with.
  if (!m.pay_password_hash) throw new ApiError('请先设置支付密码')
  if (!payPassword) throw new ApiError('请输入支付密码')
  // A wrong password carries its own code, so a client can tell it from the other refusals without
  // reading the message.
  if (!(await verifySecret(payPassword, m.pay_password_hash))) {
    throw new ApiError('支付密码错误', Code.payPassword)
  }
  // Whether the good exists, is in stock or can be paid for is not checked in this handler, so any
  // such refusal has to come out of placeExchange as a thrown error.
  const orderId = placeExchange(deps, { memberId: m.id, goodsId, num, addressId, remarks, at: deps.now() })
  return ok(c, { order_id: orderId }, { message: '兑换成功，订单审核中' })
})

mall.post('/getMyExchangeOrders', requireMember(), (c) => {
  const { db } = c.get('deps')
  const i = input(c)
  const { pageSize, offset } = i.paging()
  // The order list always sends check_state 1 and shows every order with its own state, so only
  // 2 (accepted) and 3 (refused) narrow the list.
  const state = i.int('check_state', { label: '审核状态' })
  const filtered = state === 2 || state === 3
  // The member id comes from the session and not from the body, which keeps the list to the
  // caller's own orders.
  const { count, rows } = exchangeOrdersPage(db, c.get('memberId'), filtered ? state : undefined, pageSize, offset)
  const origin = originOf(c)
  return ok(c, {
    count,
    result: rows.map((o) => ({
      id: o.id,
      goods_id: o.goods_id,
      goods_name: o.goods_name,
      thumbnail: absUrl(origin, o.thumbnail),
      num: o.num,
      exchange_points: o.exchange_points,
      check_state: o.check_state,
      jdOrderId: o.jd_order_id ?? '',
      reject: o.reject ?? '',
      remarks: o.remarks,
      consignee: o.consignee,
      create_time: formatTime(o.create_time),
    })),
  })
})

export default mall
