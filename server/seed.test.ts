// The first-start data: enough of everything for every screen, and consistent with the rules.
import { beforeAll, describe, expect, it } from 'vitest'
import { CATEGORIES } from './db/catalogue'
import { DEMO_ACCOUNTS, seedDatabase } from './db/seed'
import { makeService, type Client, type Service } from './testing'

/**
 * One service and one client serve every test below, so whatever a test writes stays there for the
 * tests after it.
 */
let s: Service
let me: Client

beforeAll(async () => {
  s = await makeService()
  me = await s.member('13800138000')
})

describe('partner catalogue', () => {
  // The offset counts goods, not pages. A full 30 at offset 60 needs at least 90 goods in the
  // category, and fewer than 30 at offset 90 keeps it below 120.
  it.each(CATEGORIES.map((c) => [c.name, c.cat_id]))('%s (%i) pages like the home pane asks: 30 at 0, 30 at 60, the rest at 90', async (_, cat_id) => {
    const page = async (offset: number) => (await me.post('/pdd/ddk/goodsRecommendGet', { cat_id, channel_type: 4, limit: 30, offset })).data
    const [p1, p2, p3] = [await page(0), await page(60), await page(90)]
    expect(p1.total).toBeGreaterThanOrEqual(60)
    expect(p1.list).toHaveLength(30)
    expect(p2.list).toHaveLength(30)
    expect(p3.list.length).toBeLessThan(30)
    // The set drops repeated ids, so its size equals the sum of the three page lengths only when
    // no good appears twice.
    const ids = new Set([...p1.list, ...p2.list, ...p3.list].map((g: { goods_id: number }) => g.goods_id))
    expect(ids.size).toBe(p1.list.length + p2.list.length + p3.list.length)
    for (const g of p1.list) expect(g.min_group_price).toBeGreaterThan(g.coupon_discount)
  })

  const after = (g: { min_group_price: number; coupon_discount: number }) => g.min_group_price - g.coupon_discount
  // Turns the displayed sales text into a number: '1.2万+' loses its last two characters and
  // becomes 1.2 * 10000 = 12000, while '850' is read as it stands. Any other shape gives NaN,
  // which fails the comparison below.
  const sales = (tip: string) => (tip.endsWith('万+') ? Number(tip.slice(0, -2)) * 10000 : Number(tip))
  // Each row pairs a sort_type with the relation two neighbours must keep; equal values pass.
  // Types 3 and 4 compare the price left after the coupon, not the listed one.
  it.each([
    [6, (a: any, b: any) => sales(a.sales_tip) >= sales(b.sales_tip)],
    [2, (a: any, b: any) => a.promotion_rate >= b.promotion_rate],
    [3, (a: any, b: any) => after(a) <= after(b)],
    [4, (a: any, b: any) => after(a) >= after(b)],
  ])('keyword search with sort_type %i keeps its order', async (sort_type, inOrder) => {
    const rows = (await me.post('/pdd/ddk/goodsSearch', { keyword: '', page: 1, page_size: 40, sort_type })).data
    // Without this length check an empty answer would skip the loop and pass.
    expect(rows).toHaveLength(40)
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true)
  })

  it('a pasted goods title finds that good; some goods carry unified_tags, some not', async () => {
    const row = (await me.post('/pdd/ddk/goodsRecommendGet', { cat_id: 20500, limit: 1, offset: 5 })).data.list[0]
    const hits = (await me.post('/pdd/ddk/goodsSearch', { keyword: row.goods_name, page: 1, page_size: 20, sort_type: 0 })).data
    expect(hits.map((g: { goods_id: number }) => g.goods_id)).toContain(row.goods_id)
    const all = (await me.post('/pdd/ddk/goodsSearch', { keyword: '', page: 1, page_size: 100 })).data
    // The test is for the key itself, so a good with an empty unified_tags still counts as
    // carrying it.
    expect(all.some((g: object) => 'unified_tags' in g)).toBe(true)
    expect(all.some((g: object) => !('unified_tags' in g))).toBe(true)
  })
})

