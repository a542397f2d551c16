// Hostile input at every route: generated bodies (wrong types, missing and extra fields, huge texts,
// deep nesting, not JSON, empty, lists, null) never get HTTP 500 or an unhandled failure; /api
// answers are always the envelope, and a normal request still works afterwards.
// QUILLO_FUZZ_RUNS raises the number of bodies per route (default 25).
import fc from 'fast-check'
import { connect } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { operationPaths } from '../src/common/request/types'
import { issueUploadToken } from './routes/file'
import { makeService, type Client, type Service } from './testing'
import { HttpClient, startService, type ChildService } from './testing/child'

/**
 * An unset variable becomes NaN and, like 0, falls back to 25. The limit below is then 30000 + 25
 * * 400 = 40000 ms per route.
 */
const RUNS = Number(process.env.QUILLO_FUZZ_RUNS) || 25
/** Per route: generous, so that a long run never leaves a property going on behind the next test. */
const TIMEOUT = 30_000 + RUNS * 400
/**
 * The id of the member who signs in as 13800138000 below. The valid values in `FIELDS` use it, and
 * `stillServing` checks that the session still belongs to it.
 */
const ME = 10001

let s: Service
/**
 * Not constant after setup: the sign-out test replaces it with a newly signed-in client, so read
 * it at the time of use and keep no copy.
 */
let me: Client

beforeAll(async () => {
  s = await makeService()
  me = await s.member('13800138000')
})

/** Fields each operation reads, with a value that passes its checks (so generation reaches deep). */
const FIELDS: Record<string, Record<string, unknown>> = {
  '/home/getHomeBanners': {},
  '/system/getAgreement': {},
  '/user/register': { phone: '13512345678', password: 'abcdef12', confirm: 'abcdef12', code: '123456', invite_code: 'ABC234' },
  '/user/login': { content: '13800138000', password: 'quillo2026', code: '123456' },
  '/user/logout': { id: ME },
  '/user/message': { id: ME, pageSize: 10, pageNum: 1 },
  '/system/sendSmsCode': { phone: '13512345678', serviceType: 3 },
  '/system/getServiceTypes': {},
  '/mall/goodsList': { pageSize: 10, pageNum: 1, state: 1, sortKey: 'liyuan_points', sortType: 1 },
  '/mall/getGoodsInfoById': { goods_id: 2 },
  '/mall/confrimExchange': { id: ME, goods_id: 2, num: 1, address_id: 1, remarks: '', thumbnail: '', pay_password: '000000' },
  '/user/getUserInfoById': { id: ME },
  '/user/update': { id: ME, nickname: '昵称', username: 'quillo_demo', avatar: '/files/pic/avatar/a.svg' },
  '/user/changePayPassWord': { id: ME, payPassword: '654321', confirmPayPassword: '654321', code: '123456' },
  '/user/changePassWord': { id: ME, newPassword: 'abcdef12', password: '', confirm: '', code: '123456' },
  '/user/getAssetsLog': { id: ME, pageSize: 10, pageNum: 1 },
  '/user/pointsDetailList': { id: ME, pageSize: 10, pageNum: 1, type: 2 },
  '/user/pointsGive': { id: ME, giveTel: '13900139000', giveId: '10002', amount: 100, payPwd: '000000', remarks: '谢谢' },
  '/file/getToken': { id: ME, type: 'image', setMimeLimit: ['image'] },
  '/mall/getMyExchangeOrders': { id: ME, pageSize: 10, pageNum: 1, check_state: 1 },
  '/user/address/add': {
    id: ME, name: '张三', mobile: '13800138000', address: '北京市市辖区东城区东华门街道', house: '1号', default: 0,
    province: '11', city: '1101', county: '110101', town: '110101001', str: '北京市市辖区东城区东华门街道',
  },
  '/user/address/del': { id: ME, address_id: 999999 },
  '/user/address/list': { id: ME, pageSize: 10, pageNum: 1 },
  '/user/address/setDefault': { id: ME, address_id: 1 },
  '/user/address/updata': {
    id: ME, address_id: 1, name: '张三', mobile: '13800138000', address: '北京市市辖区东城区东华门街道', house: '1号', default: 1,
    province: '11', city: '1101', county: '110101', town: '110101001', str: '北京市市辖区东城区东华门街道', phone: '13800138000',
  },
  '/pdd/ddk/cats/get': {},
  '/pdd/ddk/themeListGet': { page: 1, page_size: 8 },
  '/pdd/ddk/themePromUrlGenerate': { id: ME, theme_id_list: [1] },
  '/pdd/ddk/goodsRecommendGet': { cat_id: 20100, channel_type: 4, limit: 10, offset: 0 },
  '/pdd/ddk/opt/get': {},
  '/pdd/ddk/goodsSearch': { keyword: '纸 巾', page: 1, page_size: 10, sort_type: 3, with_coupon: true, list_id: 'ls1' },
  '/pdd/ddk/goodsDetail': { goods_id_list: [1], search_id: 'x' },
  '/pdd/ddk/promotionUrlGenerate': { id: ME, goods_id_list: [1], search_id: 'x' },
  '/user/getMyShopOrders': { id: ME, pageSize: 10, pageNum: 1, is_exchange_points: 1 },
  '/user/hasUser': { content: '13800138000' },
  '/user/wxLogin': {
    openid: 'dev-openid-x', nickname: '微信用户', sex: 1, city: '深圳', province: '广东', avatar: 'http://x/a.png', unionid: 'u',
    phone: '13512345678', code: '123456', password: 'abcdef12', confirm: 'abcdef12', sign: '0'.repeat(32),
  },
  '/jdvop/getJDAddressFromAddress': { address: '广东省深圳市南山区粤海街道' },
  '/jdvop/getCity': { id: 11 },
  '/jdvop/getProvince': {},
  '/jdvop/getCounty': { id: 1101 },
  '/jdvop/getTown': { id: 110101 },
  '/appFutureSimple/betList': { state: 1, pageSize: 10, pageNum: 1, sortKey: 'is_hot', sortType: 0, is_show: 1 },
  '/appFutureSimple/getBetById': { bet_id: 1 },
  '/appFutureSimple/betRace': { id: ME, bet_id: 1, race_index: 0, bet_total: 100 },
  '/appFutureSimple/betHistoryList': { id: ME, pageSize: 10, pageNum: 1, bet_id: 1 },
  '/user/feedback/saveFeedback': { id: ME, user_phone: '13800138000', pic: '/files/1-10001', content: '好用' },
  '/user/invite/getInviteInfo': {},
}

