// Future events: staking only while open, in whole hundreds; events move by time and pay awards.
import { beforeAll, describe, expect, it } from 'vitest'
import { HOUR } from './time'
import { makeService, type Client, type Service } from './testing'

/**
 * One service and one signed-in member serve all tests, so stakes, balances and clock advances
 * carry over. Tests therefore compare a balance with one read just before, and set event times
 * relative to `s.now`.
 */
let s: Service
let me: Client
const ID = 10001

beforeAll(async () => {
  s = await makeService()
  me = await s.member('13800138000')
})

/**
 * Read through the API, so the tests see the balance a client would be shown.
 */
const balance = async (c: Client, id: number) => (await c.post('/user/getUserInfoById', { id })).data.liyuan_points as number
const detail = async (id: number) => (await me.post('/appFutureSimple/getBetById', { bet_id: id })).data

/** Adds an open event with the given options; `result` is the option that will turn out right. */
function addEvent(options: string[], finishIn: number, openIn: number, result: number | null): number {
  const info = s.db
    .prepare(
      `INSERT INTO events (name, des, motif, hue, tags, content, state, finish_time, open_time, result_index, create_time)
       VALUES ('测试事件', '测试', 'ball', 10, '', ?, 1, ?, ?, ?, ?)`,
    )
    .run(options.map((o, k) => `${o}|${k + 1}|${o}的说明`).join('&&'), s.now + finishIn, s.now + openIn, result, s.now)
  return Number(info.lastInsertRowid)
}

describe('seeded events', () => {
  it('exist in every state', async () => {
    // The states are 1 for open, 2 for closed and awaiting the result, and 4 for published. The
    // count is checked first, because the loop over an empty list would pass without testing
    // anything.
    for (const state of [1, 2, 4]) {
      const a = await me.post('/appFutureSimple/betList', { state, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1 })
      expect(a.data.count, `state ${state}`).toBeGreaterThan(0)
      for (const ev of a.data.result) expect(ev.state).toBe(state)
    }
    const published = (await me.post('/appFutureSimple/betList', { state: 4, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1 })).data.result
    expect(published.every((e: { result_des: string }) => e.result_des !== '')).toBe(true)
    // Relies on the seeded stakes of member 10001, at least one of which must have been paid out.
    expect(published.some((e: { hasRace: boolean; award: number }) => e.hasRace && e.award > 0)).toBe(true)
  })
})

describe('betRace', () => {
  it('deducts the stake, adds it to the option and the total, and records it', async () => {
    const ev = addEvent(['主队胜', '平局', '客队胜'], 2 * HOUR, 4 * HOUR, 0)
    const before = await balance(me, ID)
    const a = await me.post('/appFutureSimple/betRace', { id: ID, bet_id: ev, race_index: 1, bet_total: 300 })
    expect(a.code).toBe(200)
    expect(await balance(me, ID)).toBe(before - 300)
    const d = await detail(ev)
    // One total per option in option order: only index 1 received the 300.
    expect(d.bet_item_detail).toBe('0,300,0')
    expect(d.total).toBe(300)
    const history = (await me.post('/appFutureSimple/betHistoryList', { id: ID, pageSize: 10, pageNum: 1, bet_id: ev })).data
    expect(history.count).toBe(1)
    expect(history.result[0]).toMatchObject({ name: '测试事件', race_item: '平局', bet_total: 300 })
  })

  // Each row holds the description, the stake and the option index. Index 3 is out of range for
  // the two-option event used here, while its stake of 100 is valid, so only the option can cause
  // the refusal.
  it.each([
    ['a stake that is not whole hundreds', 150, 0],
    ['a stake under 100', 0, 0],
    ['an option that does not exist', 100, 3],
  ])('%s is refused', async (_, total, option) => {
    const ev = addEvent(['是', '否'], HOUR, 2 * HOUR, 0)
    const a = await me.post('/appFutureSimple/betRace', { id: ID, bet_id: ev, race_index: option, bet_total: total })
    expect(a.code).toBe(-1)
    // A refused stake must leave no trace in the event's total.
    expect((await detail(ev)).total).toBe(0)
  })

  it('is refused once staking has closed, and for more than the balance', async () => {
    // The row still says state 1, but closing time passed a second ago, so the refusal has to come
    // from the time.
    const closed = addEvent(['是', '否'], -1000, HOUR, 0)
    expect((await me.post('/appFutureSimple/betRace', { id: ID, bet_id: closed, race_index: 0, bet_total: 100 })).message).toBe('已结束下注！')
    const poor = await s.member('13700137000')
    const ev = addEvent(['是', '否'], HOUR, 2 * HOUR, 0)
    // This member is seeded with 500. 600 is a whole number of hundreds, so the balance is the
    // only reason to refuse.
    const a = await poor.post('/appFutureSimple/betRace', { id: 10003, bet_id: ev, race_index: 0, bet_total: 600 })
    expect(a).toMatchObject({ code: -1, message: '礼圆余额不足' })
  })
})

