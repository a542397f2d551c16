// The protocol: every operation at /api + its path answers the envelope with the fields the screens
// read; bad input gets code -1 with a message, never an HTTP error or a stack trace.
import { beforeAll, describe, expect, it } from 'vitest'
import { operationPaths } from '../src/common/request/types'
import { makeService, type Client, type Service } from './testing'

/**
 * One service and one signed-in client are built before the cases run and then shared, so data
 * changed by one case can be seen by a later one. The first group posts to each path of the
 * catalogue and checks only the form of the answer. The second reads particular fields, often
 * passing an id from one answer into the next request. The last sends input that must be refused
 * or must find nothing. Several cases pass only if the service starts with data for the member,
 * such as orders, messages and stakes.
 */
let s: Service
let me: Client
/**
 * The id of the member whose phone signs in as `me`; the login case ties the two together. The
 * link patterns below spell out 10001 themselves, so they must change along with it.
 */
const ID = 10001

beforeAll(async () => {
  s = await makeService()
  me = await s.member('13800138000')
})

describe('every catalogue operation', () => {
  it('has a route that answers the envelope over HTTP 200', async () => {
    // The loop calls the operations through a second account, so what they change for their caller
    // does not land on the member that later cases read.
    const other = await s.member('13900139000')
    for (const [name, path] of Object.entries(operationPaths)) {
      // Each path gets the same small body, so an operation that needs other fields may refuse it.
      // That is why `code` must be present but its value is not checked.
      const a = await other.post(path, { id: 10002 })
      expect(a.httpStatus, name).toBe(200)
      expect(typeof a.message, name).toBe('string')
      expect(a, name).toHaveProperty('code')
      expect(a, name).toHaveProperty('status')
      expect(a, name).toHaveProperty('data')
      // This is the message for a path without a route, so a catalogue entry that nobody serves
      // fails here under its name.
      expect(a.message, name).not.toBe('接口不存在')
    }
  })
})

