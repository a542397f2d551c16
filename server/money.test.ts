// Moving 礼圆: exchanges and gifts, each in one transaction that can never overdraw, however many
// requests arrive at once.
import { beforeAll, describe, expect, it } from 'vitest'
import { hashSecret } from './crypto'
import { makeService, type Client, type Service } from './testing'

/**
 * One service and one signed-in member serve the whole run, so tests on this member compare with a
 * balance read just before, not with a fixed figure.
 */
let s: Service
let me: Client
const ID = 10001
let addressId: number

// This address belongs to member 10001. It serves the exchanges of that member, and in a later
// test stands for an address that somebody else may not use.
beforeAll(async () => {
  s = await makeService()
  me = await s.member('13800138000')
  addressId = (await me.post('/user/address/list', { id: ID, pageSize: 100, pageNum: 1 })).data[0].id
})

/**
 * Asks through the API with the member's own client, so it checks the figure a screen would show.
 */
const balance = async (c: Client, id: number) => (await c.post('/user/getUserInfoById', { id })).data.liyuan_points as number

/** A fresh member with a balance, a pay password, an address and the given level, signed in. */
async function memberWith(points: number, vip = 2): Promise<{ c: Client; id: number; address: number }> {
  // Eleven digits from 13300000000 to 13399999998. The username and invite code are built from the
  // number, so a random one keeps the members of different tests apart.
  const phone = String(13300000000 + Math.floor(Math.random() * 99999999))
  const pay = await hashSecret('112233')
  const pw = await hashSecret('quillo2026')
  // Written straight into the table because registration offers no way to choose a points balance.
  // The pay password of these members is 112233, while member 10001 uses 123456.
  const info = s.db
    .prepare(
      `INSERT INTO members (phone, username, nickname, password_hash, pay_password_hash, vip_level, liyuan_points, invite_code, created_at)
       VALUES (?, ?, '测试', ?, ?, ?, ?, ?, ?)`,
    )
    .run(phone, `t${phone}`, pw, pay, vip, points, `T${phone.slice(-6)}`, s.now)
  const id = Number(info.lastInsertRowid)
  const c = await s.member(phone)
  // The address goes through the real route, so its region codes have to form a chain: 11, 1101,
  // 110101, 110101001. The check on the code below makes a failed setup show here and not as a
  // puzzling refusal later.
  const add = await c.post('/user/address/add', {
    id, name: '测试', mobile: phone, address: '北京市市辖区东城区东华门街道', house: '1号', default: 1,
    province: '11', city: '1101', county: '110101', town: '110101001', str: '北京市市辖区东城区东华门街道',
  })
  expect(add.code).toBe(200)
  return { c, id, address: add.data.address_id }
}