describe('members, orders and ledger', () => {
  it('demo members have their levels and balances, and the ledger adds up to them', async () => {
    for (const a of DEMO_ACCOUNTS) {
      const c = await s.member(a.phone)
      const m = (await c.post('/user/getUserInfoById', { id: a.id })).data
      expect(m).toMatchObject({ vip_level: a.vip, liyuan_points: a.balance, hasPayPassword: true })
      // Reversed so that the sum runs from the oldest entry. The large page matters too: a ledger
      // cut short would start in mid-history, and its first balance would not match a sum begun at
      // 0.
      const rows = (await c.post('/user/getAssetsLog', { id: a.id, pageSize: 1000, pageNum: 1 })).data.result.reverse()
      let balance = 0
      for (const r of rows) {
        balance += r.change_value
        // Changes of +100 and then -30 must carry balances 100 and 70, and no entry may go below
        // zero.
        expect(r.balance).toBe(balance)
        expect(r.balance).toBeGreaterThanOrEqual(0)
      }
      expect(balance).toBe(a.balance)
    }
  })

  it('exchange orders in every review state, partner orders with status 4, notices, gifts', async () => {
    // All three review states are expected in this one answer although the request sends
    // check_state 1, so that value must not narrow the list.
    const orders = (await me.post('/mall/getMyExchangeOrders', { id: 10001, pageSize: 10, pageNum: 1, check_state: 1 })).data.result
    expect(orders.find((o: { check_state: number }) => o.check_state === 1)).toBeTruthy()
    // If no order has this state, find gives undefined and reading the field throws, which also
    // fails the test.
    expect(orders.find((o: { check_state: number }) => o.check_state === 2).jdOrderId).toMatch(/^\d+$/)
    expect(orders.find((o: { check_state: number }) => o.check_state === 3).reject).not.toBe('')
    const shop = (await me.post('/user/getMyShopOrders', { id: 10001, pageSize: 1000, pageNum: 1 })).data.result
    expect(shop.some((o: { order_status: number }) => o.order_status === 4)).toBe(true)
    expect(shop.some((o: { is_exchange_points: number }) => o.is_exchange_points === 1)).toBe(true)
    expect(shop.some((o: { is_exchange_points: number }) => o.is_exchange_points === 0)).toBe(true)
    expect((await me.post('/user/message', { id: 10001, pageSize: 10, pageNum: 1 })).data.result).toHaveLength(10)
    expect((await me.post('/user/pointsDetailList', { id: 10001, pageSize: 50, pageNum: 1, type: 2 })).data.length).toBeGreaterThan(1)
    expect((await me.post('/user/address/list', { id: 10001, pageSize: 100, pageNum: 1 })).data.length).toBe(2)
  })

  it('exchange goods have pictures, introduction pictures and catalogue fields', async () => {
    const list = (await me.post('/mall/goodsList', { pageSize: 10, pageNum: 1, state: 1, sortKey: 'liyuan_points', sortType: 1 })).data
    // The count covers the whole catalogue, while result holds one page of at most 10.
    expect(list.count).toBeGreaterThanOrEqual(20)
    for (let i = 1; i < list.result.length; i++) expect(list.result[i].liyuan_points).toBeGreaterThanOrEqual(list.result[i - 1].liyuan_points)
    const g = (await me.post('/mall/getGoodsInfoById', { goods_id: list.result[0].id })).data
    expect(g.introduction.split(',').length).toBeGreaterThanOrEqual(3)
    for (const f of ['saleUnit', 'brandName', 'end_time', 'param', 'productArea', 'wareQD', 'weight']) expect(g[f], f).toBeTruthy()
    expect(g.end_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('a second start keeps the data', async () => {
    // The edited nickname is a marker: seeding again over existing rows would overwrite it or
    // fail.
    s.db.prepare("UPDATE members SET nickname = '改过' WHERE id = 10001").run()
    expect(await seedDatabase(s.db, s.settings, s.now)).toBeUndefined()
    expect((await me.post('/user/getUserInfoById', { id: 10001 })).data.nickname).toBe('改过')
  })
})
