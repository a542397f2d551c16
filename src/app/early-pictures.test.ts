// The pictures fetched ahead from a page's early answer: the service's own, the first ones, once each.
import { describe, expect, it } from 'vitest'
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