describe('confrimExchange', () => {
  it('deducts liyuan_points × num, writes a ledger row and an order under review', async () => {
    // The id is sent as the text '2' here and as a number in other tests; both have to be
    // accepted.
    const good = (await me.post('/mall/getGoodsInfoById', { goods_id: '2' })).data
    const before = await balance(me, ID)
    const a = await me.post('/mall/confrimExchange', {
      id: ID, goods_id: good.id, num: 2, address_id: addressId, remarks: '', thumbnail: good.thumbnail, pay_password: '123456',
    })
    expect(a).toMatchObject({ code: 200, status: 200 })
    // The price is read from the good, so the test holds whatever it costs: at 500 points, two
    // pieces take 1000.
    expect(await balance(me, ID)).toBe(before - good.liyuan_points * 2)
    // A page of one row holds just the newest entry, which has to be the exchange made above. Its
    // change is negative and its balance is the one after the deduction.
    const log = (await me.post('/user/getAssetsLog', { id: ID, pageSize: 1, pageNum: 1 })).data.result[0]
    expect(log).toMatchObject({ change_value: -good.liyuan_points * 2, real_value: -good.liyuan_points * 2, balance: before - good.liyuan_points * 2 })
    const order = (await me.post('/mall/getMyExchangeOrders', { id: ID, pageSize: 10, pageNum: 1, check_state: 1 })).data.result[0]
    expect(order).toMatchObject({ check_state: 1, num: 2, exchange_points: good.liyuan_points * 2, goods_name: good.name })
  })

  // A wrong pay password has a code of its own, apart from the -1 of other refusals, so a screen
  // can tell the two cases apart.
  it('a wrong pay password answers 2002 and moves nothing', async () => {
    const before = await balance(me, ID)
    const a = await me.post('/mall/confrimExchange', { id: ID, goods_id: 2, num: 1, address_id: addressId, pay_password: '654321' })
    expect(a.code).toBe(2002)
    expect(await balance(me, ID)).toBe(before)
  })

  // The second column picks the member: 'poor' owns 100 points, the others a million, and 'nopay'
  // loses the pay password hash. Each row breaks one rule only, so the message shows which check
  // refused it.
  it.each([
    ['no pay password set', 'nopay', 2, 1, /支付密码/],
    ['a short balance', 'poor', 1, 1, /余额不足/],
    ['a good that is out of stock', 'rich', 13, 1, /兑完/],
    ['a good off the shelf', 'rich', 25, 1, /下架/],
    ['a quantity over 100', 'rich', 2, 101, /数量/],
  ])('%s is refused with a clear message', async (_, who, goodsId, num, message) => {
    const m = await memberWith(who === 'poor' ? 100 : 1_000_000)
    // The hash is removed after memberWith has finished, since that helper always sets one.
    if (who === 'nopay') s.db.prepare('UPDATE members SET pay_password_hash = NULL WHERE id = ?').run(m.id)
    const a = await m.c.post('/mall/confrimExchange', { id: m.id, goods_id: goodsId, num, address_id: m.address, pay_password: '112233' })
    expect(a.code).toBe(-1)
    expect(a.message).toMatch(message)
  })

  // Balance, good and pay password are all in order, so the foreign address is the one reason left
  // to refuse.
  it("another member's address is refused", async () => {
    const m = await memberWith(1_000_000)
    const a = await m.c.post('/mall/confrimExchange', { id: m.id, goods_id: 2, num: 1, address_id: addressId, pay_password: '112233' })
    expect(a.code).toBe(-1)
  })

  it('50 exchanges at once against a balance that covers 10: exactly 10 succeed', async () => {
    const good = (await me.post('/mall/getGoodsInfoById', { goods_id: 10 })).data
    // Eleven prices less one point: at 500 a piece that is 5499. Ten exchanges leave 499, so the
    // eleventh falls short by a single point, the tightest case for the balance check.
    const m = await memberWith(good.liyuan_points * 10 + good.liyuan_points - 1)
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        m.c.post('/mall/confrimExchange', { id: m.id, goods_id: good.id, num: 1, address_id: m.address, pay_password: '112233' }),
      ),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(10)
    // The refused requests must fail for lack of balance, not through a lock or a clash between
    // requests.
    expect(answers.filter((a) => a.code === -1).every((a) => /余额不足/.test(a.message))).toBe(true)
    expect(await balance(m.c, m.id)).toBe(good.liyuan_points - 1)
    // The ledger is read from the table itself. Ten rows mean that no refused exchange left one
    // behind, and the lowest balance shows that none dipped below zero on the way.
    const rows = s.db.prepare('SELECT balance FROM assets_log WHERE member_id = ?').all(m.id) as { balance: number }[]
    expect(rows).toHaveLength(10)
    expect(Math.min(...rows.map((r) => r.balance))).toBeGreaterThanOrEqual(0)
  })
})

