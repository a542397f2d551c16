// The member guard at every operation made for a member: a foreign `id` (in any form), no session,
// and a session replayed after sign-out all answer code 501 with a message, carry no data and change
// nothing, even when the rest of the body would have succeeded.
import { beforeAll, describe, expect, it } from 'vitest'
import { operationPaths, type OperationName } from '../src/common/request/types'
import { SMS_TYPES } from './sms'
import { makeService, type Client, type Service } from './testing'

let s: Service
const A = { id: 10001, phone: '13800138000' }
const B = { id: 10002, phone: '13900139000' }
let a: Client
let b: Client
/**
 * This and the next two values exist only after beforeAll. The bodies below are functions, so they
 * read them when a request is built.
 */
let bAddress: number
let openEvent: number
let bCodes: { pay: string; password: string }

beforeAll(async () => {
  s = await makeService()
  a = await s.member(A.phone)
  b = await s.member(B.phone)
  bAddress = (await b.post('/user/address/list', { id: B.id, pageNum: 1, pageSize: 10 })).data[0].id
  // State 1 selects events that still take stakes, so the stake body further down could succeed
  // for its member.
  openEvent = (await b.post('/appFutureSimple/betList', { state: 1, pageNum: 1, pageSize: 1 })).data.result[0].id
  // Codes B asked for (to B's own phone): a thief who has them still cannot use them without B's session.
  await b.post('/system/sendSmsCode', { phone: B.phone, serviceType: SMS_TYPES.changePayPassword.type })
  // Read before the second code is sent, because s.code is asked by phone alone and both codes go
  // to the same one.
  const pay = s.code(B.phone)
  s.advance(61_000)
  await b.post('/system/sendSmsCode', { phone: B.phone, serviceType: SMS_TYPES.changePassword.type })
  // The later request has now put the password code in place, so the same call gives the second
  // value.
  bCodes = { pay, password: s.code(B.phone) }
})

const address = {
  name: '李四', mobile: '13900139000', address: '北京市市辖区东城区东华门街道', house: '2号', default: 1,
  province: '11', city: '1101', county: '110101', town: '110101001', str: '北京市市辖区东城区东华门街道',
}

/** Every operation made for a member, with a body that would succeed for the member it names. */
const FOR_MEMBER: [OperationName, (id: unknown) => Record<string, unknown>][] = [
  ['message', (id) => ({ id, pageSize: 10, pageNum: 1 })],
  ['confrimExchange', (id) => ({ id, goods_id: 2, num: 1, address_id: bAddress, remarks: '', pay_password: '123456' })],
  ['getUserInfoById', (id) => ({ id })],
  ['getUpdate', (id) => ({ id, nickname: '被改了', username: 'taken_over', avatar: '' })],
  ['changePayPassWord', (id) => ({ id, payPassword: '111111', confirmPayPassword: '111111', code: bCodes.pay })],
  ['changePassWord', (id) => ({ id, newPassword: 'hijacked1', password: '', confirm: '', code: bCodes.password })],
  ['getAssetsLog', (id) => ({ id, pageSize: 10, pageNum: 1 })],
  ['pointsDetailList', (id) => ({ id, pageSize: 10, pageNum: 1, type: 1 })],
  ['pointsGive', (id) => ({ id, giveId: String(A.id), amount: 500, payPwd: '123456', remarks: 'x' })],
  ['getToken', (id) => ({ id, type: 'image', setMimeLimit: ['image'] })],
  ['getMyExchangeOrders', (id) => ({ id, pageSize: 10, pageNum: 1, check_state: 1 })],
  ['addAddress', (id) => ({ id, ...address })],
  ['delAddress', (id) => ({ id, address_id: bAddress })],
  ['listAddress', (id) => ({ id, pageSize: 10, pageNum: 1 })],
  ['setDefaultAddress', (id) => ({ id, address_id: bAddress })],
  ['updataAddress', (id) => ({ id, address_id: bAddress, ...address, house: '被改了' })],
  ['pddThemePromUrlGenerate', (id) => ({ id, theme_id_list: [1] })],
  ['pddDdkGromotionUrlGenerate', (id) => ({ id, goods_id_list: [firstGoods], search_id: 'x' })],
  ['getMyShopOrders', (id) => ({ id, pageSize: 10, pageNum: 1, is_exchange_points: 1 })],
  ['betRace', (id) => ({ id, bet_id: openEvent, race_index: 0, bet_total: 100 })],
  ['betHistoryList', (id) => ({ id, pageSize: 10, pageNum: 1 })],
  ['saveFeedback', (id) => ({ id, user_phone: B.phone, pic: '', content: '冒名反馈' })],
]
/**
 * Declared after the table that uses it, which works because the table's functions run only inside
 * tests. It is filled by the beforeAll of the group below.
 */
