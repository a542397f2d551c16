// Future events: staking while an event is open, then the result and the awards.
// An event moves by time: open (1) until finish_time, pending (2) until open_time, then published (4),
// when its result is set and the stakes are settled: the stakes on the winning option share the stakes
// on every other option in proportion to their size and get their own stakes back. When nobody staked
// on the result, or the result lies outside the options, every stake is returned.
import type { Deps } from './context'
import type { DB } from './db'
import { ApiError } from './envelope'
import { moveLiyuan } from './ledger'

export const STATE = { open: 1, pending: 2, published: 4 } as const
export const STAKE_UNIT = 100
export const MAX_STAKES = 10000

export interface EventRow {
  id: number
  name: string
  des: string
  tags: string
  is_hot: number
  is_show: number
  content: string
  state: number
  finish_time: number
  open_time: number
  balance_time: number | null
  result_index: number | null
  result_des: string
  create_time: number
}

export interface EventOption {
  label: string
  value: string
  des: string
}

export function parseOptions(content: string): EventOption[] {
  if (!content) return []
  return content.split('&&').map((piece) => {
    const [label = '', value = '', des = ''] = piece.split('|')
    return { label, value, des }
  })
}

export const eventPicture = (id: number) => `/files/pic/event/${id}.svg`

/** Moves events along by time and settles those whose result time has come. */
export function advanceEvents(deps: Deps): void {
  const { db } = deps
  const now = deps.now()
  db.prepare('UPDATE events SET state = ? WHERE state = ? AND finish_time <= ? AND open_time > ?').run(
    STATE.pending,
    STATE.open,
    now,
    now,
  )
  const due = db.prepare('SELECT * FROM events WHERE state <> ? AND open_time <= ? ORDER BY open_time, id').all(
    STATE.published,
    now,
  ) as EventRow[]
  for (const ev of due) settleEvent(db, ev, now)
}

function settleEvent(db: DB, ev: EventRow, now: number): void {
  db.transaction(() => {
    // Settle once: a concurrent settlement of the same event finds it published already.
    const claimed = db.prepare('UPDATE events SET state = ?, balance_time = ? WHERE id = ? AND state <> ?').run(
      STATE.published,
      now,
      ev.id,
      STATE.published,
    )
    if (claimed.changes !== 1) return
    const options = parseOptions(ev.content)
    const stakes = db.prepare('SELECT id, member_id, race_index, bet_total FROM stakes WHERE event_id = ? ORDER BY id').all(
      ev.id,
    ) as { id: number; member_id: number; race_index: number; bet_total: number }[]
    const winner = ev.result_index !== null && ev.result_index < options.length ? ev.result_index : undefined
    const resultDes = ev.result_des || (winner !== undefined ? options[winner].label : '流盘')
    db.prepare('UPDATE events SET result_des = ? WHERE id = ?').run(resultDes, ev.id)

    const winners = stakes.filter((s) => s.race_index === winner)
    const setAward = db.prepare('UPDATE stakes SET award = ? WHERE id = ?')
    if (winner === undefined || winners.length === 0) {
      for (const s of stakes) {
        setAward.run(s.bet_total, s.id)
        moveLiyuan(db, s.member_id, s.bet_total, `未来事件「${ev.name}」流盘，下注退还`, 'refund', now)
      }
      return
    }
    const pool = stakes.filter((s) => s.race_index !== winner).reduce((sum, s) => sum + s.bet_total, 0)
    const winTotal = winners.reduce((sum, s) => sum + s.bet_total, 0)
    for (const s of winners) {
      const award = s.bet_total + Math.floor((pool * s.bet_total) / winTotal)
      setAward.run(award, s.id)
      moveLiyuan(db, s.member_id, award, `未来事件「${ev.name}」猜中结果，获得奖励`, 'award', now)
    }
  })()
}