describe('pointsGive', () => {
  it('moves 礼圆 to a member named by phone, with ledger rows for both and a gift history row', async () => {
    const giver = await memberWith(5000)
    const taker = await memberWith(0)
    // memberWith does not return the phone it drew, so the taker's own record supplies it.
    const phone = (await taker.c.post('/user/getUserInfoById', { id: taker.id })).data.phone
    // The amount is sent as text, while the ledger and the history have to hold numbers: 5000 -
    // 1200 leaves 3800.
    const a = await giver.c.post('/user/pointsGive', { id: giver.id, giveTel: phone, amount: '1200', payPwd: '112233', remarks: '谢谢' })
    expect(a.code).toBe(200)
    expect(await balance(giver.c, giver.id)).toBe(3800)
    expect(await balance(taker.c, taker.id)).toBe(1200)
    const out = (await giver.c.post('/user/getAssetsLog', { id: giver.id, pageNum: 1, pageSize: 10 })).data.result[0]
    const into = (await taker.c.post('/user/getAssetsLog', { id: taker.id, pageNum: 1, pageSize: 10 })).data.result[0]
    expect(out).toMatchObject({ change_value: -1200, balance: 3800 })
    expect(into).toMatchObject({ change_value: 1200, balance: 1200 })
    const history = (await giver.c.post('/user/pointsDetailList', { id: giver.id, pageSize: 50, pageNum: 1, type: 2 })).data
    expect(history).toHaveLength(1)
    expect(history[0]).toMatchObject({ to_id: taker.id, amount: 1200, real_value: -1200 })
    // The remarks field holds two parts joined by '&&'. For the giver's own list the first is 您,
    // the second the note sent along.
    expect(history[0].remarks.split('&&')).toEqual(['您', '谢谢'])
  })

  it('moves 礼圆 to a member named by id', async () => {
    const giver = await memberWith(500)
    const taker = await memberWith(0)
    // The recipient's id goes as text and remarks are left out, so neither may be a reason to
    // refuse.
    expect((await giver.c.post('/user/pointsGive', { id: giver.id, giveId: String(taker.id), amount: '100', payPwd: '112233' })).code).toBe(200)
    expect(await balance(taker.c, taker.id)).toBe(100)
  })

  // The numbers after each name are the giver's level, the taker's level, the pay password, the
  // amount and the expected code. The giver always owns 500, so 600 is too much while 100 would
  // pass if nothing else were wrong.
  it.each([
    ['a wrong pay password', 2, 2, '000000', 100, 2002],
    ['a giver below vip 2', 1, 2, '112233', 100, -1],
    ['a recipient below vip 2', 2, 1, '112233', 100, -1],
    ['more than the balance', 2, 2, '112233', 600, -1],
    ['a zero amount', 2, 2, '112233', 0, -1],
  ])('%s is refused (code %s) and moves nothing', async (_, giverVip, takerVip, pwd, amount, code) => {
    const giver = await memberWith(500, giverVip)
    const taker = await memberWith(0, takerVip)
    const a = await giver.c.post('/user/pointsGive', { id: giver.id, giveId: String(taker.id), amount: String(amount), payPwd: pwd })
    expect(a.code).toBe(code)
    expect(a.message).toBeTruthy()
    // Both sides are checked, so a refusal after only one half of the booking would show.
    expect(await balance(giver.c, giver.id)).toBe(500)
    expect(await balance(taker.c, taker.id)).toBe(0)
  })

  it('concurrent gifts never overdraw', async () => {
    const giver = await memberWith(1000)
    const taker = await memberWith(0)
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => giver.c.post('/user/pointsGive', { id: giver.id, giveId: String(taker.id), amount: '300', payPwd: '112233' })),
    )
    // Three gifts of 300 fit into 1000 and leave 100, too little for a fourth. The two balances
    // still add up to 1000, so no points were lost or made.
    expect(answers.filter((a) => a.code === 200)).toHaveLength(3)
    expect(await balance(giver.c, giver.id)).toBe(100)
    expect(await balance(taker.c, taker.id)).toBe(900)
  })
})
