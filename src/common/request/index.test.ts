/*
 * Pins down what the request layer sends and how it judges what comes back. Each test scripts
 * answers by path on a test platform, calls an operation or request() itself, and then reads the
 * recorded requests, toasts, storage and navigations. The sending tests look at the exact body
 * text and at the path each operation is bound to. The policy tests run mostly from a table of
 * answers, with separate tests for code 501 and for failures of unusual shape. The session is
 * shared by the whole file, so a test that signs in also signs out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../platform'
import { createTestPlatform, type AnswerScript, type TestPlatform } from '@/platform/testing'
import { session } from '../../store'
import * as api from '.'
import { baseUrl, request } from '.'
import { operationPaths } from './types'

let tp: TestPlatform

function setup(answers: Record<string, AnswerScript> = {}, storage: Record<string, unknown> = {}) {
  tp = createTestPlatform({ answers, storage })
  installPlatform(tp.platform)
  return tp
}

/** Runs a call to its end and tells how it ended. */
async function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  // Turns a rejection into a plain value, so a test can compare success and failure alike and go
  // on to read the toasts.
  return p.then((value) => ({ ok: true, value }), (value: unknown) => ({ ok: false, value }))
}

beforeEach(() => setup())

describe('sending', () => {
  it('POSTs the JSON text of the record to baseUrl + path with only the content-type header', async () => {
    setup({ '/user/message': { code: 200, status: 200, message: 'ok', data: { result: [] } } })
    await api.message({ id: 3, pageNum: 1, pageSize: 10 })
    const sent = tp.last('/user/message')!
    expect(sent.url).toBe(`${baseUrl}/user/message`)
    expect(sent.method).toBe('POST')
    expect(sent.header).toEqual({ 'content-type': 'application/json' })
    // The text is compared rather than the parsed body, which also fixes the field order and shows
    // that nothing was added.
    expect(sent.rawBody).toBe('{"id":3,"pageNum":1,"pageSize":10}')
  })

  it('drops fields without a value, keeps null, sends unset list entries as null', async () => {
    setup({ '/user/getUserInfoById': { code: 200, status: 200, message: '', data: {} } })
    // JSON.stringify leaves out a field that is undefined but writes an undefined array entry as
    // null, so [1, undefined] is sent as [1,null].
    const record: Record<string, unknown> = { id: undefined, pageNum: 1, nothing: null, list: [1, undefined] }
    await request('/user/getUserInfoById', record)
    expect(tp.last('/user/getUserInfoById')!.rawBody).toBe('{"pageNum":1,"nothing":null,"list":[1,null]}')
  })

  it('a request built while signed out carries no id', async () => {
    session.logout()
    setup({ '/user/getUserInfoById': { code: 200, status: 200, message: '', data: {} } })
    // The signed-out id is undefined, so it drops out of the JSON and leaves '{}'.
    await api.getUserInfoById({ id: session.userInfo.id })
    expect(tp.last('/user/getUserInfoById')!.rawBody).toBe('{}')
  })

  it.each(['getServiceTypes', 'getProvince', 'getInviteInfo'] as const)('%s without an argument sends "{}"', async (name) => {
    const path = operationPaths[name]
    setup({ [path]: { code: 200, status: 200, message: '', data: {} } })
    await api[name]()
    expect(tp.last(path)!.rawBody).toBe('{}')
  })

  it('later changes to the record do not reach a request already sent', async () => {
    setup({ '/mall/goodsList': { code: 200, status: 200, message: '', data: { count: 0, result: [] } } })
    const query = { pageNum: 1, pageSize: 10 }
    const p = api.goodsList(query)
    // request() turns the record into text before it returns, so this change comes too late to
    // alter the body.
    query.pageNum = 2
    await p
    expect(tp.last('/mall/goodsList')!.body).toEqual({ pageNum: 1, pageSize: 10 })
  })

  it('binds all 47 operations to their paths, misspellings included', async () => {
    const names = Object.keys(operationPaths) as Array<keyof typeof operationPaths>
    expect(names).toHaveLength(47)
    // Code 0 matches no failure rule, so each call resolves and the loop can await it without a
    // catch.
    setup(Object.fromEntries(names.map((n) => [operationPaths[n], { code: 0, status: 200, message: '', data: null }])))
    for (const name of names) {
      expect(typeof api[name]).toBe('function')
      await api[name]({} as never)
      // Catches an export bound to the wrong name, which would still be a function but would post
      // to another path.
      expect(tp.requests.at(-1)!.url).toBe(baseUrl + operationPaths[name])
    }
    // These spellings are what is sent to the backend, so tidying one up would change the address.
    // The third name and its path differ: Gromotion in the name, promotion in the path.
    expect(operationPaths.confrimExchange).toBe('/mall/confrimExchange')
    expect(operationPaths.updataAddress).toBe('/user/address/updata')
    expect(operationPaths.pddDdkGromotionUrlGenerate).toBe('/pdd/ddk/promotionUrlGenerate')
  })

  it('baseUrl ends in /api without a trailing slash', () => {
    // Paths begin with a slash and are simply appended, so a slash at the end here would double
    // it.
    expect(baseUrl).toMatch(/\/api$/)
  })
})

