// Crash safety: the service as its own process is killed with SIGKILL in the middle of a burst of
// writes (and once in the middle of its first start), then started again on the same data folder.
// Every write it acknowledged is there, nothing is half done, and SQLite's integrity check passes.
// QUILLO_STRESS=1 raises the number of kill cycles.
import Database from 'better-sqlite3'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { HttpClient, startService, tempDataDir, type ChildService } from './testing/child'

/**
 * Only the exact value 1 turns stress on. It raises the kill cycles from 2 to 8 and adds four
 * random kill points to the first-start test.
 */
const STRESS = process.env.QUILLO_STRESS === '1'
const CYCLES = STRESS ? 8 : 2
const WORKERS = 16

/**
 * A sends the feedback and the gifts. B receives those gifts, saves the addresses and places the
 * stakes, so B's balance is raised and lowered by requests running at the same time.
 */
const A = { id: 10001, phone: '13800138000' }
const B = { id: 10002, phone: '13900139000' }

/**
 * Children are registered here so that a failed expectation leaves no service process behind. Most
 * are already dead by then, so kill() has to accept a second call.
 */
const started: ChildService[] = []
afterAll(async () => {
  for (const c of started) await c.kill()
})

async function start(dataDir: string): Promise<ChildService> {
  const c = await startService({ dataDir })
  started.push(c)
  return c
}

const dbFile = (dir: string) => path.join(dir, 'quillo.sqlite')

function health(db: Database.Database) {
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
  expect(db.pragma('foreign_key_check')).toEqual([])
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
}

/**
 * An entry is added only after an answer with code 200. A write that was committed but whose
 * answer was lost in the kill is missing here, so these lists are a lower bound of what the
 * database holds.
 */
interface Acknowledged {
  feedback: { id: number; content: string }[]
  gifts: { id: number; amount: number }[]
  addresses: { id: number; house: string }[]
  stakes: { id: number; bet_total: number }[]
}

/** Writes from many workers at once until the process dies; answers what the service acknowledged. */
async function burst(child: ChildService, tag: string, eventId: number, killAfterMs: number): Promise<Acknowledged> {
  const a = new HttpClient(child.origin)
  const b = new HttpClient(child.origin)
  expect((await a.post('/user/login', { content: A.phone, password: 'quillo2026' })).code).toBe(200)
  expect((await b.post('/user/login', { content: B.phone, password: 'quillo2026' })).code).toBe(200)
  const ack: Acknowledged = { feedback: [], gifts: [], addresses: [], stakes: [] }
  // Shared by all workers. Nothing awaits between reading and raising it, so each k is used once,
  // and k % 4 picks the kind of write.
  let n = 0
  let addresses = 0
  const worker = async () => {
    for (;;) {
      const k = n++
      try {
        switch (k % 4) {
          case 0: {
            const content = `${tag}-反馈-${k}`
            const r = await a.post('/user/feedback/saveFeedback', { id: A.id, user_phone: A.phone, content })
            if (r.code === 200) ack.feedback.push({ id: r.data.feedback_id, content })
            break
          }
          case 1: {
            // Amounts stay between 1 and 7: k = 1 gives 2, k = 5 gives 6, k = 13 gives 7.
            const amount = 1 + (k % 7)
            const r = await a.post('/user/pointsGive', { id: A.id, giveId: String(B.id), amount, payPwd: '123456' })
            if (r.code === 200) ack.gifts.push({ id: r.data.gift_id, amount })
            break
          }
          case 2: {
            // The counter is read before it is raised, so 0 to 40 pass: 41 attempts in a burst,
            // below the address book's limit of 50. Later cycles fill the same book, and an add
            // answered without code 200 is simply not recorded.
            if (addresses++ > 40) break
            const house = `${tag}-${k}号`
            // Every other address asks to be the default (k = 2, 10, 18, but not 6 or 14). Such an
            // add clears the old default and inserts the row in one transaction, which gives the
            // kill a write of two statements to interrupt.
            const r = await b.post('/user/address/add', {
              id: B.id, name: '王五', mobile: B.phone, address: '北京市市辖区东城区东华门街道', house, default: k % 8 === 2 ? 1 : 0,
              province: '11', city: '1101', county: '110101', town: '110101001', str: '北京市市辖区东城区东华门街道',
            })
            if (r.code === 200) ack.addresses.push({ id: r.data.address_id, house })
            break
          }
          default: {
            const r = await b.post('/appFutureSimple/betRace', { id: B.id, bet_id: eventId, race_index: 0, bet_total: 100 })
            if (r.code === 200) ack.stakes.push({ id: r.data.stake_id, bet_total: 100 })
          }
        }
      } catch {
        // the connection died with the process
        if (!child.alive()) return
      }
      // An address turn past the cap sends no request and so cannot fail; this check ends the
      // worker in that case too.
      if (!child.alive()) return
    }
  }
  // The workers start here and are not awaited yet, so the delay before the kill is spent writing,
  // after both logins are done.
  const workers = Array.from({ length: WORKERS }, worker)
  await new Promise((r) => setTimeout(r, killAfterMs))
  const total = () => ack.feedback.length + ack.gifts.length + ack.addresses.length + ack.stakes.length
  // Without this, a burst that wrote nothing would let the later checks pass on empty lists.
  expect(total(), 'writes acknowledged before the kill').toBeGreaterThan(0)
  await child.kill()
  // Answers that arrived just before the kill may still be waiting to be recorded. Waiting for the
  // workers makes the lists complete and keeps any of them from running into the next cycle.
  await Promise.all(workers)
  return ack
}

