// Reading the page address in the URL, as the start script, the page stack and the history all do.
import { describe, expect, it } from 'vitest'
import { hashPage } from './address'

describe('the page address in the URL', () => {
  it.each([
    ['#/pages/product/dh?id=3', 'pages/product/dh', { id: '3' }],
    ['#//pages/product/dh?id=%E5%95%86%20x&flag', 'pages/product/dh', { id: '商 x', flag: '' }],
    ['#/pages/user/user', 'pages/user/user', {}],
    ['#pages/x?a=%E0%A4%A', 'pages/x', { a: '%E0%A4%A' }],
    ['#/', '', {}],
    ['', '', {}],
  ])('%s', (hash, path, query) => {
    expect(hashPage(hash)).toEqual({ path, query })
  })
})