let firstGoods = 0

/** Everything a refused request could have changed (sessions aside). */
function fingerprint(): string {
  // Sessions are left out because signing in and out changes them by design. A table that a member
  // operation starts writing to has to be added here, or its changes go unseen.
  const tables = ['members', 'addresses', 'assets_log', 'gifts', 'stakes', 'exchange_orders', 'feedback', 'sms_codes', 'uploads', 'mall_goods']
  // Whole rows in rowid order give the same text for the same contents, so an added, removed or
  // edited row makes two fingerprints differ.
  return tables.map((t) => JSON.stringify(s.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all())).join('\n')
}

function expect501(answer: { code: unknown; message: string; data: unknown; httpStatus: number }, where: string) {
  // The refusal travels in the envelope: HTTP itself answers 200, and the 501 stands in the code
  // field. The message must mention signing in, and data must be null so that nothing about the
  // member leaks out.
  expect(answer.httpStatus, where).toBe(200)
  expect(answer.code, where).toBe(501)
  expect(answer.message, where).toMatch(/登录/)
  expect(answer.data, where).toBeNull()
}

describe('operations made for a member', () => {
  beforeAll(async () => {
    // This runs after the outer beforeAll, so the client is already signed in.
    firstGoods = (await a.post('/pdd/ddk/goodsRecommendGet', { cat_id: 20100, limit: 1, offset: 0 })).data.list[0].goods_id
  })

  it('the table holds every operation that carries the member id (the rest carry none or sign in)', () => {
    const rest = ['register', 'login', 'logout', 'sendSmsCode', 'getServiceTypes', 'goodsList', 'getGoodsInfoById', 'getHomeBanners', 'getAgreement',
      'pddCatsGet', 'pddThemeListGet', 'pddGoodsRecommendGet', 'pddOptGet', 'pddDdkGoodsSearch', 'pddDdkGoodsDetail', 'isRegistered', 'wxLogin',
      'getJDAddressFromAddress', 'getCity', 'getProvince', 'getCounty', 'getTown', 'getBetList', 'getBetById', 'getInviteInfo']
    // Each operation must appear exactly once in one of the two lists. Adding an operation fails
    // this test until someone decides whether it acts for a member.
    expect([...FOR_MEMBER.map(([n]) => n), ...rest].sort()).toEqual(Object.keys(operationPaths).sort())
  })

  // Several values would turn into the caller's own id under a loose conversion: Number([10001])
  // is 10001, cutting 10001.5 gives 10001, and parseInt('10001abc') stops at the letters. The
  // undefined id disappears from the JSON, so the field is absent.
  it.each([
    ['the number', B.id],
    ['the text', String(B.id)],
    ['a list holding the own id', [A.id]],
    ['a fraction of the own id', A.id + 0.5],
    ['a text with trailing letters', `${A.id}abc`],
    ['null', null],
    ['nothing', undefined],
  ])('another member\'s id or no valid id (%s) answers 501 and changes nothing', async (_, id) => {
    const before = fingerprint()
    // The caller has a valid session of its own; only the id in the body is wrong, so the guard
    // has to compare the two.
    for (const [name, body] of FOR_MEMBER) expect501(await a.post(operationPaths[name], body(id)), name)
    expect(fingerprint()).toBe(before)
  })

  it('no session answers 501 and changes nothing', async () => {
    const before = fingerprint()
    const stranger = s.client()
    for (const [name, body] of FOR_MEMBER) expect501(await stranger.post(operationPaths[name], body(B.id)), name)
    // Tested apart from the table because it takes no member id and relies on the session alone.
    expect501(await stranger.post(operationPaths.getInviteInfo, {}), 'getInviteInfo')
    expect(fingerprint()).toBe(before)
  })

  it('a session replayed after sign-out answers 501 and changes nothing', async () => {
    // A second sign-in of the same member, so that ending it leaves the shared client `b` usable
    // for the other tests.
    const b2 = await s.member(B.phone)
    // The copy has to be made before signing out, since that empties the client's cookies.
    const kept = new Map(b2.cookies)
    expect((await b2.post(operationPaths.logout, { id: B.id })).code).toBe(200)
    expect(b2.cookies.size).toBe(0) // the answer also clears the cookie
    const before = fingerprint()
    // Putting the old cookies back replays the ended session, so the refusals below must come from
    // the service and not from a client without cookies.
    b2.cookies = kept
    for (const [name, body] of FOR_MEMBER) expect501(await b2.post(operationPaths[name], body(B.id)), name)
    expect501(await b2.post(operationPaths.getInviteInfo, {}), 'getInviteInfo')
    expect(fingerprint()).toBe(before)
    // the member's other session is untouched
    expect((await b.post(operationPaths.getUserInfoById, { id: B.id })).code).toBe(200)
  })

  it('sign-out with another member\'s id ends only the own session', async () => {
    const a2 = await s.member(A.phone)
    // The foreign id does not make the sign-out fail; the session that sent the request ends, and
    // the three checks below show that no other did.
    expect((await a2.post(operationPaths.logout, { id: B.id })).code).toBe(200)
    expect501(await a2.post(operationPaths.getUserInfoById, { id: A.id }), 'after sign-out')
    expect((await b.post(operationPaths.getUserInfoById, { id: B.id })).code).toBe(200)
    expect((await a.post(operationPaths.getUserInfoById, { id: A.id })).code).toBe(200)
  })

  it('getInviteInfo answers the session\'s own invitation, whatever id the body names', async () => {
    // The expected code is read straight from the database, so the comparison does not depend on
    // another route.
    const own = s.db.prepare('SELECT invite_code FROM members WHERE id = ?').get(A.id) as { invite_code: string }
    expect((await a.post(operationPaths.getInviteInfo, { id: B.id })).data.invite_code).toBe(own.invite_code)
  })

  it('codes for account changes are sent only on a session, and only to its own phone', async () => {
    s.advance(61_000)
    // Kept to compare at the end: if any of the six requests below had sent a code to this phone,
    // the latest message would differ.
    const before = s.sms.latest(B.phone)
    for (const purpose of ['changePassword', 'changePayPassword', 'transferPoints'] as const) {
      const body = { phone: B.phone, serviceType: SMS_TYPES[purpose].type }
      expect501(await s.client().post(operationPaths.sendSmsCode, body), purpose)
      const other = await a.post(operationPaths.sendSmsCode, body)
      // With a session the answer is -1 and not 501: the caller is known, but the phone belongs to
      // someone else.
      expect(other.code, purpose).toBe(-1)
    }
    expect(s.sms.latest(B.phone)).toBe(before)
  })

  it('the same bodies on the member\'s own session succeed (the refusals above were the guard\'s)', async () => {
    // Kept at the end because these calls do change data. The pay password becomes 111111, after
    // which the table's bodies that pay with 123456 would no longer be valid. That the code from
    // beforeAll is still accepted also shows that the refused requests did not use it up.
    for (const name of ['getUserInfoById', 'getAssetsLog', 'listAddress', 'getToken', 'betRace', 'changePayPassWord'] as const) {
      const body = FOR_MEMBER.find(([n]) => n === name)?.[1](B.id) as Record<string, unknown>
      const answer = await b.post(operationPaths[name], body)
      expect(answer.code, name).toBe(200)
    }
  })
})
