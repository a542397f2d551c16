// The pictures fetched ahead from a page's early answer: the service's own, the first ones, once each,
// of the answers whose pictures the page shows.
import { describe, expect, it } from 'vitest'
import { memberFiles, picturesAhead, picturesOf } from './ahead'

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
  const origin = 'http://127.0.0.1:8080'
  const pic = (n: number) => `${origin}/files/pic/pdd/${n}/thumb.webp`
  const gallery = (n: number) => `${origin}/files/pic/pdd/7/${n}.svg`
  const member = { code: 200, data: { avatar: pic(1) } }
  const orders = { code: 200, data: { result: [{ goods_thumbnail_url: pic(2) }] } }
  // a goods list: each row names its main picture and a thumbnail; the list draws the main one
  const goodsRows = { code: 200, data: { count: 9, result: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ imagePath: pic(10 + n), thumbnail: pic(20 + n), name: `g${n}` })) } }
  const goods = { code: 200, data: [{ goods_thumbnail_url: pic(7), goods_gallery_urls: [gallery(0), gallery(1)] }] }

  it.each([
    // the member centre counts the orders and shows the avatar: only the avatar is fetched ahead
    ['pages/user/user', '/user/getUserInfoById', member, [pic(1)]],
    ['pages/user/user', '/user/getMyShopOrders', orders, []],
    // the 订单返礼 list shows the orders' pictures
    ['pages/user/liyuan/liyuan', '/user/getMyShopOrders', orders, [pic(2)]],
    // the exchange mall's list: the pictures its first screen draws, one per row, and no thumbnail
    ['pages/product/list', '/mall/goodsList', goodsRows, [11, 12, 13, 14, 15, 16].map(pic)],
    // exchange orders draw the thumbnail
    ['pages/order/order', '/mall/getMyExchangeOrders', goodsRows, [21, 22, 23, 24, 25].map(pic)],
    // the gift page leaves out the avatar
    ['pages/user/zc/zc', '/user/getUserInfoById', member, []],
    // the goods page draws the first picture of its gallery at its top, not the thumbnail named before it
    ['pages/product/product', '/pdd/ddk/goodsDetail', goods, [gallery(0)]],
    // the exchange form draws the good's thumbnail, named after its main picture
    ['pages/order/createOrder', '/mall/getGoodsInfoById', { code: 200, data: { imagePath: pic(3), thumbnail: pic(4) } }, [pic(4)]],
    ['pages/product/dh', '/mall/getGoodsInfoById', { code: 200, data: { imagePath: pic(3), thumbnail: pic(4) } }, [pic(3)]],
  ])('%s, from the answer to %s, fetches ahead what it shows at its top', (page, request, answer, expected) => {
    expect(picturesAhead(page, request, answer, origin, `${origin}/`)).toEqual(expected)
  })
})

describe('the member\'s files a page opened by its address downloads', () => {
  const origin = 'http://127.0.0.1:8080'
  it.each([
    // 我的分享 draws the avatar into its code: an address of the service's own, made whole
    ['pages/user/share/share', { id: 1, avatar: '/files/pic/avatar/1.svg' }, [`${origin}/files/pic/avatar/1.svg`]],
    ['pages/user/share/share', { id: 1, avatar: 'https://elsewhere.example/a.png' }, []],
    ['pages/user/share/share', { id: 1, avatar: '' }, []],
    ['pages/user/share/share', undefined, []],
    // a page that draws the avatar as a picture element leaves it to the picture
    ['pages/user/user', { id: 1, avatar: '/files/pic/avatar/1.svg' }, []],
  ])('%s with the member %j fetches %j', (page, member, expected) => {
    expect(memberFiles(page, member, origin, `${origin}/#/${page}`)).toEqual(expected)
  })
})
