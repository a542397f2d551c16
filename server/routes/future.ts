// Future events: staking while an event is open, then the result and the awards.
// An event moves by time: open (1) until finish_time, pending (2) until open_time, then published (4),
// when its result is set and the stakes are settled: the stakes on the winning option share the stakes
// on every other option in proportion to their size and get their own stakes back. When nobody staked
// on the result, or the result lies outside the options, every stake is returned.
import { Hono } from 'hono'
import type { EventRecord } from '../../src/common/request/types'
import type { AppEnv, Deps } from '../context'
import { absUrl, input } from '../context'
import { originOf } from '../context'
import { ApiError, ok } from '../envelope'
import { moveLiyuan } from '../ledger'
import { requireMember, sessionMember } from '../session'
import { formatTime } from '../time'
import type { DB } from '../db'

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

interface Totals {
  total: number
  count: number
  mine_total: number
  mine_award: number
  mine_count: number
}

function totals(db: DB, eventId: number, memberId: number | undefined): Totals {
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

function eventRecord(ev: EventRow, t: Totals, origin: string, now: number): EventRecord {
  return {
    id: ev.id,
    name: ev.name,
    des: ev.des,
    thumbnail: absUrl(origin, eventPicture(ev.id)),
    imgPath: absUrl(origin, eventPicture(ev.id)),
    state: ev.state,
    is_hot: ev.is_hot === 1,
    is_show: ev.is_show,
    tags: ev.tags,
    total: t.total,
    count: t.count,
    hasRace: t.mine_count > 0,
    bet_total: t.mine_total,
    award: t.mine_award,
    finish_time: formatTime(ev.finish_time),
    open_time: formatTime(ev.open_time),
    balance_time: formatTime(ev.balance_time),
    result_des: ev.result_des,
    create_time: formatTime(ev.create_time),
    serverTime: now,
  }
}

const SORT_KEYS: Record<string, string> = {
  is_hot: 'is_hot',
  finish_time: 'finish_time',
  open_time: 'open_time',
  create_time: 'create_time',
  id: 'id',
}

const future = new Hono<AppEnv>()

future.use('*', async (c, next) => {
  advanceEvents(c.get('deps'))
  await next()
})

future.post('/betList', (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const { pageSize, offset } = i.paging({ maxSize: 100 })
  const state = i.int('state', { label: '事件状态' })
  const sortKey = i.str('sortKey', { label: '排序字段', max: 40 })
  const sortType = i.int('sortType', { label: '排序方式', min: 0, max: 1, def: 0 })
  i.int('is_show', { label: '是否展示' })
  const column = sortKey && Object.hasOwn(SORT_KEYS, sortKey) ? SORT_KEYS[sortKey] : undefined
  if (sortKey && !column) throw new ApiError('排序字段不正确')
  if (state !== undefined && ![1, 2, 4].includes(state)) throw new ApiError('事件状态不正确')
  const where = state === undefined ? 'WHERE is_show = 1' : 'WHERE is_show = 1 AND state = ?'
  const args = state === undefined ? [] : [state]
  const natural = state === STATE.open ? 'finish_time ASC' : state === STATE.pending ? 'open_time ASC' : 'open_time DESC'
  const order = column ? `${column} ${sortType === 1 ? 'ASC' : 'DESC'}, ${natural}, id DESC` : `${natural}, id DESC`
  const count = (deps.db.prepare(`SELECT COUNT(*) AS n FROM events ${where}`).get(...args) as { n: number }).n
  const rows = deps.db
    .prepare(`SELECT * FROM events ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, pageSize, offset) as EventRow[]
  const member = sessionMember(c)
  const origin = originOf(c)
  const now = deps.now()
  return ok(c, { count, result: rows.map((ev) => eventRecord(ev, totals(deps.db, ev.id, member), origin, now)) })
})

future.post('/getBetById', (c) => {
  const deps = c.get('deps')
  const id = input(c).reqInt('bet_id', { label: '事件编号', min: 1 })
  const ev = deps.db.prepare('SELECT * FROM events WHERE id = ? AND is_show = 1').get(id) as EventRow | undefined
  if (!ev) throw new ApiError('事件不存在')
  const options = parseOptions(ev.content)
  const perOption = deps.db
    .prepare('SELECT race_index, SUM(bet_total) AS total FROM stakes WHERE event_id = ? GROUP BY race_index')
    .all(ev.id) as { race_index: number; total: number }[]
  const detail = options.map((_, n) => perOption.find((p) => p.race_index === n)?.total ?? 0)
  return ok(c, {
    ...eventRecord(ev, totals(deps.db, ev.id, sessionMember(c)), originOf(c), deps.now()),
    content: ev.content,
    bet_item_detail: detail.join(','),
  })
})

future.post('/betRace', requireMember(), (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const betId = i.reqInt('bet_id', { label: '事件编号', min: 1 })
  const raceIndex = i.reqInt('race_index', { label: '下注选项', min: 0, max: 1000 })
  const betTotal = i.reqInt('bet_total', { label: '下注礼圆', min: STAKE_UNIT, max: STAKE_UNIT * MAX_STAKES })
  if (betTotal % STAKE_UNIT !== 0) throw new ApiError(`下注礼圆须为${STAKE_UNIT}的整数倍`)
  const stakeId = placeStake(deps, c.get('memberId'), betId, raceIndex, betTotal, deps.now())
  return ok(c, { stake_id: stakeId }, { message: '下注成功' })
})

future.post('/betHistoryList', requireMember(), (c) => {
  const { db } = c.get('deps')
  const i = input(c)
  const { pageSize, offset } = i.paging({ maxSize: 100 })
  const betId = i.int('bet_id', { label: '事件编号', min: 1 })
  const where = betId === undefined ? 's.member_id = ?' : 's.member_id = ? AND s.event_id = ?'
  const args: unknown[] = betId === undefined ? [c.get('memberId')] : [c.get('memberId'), betId]
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM stakes s WHERE ${where}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT s.id, s.event_id, e.name, s.race_index, s.race_item, s.bet_total, s.award, s.create_time, e.state
       FROM stakes s JOIN events e ON e.id = s.event_id WHERE ${where}
       ORDER BY s.create_time DESC, s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, pageSize, offset) as { event_id: number; create_time: number }[]
  return ok(c, {
    count,
    result: rows.map((r) => ({ ...r, bet_id: r.event_id, create_time: formatTime(r.create_time) })),
  })
})

export default future
