// Many spends at once: exchanges (confrimExchange), gifts (pointsGive) and stakes (betRace) from two
// members, all in flight together, in-process and over real HTTP against a started service. No balance
// is ever negative, each member's ledger is an unbroken chain whose changes add up to the balance's
// change, and the totals per event option equal the stakes that succeeded.
// QUILLO_STRESS=1 raises the counts (default: one round of 1000 in-process, 300 over HTTP).
import Database from 'better-sqlite3'
import fc from 'fast-check'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashSecret } from './crypto'
import type { DB } from './db'
import { moveLiyuan } from './ledger'
import { createMember } from './members'
import { HttpClient, startService, type ChildService } from './testing/child'
import { makeService, type Service } from './testing'

const STRESS = process.env.QUILLO_STRESS === '1'
/**
 * In-process, the stress run makes 4 rounds of 5000 spends, each round with a new pair of members.
 */
const IN_PROCESS = { rounds: STRESS ? 4 : 1, spends: STRESS ? 5000 : 1000 }
const OVER_HTTP = STRESS ? 2000 : 300
/**
 * Sent for the demo members over HTTP as well as for the pairs made in-process, so it has to be
 * the pay password of both; '000000' stands for a wrong one and must differ from it.
 */
const PAY = '123456'

type Spend =
  | { kind: 'exchange'; who: 0 | 1; num: number; wrongPay: boolean }
  | { kind: 'gift'; who: 0 | 1; amount: number; byPhone: boolean; wrongPay: boolean }
  | { kind: 'stake'; who: 0 | 1; option: number; units: number }

const who = fc.constantFrom<0 | 1>(0, 1)
/**
 * True for one of the ten values 0 to 9, so a few spends are refused for their password while the
 * others go on to touch the balances.
 */
const wrongPay = fc.nat(9).map((n) => n === 0)
/**
 * `options` is the number of choices of the event; stakes take an index from 0 to options - 1, so
 * it must be at least 1.
 */
const spend = (options: number): fc.Arbitrary<Spend> =>
  fc.oneof(
    fc.record({ kind: fc.constant('exchange' as const), who, num: fc.integer({ min: 1, max: 3 }), wrongPay }),
    fc.record({ kind: fc.constant('gift' as const), who, amount: fc.integer({ min: 1, max: 6000 }), byPhone: fc.boolean(), wrongPay }),
    fc.record({ kind: fc.constant('stake' as const), who, option: fc.nat(options - 1), units: fc.integer({ min: 1, max: 30 }) }),
  )

interface Member {
  id: number
  phone: string
  address: number
}

interface Scene {
  members: [Member, Member]
  good: { id: number; cost: number }
  event: { id: number; options: number }
}

/**
 * Loose enough to take the answers of both clients, whose `code` types differ.
 */
interface Answer {
  code: unknown
  message: string
  status: unknown
}

/** The body each spend sends. */
function bodyOf(sc: Scene, sp: Spend): [string, Record<string, unknown>] {
  const me = sc.members[sp.who]
  // Indexes are 0 and 1, so 1 - who is the other member. Gifts therefore stay within the pair, and
  // both ledgers are written to from both sides during a burst.
  const other = sc.members[1 - sp.who]
  if (sp.kind === 'exchange') {
    return ['/mall/confrimExchange', { id: me.id, goods_id: sc.good.id, num: sp.num, address_id: me.address, remarks: '', pay_password: sp.wrongPay ? '000000' : PAY }]
  }
  if (sp.kind === 'gift') {
    const to = sp.byPhone ? { giveTel: other.phone } : { giveId: String(other.id) }
    return ['/user/pointsGive', { id: me.id, ...to, amount: sp.amount, payPwd: sp.wrongPay ? '000000' : PAY }]
  }
  // Stakes carry no pay password, which is why that kind has no wrongPay. Units become points in
  // hundreds: 30 units send a bet_total of 3000.
  return ['/appFutureSimple/betRace', { id: me.id, bet_id: sc.event.id, race_index: sp.option, bet_total: sp.units * 100 }]
}

/**
 * The figures before a burst. The database already holds other rows, so checkBooks compares
 * differences with these and not absolute values.
 */
interface Before {
  balances: number[]
  lastLedgerId: number
  stock: number
  perOption: number[]
  rows: Record<'exchange_orders' | 'gifts' | 'stakes', number>
}