// ---- generators --------------------------------------------------------------------------------

/** A JSON text sent as it is (values too deep for JSON.stringify). */
class Raw {
  /**
   * The class serves as a marker: `jsonText` recognises it by `instanceof` and inserts the text
   * unquoted, where a plain string would become a JSON string.
   */
  constructor(readonly text: string) {}
}

/**
 * Builds the text by repetition, without recursion, so the depth is free: `nested(2, true)` gives
 * `[[1]]` and `nested(2, false)` gives `{"a":{"a":1}}`.
 */
const nested = (depth: number, asList: boolean) =>
  new Raw(asList ? '['.repeat(depth) + '1' + ']'.repeat(depth) : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth))

/**
 * Turns one field value into JSON text for the bodies that `bodyFor` joins by hand.
 */
const jsonText = (v: unknown) => (v instanceof Raw ? v.text : JSON.stringify(v))

/** A value of the wrong kind, size or shape for any field. */
const hostile: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, -0, 1.5, 2 ** 53 + 2, 1e308, -1e308, Number.MAX_SAFE_INTEGER),
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom('', ' ', '-1', ' 12 ', '1e3', '0x10', '١٢٣', 'NaN', 'null', 'true', '[]', '{}', '\u0000', '\ud800', '😀'.repeat(30)),
  fc.constantFrom("'; DROP TABLE members; --", '%', '_', '\\', '<img src=x onerror=alert(1)>', '../../etc/passwd', '__proto__', 'constructor', 'toString'),
  fc.integer({ min: 1_000, max: 300_000 }).map((n) => 'x'.repeat(n)),
  fc.integer({ min: 100, max: 50_000 }).map((n) => '礼'.repeat(n)),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.integer(), fc.string(), fc.constant(null)), { maxLength: 30 }),
  fc.integer({ min: 1000, max: 100_000 }).map((n) => Array.from({ length: n }, (_, k) => k)),
  fc.object({ maxDepth: 3 }),
  fc.tuple(fc.integer({ min: 10, max: 100_000 }), fc.boolean()).map(([d, asList]) => nested(d, asList)),
)

