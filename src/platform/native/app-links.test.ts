/*
 * Checks pageOfAppLink with two tables of links: one pairs each link with the page address it must
 * yield, the other lists links that must yield undefined.
 */
import { describe, expect, it } from 'vitest'
import { pageOfAppLink } from './app-links'

describe('the page an app link names', () => {
  it.each([
    ['https://quillo.example/#/pages/product/dh?id=3', 'pages/product/dh?id=3'],
    ['http://10.0.2.2:8080/#/pages/futurn-event/index', 'pages/futurn-event/index'],
    ['quillo://pages/user/share/share', 'pages/user/share/share'],
    ['quillo:///#/pages/product/product?goods_id_list=7&search_id=a%20b', 'pages/product/product?goods_id_list=7&search_id=a%20b'],
    ['QUILLO://pages/set/set', 'pages/set/set'],
  ])('%s opens %s', (link, address) => {
    expect(pageOfAppLink(link)).toBe(address)
  })

  // The path with .. fits the address pattern, which allows dots and slashes, so only the separate
  // check for two dots turns it down.
  it.each([
    'https://quillo.example/invite?invite_code=7',
    'https://quillo.example/#/',
    'quillo://',
    'javascript:alert(1)//#/pages/set/set',
    'pinduoduo://com.xunmeng.pinduoduo/#/pages/set/set',
    'quillo://pages/../../etc/passwd',
  ])('%s names no page', (link) => {
    expect(pageOfAppLink(link)).toBeUndefined()
  })
})