describe('SIGKILL in the middle of a burst of writes', () => {
  it(`${CYCLES} kill cycles on one data folder: every acknowledged write survives`, async () => {
    const dir = tempDataDir('quillo-crash-')
    let child = await start(dir)
    let db = new Database(dbFile(dir))
    // The service moves due events along before it answers, so the event that finishes last is the
    // one most likely to keep taking stakes through all the cycles.
    const event = db.prepare("SELECT id FROM events WHERE state = 1 ORDER BY finish_time DESC LIMIT 1").get() as { id: number }
    // Reads through whichever connection db holds at the time of the call. Each reassignment of db
    // redirects it, and it must not be called while that connection is closed.
    const balanceOf = (id: number) => (db.prepare('SELECT liyuan_points FROM members WHERE id = ?').get(id) as { liyuan_points: number }).liyuan_points
    // The baseline, taken before any burst. Rows with higher ids were written during the test, and
    // the ledger is replayed from these balances; their order, A then B, must match the loop that
    // indexes them.
    const start0 = {
      balances: [balanceOf(A.id), balanceOf(B.id)],
      lastLedgerId: (db.prepare('SELECT MAX(id) AS n FROM assets_log').get() as { n: number }).n,
      lastGift: (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM gifts').get() as { n: number }).n,
      lastStake: (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM stakes').get() as { n: number }).n,
    }
    db.close()
    const all: Acknowledged = { feedback: [], gifts: [], addresses: [], stakes: [] }

    for (let cycle = 0; cycle < CYCLES; cycle++) {
      const ack = await burst(child, `c${cycle}`, event.id, 400 + Math.floor(Math.random() * 1200))
      // Lists grow over the cycles, so a write acknowledged in the first cycle is checked again
      // after every later kill.
      for (const k of Object.keys(all) as (keyof Acknowledged)[]) (all[k] as unknown[]).push(...ack[k])

      // The folder as the killed process left it: SQLite recovers the write-ahead log on opening.
      expect(existsSync(dbFile(dir))).toBe(true)
      child = await start(dir)
      db = new Database(dbFile(dir))
      try {
        health(db)
        for (const f of all.feedback) {
          // A missing row comes back as undefined and fails the comparison, and the message names
          // the id that was lost.
          expect(db.prepare('SELECT content FROM feedback WHERE id = ?').get(f.id), `feedback ${f.id}`).toEqual({ content: f.content })
        }
        for (const g of all.gifts) {
          expect(db.prepare('SELECT from_id, to_id, amount FROM gifts WHERE id = ?').get(g.id), `gift ${g.id}`).toEqual({ from_id: A.id, to_id: B.id, amount: g.amount })
        }
        for (const x of all.addresses) {
          expect(db.prepare('SELECT house FROM addresses WHERE id = ? AND member_id = ?').get(x.id, B.id), `address ${x.id}`).toEqual({ house: x.house })
        }
        for (const st of all.stakes) {
          expect(db.prepare('SELECT bet_total FROM stakes WHERE id = ? AND member_id = ?').get(st.id, B.id), `stake ${st.id}`).toEqual({ bet_total: st.bet_total })
        }
        // Nothing half done: each member's ledger is an unbroken chain from the start, and every
        // gift and stake that exists (acknowledged or not) has its ledger rows.
        for (const [k, m] of [A, B].entries()) {
          const rows = db.prepare('SELECT change_value, balance FROM assets_log WHERE member_id = ? AND id > ? ORDER BY id').all(m.id, start0.lastLedgerId) as { change_value: number; balance: number }[]
          let running = start0.balances[k]
          // From a balance of 1000, changes of -3 and +5 must have recorded 997 and 1002. A lost,
          // repeated or half-applied change breaks the chain at that row.
          for (const r of rows) expect(r.balance).toBe((running += r.change_value))
          expect(balanceOf(m.id)).toBe(running)
        }
        const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n
        // Counts gifts between any members, which works because the bursts send them only from A
        // to B. Each one needs exactly one gift_out row for A and one gift_in row for B.
        const gifts = count('SELECT COUNT(*) AS n FROM gifts WHERE id > ?', start0.lastGift)
        expect(count("SELECT COUNT(*) AS n FROM assets_log WHERE id > ? AND member_id = ? AND kind = 'gift_out'", start0.lastLedgerId, A.id)).toBe(gifts)
        expect(count("SELECT COUNT(*) AS n FROM assets_log WHERE id > ? AND member_id = ? AND kind = 'gift_in'", start0.lastLedgerId, B.id)).toBe(gifts)
        expect(count("SELECT COUNT(*) AS n FROM assets_log WHERE id > ? AND member_id = ? AND kind = 'stake'", start0.lastLedgerId, B.id)).toBe(
          count('SELECT COUNT(*) AS n FROM stakes WHERE id > ? AND member_id = ?', start0.lastStake, B.id),
        )
        // Not an equality: a gift can be committed just before the kill without its answer
        // reaching the client.
        expect(gifts).toBeGreaterThanOrEqual(all.gifts.length)
      } finally {
        db.close()
      }
      // and the restarted service answers with that data
      const a = new HttpClient(child.origin)
      expect((await a.post('/user/login', { content: A.phone, password: 'quillo2026' })).code).toBe(200)
      const me = await a.post('/user/getUserInfoById', { id: A.id })
      db = new Database(dbFile(dir), { readonly: true })
      // The balance is read after the answer because the request itself may settle an event and
      // change it.
      expect(me.data.liyuan_points).toBe(balanceOf(A.id))
      db.close()
    }
    console.info(
      `[crash] ${CYCLES} cycles, acknowledged: ${all.feedback.length} feedback, ${all.gifts.length} gifts, ${all.addresses.length} addresses, ${all.stakes.length} stakes`,
    )
    await child.kill()
  }, 300_000)
})

describe('SIGKILL in the middle of the first start', () => {
  // Kills land at fractions of the time an uninterrupted first start takes to create its data.
  const fractions = [0.2, 0.45, 0.7, 0.9, ...(STRESS ? [Math.random(), Math.random(), Math.random(), Math.random()] : [])]

  it(`${fractions.length} first starts killed while the data is being created: the next start creates it whole`, async () => {
    const tables = ['regions', 'pdd_goods', 'pdd_themes', 'mall_goods', 'events', 'members', 'addresses', 'exchange_orders', 'gifts', 'stakes', 'notices']
    const counts = (dir: string) => {
      const db = new Database(dbFile(dir), { readonly: true })
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
        // Table names cannot be bound as parameters, so they are put into the SQL from the fixed
        // list above.
        return Object.fromEntries(tables.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]))
      } finally {
        db.close()
      }
    }
    // Gives up silently after 60 seconds, leaving the steps that follow to fail. The 2 ms poll
    // keeps the moment the file appears precise enough to time the kills.
    const waitFor = async (check: () => boolean) => {
      const deadline = Date.now() + 60_000
      while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 2))
    }

    // An uninterrupted first start: what it creates, and how long the creating takes.
    const refDir = tempDataDir('quillo-crash-seed-')
    const t0 = Date.now()
    // With wait: false the call does not hold the test until the service is ready, so the database
    // file can be seen appearing.
    const ref = await startService({ dataDir: refDir, wait: false })
    started.push(ref)
    await waitFor(() => existsSync(dbFile(refDir)))
    const tFile = Date.now()
    await waitFor(() => /first start: data created/.test(ref.output()))
    // Measured from the file's appearance, as the kills below are, and at least 50 ms so that the
    // fractions still give distinct delays.
    const creating = Math.max(Date.now() - tFile, 50)
    await waitFor(() => /is running at/.test(ref.output()))
    await ref.kill()
    const expected = counts(refDir)

    let midway = 0
    for (const f of fractions) {
      const dir = tempDataDir('quillo-crash-seed-')
      const first = await startService({ dataDir: dir, wait: false })
      started.push(first)
      await waitFor(() => existsSync(dbFile(dir)))
      // If creating takes 2000 ms, the fraction 0.45 kills 900 ms after the file appears.
      await new Promise((r) => setTimeout(r, Math.floor(f * creating)))
      await first.kill()
      // Reported but not asserted, since timing varies and a late kill may land after the data is
      // complete.
      if (!/first start: data created/.test(first.output())) midway++

      const again = await start(dir)
      // Equal counts rule out both a partly filled table and rows created twice by the second
      // start.
      expect(counts(dir), `killed at ${f.toFixed(2)} of ${creating} ms`).toEqual(expected)
      const a = new HttpClient(again.origin)
      expect((await a.post('/user/login', { content: A.phone, password: 'quillo2026' })).code).toBe(200)
      await again.kill()
    }
    console.info(`[crash] first start: creating the data took ${creating} ms (${Date.now() - t0} ms in all); ${midway} of ${fractions.length} kills landed before it was done`)
  }, 300_000)
})
