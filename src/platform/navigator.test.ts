/*
 * Drives real navigators over a small made-up page set and checks which pages stay on the stack,
 * which events fire and in what order. Each stack case calls setup for a fresh navigator, whose
 * mount hook gives every opened page a model that writes its events to one shared log; routes
 * reads the stack and take empties the log between steps. Some cases swap the current page's model
 * for their own handlers. The address cases call the pure helpers directly, except one that
 * follows a built query all the way to onLoad.
 */
import { describe, expect, it } from 'vitest'
import { createNavigator, pageUrl, parseQuery, resolveAddress } from './navigator'
import type { PageEntry, Query } from './types'

// the pages these cases visit (the stack knows nothing of the app's own route table)
const tabPages = new Set(['pages/index/index', 'pages/user/user'])
/**
 * An address resolving outside this set is dropped by the navigator without opening anything, so a
 * page used in a new case has to be added here first.
 */
const pages = new Set([
  ...tabPages, 'pages/product/dh', 'pages/order/createOrder', 'pages/money/paySuccess', 'pages/set/set',
  'pages/public/index', 'pages/notice/notice', 'pages/product/product', 'pages/user/zc/zc',
  'pages/user/zc/history/history', 'pages/address/addressManage',
])

/** A navigator over the real route table whose pages log every event they receive. */
function setup() {
  // One log serves every page, so the order of events across pages can be checked, such as the old
  // page's hide before the new page's load.
  const log: string[] = []
  const loaded: Record<string, Query> = {}
  const nav = createNavigator({
    hasRoute: (p) => pages.has(p),
    isTab: (p) => tabPages.has(p),
    titleOf: () => '',
    mount(entry: PageEntry) {
      // Drops the leading "pages" segment: pages/user/zc/history/history is logged as
      // user/zc/history/history.
      const name = entry.route.split('/').slice(1).join('/')
      entry.model = {
        onLoad: (q: Query) => { log.push(`${name}:load`); loaded[entry.route] = q },
        onShow: () => log.push(`${name}:show`),
        onHide: () => log.push(`${name}:hide`),
        onUnload: () => log.push(`${name}:unload`),
      }
    },
    unmount: () => undefined,
  })
  const routes = () => nav.stack.map((e) => e.route.split('/').slice(1).join('/'))
  // Splicing from 0 returns the events and empties the log at once, so the next check sees just
  // what happened after this one.
  const take = () => log.splice(0)
  return { nav, log, loaded, routes, take }
}

