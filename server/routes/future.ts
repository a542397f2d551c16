// Future events over HTTP, mounted at /appFutureSimple: the lists, one event, a stake, the member's
// stakes. The events themselves (states, settlement, stakes) are in events.ts.
import { Hono } from 'hono'
import type { EventRecord } from '../../src/common/request/types'
import type { AppEnv } from '../context'
import { absUrl, input, originOf } from '../context'
import { ApiError, ok } from '../envelope'
import {
  MAX_STAKES,
  SORT_KEYS,
  STAKE_UNIT,
  advanceEvents,
  eventPicture,
  eventsPage,
  placeStake,
  shownEvent,
  stakesPage,
  stakesPerOption,
  totals,
  type EventRow,
  type Totals,
} from '../events'
import { requireMember, sessionMember } from '../http/session'
import { formatTime } from '../time'

/**
 * Each request first brings the events up to date, then a handler reads its input, calls the
 * events module and shapes the answer. The list and the single event both use `eventRecord`, which
 * joins an event row with its stake totals and the caller's own share. They can be read without a
 * sign-in, while placing a stake and reading the stake history require a member. One clock value
 * is passed in, so all rows of a list carry the same `serverTime`.
 */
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


const future = new Hono<AppEnv>()

future.use('*', async (c, next) => {
  // This must run before `next()`, or the handlers would read states that the passing of time has
  // already made stale.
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
  // `Object.hasOwn` keeps inherited names such as "constructor" from counting as sort keys. The
  // column comes from the table, so request text is never used as a column name.
  const column = sortKey && Object.hasOwn(SORT_KEYS, sortKey) ? SORT_KEYS[sortKey] : undefined
  if (sortKey && !column) throw new ApiError('排序字段不正确')
  if (state !== undefined && ![1, 2, 4].includes(state)) throw new ApiError('事件状态不正确')
  const { count, rows } = eventsPage(deps.db, { state, column, ascending: sortType === 1 }, pageSize, offset)
  const member = sessionMember(c)
  const origin = originOf(c)
  const now = deps.now()
  // Totals are fetched separately for each event, so a full page of 100 makes 100 calls.
  return ok(c, { count, result: rows.map((ev) => eventRecord(ev, totals(deps.db, ev.id, member), origin, now)) })
})

future.post('/getBetById', (c) => {
  const deps = c.get('deps')
  const id = input(c).reqInt('bet_id', { label: '事件编号', min: 1 })
  const ev = shownEvent(deps.db, id)
  if (!ev) throw new ApiError('事件不存在')
  const detail = stakesPerOption(deps.db, ev)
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
  // The upper limit is only a coarse bound; whether the event has such an option is not checked
  // here.
  const raceIndex = i.reqInt('race_index', { label: '下注选项', min: 0, max: 1000 })
  const betTotal = i.reqInt('bet_total', { label: '下注礼圆', min: STAKE_UNIT, max: STAKE_UNIT * MAX_STAKES })
  // The range check alone would let through one and a half units, so whole multiples are checked
  // separately.
  if (betTotal % STAKE_UNIT !== 0) throw new ApiError(`下注礼圆须为${STAKE_UNIT}的整数倍`)
  const stakeId = placeStake(deps, c.get('memberId'), betId, raceIndex, betTotal, deps.now())
  return ok(c, { stake_id: stakeId }, { message: '下注成功' })
})

future.post('/betHistoryList', requireMember(), (c) => {
  const { db } = c.get('deps')
  const i = input(c)
  const { pageSize, offset } = i.paging({ maxSize: 100 })
  // Without `bet_id` the value stays undefined and is passed on as no particular event.
  const betId = i.int('bet_id', { label: '事件编号', min: 1 })
  const { count, rows } = stakesPage(db, c.get('memberId'), betId, pageSize, offset)
  return ok(c, {
    count,
    result: rows.map((r) => ({ ...r, bet_id: r.event_id, create_time: formatTime(r.create_time) })),
  })
})

export default future