describe('answer shapes the screens read', () => {
  it('login: message 登陆成功, status 200, the member record', async () => {
    const a = await s.client().login('13800138000')
    expect(a).toMatchObject({ code: 200, status: 200, message: '登陆成功' })
    expect(a.data).toMatchObject({ id: ID, phone: '13800138000', vip_level: 2, liyuan_points: 100000, hasPayPassword: true })
    // `toMatchObject` ignores extra fields, so the check above would still pass if the hash were
    // sent. Its absence needs its own assertion.
    expect(a.data).not.toHaveProperty('password_hash')
  })

  it('getUserInfoById: the member record', async () => {
    const a = await me.post('/user/getUserInfoById', { id: ID })
    expect(Object.keys(a.data)).toEqual(expect.arrayContaining(['id', 'username', 'nickname', 'avatar', 'vip_level', 'liyuan_points', 'hasPayPassword']))
  })

  it('pddDdkGoodsSearch: data is the list, list_id beside it and sent back', async () => {
    const first = await me.post('/pdd/ddk/goodsSearch', { keyword: '纸', page: 1, page_size: 20, sort_type: 2, with_coupon: true })
    expect(Array.isArray(first.data)).toBe(true)
    // Without this check an empty list would let the coupon loop below pass without testing a
    // single row.
    expect(first.data.length).toBeGreaterThan(0)
    expect(typeof first.list_id).toBe('string')
    for (const g of first.data) expect(g.coupon_discount).toBeGreaterThan(0)
    const next = await me.post('/pdd/ddk/goodsSearch', { keyword: '纸', page: 2, page_size: 20, sort_type: 2, with_coupon: true, list_id: first.list_id })
    // The second page must carry the same `list_id` that was sent, which keeps both pages in one
    // search.
    expect(next.list_id).toBe(first.list_id)
  })

  it('partner goods rows carry the fields of the goods row', async () => {
    const a = await me.post('/pdd/ddk/goodsRecommendGet', { cat_id: 20300, channel_type: 4, limit: 30, offset: 0 })
    // An exact length, so the category must hold at least 30 goods from offset 0.
    expect(a.data.list).toHaveLength(30)
    expect(a.data.list[0]).toEqual(
      expect.objectContaining({
        goods_id: expect.any(Number),
        search_id: expect.any(String),
        goods_name: expect.any(String),
        goods_thumbnail_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/files\/pic\/pdd\//),
        coupon_discount: expect.any(Number),
        min_group_price: expect.any(Number),
        min_normal_price: expect.any(Number),
        sales_tip: expect.any(String),
        liyuan_points: expect.any(Number),
      }),
    )
  })

  it('detail and promotion links', async () => {
    // The good is taken from a list answer, so its `goods_id` and `search_id` belong together in
    // the two requests that follow.
    const row = (await me.post('/pdd/ddk/goodsRecommendGet', { cat_id: 20100, limit: 1, offset: 0 })).data.list[0]
    const detail = await me.post('/pdd/ddk/goodsDetail', { goods_id_list: [row.goods_id], search_id: row.search_id })
    expect(detail.data[0].goods_gallery_urls.length).toBeGreaterThanOrEqual(3)
    expect(Array.isArray(detail.data[0].service_tags)).toBe(true)
    const link = await me.post('/pdd/ddk/promotionUrlGenerate', { goods_id_list: [row.goods_id], search_id: row.search_id, id: ID })
    const record = link.data.goods_promotion_url_list[0]
    // the app link opens the good in the Pinduoduo app; the web forms open its partner page
    expect(record.schema_url).toMatch(new RegExp(`^pinduoduo://com\\.xunmeng\\.pinduoduo/duo_coupon_landing\\.html\\?goods_id=${row.goods_id}&member=10001&sig=`))
    for (const key of ['mobile_url', 'url', 'mobile_short_url', 'short_url']) {
      expect(record[key], key).toMatch(/^http:\/\/127\.0\.0\.1\/partner\/goods\?goods_id=\d+&member=10001&sig=/)
    }
    // The part after "?" holds the good, the member and the signature. It must be identical in the
    // app link and the web link, so both carry one signature.
    expect(record.schema_url.split('?')[1]).toBe(record.mobile_url.split('?')[1])
    const themes = await me.post('/pdd/ddk/themeListGet', { page: 1, page_size: 8 })
    expect(themes.data.theme_list).toHaveLength(8)
    const theme = await me.post('/pdd/ddk/themePromUrlGenerate', { theme_id_list: [themes.data.theme_list[0].id], id: ID })
    const themeLink = theme.data.theme_promotion_url_generate_response.url_list[0]
    expect(themeLink.schema_url).toMatch(/^pinduoduo:\/\/com\.xunmeng\.pinduoduo\/duo_theme\.html\?theme_id=/)
    expect(themeLink.mobile_url).toMatch(/\/partner\/theme\?theme_id=/)
  })

  it('region maps keyed by name in answer order; getTown without result for a county without towns', async () => {
    const provinces = await me.post('/jdvop/getProvince', {})
    const names = Object.keys(provinces.data.result)
    expect(names).toHaveLength(31)
    // Object keys that are not integers keep the order in which they were added, so the key order
    // shows the order of the answer.
    expect(names.slice(0, 3)).toEqual(['北京市', '天津市', '河北省'])
    // Each step looks up an id by name in the previous answer, so a renamed or missing region
    // breaks the chain at that level.
    const cities = await me.post('/jdvop/getCity', { id: provinces.data.result['广东省'] })
    const counties = await me.post('/jdvop/getCounty', { id: cities.data.result['深圳市'] })
    const towns = await me.post('/jdvop/getTown', { id: counties.data.result['南山区'] })
    expect(Object.keys(towns.data.result)).toContain('粤海街道')
    const hebei = await me.post('/jdvop/getCity', { id: provinces.data.result['河北省'] })
    const sjz = await me.post('/jdvop/getCounty', { id: hebei.data.result['石家庄市'] })
    const bare = await me.post('/jdvop/getTown', { id: sjz.data.result['石家庄高新技术产业开发区'] })
    expect(bare).toMatchObject({ code: 200, status: 200 })
    // The key itself must be missing; an empty map would fail this check.
    expect(bare.data).not.toHaveProperty('result')
  })

  it('listAddress and pointsDetailList answer data = the list; paged lists answer count and result', async () => {
    expect(Array.isArray((await me.post('/user/address/list', { id: ID, pageSize: 100, pageNum: 1 })).data)).toBe(true)
    expect(Array.isArray((await me.post('/user/pointsDetailList', { id: ID, pageSize: 50, pageNum: 1, type: 2 })).data)).toBe(true)
    for (const path of ['/user/getAssetsLog', '/mall/getMyExchangeOrders', '/user/getMyShopOrders', '/user/message', '/appFutureSimple/betHistoryList', '/mall/goodsList', '/appFutureSimple/betList']) {
      const a = await me.post(path, { id: ID, pageNum: 1, pageSize: 10 })
      // `toEqual` also rejects additional keys with a value, so a paged answer holds exactly
      // `count` and `result`.
      expect(a.data, path).toEqual({ count: expect.any(Number), result: expect.any(Array) })
      expect(a.data.count, path).toBeGreaterThan(0)
    }
  })

  it('events carry serverTime; the detail carries options and per-option totals', async () => {
    const list = await me.post('/appFutureSimple/betList', { state: 1, pageSize: 10, pageNum: 1, sortKey: 'is_hot', sortType: 0, is_show: 1 })
    // Exact equality works only while the service answers with the same clock value that the test
    // reads from `s.now`.
    expect(list.data.result[0].serverTime).toBe(s.now)
    const detail = await me.post('/appFutureSimple/getBetById', { bet_id: list.data.result[0].id })
    // Options are joined by "&&" and the three parts of an option by "|". Content such as
    // "a|b|c&&d|e|f" gives two options, so `bet_item_detail` must hold two totals separated by a
    // comma.
    const options = String(detail.data.content).split('&&')
    expect(options[0].split('|')).toHaveLength(3)
    expect(String(detail.data.bet_item_detail).split(',')).toHaveLength(options.length)
    expect(detail.data.serverTime).toBe(s.now)
  })

  it('getServiceTypes, getToken and getInviteInfo', async () => {
    const types = await me.post('/system/getServiceTypes')
    for (const purpose of ['codeLogin', 'wxCodeLogin', 'register', 'changePassword', 'changePayPassword', 'transferPoints']) {
      expect(types.data.smsCodeType[purpose].type).toEqual(expect.any(Number))
    }
    const token = await me.post('/file/getToken', { id: ID, type: 'image', setMimeLimit: ['image'] })
    expect(token.data).toMatchObject({ uploadToken: expect.any(String), cdn: 'http://127.0.0.1/files' })
    const invite = await me.post('/user/invite/getInviteInfo')
    expect(invite.data).toMatchObject({ inviteUrl: 'http://127.0.0.1/invite', invite_code: expect.stringMatching(/^[A-Z0-9]{6}$/) })
  })
})