/**
 * Two ways to send a body: `json` is serialised and labelled as JSON by the sender, while `text`
 * goes out unchanged, under whatever content type it names or none.
 */
type Sent = { json: unknown } | { text: string; type?: string }

/**
 * Labels a failed check with the body that caused it, cut to 300 characters because bodies can run
 * to megabytes.
 */
const shown = (sent: Sent) => ('json' in sent ? JSON.stringify(sent.json) : sent.text).slice(0, 300)

/**
 * Mixes three kinds of body in the weights 6, 1 and 2: records built from the operation's own
 * fields, JSON that is no object, and raw text that is often not JSON. Records lead because they
 * get past parsing and reach the checks of single fields. A path without an entry in `FIELDS`
 * would get only unknown fields, which the test of the catalogue rules out.
 */
function bodyFor(path: string): fc.Arbitrary<Sent> {
  const fields = FIELDS[path] ?? {}
  const names = Object.keys(fields)
  // Each known field: left out, kept valid, or replaced by a hostile value; plus unknown extra fields.
  const record = fc
    .tuple(
      fc.array(fc.nat(4), { minLength: names.length, maxLength: names.length }),
      fc.array(hostile, { minLength: names.length, maxLength: names.length }),
      fc.array(fc.tuple(fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', ...names)), hostile), { maxLength: 4 }),
    )
    .map(([modes, values, extra]) => {
      // Extra fields come first. When one repeats a known name, JSON parsing keeps the later pair,
      // so the known field wins if it is present; if it was left out, the extra value stands in
      // its place.
      const pairs: [string, unknown][] = [...extra]
      names.forEach((name, n) => {
        // Modes run from 0 to 4: 0 leaves the field out, 1 and 2 keep the valid value, 3 and 4
        // take the hostile one. Modes of 0, 1 and 4 for three fields thus send the second as valid
        // and the third as hostile.
        if (modes[n] === 1 || modes[n] === 2) pairs.push([name, fields[name]])
        else if (modes[n] >= 3) pairs.push([name, values[n]])
      })
      // The object is joined as text because a JavaScript object could not hold it: duplicate
      // names would collapse, assigning `__proto__` would set the prototype and add no field, and
      // `Raw` values have to go in verbatim.
      return { text: `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`).join(',')}}`, type: 'application/json' } as Sent
    })
  // Scalars, null and lists, plus the valid fields wrapped in a list, which look right but have
  // the wrong outer shape.
  const notObject = fc.oneof(fc.jsonValue({ maxDepth: 2 }).filter((v) => v === null || typeof v !== 'object' || Array.isArray(v)), fc.constant([fields]))
  // Texts on both sides of valid JSON. The `y` bodies grow in steps of 60000 characters up to
  // 2400000, so they also pass the 2000000 bytes that the socket test below treats as over the
  // limit.
  const text = fc.oneof(
    fc.constantFrom('', ' ', '\n', '{', '}', '{"id":', '[', 'null', 'undefined', "{'id':1}", '{"id":1,}', '\ufeff{}', 'id=10001&x=1', '{"a":1}{"b":2}'),
    fc.string().map((t) => `{${t}`),
    fc.string({ unit: 'binary', maxLength: 200 }),
    fc.integer({ min: 1, max: 40 }).map((k) => `{"a":"${'y'.repeat(k * 60_000)}"}`),
    fc.constantFrom('{"__proto__":{"id":10001}}', '{"constructor":{"prototype":{"id":10001}}}', `{"id":${ME},"id":"x"}`),
    fc.integer({ min: 10_000, max: 200_000 }).map((d) => '['.repeat(d) + ']'.repeat(d)),
    fc.integer({ min: 10_000, max: 100_000 }).map((d) => '{"a":'.repeat(d) + '1' + '}'.repeat(d)),
  )
  // The type is drawn independently of the text, so JSON arrives labelled as a form and broken
  // text labelled as JSON.
  const type = fc.constantFrom(undefined, 'application/json', 'text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x')
  return fc.oneof(
    { weight: 6, arbitrary: record },
    { weight: 1, arbitrary: notObject.map((json) => ({ json }) as Sent) },
    { weight: 2, arbitrary: fc.tuple(text, type).map(([t, ty]) => ({ text: t, type: ty }) as Sent) },
  )
}

// ---- checks ------------------------------------------------------------------------------------

let errors: MockInstance
// The spy keeps the log quiet and records it, so that the hook after each test can tell whether
// anything was logged.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// Comparing the joined messages with an empty list, and not just counting them, makes a failing
// test print what was logged.
afterEach(() => {
  // Every failure the service does not handle itself is logged as "[service] … failed": none may occur.
  expect(errors.mock.calls.map((c) => c.map(String).join(' '))).toEqual([])
})

/**
 * The `text` form is passed on without serialising, as a second encoding would turn broken JSON
 * into a valid JSON string.
 */
async function send(c: Client, path: string, sent: Sent): Promise<Response> {
  if ('json' in sent) {
    return c.raw(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(sent.json) })
  }
  return c.raw(path, { method: 'POST', headers: sent.type ? { 'content-type': sent.type } : {}, body: sent.text })
}

/**
 * Checks what holds for every answer, accepted or refused: no server error, the header, and an
 * envelope with a numeric code and status and a message that is not empty. It returns the parsed
 * body so that a caller can check more.
 */
async function expectEnvelope(res: Response, where: string) {
  // Statuses in the 400s pass, since a refusal is a proper answer to these bodies.
  expect(res.status, where).toBeLessThan(500)
  expect(res.headers.get('x-content-type-options'), where).toBe('nosniff')
  // Read as text first, because a body can be read only once and the error below has to quote it
  // when it does not parse.
  const text = await res.text()
  let body: Record<string, unknown>
  try {
    body = JSON.parse(text)
  } catch {
    throw new Error(`${where}: the answer is not JSON: ${text.slice(0, 200)}`)
  }
  expect(typeof body.code, where).toBe('number')
  expect(typeof body.message, where).toBe('string')
  expect(body.message, where).not.toBe('')
  expect(typeof body.status, where).toBe('number')
  // A message may not be the general "busy" text, nor show an error name, the database's name or a
  // line of a stack trace. Such a text would mean that a failure was caught late and not refused
  // by a check.
  expect(body.message, where).not.toMatch(/服务繁忙|Error|sqlite|at \w+ \(/i)
  return body
}

/** fast-check's report, cut short: counterexamples can be megabytes of text. */
const options = (numRuns: number): fc.Parameters<unknown> => ({
  numRuns,
  // With a reporter of its own, `fc.assert` leaves the outcome to it, so the throw is what makes
  // the test fail. Without it a failed property would pass.
  reporter(details) {
    if (details.failed) throw new Error(fc.defaultReportMessage(details)?.slice(0, 4000))
  },
})

/** The next normal request still works. */
async function stillServing() {
  // Besides the service being up, this shows that the session in `me` outlived the generated
  // bodies and still answers for the same member.
  const a = await me.post('/user/getUserInfoById', { id: ME })
  expect(a).toMatchObject({ code: 200, status: 200, data: { id: ME } })
}

// ---- the catalogue ------------------------------------------------------------------------------

describe('every /api operation with generated bodies', () => {
  it('knows the fields of all 47 operations', () => {
    // Both lists are sorted, so only the names count. An operation added without an entry in
    // `FIELDS` fails here, where it would otherwise be tested with almost no valid input.
    expect(Object.keys(FIELDS).sort()).toEqual(Object.values(operationPaths).sort())
  })

  it.each(Object.values(operationPaths))('%s', async (path) => {
    // sign-out ends the session it is sent with: those requests go out on a session of their own
    const client = path === '/user/logout' ? s.client() : me
    await fc.assert(
      fc.asyncProperty(bodyFor(path), async (sent) => {
        // The cookies are copied into a new map before each run, so whatever the sign-out does to
        // this client's cookies leaves the map in `me` alone. They still name the same session,
        // though, which a successful sign-out ends.
        if (path === '/user/logout') client.cookies = new Map(me.cookies)
        const res = await send(client, `/api${path}`, sent)
        await expectEnvelope(res, `${path} ${shown(sent)}`)
      }),
      options(RUNS),
    )
    // The session that `me` held may have been ended by the runs above, so a new sign-in has to
    // come before the check below and the tests that follow.
    if (path === '/user/logout') me = await s.member('13800138000')
    await stillServing()
  }, TIMEOUT)

  it.each([
    ['/mall/goodsList', '__proto__'],
    ['/mall/goodsList', 'constructor'],
    ['/appFutureSimple/betList', 'toString'],
    ['/appFutureSimple/betList', 'hasOwnProperty'],
  ])('%s refuses the sort key %s (a name every object has)', async (path, sortKey) => {
    // The names are inherited by every plain object, so looking them up in a table of sort keys
    // finds something although no such key was defined. They must be refused before the page
    // queries, which write the column into ORDER BY as text and not as a bound value.
    const body = await expectEnvelope(await send(me, `/api${path}`, { json: { sortKey, sortType: 1 } }), path)
    expect(body).toMatchObject({ code: -1, message: '排序字段不正确' })
  })

  it('an unknown path, another method and an oversized body still answer the envelope', async () => {
    // Requests the generated bodies cannot produce, since those are always a POST to a known path.
    // The last two stress size (3 MiB) and depth (20000 nested lists).
    for (const [path, init] of [
      ['/api/no/such', { method: 'POST', body: '{}' }],
      ['/api/user/login', { method: 'GET' }],
      ['/api/user/login', { method: 'PUT', body: '{}' }],
      ['/api/user/login', { method: 'DELETE' }],
      ['/api/', { method: 'POST', body: '{}' }],
      ['/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ content: 'z'.repeat(3 * 1024 * 1024) }) }],
      // the WeChat sign-in writes its fields back as JSON to check the signature
      ['/api/user/wxLogin', { method: 'POST', body: `{"openid":"x","sign":"${'0'.repeat(32)}","city":${'['.repeat(20_000)}${']'.repeat(20_000)}}` }],
    ] as [string, RequestInit][]) {
      // The method and path name the case in a failure, because the loop is a single test.
      await expectEnvelope(await me.raw(path, init), `${init.method} ${path}`)
    }
    await stillServing()
  })
})

// ---- the routes beside /api --------------------------------------------------------------------

const segment = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.constantFrom('', '.', '..', '%2e%2e', '%00', '1', '0', '-1', '99999999999999999999', '1.svg', 'main.svg', 'intro-9.svg', 'a'.repeat(3000), '%E0%A4%A', '..%2f..%2fetc%2fpasswd'),
)
/**
 * The names are ones that the routes read, plus `x`, so a query can meet real parameters with
 * wrong values. A dictionary holds each name at most once.
 */
const query = fc.dictionary(
  fc.constantFrom('goods_id', 'theme_id', 'member', 'sig', 'invite_code', 'channel', 'phone', 'openid', 'access_token', 'x'),
  fc.oneof(fc.string({ maxLength: 40 }), fc.constantFrom('', '1', '10001', 'dev-x', '13800138000', '1e3', '%', 'x'.repeat(5000))),
  { maxKeys: 5 },
)

describe('the routes beside /api', () => {
  // Entries ending in a slash take the segments as further path parts. For the others, no segments
  // leaves the route itself, and the first segment is otherwise joined to the name: `/invite` and
  // `1` give `/invite1`.
  const routes = ['/files/', '/files/pic/pdd/', '/files/pic/theme/', '/files/pic/mall/', '/files/pic/event/', '/files/pic/avatar/', '/partner/goods', '/partner/theme', '/invite', '/dev/sms', '/dev/wx/sns/userinfo', '/upload']

  it.each(routes)('GET %s with generated paths and queries', async (route) => {
    await fc.assert(
      fc.asyncProperty(fc.array(segment, { maxLength: 3 }), query, async (segments, q) => {
        // Encoding keeps a slash inside its segment and turns `%2e%2e` into `%252e%252e`, so the
        // route sees the percent signs as data. Dots are not encoded, so `..` goes out as it is.
        const path = route + segments.map((p) => encodeURIComponent(p)).join('/')
        const qs = new URLSearchParams(q as Record<string, string>).toString()
        const res = await me.raw(`${path}${qs ? `?${qs}` : ''}`)
        expect(res.status, path).toBeLessThan(500)
        expect(res.headers.get('x-content-type-options'), path).toBe('nosniff')
        // Reads the answer to its end, so that a body that breaks off while being read fails the
        // run too.
        await res.arrayBuffer()
      }),
      options(RUNS),
    )
    await stillServing()
  }, TIMEOUT)

  it('POST /upload with generated forms: refused with a reason, never a failure', async () => {
    // The token is issued directly, with the service's own database, settings and clock, so the
    // forms below can contain one that the route accepts.
    const { token } = issueUploadToken({ db: s.db, settings: s.settings, now: () => s.now, sms: s.sms }, ME)
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    // One generator feeds both the key and the token, so each also turns up in the other's place.
    // Its fixed values are the real token, the token with a letter added, its first part alone,
    // and keys for this member and another.
    const field = fc.oneof(
      fc.string({ maxLength: 60 }),
      fc.constantFrom(token, `${token}x`, token.split('.')[0], `${Date.now()}-${ME}`, `${Date.now()}-10002`, '../x', '1-1'),
    )
    // Undefined leaves the file out and a string makes it an ordinary text field. The largest
    // blobs are one byte over 1, 2 or 3 MiB.
    const file = fc.oneof(
      fc.constant(undefined),
      fc.string({ maxLength: 50 }),
      fc.uint8Array({ maxLength: 200 }).map((b) => new Blob([b])),
      fc.constant(new Blob([png], { type: 'image/png' })),
      fc.constant(new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' })),
      fc.integer({ min: 1, max: 3 }).map((mb) => new Blob([new Uint8Array(mb * 1024 * 1024 + 1)])),
    )
    await fc.assert(
      fc.asyncProperty(fc.option(field), fc.option(field), file, fc.boolean(), async (key, tok, f, asForm) => {
        let init: RequestInit
        // `fc.option` gives null for a field to leave out. The other branch announces a boundary
        // but sends a body that opens a part and never closes it.
        if (asForm) {
          const form = new FormData()
          if (key !== null) form.set('key', key)
          if (tok !== null) form.set('token', tok)
          if (f !== undefined) form.set('file', f as Blob | string)
          init = { method: 'POST', body: form }
        } else {
          init = { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=zz' }, body: `--zz\r\n${key ?? ''}` }
        }
        const res = await me.raw('/upload', init)
        expect(res.status).toBeLessThan(500)
        const body = (await res.json()) as Record<string, unknown>
        // Generated fields can happen to form a valid upload, so success is allowed as long as it
        // names the picture. Refusals are checked for a message only, not for the envelope of
        // `/api`.
        if (res.status === 200) expect(body.imageURL).toEqual(expect.any(String))
        else expect(body.message).toEqual(expect.any(String))
      }),
      options(RUNS * 2),
    )
    await stillServing()
  }, TIMEOUT * 2)
})

// ---- over a real socket --------------------------------------------------------------------------

/** Writes raw bytes on a fresh connection, optionally cuts it, and answers what came back. */
function rawExchange(port: number, parts: (string | Buffer)[], opts: { cut?: boolean; wait?: number } = {}): Promise<string> {
  // The promise never rejects: an error on the socket resolves it with the bytes received so far,
  // because a reset connection is an expected outcome here. `error` is followed by `close`, and
  // the second call to `finish` has no effect.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    const got: Buffer[] = []
    // Latin-1 maps each byte to one character, so any answer can be searched as text, even one
    // that is not valid UTF-8.
    const finish = () => resolve(Buffer.concat(got).toString('latin1'))
    socket.on('data', (d) => got.push(d))
    socket.on('error', finish)
    socket.on('close', finish)
    socket.on('connect', async () => {
      for (const part of parts) {
        // The service may close the connection before everything is sent, for instance on a body
        // over its limit; writing on would serve nothing.
        if (socket.destroyed) break
        socket.write(part)
        // The short pause gives each part a chance to arrive by itself, so the service meets a
        // head without its body.
        await new Promise((r) => setTimeout(r, 5))
      }
      // A cut destroys the socket right after the last part. Otherwise the socket stays open for
      // 300 ms by default, leaving time for an answer, and is then ended normally.
      if (opts.cut) socket.destroy()
      else setTimeout(() => socket.end(), opts.wait ?? 300)
    })
  })
}

describe('broken HTTP against a started service', () => {
  let child: ChildService
  beforeAll(async () => {
    child = await startService()
  }, 90_000)
  afterEach(async () => {
    // the process is up, logged no failure of its own, and a normal request still works
    expect(child.alive(), child.output()).toBe(true)
    // The service runs in a process of its own, which the spy on `console.error` cannot see, so
    // its output is searched instead.
    expect(child.output()).not.toMatch(/failed:|Unhandled|TypeError|RangeError/)
    // A new client each time, so the check covers a sign-in without cookies left from earlier
    // tests.
    const a = new HttpClient(child.origin)
    expect((await a.post('/user/login', { content: '13800138000', password: 'quillo2026' })).code).toBe(200)
  })
  afterAll(async () => {
    // `child` is undefined if the start failed; the `?.` keeps that first error from being joined
    // by a second one here.
    await child?.kill()
  })

  // Each header passed in must end with its own CRLF; the CRLF added here then forms the blank
  // line that ends the head.
  const head = (path: string, headers: string) => `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`
  // Each row gives the parts to write and whether to cut the connection after them. The lengths
  // are chosen to disagree with what is sent: the first row announces 1000 bytes and sends 16, and
  // the cut chunk announces hexadecimal 10, so 16 bytes, and sends 11.
  it.each([
    ['a body cut short of its length', () => [head('/api/user/login', 'Content-Type: application/json\r\nContent-Length: 1000\r\n'), '{"content":"1380'], true],
    ['a body longer than the limit, cut', () => [head('/api/user/login', 'Content-Length: 3000000\r\n'), 'x'.repeat(1_200_000)], true],
    ['a body longer than the limit, sent whole', () => [head('/api/user/login', 'Content-Length: 2000000\r\n'), 'x'.repeat(2_000_000)], false],
    ['chunks that are not chunks', () => [head('/api/user/login', 'Transfer-Encoding: chunked\r\n'), 'zz\r\nhello\r\n0\r\n\r\n'], false],
    ['chunks cut in the middle', () => [head('/api/user/login', 'Transfer-Encoding: chunked\r\n'), '10\r\n{"content":'], true],
    ['bytes that are not UTF-8', () => [head('/api/user/login', 'Content-Length: 6\r\n'), Buffer.from([0x7b, 0xff, 0xfe, 0xc3, 0x28, 0x7d])], false],
    ['a request line that is not HTTP', () => ['HELLO THERE\r\n\r\n'], false],
    ['a header of 64 KiB', () => [head('/api/user/login', `X-Big: ${'a'.repeat(65536)}\r\nContent-Length: 2\r\n`), '{}'], false],
    ['two requests on one connection', () => [head('/api/system/getServiceTypes', 'Content-Length: 2\r\n') + '{}' + head('/api/user/hasUser', 'Content-Length: 9\r\n') + '{"x":1}  '], false],
    ['100-continue and then nothing', () => [head('/api/user/login', 'Expect: 100-continue\r\nContent-Length: 20\r\n')], true],
    ['an upload cut in the middle of the file', () => [
      head('/upload', 'Content-Type: multipart/form-data; boundary=zz\r\nContent-Length: 5000\r\n'),
      '--zz\r\nContent-Disposition: form-data; name="key"\r\n\r\n1-10001\r\n--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
    ], true],
    ['a form that never closes its boundary', () => [head('/upload', 'Content-Type: multipart/form-data; boundary=zz\r\nContent-Length: 40\r\n'), '--zz\r\nContent-Disposition: form-data; na'], false],
  ] as [string, () => (string | Buffer)[], boolean][])('%s', async (_, parts, cut) => {
    const answer = await rawExchange(child.port, parts(), { cut })
    // An empty answer passes, as a cut connection may get none; only a status line in the 500s
    // fails. Whether the process survived is checked by the hook after each test.
    expect(answer).not.toMatch(/^HTTP\/1\.1 5\d\d/m)
  })

  it(`${RUNS * 4} generated bodies at random operations over HTTP`, async () => {
    const c = new HttpClient(child.origin)
    expect((await c.post('/user/login', { content: '13800138000', password: 'quillo2026' })).code).toBe(200)
    // Signing out would end the session that all the runs share, and the later bodies would then
    // meet only the refusal of a visitor.
    const paths = Object.values(operationPaths).filter((p) => p !== '/user/logout')
    // The path is drawn first and the body generated for it, so the known fields fit the
    // operation. By default this makes 25 * 4 = 100 requests.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...paths).chain((p) => fc.tuple(fc.constant(p), bodyFor(p))), async ([path, sent]) => {
        const res = await c.raw(`/api${path}`, {
          method: 'POST',
          headers: 'json' in sent ? { 'content-type': 'application/json' } : sent.type ? { 'content-type': sent.type } : {},
          body: 'json' in sent ? JSON.stringify(sent.json) : sent.text,
        })
        await expectEnvelope(res, `${path} ${shown(sent)}`)
      }),
      options(RUNS * 4),
    )
  }, TIMEOUT * 2)
})
