// The pictures fetched ahead from a page's early answer: the service's own, the first ones, once each,
// of the answers whose pictures the page shows.
import { describe, expect, it, vi } from 'vitest'
import { picturesOf } from './early-pictures'

describe('the pictures an early answer names', () => {
  const origin = 'http://127.0.0.1:8080'
  const own = (n: number) => `${origin}/files/pic/mall/${n}/main.svg`
  const answer = {
    imagePath: own(1),
    again: own(1),
    joined: `${own(7)},${own(8)}`,
    elsewhere: 'https://elsewhere.example/p.png',
    relative: '/files/pic/mall/10/main.svg',
    name: 'not a picture',
    result: [2, 3, 4, 5, 6, 9].map((n) => ({ thumb: own(n) })),
  }

  it.each([
    [2, [own(1), '/files/pic/mall/10/main.svg']],
    [4, [own(1), '/files/pic/mall/10/main.svg', own(2), own(3)]],
  ])('takes the first %i of the service\'s own, once each, in order', (max, expected) => {
    expect(picturesOf(answer, origin, `${origin}/`, max)).toEqual(expected)
  })

  it('finds none in an answer without pictures, and stops at a depth that only a loop would reach', () => {
    expect(picturesOf({ code: 200, data: { name: 'x', n: 1 } }, origin, `${origin}/`)).toEqual([])
    let deep: Record<string, unknown> = { p: own(1) }
    for (let i = 0; i < 20; i++) deep = { d: deep }
    expect(picturesOf(deep, origin, `${origin}/`)).toEqual([])
  })
})

describe('the pictures of a page opened by its address', () => {
  const pic = (n: number) => `${location.origin}/files/pic/pdd/${n}/thumb.webp`
  const answer = (data: unknown) => Promise.resolve(new Response(JSON.stringify({ code: 200, data }), { headers: { 'content-type': 'application/json' } }))

  it.each([
    // the member centre counts the orders and shows the avatar: only the avatar is fetched ahead
    ['pages/user/user', [pic(1)]],
    // the 订单返礼 list shows the orders' pictures
    ['pages/user/liyuan/liyuan', [pic(1), pic(2)]],
    // the gift page leaves out the avatar (the orders' answer stands for any other answer here)
    ['pages/user/zc/zc', [pic(2)]],
  ])('%s fetches ahead the pictures it shows at its top', async (address, expected) => {
    const fetched: string[] = []
    vi.stubGlobal('Image', class { decoding = ''; set src(v: string) { fetched.push(v) } })
    ;(window as unknown as { __quilloEarly: unknown }).__quilloEarly = [
      { path: '/user/getUserInfoById', body: { id: 1 }, answer: answer({ avatar: pic(1) }) },
      { path: '/user/getMyShopOrders', body: { id: 1 }, answer: answer({ result: [{ thumb: pic(2) }] }) },
    ]
    const { startEarly } = await import('./early')
    startEarly(address)
    await vi.waitFor(() => expect(fetched.length).toBeGreaterThanOrEqual(expected.length))
    await new Promise((r) => setTimeout(r, 20))
    expect(fetched).toEqual(expected)
    vi.unstubAllGlobals()
  })
})