describe('bad input', () => {
  it.each([
    ['a body that is not JSON', '/user/login', '{content: 1'],
    ['a JSON list', '/user/login', '[1,2]'],
    ['a JSON null', '/user/hasUser', 'null'],
    ['a missing field', '/user/login', {}],
    ['a wrong type', '/mall/getGoodsInfoById', { goods_id: { x: 1 } }],
    ['a fractional id', '/mall/getGoodsInfoById', { goods_id: 1.5 }],
    ['an unknown good', '/mall/getGoodsInfoById', { goods_id: 999999 }],
    ['an unknown partner good', '/pdd/ddk/goodsDetail', { goods_id_list: [1] }],
    ['an unknown region', '/jdvop/getCity', { id: 99 }],
    ['a county id asked for cities', '/jdvop/getCity', { id: 110101 }],
    ['an unknown event', '/appFutureSimple/getBetById', { bet_id: 5 }],
    ['an unknown sort key', '/mall/goodsList', { sortKey: 'name; DROP TABLE members' }],
    ['a page size that is too large', '/pdd/ddk/goodsSearch', { keyword: 'a', page_size: 100000 }],
    ['an unknown SMS purpose', '/system/sendSmsCode', { phone: '13800000000', serviceType: 99 }],
  ])('%s gets code -1 with a message', async (_, path, body) => {
    // A fresh client that has not signed in sends these, so each refusal must come without a
    // member session.
    const a = await s.client().post(path, body)
    expect(a.httpStatus).toBe(200)
    expect(a.code).toBe(-1)
    // At least one Chinese character must appear, which a bare English exception text would not
    // satisfy.
    expect(a.message).toMatch(/[\u4e00-\u9fa5]/)
    // "at " is how the frames of a stack trace begin. The match ignores case, so no message may
    // contain these words in any spelling.
    expect(a.message).not.toMatch(/Error|at |sqlite/i)
  })

  it('keywords are data, not SQL or patterns', async () => {
    // Pasted into the SQL text, the quote would end the string and `OR 1=1` would match every row.
    // An empty list shows that it was searched for literally.
    const hits = await me.post('/pdd/ddk/goodsSearch', { keyword: "%' OR 1=1 --", page: 1, page_size: 20 })
    expect(hits.data).toEqual([])
    // In a LIKE pattern "_" matches any single character, so an unescaped keyword would find
    // nearly every good.
    const all = await me.post('/pdd/ddk/goodsSearch', { keyword: '_', page: 1, page_size: 20 })
    expect(all.data).toEqual([])
  })

  it('an unknown path under /api answers an envelope, not a page', async () => {
    const a = await s.client().post('/no/such/thing', {})
    // Unlike refused input, an unknown path keeps HTTP status 404 while still answering the
    // envelope.
    expect(a).toMatchObject({ code: -1, message: '接口不存在', httpStatus: 404 })
  })
})
