// The start script inlined into index.html: what it sends for the address.
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * One entry of the list the script leaves on `window`; the casts below rely on this shape matching
 * what it pushes.
 */
type Sent = { path: string; body: Record<string, unknown>; answer: Promise<Response> }

/**
 * Runs the script once in a prepared page. Hash, storage and the `fetch` stub must all be in place
 * before the import, because the script does its work while its module is evaluated.
 */
async function startOn(hash: string, stored: unknown, answer: unknown = { code: 200, data: {} }) {
  location.hash = hash
  if (stored === undefined) localStorage.removeItem('userInfo')
  else localStorage.setItem('userInfo', JSON.stringify(stored))
  const calls: Array<{ url: string; init: RequestInit }> = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return Promise.resolve(new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } }))
  })
  // A module body runs once per registry, so without the reset a second call would get the cached
  // module and send nothing.
  vi.resetModules()
  await import('./early-start')
  // One turn of the timer queue lets the promise chains that read the answers run before the
  // result is inspected.
  await new Promise((r) => setTimeout(r, 0))
  const sent = (window as unknown as { __quilloEarly: Sent[] }).__quilloEarly
  return { calls, sent }
}

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('the start script', () => {
  it('sends the first requests of the page in the address, with the stored member, and hands them over', async () => {
    const { calls, sent } = await startOn('#/pages/user/user', { id: 10001, nickname: 'x' })
    expect(calls.map((c) => [c.url, JSON.parse(String(c.init.body))])).toEqual([
      [`${location.origin}/api/user/getUserInfoById`, { id: 10001 }],
      [`${location.origin}/api/user/getMyShopOrders`, { pageSize: 1000, pageNum: 1, id: 10001, is_exchange_points: 0 }],
    ])
    expect(calls.every((c) => c.init.method === 'POST' && c.init.credentials === 'include')).toBe(true)
    expect(sent.map((s) => s.path)).toEqual(['/user/getUserInfoById', '/user/getMyShopOrders'])
  })

  // The text row is stored as JSON, so it parses well but gives a string without an id. The list
  // on `window` is set even when empty.
  it.each([
    ['a member page without a stored member', '#/pages/user/user', undefined],
    ['a stored record without an id', '#/pages/user/user', { nickname: 'x' }],
    ['a stored text that is no record', '#/pages/notice/notice', 'abc'],
    ['the home', '#/', { id: 1 }],
    ['an unknown page', '#/pages/none/none', { id: 1 }],
  ])('sends nothing for %s', async (_name, hash, stored) => {
    const { calls, sent } = await startOn(hash, stored)
    expect(calls).toEqual([])
    expect(sent).toEqual([])
  })
})
