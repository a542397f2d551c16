// A member's records beside the ledger: the partner orders with their rebate state, and the notices.
import type { DB } from './db'

export interface ShopOrderRow {
  id: number
  order_sn: string
  goods_id: number
  goods_name: string
  goods_thumbnail_url: string
  order_amount: number
  liyuan_points: number
  order_status: number
  is_exchange_points: number
  create_time: number
}

/** A member's partner orders, newest first (only those of one rebate state when `returned` is given). */
export function shopOrdersPage(db: DB, memberId: number, returned: number | undefined, pageSize: number, offset: number): { count: number; rows: ShopOrderRow[] } {
  const where = returned === undefined ? 'member_id = ?' : 'member_id = ? AND is_exchange_points = ?'
  const args: unknown[] = returned === undefined ? [memberId] : [memberId, returned]
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM shop_orders WHERE ${where}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT id, order_sn, goods_id, goods_name, goods_thumbnail_url, order_amount, liyuan_points, order_status,
       is_exchange_points, create_time FROM shop_orders WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, pageSize, offset) as ShopOrderRow[]
  return { count, rows }
}

export interface NoticeRow {
  id: number
  title: string
  msg: string
  is_read: number
  create_time: number
}

/** A member's notices, newest first. */
export function noticesPage(db: DB, memberId: number, pageSize: number, offset: number): { count: number; rows: NoticeRow[] } {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM notices WHERE member_id = ?').get(memberId) as { n: number }).n
  const rows = db
    .prepare(
      'SELECT id, title, msg, is_read, create_time FROM notices WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(memberId, pageSize, offset) as NoticeRow[]
  return { count, rows }
}
