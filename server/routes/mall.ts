// The exchange mall: goods bought with 礼圆, the exchange itself and the member's exchange orders.
import { Hono } from 'hono'
import type { ExchangeGood, ExchangeGoodsRow } from '../../src/common/request/types'
import type { AppEnv, Deps } from '../context'
import { absUrl, input, originOf } from '../context'
import { verifySecret } from '../crypto'
import { ApiError, Code, ok } from '../envelope'
import { moveLiyuan } from '../ledger'
import { memberById } from '../members'
import { requireMember } from '../session'
import { formatTime } from '../time'
import { memberAddress } from './address'
import type { DB } from '../db'

export interface MallGoodsRow {
  id: number
  name: string
  jd_price: number
  liyuan_points: number
  sale_unit: string
  brand_name: string
  end_time: number
  param: string
  product_area: string
  sell_num: number
  ware_qd: string
  weight: string
  state: number
  stock: number
  intro_count: number
  sort: number
}

export const mallPicture = (id: number, kind: 'main' | 'thumb' | `intro-${number}`) => `/files/pic/mall/${id}/${kind}.svg`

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

export function mallGoods(db: DB, id: number): MallGoodsRow | undefined {
  return db.prepare('SELECT * FROM mall_goods WHERE id = ?').get(id) as MallGoodsRow | undefined
}

const SORT_KEYS: Record<string, string> = {
  liyuan_points: 'liyuan_points',
  jdPrice: 'jd_price',
  sell_num: 'sell_num',
  id: 'id',
  create_time: 'create_time',
}

export interface ExchangeRequest {
  memberId: number
  goodsId: number
  num: number
  addressId: number
  remarks: string
  at: number
}

/** Places an exchange order in one transaction: stock, balance, ledger row and the order under review. */
export function placeExchange(deps: Deps, r: ExchangeRequest): number {
  const { db } = deps
  return db.transaction(() => {
    const g = mallGoods(db, r.goodsId)
    if (!g) throw new ApiError('商品不存在')
    if (g.state !== 1 || g.end_time <= r.at) throw new ApiError('该商品已下架')
    if (g.stock < r.num) throw new ApiError(g.stock === 0 ? '该商品已兑完' : `商品库存不足，仅剩${g.stock}${g.sale_unit}`)
    const a = memberAddress(db, r.memberId, r.addressId)
    if (!a) throw new ApiError('请选择有效的收货地址')
    const cost = g.liyuan_points * r.num
    moveLiyuan(db, r.memberId, -cost, `兑换商品：${g.name} x${r.num}`, 'exchange', r.at)
    db.prepare('UPDATE mall_goods SET stock = stock - ?, sell_num = sell_num + ? WHERE id = ?').run(r.num, r.num, g.id)
    const info = db
      .prepare(
        `INSERT INTO exchange_orders (member_id, goods_id, goods_name, thumbnail, num, exchange_points, address_id, consignee,
         remarks, check_state, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        r.memberId,
        g.id,
        g.name,
        mallPicture(g.id, 'thumb'),
        r.num,
        cost,
        a.id,
        `${a.name} ${a.mobile} ${a.address} ${a.house}`,
        r.remarks,
        r.at,
      )
    return Number(info.lastInsertRowid)
  })()
}

const mall = new Hono<AppEnv>()

mall.post('/goodsList', (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const { pageSize, offset } = i.paging({ maxSize: 100 })
  const state = i.int('state', { label: '商品状态', def: 1 })
  const sortKey = i.str('sortKey', { label: '排序字段', max: 40 })
  const sortType = i.int('sortType', { label: '排序方式', min: 0, max: 1 })
  const column = sortKey && Object.hasOwn(SORT_KEYS, sortKey) ? SORT_KEYS[sortKey] : undefined
  if (sortKey && !column) throw new ApiError('排序字段不正确')
  // state 1: on the shelf; 2: off the shelf.
  const where = state === 2 ? 'WHERE state <> 1 OR end_time <= ?' : 'WHERE state = 1 AND end_time > ?'
  const now = deps.now()
  const order = column && sortType !== undefined ? `${column} ${sortType === 1 ? 'ASC' : 'DESC'}, sort, id` : 'sort, id'
  const count = (deps.db.prepare(`SELECT COUNT(*) AS n FROM mall_goods ${where}`).get(now) as { n: number }).n
  const rows = deps.db
    .prepare(`SELECT * FROM mall_goods ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(now, pageSize, offset) as MallGoodsRow[]
  const origin = originOf(c)
  return ok(c, { count, result: rows.map((g) => listRecord(g, origin)) })
})

mall.post('/getGoodsInfoById', (c) => {
  const id = input(c).reqInt('goods_id', { label: '商品编号', min: 1 })
  const g = mallGoods(c.get('deps').db, id)
  if (!g) throw new ApiError('商品不存在')
  return ok(c, detailRecord(g, originOf(c)))
})

mall.post('/confrimExchange', requireMember(), async (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const goodsId = i.reqInt('goods_id', { label: '商品编号', min: 1 })
  const num = i.int('num', { label: '兑换数量', def: 1 }) as number
  if (num < 1 || num > 100) throw new ApiError('兑换数量须在1到100之间')
  const addressId = i.int('address_id', { label: '收货地址', min: 1 })
  if (addressId === undefined) throw new ApiError('请选择收货地址')
  const remarks = i.str('remarks', { label: '备注', max: 100 }) ?? ''
  const payPassword = i.str('pay_password', { label: '支付密码', trim: false, max: 32 })
  const m = memberById(deps.db, c.get('memberId'))
  if (!m) throw new ApiError('用户不存在', Code.signIn)
  if (!m.pay_password_hash) throw new ApiError('请先设置支付密码')
  if (!payPassword) throw new ApiError('请输入支付密码')
  if (!(await verifySecret(payPassword, m.pay_password_hash))) {
    throw new ApiError('支付密码错误', Code.payPassword)
  }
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
  const where = filtered ? 'member_id = ? AND check_state = ?' : 'member_id = ?'
  const args: unknown[] = filtered ? [c.get('memberId'), state] : [c.get('memberId')]
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM exchange_orders WHERE ${where}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(`SELECT * FROM exchange_orders WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, pageSize, offset) as {
    id: number
    goods_id: number
    goods_name: string
    thumbnail: string
    num: number
    exchange_points: number
    check_state: number
    jd_order_id: string | null
    reject: string | null
    remarks: string
    consignee: string
    create_time: number
  }[]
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
