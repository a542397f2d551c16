// The early requests of a page opened by its address are only of use when the page's own first load
// asks for exactly them: each entry is held against the page's model, loaded as the navigator loads it.
import { describe, expect, it } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import { earlyRequests, memberOf } from './ahead'
import { pagesWith } from './pages'
import { defineScreen, type ScreenDef } from '@/app/screen'
import { createTabGoodsPane } from '@/pages/index/TabGoodsPane'
import { categoryTabs } from '@/pages/index/index'

/**
 * Keyed by the path relative to this file, with loaders that import a module only when called.
 * `firstLoad` builds the same key from the route, so a route in the table without a model of that
 * name fails there.
 */
const models = import.meta.glob<{ default: (ctx: never) => Record<string, unknown> }>('../pages/**/*.ts')
const firstRequests = pagesWith('requests')
const queries: Record<string, Record<string, string>> = {
  'pages/product/product': { goods_id_list: '3000000077' },
  'pages/product/dh': { id: '4' },
  'pages/order/createOrder': { id: '4' },
  'pages/futurn-event/current-event': { id: '1002' },
  'pages/order/order': { state: '0' },
}

// (the home's goods come from its first tab's pane, shown with it)
const alsoShown: Record<string, () => ScreenDef<{ select(i: number): void }>> = {
  'pages/index/index': () => defineScreen((ctx) => createTabGoodsPane(ctx, { i: 0, tabs: categoryTabs })),
}

async function firstLoad(route: string, member: ReturnType<typeof testMember> | undefined) {
  const def = (await models[`../${route}.ts`]()).default
  const query = queries[route] ?? {}
  const { screen, platform } = mountScreen(def as never, { member, unanswered: 'pending', route, query })
  const m = screen as { onLoad?: (q: unknown) => unknown; onShow?: () => unknown }
  // Not awaited: the requests are left pending, so a load that waits for an answer would not
  // finish. The page gets a copy of the query, so changes it makes to this argument do not reach
  // the one returned for the early requests.
  void m.onLoad?.({ ...query })
  void m.onShow?.()
  const parts = Object.hasOwn(alsoShown, route) ? [mountScreen(alsoShown[route](), { member, unanswered: 'pending', route, query })] : []
  for (const part of parts) part.screen.select(0)
  // Lets requests sent after already resolved promises be recorded before the list is read.
  await new Promise((r) => setTimeout(r, 0))
  return { query, sent: [platform, ...parts.map((p) => p.platform)].flatMap((p) => p.requests).map((r) => `${r.path} ${JSON.stringify(r.body)}`) }
}

/**
 * Sorts keys at every depth but keeps the order of arrays, so {b: 1, a: 2} and {a: 2, b: 1} become
 * the same text while [1, 2] and [2, 1] stay different.
 */
const sortedJson = (v: unknown): unknown => {
  if (Array.isArray(v)) return v.map(sortedJson)
  if (v && typeof v === 'object') return Object.fromEntries(Object.keys(v).sort().map((k) => [k, sortedJson((v as Record<string, unknown>)[k])]))
  return v
}
const canonical = (line: string) => {
  // The body starts after the first space, so the path must hold none; later spaces belong to the
  // JSON.
  const i = line.indexOf(' ')
  return `${line.slice(0, i)} ${JSON.stringify(sortedJson(JSON.parse(line.slice(i + 1))))}`
}

describe.each([
  ['signed in', testMember({ id: 10001 })],
  ['signed out', undefined],
])('each page\'s early requests are among its first load\'s (%s)', (_name, member) => {
  it.each(Object.keys(firstRequests))('%s', async (route) => {
    const { query, sent } = await firstLoad(route, member)
    const early = firstRequests[route](query, member).map(([path, body]) => canonical(`${path} ${JSON.stringify(body)}`))
    const claimed = sent.map(canonical)
    for (const e of early) {
      const at = claimed.indexOf(e)
      expect(at, `${e} is not sent by the page's first load: ${claimed.join(' | ')}`).toBeGreaterThanOrEqual(0)
      // A sent request answers for one early request only: two equal early ones need two equal
      // sent ones, or the second finds no match.
      claimed.splice(at, 1)
    }
    // the member's pages send nothing early for a visitor (their answer would be a sign-in request)
    if (!member) expect(early.every((e) => !e.includes('"id"'))).toBe(true)
  })
})

describe('reading the stored session', () => {
  it.each([
    [{ id: 7 }, true], [{ id: '7' }, true], [{ id: 0 }, false], [{ id: '' }, false], [{}, false], [null, false], ['7', false], [[{ id: 7 }], false],
  ])('a stored %j is a member: %s', (stored, isMember) => {
    expect(memberOf(stored) !== undefined).toBe(isMember)
  })

  it('an address without a table entry, or a member page without a member, sends nothing', () => {
    expect(earlyRequests('pages/set/set', {}, { id: 7 })).toEqual([])
    expect(earlyRequests('pages/user/user', {}, undefined)).toEqual([])
    // Plain objects inherit a `constructor`, so this name checks that looking up a page does not
    // pick up an inherited member as if it were a table entry.
    expect(earlyRequests('constructor', {}, undefined)).toEqual([])
    expect(earlyRequests('pages/user/user', { x: '1' }, { id: 7 }).map(([p]) => p)).toEqual(['/user/getUserInfoById', '/user/getMyShopOrders'])
  })
})
