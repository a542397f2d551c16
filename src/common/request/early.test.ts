/*
 * Exercises the handover of answers asked for ahead of time, from adoptEarly to request(). Each
 * test installs a freshly scripted platform, sends a request straight through its HTTP client,
 * hands the promise over and then calls request() as a screen would. The count of requests seen
 * for the path tells whether the held answer was used or a new one was sent. Held answers live in
 * a map of the request module that outlasts a test, so entries left unclaimed need bodies of their
 * own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../platform'
import { createTestPlatform, type Answer, type AnswerScript, type TestPlatform } from '@/platform/testing'
import { adoptEarly, baseUrl, request } from '.'

let tp: TestPlatform
const ok = (data: unknown) => ({ code: 200, status: 200, message: '', data })

function setup(answers: Record<string, AnswerScript>) {
  tp = createTestPlatform({ answers })
  installPlatform(tp.platform)
}

/** A request sent ahead of its screen, as the start script sends it, handed to the request layer. */
function requestEarly(path: string, body: object) {
  adoptEarly(path, body, tp.platform.http.request({
    url: baseUrl + path, method: 'POST', header: { 'content-type': 'application/json' }, body: JSON.stringify(body), dataType: 'json',
  }))
}

const sentTo = (path: string) => tp.requests.filter((r) => r.path === path).length

describe('a request sent early', () => {
  beforeEach(() => setup({ '/mall/goodsList': [ok({ n: 1 }), ok({ n: 2 })] }))

  it('hands its answer to the first call with the same path and body, whatever the order of the fields', async () => {
    // Both bodies give the key '/mall/goodsList {"pageNum":1,"pageSize":10,"state":1}', because
    // earlyKey sorts the fields.
    requestEarly('/mall/goodsList', { pageNum: 1, state: 1, pageSize: 10 })
    const first = await request('/mall/goodsList', { state: 1, pageSize: 10, pageNum: 1 })
    expect(first.data).toEqual({ n: 1 })
    expect(sentTo('/mall/goodsList')).toBe(1)
    // taken once: the next call sends again
    const second = await request('/mall/goodsList', { state: 1, pageSize: 10, pageNum: 1 })
    expect(second.data).toEqual({ n: 2 })
    expect(sentTo('/mall/goodsList')).toBe(2)
  })

  it('serves the calls just like it made in the same run of code, and no later one', async () => {
    requestEarly('/mall/goodsList', { pageNum: 1, state: 1, pageSize: 10 })
    // Both calls start before any await. takeEarly removes the entry in a microtask, so the second
    // call still finds it.
    const both = [request('/mall/goodsList', { pageNum: 1, state: 1, pageSize: 10 }), request('/mall/goodsList', { pageNum: 1, state: 1, pageSize: 10 })]
    expect((await Promise.all(both)).map((r) => r.data)).toEqual([{ n: 1 }, { n: 1 }])
    expect(sentTo('/mall/goodsList')).toBe(1)
    expect((await request('/mall/goodsList', { pageNum: 1, state: 1, pageSize: 10 })).data).toEqual({ n: 2 })
  })

  // Neither row's early answer is claimed. The states 2 and 3 keep the keys apart, since
  // adoptEarly ignores a second answer under a key it still holds.
  it.each([
    ['another body', { state: 2, pageSize: 10, pageNum: 1 }, { state: 2, pageSize: 10, pageNum: 2 }],
    ['a field more', { state: 3, pageSize: 10, pageNum: 1 }, { state: 3, pageSize: 10, pageNum: 1, sortKey: 'x' }],
  ])('is not taken by a call with %s', async (_name, early, body) => {
    requestEarly('/mall/goodsList', early)
    await request('/mall/goodsList', body)
    expect(sentTo('/mall/goodsList')).toBe(2)
  })
})

describe('an early request that fails', () => {
  it.each<[string, Answer]>([
    ['a transport failure', { fail: 'net::ERR_CONNECTION_RESET' }],
    ['an HTTP error', { status: 502, text: 'Bad Gateway' }],
    ['a body that is no envelope', { status: 200, text: '<html>' }],
  ])('after %s, the page asks again, gets its answer and nothing is shown', async (_name, firstAnswer) => {
    setup({ '/mall/getGoodsInfoById': [firstAnswer, ok({ id: 3 })] })
    requestEarly('/mall/getGoodsInfoById', { goods_id: '3' })
    // Gives the early request a timer turn to fail before the page asks.
    await new Promise((r) => setTimeout(r, 0))
    const res = await request('/mall/getGoodsInfoById', { goods_id: '3' })
    expect(res.data).toEqual({ id: 3 })
    expect(sentTo('/mall/getGoodsInfoById')).toBe(2)
    expect(tp.toasts).toEqual([])
  })

  it('an envelope with a failure code is the page\'s answer, judged as any answer', async () => {
    // HTTP 200 with a readable body counts as arrived, so request() does not send again and the
    // second scripted answer stays unused.
    setup({ '/mall/getGoodsInfoById': [{ code: -1, status: 200, message: '商品已下架' }, ok({ id: 3 })] })
    requestEarly('/mall/getGoodsInfoById', { goods_id: '3' })
    await expect(request('/mall/getGoodsInfoById', { goods_id: '3' })).rejects.toMatchObject({ code: -1 })
    expect(sentTo('/mall/getGoodsInfoById')).toBe(1)
    expect(tp.toasts.map((t) => t.title)).toEqual(['商品已下架'])
  })
})