/** Places a stake in one transaction: the event must be open and the balance must cover it. */
export function placeStake(deps: Deps, memberId: number, eventId: number, raceIndex: number, betTotal: number, at: number): number {
  const { db } = deps
  return db.transaction(() => {
    const ev = db.prepare('SELECT * FROM events WHERE id = ? AND is_show = 1').get(eventId) as EventRow | undefined
    if (!ev) throw new ApiError('事件不存在')
    if (ev.state !== STATE.open || ev.finish_time <= at) throw new ApiError('已结束下注！')
    const options = parseOptions(ev.content)
    if (raceIndex < 0 || raceIndex >= options.length) throw new ApiError('下注选项不存在')
    moveLiyuan(db, memberId, -betTotal, `未来事件「${ev.name}」下注`, 'stake', at)
    const info = db
      .prepare('INSERT INTO stakes (event_id, member_id, race_index, race_item, bet_total, create_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(ev.id, memberId, raceIndex, options[raceIndex].label, betTotal, at)
    return Number(info.lastInsertRowid)
  })()
}

export interface Totals {
  total: number
  count: number
  mine_total: number
  mine_award: number
  mine_count: number
}

export function totals(db: DB, eventId: number, memberId: number | undefined): Totals {
  return db
    .prepare(
      `SELECT COALESCE(SUM(bet_total), 0) AS total, COUNT(*) AS count,
        COALESCE(SUM(CASE WHEN member_id = ? THEN bet_total END), 0) AS mine_total,
        COALESCE(SUM(CASE WHEN member_id = ? THEN award END), 0) AS mine_award,
        COUNT(CASE WHEN member_id = ? THEN 1 END) AS mine_count
       FROM stakes WHERE event_id = ?`,
    )
    .get(memberId ?? -1, memberId ?? -1, memberId ?? -1, eventId) as Totals
}

/** The orders an event list can be sorted by, by name. */
export const SORT_KEYS: Record<string, string> = {
  is_hot: 'is_hot',
  finish_time: 'finish_time',
  open_time: 'open_time',
  create_time: 'create_time',
  id: 'id',
}

export interface EventQuery {
  state?: number
  /** a column of SORT_KEYS */
  column?: string
  ascending: boolean
}

/** A page of the shown events: in one state, in its natural order or sorted by a column first. */
export function eventsPage(db: DB, q: EventQuery, pageSize: number, offset: number): { count: number; rows: EventRow[] } {
  const where = q.state === undefined ? 'WHERE is_show = 1' : 'WHERE is_show = 1 AND state = ?'
  const args = q.state === undefined ? [] : [q.state]
  const natural = q.state === STATE.open ? 'finish_time ASC' : q.state === STATE.pending ? 'open_time ASC' : 'open_time DESC'
  const order = q.column ? `${q.column} ${q.ascending ? 'ASC' : 'DESC'}, ${natural}, id DESC` : `${natural}, id DESC`
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM events ${where}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(`SELECT * FROM events ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, pageSize, offset) as EventRow[]
  return { count, rows }
}

/** A shown event. */
export function shownEvent(db: DB, id: number): EventRow | undefined {
  return db.prepare('SELECT * FROM events WHERE id = ? AND is_show = 1').get(id) as EventRow | undefined
}

/** The stakes on each option of an event, in the options' order. */
export function stakesPerOption(db: DB, ev: EventRow): number[] {
  const perOption = db
    .prepare('SELECT race_index, SUM(bet_total) AS total FROM stakes WHERE event_id = ? GROUP BY race_index')
    .all(ev.id) as { race_index: number; total: number }[]
  return parseOptions(ev.content).map((_, n) => perOption.find((p) => p.race_index === n)?.total ?? 0)
}

/** A page of a member's stakes, newest first (on one event when `eventId` is given). */
export function stakesPage(db: DB, memberId: number, eventId: number | undefined, pageSize: number, offset: number) {
  const where = eventId === undefined ? 's.member_id = ?' : 's.member_id = ? AND s.event_id = ?'
  const args: unknown[] = eventId === undefined ? [memberId] : [memberId, eventId]
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM stakes s WHERE ${where}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT s.id, s.event_id, e.name, s.race_index, s.race_item, s.bet_total, s.award, s.create_time, e.state
       FROM stakes s JOIN events e ON e.id = s.event_id WHERE ${where}
       ORDER BY s.create_time DESC, s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, pageSize, offset) as { event_id: number; create_time: number }[]
  return { count, rows }
}

/** What an event's picture is drawn from (any event, shown or not). */
export function eventPictureFacts(db: DB, id: number): { name: string; motif: string; hue: number; tags: string } | undefined {
  return db.prepare('SELECT name, motif, hue, tags FROM events WHERE id = ?').get(id) as
    | { name: string; motif: string; hue: number; tags: string }
    | undefined
}
