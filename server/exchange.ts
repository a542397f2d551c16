// The exchange mall's goods and orders: goods bought with 礼圆, placing an exchange (stock, balance,
// ledger row, the order under review) and the member's exchange orders.
import type { Deps } from './context'
import { memberAddress } from './addresses'
import type { DB } from './db'
import { ApiError } from './envelope'
import { moveLiyuan } from './ledger'

export interface MallGoodsRow {
  id: number
  name: string
  /** the picture's tag, its motif and hue */
  label: string
  motif: string
  hue: number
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

export function mallGoods(db: DB, id: number): MallGoodsRow | undefined {
  return db.prepare('SELECT * FROM mall_goods WHERE id = ?').get(id) as MallGoodsRow | undefined
}

/** The orders the goods list can be sorted by, by name. */
export const SORT_KEYS: Record<string, string> = {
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

/** A page of the goods on the shelf (`offShelf`: those off it), in the shop's order or sorted by a column first. */
export function mallGoodsPage(db: DB, q: { offShelf: boolean; column?: string; ascending?: boolean; now: number }, pageSize: number, offset: number): { count: number; rows: MallGoodsRow[] } {
  const where = q.offShelf ? 'WHERE state <> 1 OR end_time <= ?' : 'WHERE state = 1 AND end_time > ?'
  const order = q.column && q.ascending !== undefined ? `${q.column} ${q.ascending ? 'ASC' : 'DESC'}, sort, id` : 'sort, id'
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM mall_goods ${where}`).get(q.now) as { n: number }).n
  const rows = db
    .prepare(`SELECT * FROM mall_goods ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(q.now, pageSize, offset) as MallGoodsRow[]
  return { count, rows }
}

export interface ExchangeOrderRow {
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
}

/** A page of a member's exchange orders, newest first (in one review state when `checkState` is given). */
export function exchangeOrdersPage(db: DB, memberId: number, checkState: number | undefined, pageSize: number, offset: number): { count: number; rows: ExchangeOrderRow[] } {
  const where = checkState !== undefined ? 'member_id = ? AND check_state = ?' : 'member_id = ?'
  const args: unknown[] = checkState !== undefined ? [memberId, checkState] : [memberId]
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM exchange_orders WHERE ${where}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(`SELECT * FROM exchange_orders WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, pageSize, offset) as ExchangeOrderRow[]
  return { count, rows }
}