describe('page stack', () => {
  it('keeps the stack and fires the page events of each operation', async () => {
    const { nav, routes, take } = setup()
    // Each row holds an operation, the stack expected after it and the events it fires. The rows
    // share one navigator, so each starts from the stack the previous row left; inserting or
    // moving a row changes what later rows must expect. For example, back(5) runs with two pushed
    // pages and is cut to 2, while the last back finds none and fires nothing.
    const steps: Array<[() => Promise<void>, string[], string[]]> = [
      [() => nav.switchTab('/pages/index/index'), ['index/index'], ['index/index:load', 'index/index:show']],
      [() => nav.push('/pages/product/dh?id=3'), ['index/index', 'product/dh'], ['index/index:hide', 'product/dh:load', 'product/dh:show']],
      [() => nav.push('/pages/order/createOrder?id=3'), ['index/index', 'product/dh', 'order/createOrder'], ['product/dh:hide', 'order/createOrder:load', 'order/createOrder:show']],
      [() => nav.replace('/pages/money/paySuccess'), ['index/index', 'product/dh', 'money/paySuccess'], ['order/createOrder:unload', 'money/paySuccess:load', 'money/paySuccess:show']],
      [() => nav.back(), ['index/index', 'product/dh'], ['money/paySuccess:unload', 'product/dh:show']],
      [() => nav.push('/pages/set/set'), ['index/index', 'product/dh', 'set/set'], ['product/dh:hide', 'set/set:load', 'set/set:show']],
      [() => nav.back(5), ['index/index'], ['set/set:unload', 'product/dh:unload', 'index/index:show']],
      [() => nav.switchTab('/pages/user/user'), ['user/user'], ['index/index:hide', 'user/user:load', 'user/user:show']],
      // a tab page seen before is shown again without a new load
      [() => nav.switchTab('/pages/index/index'), ['index/index'], ['user/user:hide', 'index/index:show']],
      [() => nav.relaunch('/pages/public/index'), ['public/index'], ['index/index:unload', 'user/user:unload', 'public/index:load', 'public/index:show']],
      [() => nav.back(), ['public/index'], []],
    ]
    for (const [op, stack, events] of steps) {
      // Operations run from a promise queue, so the stack and the log are settled only once the
      // operation has been awaited.
      await op()
      expect(routes()).toEqual(stack)
      expect(take()).toEqual(events)
    }
  })

  it('switching tab from a pushed page closes the pushed pages and selects the tab', async () => {
    const { nav, routes, take } = setup()
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/notice/notice')
    await nav.push('/pages/product/product?goods_id_list=1')
    // Discards the events of the three opening steps so that only those of the tab switch are
    // compared.
    take()
    await nav.switchTab('/pages/user/user')
    expect(routes()).toEqual(['user/user'])
    expect(nav.activeTab).toBe('pages/user/user')
    // The pushed pages unload from the top down. There is no index/index:hide, because that page
    // was already hidden when notice was pushed over it, and hiding an invisible page fires
    // nothing.
    expect(take()).toEqual(['product/product:unload', 'notice/notice:unload', 'user/user:load', 'user/user:show'])
  })

  it('keeps pages below alive with their models; prePage answers the page below', async () => {
    const { nav } = setup()
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/user/zc/zc')
    // Taken before the push, so the identity check with toBe proves that the very same model
    // survives underneath, not an equal one.
    const below = nav.current!.model
    await nav.push('./history/history')
    expect(nav.current!.route).toBe('pages/user/zc/history/history')
    expect(nav.prePage()).toBe(below)
  })

  it('runs operations one after another even when started together', async () => {
    const { nav, routes } = setup()
    await nav.switchTab('/pages/index/index')
    // Neither push waits for the other here. The second resolves its address and hides the top
    // page only after the first has finished, which is why two separate copies of the same page
    // end up on the stack.
    await Promise.all([nav.push('/pages/public/index'), nav.push('/pages/public/index')])
    expect(routes()).toEqual(['index/index', 'public/index', 'public/index'])
    // Route names repeat, so keys are what tells the entries apart; three open pages must have
    // three different keys.
    expect(new Set(nav.stack.map((e) => e.key)).size).toBe(3)
  })

  it('lets the top page consume the back action', async () => {
    const { nav, routes } = setup()
    await nav.switchTab('/pages/index/index')
    await nav.push('/pages/set/set')
    let consume = true
    // Replaces the logging model, so the handler can change its answer between the two calls. Only
    // an exact true keeps the page open; with false the navigator goes on to back().
    nav.current!.model = { onBackPress: () => consume }
    await nav.backPress()
    expect(routes()).toEqual(['index/index', 'set/set'])
    consume = false
    await nav.backPress()
    expect(routes()).toEqual(['index/index'])
  })

  it('ignores an address that names no page', async () => {
    const { nav, routes } = setup()
    await nav.switchTab('/pages/index/index')
    // The promise still resolves for an unknown address: the operation ends early, leaving the
    // stack untouched, and does not reject.
    await nav.push('/pages/nowhere/at-all')
    expect(routes()).toEqual(['index/index'])
  })

  it('sends page events only to the visible page', async () => {
    const { nav } = setup()
    await nav.switchTab('/pages/index/index')
    const seen: string[] = []
    nav.current!.model = { onReachBottom: () => seen.push('index') }
    await nav.push('/pages/notice/notice')
    nav.current!.model = { onReachBottom: () => seen.push('notice') }
    nav.emit('onReachBottom')
    expect(seen).toEqual(['notice'])
  })
})

describe('page addresses', () => {
  // Rows are address, current route, expected path. A relative address starts in the current
  // route's directory: for ../index/index from pages/public/index that is pages/public, ".."
  // removes public, and index/index is appended. With no current route the address counts from the
  // root.
  it.each([
    ['regsiter/regsiter', 'pages/public/index', 'pages/public/regsiter/regsiter'],
    ['../index/index', 'pages/public/index', 'pages/index/index'],
    ['./history/history', 'pages/user/zc/zc', 'pages/user/zc/history/history'],
    ['/pages/user/zc/zc', 'pages/public/index', 'pages/user/zc/zc'],
    ['pages/notice/notice', undefined, 'pages/notice/notice'],
  ])('%s from %s is %s', (url, from, expected) => {
    expect(resolveAddress(url, from).path).toBe(expected)
  })

  it('hands every character of a built query value unchanged to page load', async () => {
    const { nav, loaded } = setup()
    await nav.switchTab('/pages/index/index')
    // The values contain the characters that separate a query (& = ? #) and a bare %, so a value
    // left unencoded would be cut short or split into extra names.
    const record = { name: '张三 "小张"', house: 'A&B=1, {2}', tags: ['a,b', '%'], note: '100%?#' }
    const data = JSON.stringify(record)
    await nav.push(pageUrl('/pages/address/addressManage', { type: 'edit', data }))
    expect(loaded['pages/address/addressManage']).toEqual({ type: 'edit', data })
    expect(JSON.parse(loaded['pages/address/addressManage'].data)).toEqual(record)
  })

  it('reads hand-written queries, including values that were never encoded', () => {
    expect(parseQuery('source=1&id=3')).toEqual({ source: '1', id: '3' })
    // Decoding "50%" throws, so the raw text is kept; a name without "=" gets an empty value.
    expect(parseQuery('a=50%&b')).toEqual({ a: '50%', b: '' })
    expect(parseQuery('')).toEqual({})
  })
})