describe('events move by time', () => {
  it('open → pending at finish_time → published at open_time, paying the winners', async () => {
    const ev = addEvent(['红队', '蓝队'], HOUR, 2 * HOUR, 0)
    const alice = await s.member('13900139000')
    // Both balances are taken before any stake, so the final comparison covers the deductions as
    // well as the awards.
    const a0 = await balance(me, ID)
    const b0 = await balance(alice, 10002)
    await me.post('/appFutureSimple/betRace', { id: ID, bet_id: ev, race_index: 0, bet_total: 100 })
    await alice.post('/appFutureSimple/betRace', { id: 10002, bet_id: ev, race_index: 0, bet_total: 300 })
    await alice.post('/appFutureSimple/betRace', { id: 10002, bet_id: ev, race_index: 1, bet_total: 800 })

    // Moves the clock exactly to `finish_time`: the event must count as closed at that moment, not
    // only after it.
    s.advance(HOUR)
    expect((await detail(ev)).state).toBe(2)
    expect((await me.post('/appFutureSimple/betRace', { id: ID, bet_id: ev, race_index: 0, bet_total: 100 })).code).toBe(-1)

    s.advance(HOUR)
    const d = await detail(ev)
    expect(d).toMatchObject({ state: 4, result_des: '红队' })
    expect(d.balance_time).not.toBe('')
    // The 800 on the losing option is shared 100 : 300 by the winning stakes, which also come back.
    expect(await balance(me, ID)).toBe(a0 - 100 + 100 + 200)
    // She staked 300 + 800 = 1100. The winning 300 comes back with three quarters of the losing
    // 800, which is 600.
    expect(await balance(alice, 10002)).toBe(b0 - 1100 + 300 + 600)
    const mine = (await me.post('/appFutureSimple/betList', { state: 4, pageSize: 50, pageNum: 1, sortType: 0, is_show: 1 })).data.result.find(
      (e: { id: number }) => e.id === ev,
    )
    // The award of 300 is the stake of 100 plus a share of 200. `count` and `total` cover the
    // stakes of both members: three of them, 100 + 300 + 800 = 1200.
    expect(mine).toMatchObject({ hasRace: true, bet_total: 100, award: 300, count: 3, total: 1200 })
  })

  it('returns every stake when nobody chose the result', async () => {
    // The result is index 2, while the only stake goes on index 0, so there is no winner to share
    // the 500.
    const ev = addEvent(['甲', '乙', '丙'], HOUR, 2 * HOUR, 2)
    await me.post('/appFutureSimple/betRace', { id: ID, bet_id: ev, race_index: 0, bet_total: 500 })
    s.advance(2 * HOUR)
    expect((await detail(ev)).state).toBe(4)
    // The returned stake is recorded as the award, equal to what was put in.
    const stake = s.db.prepare('SELECT award FROM stakes WHERE event_id = ?').get(ev) as { award: number }
    expect(stake.award).toBe(500)
    const log = (await me.post('/user/getAssetsLog', { id: ID, pageSize: 20, pageNum: 1 })).data.result
    // The ledger must also show the 500 coming back, with a remark that marks it as a refund for
    // an event without winners.
    expect(log.filter((r: { change_value: number; remarks: string }) => r.change_value === 500 && /流盘/.test(r.remarks))).not.toHaveLength(0)
  })

  it('settles once, however many requests arrive', async () => {
    const ev = addEvent(['甲', '乙'], HOUR, 2 * HOUR, 1)
    await me.post('/appFutureSimple/betRace', { id: ID, bet_id: ev, race_index: 1, bet_total: 100 })
    s.advance(2 * HOUR)
    // Taken once the event is past its opening time, so a second payout during the ten parallel
    // requests would show up as a difference.
    const a0 = await balance(me, ID)
    await Promise.all(Array.from({ length: 10 }, () => detail(ev)))
    expect(await balance(me, ID)).toBe(a0)
    const rows = s.db.prepare("SELECT COUNT(*) AS n FROM assets_log WHERE member_id = ? AND kind IN ('award','refund') AND remarks LIKE '%测试事件%'").get(ID) as { n: number }
    expect(rows.n).toBeGreaterThan(0)
  })
})

describe('later starts', () => {
  it('publish open events again once fewer than three are open', async () => {
    const { topUpEvents } = await import('./db/seed')
    // Enough events are still open at this point, so the call must add nothing.
    expect(topUpEvents(s.db, s.now)).toBe(0)
    // Sixty days on, the earlier events are expected to have closed, leaving fewer than three
    // open.
    s.advance(60 * 24 * HOUR)
    const later = await s.member('13800138000')
    await later.post('/appFutureSimple/betList', { state: 1, pageSize: 10, pageNum: 1 })
    expect(topUpEvents(s.db, s.now)).toBeGreaterThanOrEqual(3)
    const open = (await later.post('/appFutureSimple/betList', { state: 1, pageSize: 10, pageNum: 1, sortKey: 'is_hot', sortType: 0, is_show: 1 })).data
    expect(open.count).toBeGreaterThanOrEqual(3)
    // Events published again stay open for at least two hours, so a stake placed straight away has
    // to be accepted.
    expect((await later.post('/appFutureSimple/betRace', { id: ID, bet_id: open.result[0].id, race_index: 0, bet_total: 100 })).code).toBe(200)
  })
})
