// Every change of a member's 礼圆 balance goes through moveLiyuan, inside the caller's
// transaction: the balance can never go below zero and each change leaves a ledger row.
// Gifts between members are made here too, and both are read back page by page.
import type { Deps } from './context'
import type { DB } from './db'
import { ApiError } from './envelope'
import { memberById } from './members'

export type LedgerKind = 'grant' | 'rebate' | 'exchange' | 'refund' | 'gift_out' | 'gift_in' | 'stake' | 'award' | 'invite'

/** Adds `delta` (negative to spend) to a member's balance and writes the ledger row; returns the new balance. */
export function moveLiyuan(db: DB, memberId: number, delta: number, remarks: string, kind: LedgerKind, at: number): number {
  if (!Number.isSafeInteger(delta) || delta === 0) throw new Error('a balance change must be a non-zero whole number')
  const changed = db
    .prepare('UPDATE members SET liyuan_points = liyuan_points + ? WHERE id = ? AND liyuan_points + ? >= 0')
    .run(delta, memberId, delta)
  if (changed.changes !== 1) {
    const exists = db.prepare('SELECT 1 FROM members WHERE id = ?').get(memberId)
    throw new ApiError(exists ? '礼圆余额不足' : '用户不存在')
  }
  const { liyuan_points: balance } = db.prepare('SELECT liyuan_points FROM members WHERE id = ?').get(memberId) as {
    liyuan_points: number
  }
  db.prepare(
    'INSERT INTO assets_log (member_id, change_value, real_value, balance, remarks, kind, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(memberId, delta, delta, balance, remarks, kind, at)
  return balance
}

export interface LedgerRow {
  id: number
  change_value: number
  real_value: number
  balance: number
  remarks: string
  update_time: number
}

/** A member's ledger rows, newest first, and how many there are in all. */
export function ledgerPage(db: DB, memberId: number, pageSize: number, offset: number): { count: number; rows: LedgerRow[] } {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM assets_log WHERE member_id = ?').get(memberId) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT id, change_value, real_value, balance, remarks, update_time FROM assets_log
       WHERE member_id = ? ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, pageSize, offset) as LedgerRow[]
  return { count, rows }
}

export interface GiftRow {
  id: number
  from_id: number
  to_id: number
  amount: number
  remark: string
  create_time: number
}

/** The gifts a member gave or received, newest first. */
export function giftsPage(db: DB, memberId: number, side: 'given' | 'received', pageSize: number, offset: number): GiftRow[] {
  return db
    .prepare(
      `SELECT id, from_id, to_id, amount, remark, create_time FROM gifts WHERE ${side === 'given' ? 'from_id' : 'to_id'} = ?
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, pageSize, offset) as GiftRow[]
}

/** Moves 礼圆 from one member to another; both must be level 2 or above. */
export function give(deps: Deps, fromId: number, toId: number, amount: number, remark: string, at: number): number {
  const { db } = deps
  return db.transaction(() => {
    const from = memberById(db, fromId)
    const to = memberById(db, toId)
    if (!from || !to) throw new ApiError('对方用户不存在')
    if (from.id === to.id) throw new ApiError('不能向自己赠出礼圆')
    if (from.vip_level < 2) throw new ApiError(`您是vip${from.vip_level}用户，须升级到vip2才有赠出权限`)
    if (to.vip_level < 2) throw new ApiError('对方不是VIP2及以上等级用户，无法接受赠出')
    moveLiyuan(db, from.id, -amount, `赠出礼圆给用户ID${to.id}`, 'gift_out', at)
    moveLiyuan(db, to.id, amount, `收到用户ID${from.id}赠出的礼圆`, 'gift_in', at)
    const info = db
      .prepare('INSERT INTO gifts (from_id, to_id, amount, remark, create_time) VALUES (?, ?, ?, ?, ?)')
      .run(from.id, to.id, amount, remark, at)
    return Number(info.lastInsertRowid)
  })()
}
