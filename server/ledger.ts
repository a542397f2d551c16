// Every change of a member's 礼圆 balance goes through moveLiyuan, inside the caller's
// transaction: the balance can never go below zero and each change leaves a ledger row.
import type { DB } from './db'
import { ApiError } from './envelope'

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