describe('answer policy', () => {
  type Row = [string, AnswerScript, { ok: boolean; toasts: string[]; value?: unknown }]
  // `status` here is the envelope's own field, not the HTTP status. `extra` is spread last so a
  // row can override it, as the row with status 500 does; judge() does not read that field, so the
  // answer still succeeds.
  const env = (code: unknown, message: unknown, extra: Record<string, unknown> = {}) =>
    ({ envelope: { code, message, status: 200, data: null, ...extra } })
  // Codes -1, 3004 and 502 are compared after conversion to a number, so their text forms fail
  // too. Code 501 is compared as it arrived, so "501" reaches the screen. The silent JD message
  // applies to -1 and 502 only.
  const rows: Row[] = [
    ['HTTP 500 with a body', { status: 500, body: { code: -1, message: '内部错误' } },
      { ok: false, toasts: ['请求失败！'], value: { statusCode: 500, message: '请求失败！' } }],
    ['HTTP 404', { status: 404, text: 'not found' },
      { ok: false, toasts: ['请求失败！'], value: { statusCode: 404, message: '请求失败！' } }],
    ['200 whose body is not JSON', { status: 200, text: '<html>gateway</html>' },
      { ok: false, toasts: ['服务器返回的数据无法识别'], value: { statusCode: 200, message: '服务器返回的数据无法识别' } }],
    ['200 whose JSON is not a record', { status: 200, body: null },
      { ok: false, toasts: ['服务器返回的数据无法识别'] }],
    ['code -1 (number)', env(-1, '参数错误'), { ok: false, toasts: ['参数错误'] }],
    ['code "-1" (text)', env('-1', '库存不足'), { ok: false, toasts: ['库存不足'] }],
    ['code -1 with a list of messages', env(-1, [{ message: '手机号不能为空' }, { message: '密码不能为空' }]),
      { ok: false, toasts: ['手机号不能为空,密码不能为空'] }],
    ['code -1 "京东接口查询失败" is silent', env(-1, '京东接口查询失败'), { ok: false, toasts: [] }],
    ['code 3004', env(3004, '操作太频繁'), { ok: false, toasts: ['操作太频繁'] }],
    ['code "3004" (text)', env('3004', '操作太频繁'), { ok: false, toasts: ['操作太频繁'] }],
    ['code 502', env(502, '服务繁忙'), { ok: false, toasts: ['服务繁忙'] }],
    ['code "502" "京东接口查询失败" is silent', env('502', '京东接口查询失败'), { ok: false, toasts: [] }],
    ['code "501" (text) is an answer for the screen', env('501', '未登录'), { ok: true, toasts: [] }],
    ['code 200 with status 500 is an answer for the screen', env(200, 'x', { status: 500 }), { ok: true, toasts: [] }],
    ['code 2002 is an answer for the screen', env(2002, '支付密码错误'), { ok: true, toasts: [] }],
    ['a transport failure', { fail: '网络连接失败，请检查网络' },
      { ok: false, toasts: ['网络连接失败，请检查网络'], value: { errMsg: '网络连接失败，请检查网络', message: '网络连接失败，请检查网络' } }],
  ]

  it.each(rows)('%s', async (_name, answer, want) => {
    setup({ '/user/logout': answer })
    // The operation is only a carrier: judge() sees the response and not the path.
    const got = await outcome(api.logout({ id: 1 }))
    expect(got.ok).toBe(want.ok)
    expect(tp.toastTitles).toEqual(want.toasts)
    // Holds for the silent rows as well, since every() is true for an empty list.
    expect(tp.toasts.every((t) => t.icon === 'none' && t.duration === undefined)).toBe(true)
    // Rows without a `value` leave the failure or result unchecked here; the next test compares
    // whole envelopes.
    if (want.value !== undefined) expect(got.value).toEqual(want.value)
    // No row carries 501 as a number, the one code that opens the sign-in screen.
    expect(tp.navigations).toEqual([])
  })

  it('hands envelopes of failing codes and successes over whole', async () => {
    const envelope = { code: 3004, message: '操作太频繁', status: 200, data: { a: 1 }, extra: 'kept' }
    setup({ '/user/logout': envelope })
    expect(await outcome(api.logout())).toEqual({ ok: false, value: envelope })
    const ok = { code: 0, message: '', status: 200, data: [1], list_id: 'L1', msg: 'm' }
    setup({ '/pdd/ddk/goodsSearch': ok })
    expect(await outcome(api.pddDdkGoodsSearch({ keyword: 'x' }))).toEqual({ ok: true, value: ok })
  })

  it('code 501 (number): toast, storage emptied, sign-in pushed, session untouched, fails', async () => {
    setup(
      { '/user/getUserInfoById': { code: 501, message: '请先登录', status: 200, data: null } },
      { userInfo: { id: 9 }, addressData: { id: 1 }, good_key: ['a'], delArray: [2] },
    )
    session.login({ id: 9, nickname: 'n' })
    const got = await outcome(api.getUserInfoById({ id: 9 }))
    // judge() starts the navigation without awaiting it, so the call can end before the push has
    // settled.
    await tp.flush()
    expect(got.ok).toBe(false)
    expect(got.value).toMatchObject({ code: 501 })
    expect(tp.toastTitles).toEqual(['请先登录'])
    // All four seeded keys must be gone, including those that have nothing to do with signing in.
    expect(tp.platform.storage.keys()).toEqual([])
    expect(tp.navigations).toEqual([{ op: 'push', url: '/pages/public/index' }])
    // The policy empties the stored data but does not sign the session out in memory, so the login
    // above must still be there.
    expect(session.hasLogin).toBe(true)
    expect(session.userInfo).toEqual({ id: 9, nickname: 'n' })
    session.logout()
  })

  it('two 501 answers push the sign-in screen twice', async () => {
    setup({ '/user/message': { code: 501, message: '请先登录', status: 200, data: null } })
    // Calls made together are not merged: each answer is judged by itself, and each pushes the
    // screen.
    await Promise.all([outcome(api.message({})), outcome(api.message({}))])
    await tp.flush()
    expect(tp.navigations.filter((n) => n.op === 'push' && n.url === '/pages/public/index')).toHaveLength(2)
  })

  it('each call ends exactly once and toasts once', async () => {
    setup({ '/user/logout': { fail: 'timeout' } })
    let endings = 0
    // Exactly one of the two handlers should run. The catch inside request() only records the
    // failure and throws it on, so it adds no second toast.
    await api.logout().then(() => endings++, () => endings++)
    await tp.flush()
    expect(endings).toBe(1)
    expect(tp.toastTitles).toEqual(['timeout'])
  })

  it('a transport failure without a message is shown as text', async () => {
    setup()
    // Rejects with a bare string, which has neither `message` nor `errMsg`, so failureText falls
    // back to String(failure). A string cannot be put in a WeakSet either; request() skips
    // recording it, or a TypeError would replace 'offline'.
    tp.platform.http.request = () => Promise.reject('offline')
    const got = await outcome(request('/user/logout', {}))
    expect(got).toEqual({ ok: false, value: 'offline' })
    expect(tp.toastTitles).toEqual(['offline'])
  })
})