function perOption(db: DB, sc: Scene): number[] {
  const rows = db.prepare('SELECT race_index, SUM(bet_total) AS t FROM stakes WHERE event_id = ? GROUP BY race_index').all(sc.event.id) as { race_index: number; t: number }[]
  // GROUP BY gives no row for an option without stakes, so the gaps are filled with 0: with three
  // options and 500 staked on index 1 alone, the result is [0, 500, 0].
  return Array.from({ length: sc.event.options }, (_, n) => rows.find((r) => r.race_index === n)?.t ?? 0)
}

function rowCount(db: DB, table: string): number {
  // A table name cannot be a bound parameter, so it is put into the text; callers pass fixed
  // names.
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
}

/**
 * Take it after the members are funded and the stock is set, and before the first spend. Ledger
 * rows with an id above lastLedgerId then belong to the burst; on an empty ledger that mark is 0.
 */
function snapshot(db: DB, sc: Scene): Before {
  return {
    balances: sc.members.map((m) => (db.prepare('SELECT liyuan_points FROM members WHERE id = ?').get(m.id) as { liyuan_points: number }).liyuan_points),
    lastLedgerId: (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM assets_log').get() as { n: number }).n,
    stock: (db.prepare('SELECT stock FROM mall_goods WHERE id = ?').get(sc.good.id) as { stock: number }).stock,
    perOption: perOption(db, sc),
    rows: { exchange_orders: rowCount(db, 'exchange_orders'), gifts: rowCount(db, 'gifts'), stakes: rowCount(db, 'stakes') },
  }
}

/** Checks every answer and the books after a burst; answers the counts of what succeeded. */
function checkBooks(db: DB, sc: Scene, before: Before, spends: Spend[], answers: Answer[]) {
  // The net change per member as the answers tell it. Only sums are kept, so the order in which
  // the service handled the spends doesn't matter.
  const expected = [0, 0]
  const stakes = Array.from({ length: sc.event.options }, () => 0)
  const done = { exchange: 0, gift: 0, stake: 0, refused: 0, wrongPay: 0 }
  let pieces = 0
  spends.forEach((sp, n) => {
    const a = answers[n]
    const where = `${JSON.stringify(sp)} → ${JSON.stringify(a)}`
    // A wrong pay password must give 2002 even when the balance is short too, so this case is
    // settled before the refusals by rule.
    if ('wrongPay' in sp && sp.wrongPay) {
      expect(a.code, where).toBe(2002)
      done.wrongPay++
      return
    }
    if (a.code === -1) {
      // refused by a rule: a short balance or the good running out, said in words
      expect(a.message, where).toMatch(/余额不足|库存不足|已兑完/)
      done.refused++
      return
    }
    expect(a.code, where).toBe(200)
    if (sp.kind === 'exchange') {
      expected[sp.who] -= sc.good.cost * sp.num
      pieces += sp.num
    } else if (sp.kind === 'gift') {
      // A gift arrives in full: 600 from member 0 makes expected [-600, 600].
      expected[sp.who] -= sp.amount
      expected[1 - sp.who] += sp.amount
    } else {
      expected[sp.who] -= sp.units * 100
      stakes[sp.option] += sp.units * 100
    }
    done[sp.kind]++
  })

  sc.members.forEach((m, k) => {
    // Read in id order, the rows form the chain: starting from 5000, a change of -1200 must record
    // 3800, and a following +300 must record 4100. Two spends working from the same old balance
    // would break it.
    const rows = db
      .prepare('SELECT change_value, real_value, balance FROM assets_log WHERE member_id = ? AND id > ? ORDER BY id')
      .all(m.id, before.lastLedgerId) as { change_value: number; real_value: number; balance: number }[]
    const now = (db.prepare('SELECT liyuan_points FROM members WHERE id = ?').get(m.id) as { liyuan_points: number }).liyuan_points
    let running = before.balances[k]
    for (const r of rows) {
      running += r.change_value
      expect(r.real_value).toBe(r.change_value)
      expect(r.balance, `ledger of ${m.id}`).toBe(running)
      expect(r.balance, `ledger of ${m.id}`).toBeGreaterThanOrEqual(0)
    }
    // The chain must end at the balance stored on the member, so no change of balance may bypass
    // the ledger.
    expect(running, `balance of ${m.id}`).toBe(now)
    expect(rows.reduce((sum, r) => sum + r.change_value, 0)).toBe(now - before.balances[k])
    // This ties the books to the answers: a spend answered 200 but not booked, or refused yet
    // booked, shows up here even if the ledger agrees with itself.
    expect(now - before.balances[k], `change of ${m.id} from the answers`).toBe(expected[k])
    expect(now).toBeGreaterThanOrEqual(0)
  })

  expect(perOption(db, sc).map((t, n) => t - before.perOption[n])).toEqual(stakes)
  // perOption looks only at indexes the event has, while this sum takes in all its stakes, so one
  // stored under another index would make the two differ.
  const total = (db.prepare('SELECT COALESCE(SUM(bet_total), 0) AS t FROM stakes WHERE event_id = ?').get(sc.event.id) as { t: number }).t
  expect(total - before.perOption.reduce((x, y) => x + y, 0)).toBe(stakes.reduce((x, y) => x + y, 0))
  // Stock falls by pieces but orders are counted by row: one exchange of 3 takes 3 from the stock
  // and adds one order.
  expect(before.stock - (db.prepare('SELECT stock FROM mall_goods WHERE id = ?').get(sc.good.id) as { stock: number }).stock).toBe(pieces)
  // These counts cover whole tables, so nothing else may add orders, gifts or stakes during the
  // burst.
  expect(rowCount(db, 'exchange_orders') - before.rows.exchange_orders).toBe(done.exchange)
  expect(rowCount(db, 'gifts') - before.rows.gifts).toBe(done.gift)
  expect(rowCount(db, 'stakes') - before.rows.stakes).toBe(done.stake)
  return done
}

/** An open event and the cheapest good in stock. */
function sceneTargets(db: DB, now: number): Pick<Scene, 'good' | 'event'> {
  const g = db.prepare('SELECT id, liyuan_points FROM mall_goods WHERE state = 1 AND end_time > ? AND stock > 0 ORDER BY liyuan_points LIMIT 1').get(now) as { id: number; liyuan_points: number }
  // The event must stay open for at least another hour, so that it doesn't finish during the
  // burst.
  const e = db.prepare('SELECT id, content FROM events WHERE state = 1 AND is_show = 1 AND finish_time > ? ORDER BY finish_time DESC LIMIT 1').get(now + 3_600_000) as { id: number; content: string }
  // A query without a match gives undefined; failing here comes before g.id or e.id is read.
  expect(g && e).toBeTruthy()
  // Far more than a run can use: 4 rounds of 5000 spends at 3 pieces come to 60000 at most. It has
  // to happen before snapshot, or the stock difference would be wrong.
  db.prepare('UPDATE mall_goods SET stock = 100000 WHERE id = ?').run(g.id)
  // The options are joined by '&&' in content, so 'a&&b&&c' counts as 3.
  return { good: { id: g.id, cost: g.liyuan_points }, event: { id: e.id, options: e.content.split('&&').length } }
}

describe('concurrent spending in-process', () => {
  let s: Service
  let phone = 13310000000
  beforeAll(async () => {
    s = await makeService()
  })

  /** Two vip-2 members with a granted balance, a pay password and an address each. */
  async function pair(balance: number): Promise<[Member, Member]> {
    const pay = await hashSecret(PAY)
    const pw = await hashSecret('spender01')
    const out: Member[] = []
    for (let k = 0; k < 2; k++) {
      // The counter is shared by all rounds, which use one database, so each new member gets a
      // number not used by an earlier pair.
      const p = String(++phone)
      // Member and grant are committed together; the transaction function is called at once and
      // returns the new id.
      const id = s.db.transaction(() => {
        const id = createMember(s.db, { phone: p, passwordHash: pw, payPasswordHash: pay, vipLevel: 2, at: s.now })
        moveLiyuan(s.db, id, balance, '测试发放', 'grant', s.now)
        return id
      })()
      const c = s.client()
      expect((await c.login(p, 'spender01')).code).toBe(200)
      const added = await c.post('/user/address/add', {
        id, name: '测试', mobile: p, address: '北京市市辖区东城区东华门街道', house: '1号', default: 1,
        province: '11', city: '1101', county: '110101', town: '110101001', str: '北京市市辖区东城区东华门街道',
      })
      out.push({ id, phone: p, address: added.data.address_id })
    }
    return out as [Member, Member]
  }

  it(`${IN_PROCESS.rounds} round(s) of ${IN_PROCESS.spends} spends at once`, async () => {
    const targets = sceneTargets(s.db, s.now)
    await fc.assert(
      fc.asyncProperty(fc.array(spend(targets.event.options), { minLength: IN_PROCESS.spends, maxLength: IN_PROCESS.spends }), async (spends) => {
        // 1000 spends give each member 1,200,000 points. The figure has to be low enough for some
        // spends to be refused, as the check on done.refused demands.
        const sc: Scene = { ...targets, members: await pair(IN_PROCESS.spends * 1200) }
        const clients = sc.members.map(() => s.client())
        for (const [k, m] of sc.members.entries()) expect((await clients[k].login(m.phone, 'spender01')).code).toBe(200)
        const before = snapshot(s.db, sc)
        // Nothing is awaited between the posts, and each member's spends share one session.
        // Promise.all keeps the order of `spends`, which checkBooks needs to match answers by
        // index.
        const answers = await Promise.all(spends.map((sp) => clients[sp.who].post(...bodyOf(sc, sp))))
        const done = checkBooks(s.db, sc, before, spends, answers)
        // every kind got through, and the balances ran short before the burst was over
        for (const kind of ['exchange', 'gift', 'stake'] as const) expect(done[kind], kind).toBeGreaterThan(0)
        expect(done.refused).toBeGreaterThan(0)
        console.info(`[spending] in-process: ${JSON.stringify(done)}`)
      }),
      {
        numRuns: IN_PROCESS.rounds,
        endOnFailure: true,
        // A custom reporter replaces fast-check's own throwing, so it must throw itself or a
        // failed property would pass. The seed allows a replay, and the cut keeps the message
        // readable.
        reporter(details) {
          if (details.failed) throw new Error(`seed ${details.seed}: ${String(details.errorInstance).slice(0, 3000)}`)
        },
      },
    )
  }, 600_000)
})

describe('concurrent spending over HTTP against a started service', () => {
  let child: ChildService
  beforeAll(async () => {
    child = await startService()
  }, 90_000)
  afterAll(async () => {
    // `child` is still undefined if the start failed.
    await child?.kill()
  })

  it(`${OVER_HTTP} spends at once`, async () => {
    const demo = [
      { id: 10001, phone: '13800138000' },
      { id: 10002, phone: '13900139000' },
    ]
    const clients = demo.map(() => new HttpClient(child.origin))
    const members = (await Promise.all(
      demo.map(async (m, k) => {
        expect((await clients[k].post('/user/login', { content: m.phone, password: 'quillo2026' })).code).toBe(200)
        // Exchanges need an address of the member, so each demo member must have at least one.
        const list = await clients[k].post('/user/address/list', { id: m.id, pageNum: 1, pageSize: 10 })
        return { ...m, address: list.data[0].id as number }
      }),
    )) as [Member, Member]
    // a reader beside the running service (WAL lets it read while the service writes)
    const file = path.join(child.dataDir, 'quillo.sqlite')
    // Opened for writing because sceneTargets raises the stock; the connection for the checks is
    // read-only.
    let db = new Database(file)
    const sc: Scene = { members, ...sceneTargets(db, Date.now()) }
    const before = snapshot(db, sc)
    db.close()
    // One array of fixed length, drawn outside a property. The seed is the clock cut to 32 bits,
    // so runs differ.
    const spends = fc.sample(fc.array(spend(sc.event.options), { minLength: OVER_HTTP, maxLength: OVER_HTTP }), { numRuns: 1, seed: Date.now() | 0 })[0]
    const answers = await Promise.all(spends.map((sp) => clients[sp.who].post(...bodyOf(sc, sp))))
    // Refused spends also come with HTTP status 200; the refusal is in the body's code.
    for (const a of answers) expect(a.httpStatus).toBe(200)
    db = new Database(file, { readonly: true })
    try {
      const done = checkBooks(db, sc, before, spends, answers)
      console.info(`[spending] over HTTP: ${JSON.stringify(done)}`)
    } finally {
      db.close()
    }
    expect(child.alive()).toBe(true)
  }, 300_000)
})
