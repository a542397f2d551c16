// The build's chunks: which modules go into the shared "kit", and Vant components imported from their own
// modules (the bundler's helpers merged back into the entry: ./runtime-merge.test.ts).
import { describe, expect, it } from 'vitest'
import { kitModules, ownModules, pageOwnModules, sectionModules, smallViewsWithSection } from './chunk-groups'

/**
 * Module id to what the test says of it. Left out, `imports` is empty, `entry` and `dynamic` are
 * false and `code` is 100 characters long.
 */
type Graph = Record<string, { imports?: string[]; entry?: boolean; dynamic?: boolean; code?: string }>
/**
 * Answers the module lookups from a plain graph. `importers` is worked out backwards from the
 * others' `imports`, so a graph states each link once; a dynamic module has the views' table as
 * its one dynamic importer. An id the graph lacks gives null. `??` keeps an empty `code` empty
 * instead of giving it the default length.
 */
const api = (g: Graph) => ({
  getModuleIds: () => Object.keys(g),
  getModuleInfo: (id: string) => (g[id] ? {
    id, isEntry: !!g[id].entry, importedIds: g[id].imports ?? [], code: g[id].code ?? 'x'.repeat(100), dynamicImporters: g[id].dynamic ? ['/src/start/page-views.ts'] : [], importers: Object.keys(g).filter((x) => g[x].imports?.includes(id)),
  } as never : null),
})

describe('the kit', () => {
  // An entry for a page's view: dynamic, as the views' table loads it, and with the default 100
  // characters of code.
  const page = (n: number, imports: string[]) => [`/src/pages/p${n}/p${n}.vue`, { dynamic: true, imports }] as const
  const graph: Graph = Object.fromEntries([
    ['/src/main.ts', { entry: true, imports: ['/vue.js', '/src/app/routes.ts'] }],
    ['/src/app/routes.ts', {}],
    ['/src/start/page-views.ts', { dynamic: true }],
    ['/vue.js', {}],
    ['/vant/button.mjs', { imports: ['/vue.js', '/vant/icon.mjs'] }],
    ['/vant/icon.mjs', { imports: ['/vue.js'] }],
    ['/src/pages/shared.ts', {}],
    ['/src/pages/rare.ts', {}],
    page(1, ['/vant/button.mjs', '/src/pages/shared.ts', '/src/pages/rare.ts']),
    page(2, ['/vant/button.mjs', '/src/pages/shared.ts', '/src/pages/rare.ts']),
    page(3, ['/vant/icon.mjs', '/src/pages/shared.ts', '/vue.js']),
    page(4, ['/src/pages/p1/p1.vue']),
  ])

  // The second argument is the number of pages that must reach a module, directly or through other
  // modules. Here button.mjs and rare.ts are reached by pages 1, 2 and 4, so three is just enough
  // for them.
  it('holds the views\' table and what enough pages share, never a page\'s own view', () => {
    // (page 4 loads page 1's view, which stays a chunk of its own, and so what page 1 imports; what the
    // entry loads, here vue.js, stays in the entry's chunk, whose group goes first)
    expect([...kitModules(api(graph), 3)].sort()).toEqual(['/src/pages/rare.ts', '/src/pages/shared.ts', '/src/start/page-views.ts', '/vant/button.mjs', '/vant/icon.mjs', '/vue.js'])
    // With four needed, button.mjs and rare.ts drop out. icon.mjs stays: page 3 imports it
    // directly, and pages 1, 2 and 4 reach it through button.mjs.
    expect([...kitModules(api(graph), 4)].sort()).toEqual(['/src/pages/shared.ts', '/src/start/page-views.ts', '/vant/icon.mjs', '/vue.js'])
  })

  it('takes in small modules two pages share, with what they import, but not one that brings a big one', () => {
    const g: Graph = {
      ...graph,
      '/src/pages/tiny.ts': { code: 'x', imports: ['/src/pages/tiny-dep.ts', '/vue.js'] },
      '/src/pages/tiny-dep.ts': { code: 'x' },
      '/src/pages/wrapper.ts': { code: 'x', imports: ['/src/pages/big.ts'] },
      '/src/pages/big.ts': { code: 'x'.repeat(5000) },
      ...Object.fromEntries([page(5, ['/src/pages/tiny.ts', '/src/pages/wrapper.ts']), page(6, ['/src/pages/tiny.ts', '/src/pages/wrapper.ts'])]),
    }
    // No module checked below is reached by four pages: the tiny ones have two and rare.ts has
    // three. They get in by size, the third argument: 1 and 100 characters against a limit of 200.
    const kit = kitModules(api(g), 4, 200)
    expect(['/src/pages/tiny.ts', '/src/pages/tiny-dep.ts', '/src/pages/rare.ts'].filter((id) => kit.has(id))).toEqual(['/src/pages/tiny.ts', '/src/pages/tiny-dep.ts', '/src/pages/rare.ts'])
    // wrapper.ts is one character long, but taking it would pull in the 5000 of big.ts, so both
    // must stay out.
    expect(kit.has('/src/pages/wrapper.ts') || kit.has('/src/pages/big.ts')).toBe(false)
    // a component's styles go with the component: not into the kit without it
    const styled: Graph = {
      ...g,
      '/src/components/Big.vue': { code: 'x'.repeat(5000), imports: ['/src/components/Big.vue?vue&type=style&index=0&scoped=1&lang.css'] },
      '/src/components/Big.vue?vue&type=style&index=0&scoped=1&lang.css': { code: '' },
      '/src/components/Small.vue': { code: 'x', imports: ['/src/components/Small.vue?vue&type=style&index=0&lang.css'] },
      '/src/components/Small.vue?vue&type=style&index=0&lang.css': { code: '' },
      ...Object.fromEntries([page(5, ['/src/components/Big.vue', '/src/components/Small.vue']), page(6, ['/src/components/Big.vue', '/src/components/Small.vue'])]),
    }
    // Big.vue is over the limit, and its empty style module, small enough alone, must not go in
    // without it. The result is not sorted here, so the expectation also fixes the order:
    // component first, then its styles.
    expect([...kitModules(api(styled), 4, 200)].filter((id) => id.startsWith('/src/components/'))).toEqual(['/src/components/Small.vue', '/src/components/Small.vue?vue&type=style&index=0&lang.css'])
    // a small picture three pages show, with the module that shows it; not one that two show, nor a big one
    const pictures: Graph = {
      ...g,
      '/src/pages/shows-small.ts': { code: 'x', imports: ['/src/static/small.svg'] },
      '/src/static/small.svg': {},
      '/src/static/pair.svg': {},
      '/src/static/big.svg': {},
      ...Object.fromEntries([7, 8, 9].map((n) => page(n, ['/src/pages/shows-small.ts', '/src/static/big.svg', ...(n < 9 ? ['/src/static/pair.svg'] : [])]))),
    }
    // Picture sizes by path, handed over through the last argument below. The modules themselves
    // carry only the default 100 characters, which says nothing of the file's size; a path not
    // listed counts as endlessly big.
    const sizes: Record<string, number> = { '/src/static/small.svg': 300, '/src/static/pair.svg': 300, '/src/static/big.svg': 5000 }
    // The fourth argument, 900, is the limit for pictures. small.svg (300) is shown by pages 7, 8
    // and 9 and gets in; pair.svg is as small but has only pages 7 and 8; big.svg has all three
    // pages but 5000.
    const withPictures = kitModules(api(pictures), 4, 200, 900, (f) => sizes[f] ?? Infinity)
    expect(['/src/pages/shows-small.ts', '/src/static/small.svg', '/src/static/pair.svg', '/src/static/big.svg'].filter((id) => withPictures.has(id))).toEqual(['/src/pages/shows-small.ts', '/src/static/small.svg'])
    // without the setting, none of them
    expect(['/src/pages/tiny.ts', '/src/pages/rare.ts'].some((id) => kitModules(api(g), 4).has(id))).toBe(false)
  })
})

describe('the sections\' shared chunks', () => {
  // The first folder of `path` is the section: `event/index` and `event/records` belong together,
  // `user/user` does not.
  const view = (path: string, imports: string[]) => [`/src/pages/${path}.vue`, { dynamic: true, imports }] as const
  const graph: Graph = Object.fromEntries([
    ['/src/start/page-views.ts', { dynamic: true }],
    ['/src/kit-part.ts', {}],
    ['/src/pages/event/board.ts', { imports: ['/src/pages/event/feed.ts'] }],
    ['/src/pages/event/feed.ts', {}],
    ['/src/pages/event/one-page.ts', {}],
    ['/src/components/across.ts', {}],
    ['/src/pages/event/pair.ts', {}],
    view('event/index', ['/src/pages/event/board.ts', '/src/pages/event/one-page.ts', '/src/components/across.ts', '/src/kit-part.ts']),
    view('event/records', ['/src/pages/event/board.ts']),
    view('user/user', ['/src/components/across.ts', '/src/kit-part.ts']),
    // two other pages of the section that share a module of their own: a chunk apart
    view('event/a', ['/src/pages/event/pair.ts']),
    view('event/b', ['/src/pages/event/pair.ts']),
  ])

  it('puts what pages of one section share in one chunk per group of pages, and nothing one page or two sections use, or the kit holds', () => {
    // The second argument is what the kit already holds. feed.ts is imported by no page directly;
    // it counts as shared because both pages reach it through board.ts, and so lands in the same
    // chunk.
    const out = sectionModules(api(graph), new Set(['/src/kit-part.ts']))
    expect(Object.fromEntries(out)).toEqual({
      '/src/pages/event/board.ts': 'event-index-shared',
      '/src/pages/event/feed.ts': 'event-index-shared',
      '/src/pages/event/pair.ts': 'event-a-shared',
    })
  })

  it('leaves to the section\'s chunk a small module that pages of one section alone share, which the kit would take otherwise', () => {
    // A copy, so replacing the three views below leaves the graph of the other test as it was.
    const small: Graph = { ...graph, '/src/pages/event/tiny.ts': { code: 'x' }, '/src/components/tiny-across.ts': { code: 'x' } }
    small['/src/pages/event/records.vue'] = { dynamic: true, imports: ['/src/pages/event/board.ts', '/src/pages/event/tiny.ts', '/src/components/tiny-across.ts'] }
    small['/src/pages/event/index.vue'] = { dynamic: true, imports: ['/src/pages/event/board.ts', '/src/pages/event/tiny.ts'] }
    small['/src/pages/user/user.vue'] = { dynamic: true, imports: ['/src/components/across.ts', '/src/components/tiny-across.ts'] }
    // The graph has five views, so a threshold of six can't be met by page count: whatever shared
    // module gets in here does so by being small.
    expect(kitModules(api(small), 6, 200).has('/src/pages/event/tiny.ts')).toBe(true)
    // The graph has no pictures, so the 0 and the size function only fill the places before the
    // last argument, which turns on the rule under test.
    const kit = kitModules(api(small), 6, 200, 0, () => 0, true)
    // tiny.ts is used by two event pages alone and is left out; tiny-across.ts is used by an event
    // page and a user page, so no single section could hold it and the kit keeps it.
    expect([kit.has('/src/pages/event/tiny.ts'), kit.has('/src/components/tiny-across.ts')]).toEqual([false, true])
    // The kit is worked out first and passed on, since a module it had kept would not be given to
    // a section.
    expect(sectionModules(api(small), kit).get('/src/pages/event/tiny.ts')).toBe('event-index-shared')
  })
})

describe('small views in their section\'s chunk', () => {
  // `size` is the length of the view's own code, which counts towards the limit.
  const view = (path: string, imports: string[], size: number) => [`/src/pages/${path}.vue`, { dynamic: true, imports, code: 'x'.repeat(size) }] as const
  const graph: Graph = Object.fromEntries([
    ['/src/start/page-views.ts', { dynamic: true }],
    ['/src/kit-part.ts', {}],
    ['/src/pages/event/board.ts', { code: 'x'.repeat(5000) }],
    ['/src/pages/event/tiny-own.ts', { code: 'x'.repeat(300) }],
    ['/src/pages/event/big-own.ts', { code: 'x'.repeat(3000) }],
    ['/src/pages/user/card.ts', {}],
    ['/src/components/cell.ts', {}],
    view('event/index', ['/src/pages/event/board.ts', '/src/pages/event/big-own.ts', '/src/kit-part.ts'], 200),
    view('event/records', ['/src/pages/event/board.ts', '/src/pages/event/tiny-own.ts', '/src/components/cell.ts'], 200),
    // it uses two sections' chunks: it stays apart
    view('event/both', ['/src/pages/event/board.ts', '/src/pages/user/card.ts'], 100),
    view('user/a', ['/src/pages/user/card.ts', '/src/components/cell.ts'], 100),
    view('user/b', ['/src/pages/user/card.ts'], 100),
    // small, but the kit's only
    view('money/pay', ['/src/kit-part.ts'], 100),
  ])

  it('takes a view whose own code is small, with what it alone imports, into the one section chunk it uses', () => {
    // Module id to chunk name, the same shape `sectionModules` answers.
    const sections = new Map([['/src/pages/event/board.ts', 'event-shared'], ['/src/pages/user/card.ts', 'user-shared']])
    // The limit is 1000 characters. records.vue counts 200 + 300 for tiny-own.ts = 500 and goes
    // in, while index.vue counts 200 + 3000 for big-own.ts and stays apart. The last argument
    // names modules already placed: b.vue is as small as a.vue and uses the same chunk, but is
    // absent from the result for that reason.
    const out = smallViewsWithSection(api(graph), sections, 1000, new Set(['/src/kit-part.ts', '/src/pages/user/b.vue']))
    // cell.ts is in no chunk here: records.vue and a.vue both import it, so neither has it alone.
    expect(Object.fromEntries(out)).toEqual({
      '/src/pages/event/records.vue': 'event-shared',
      '/src/pages/event/tiny-own.ts': 'event-shared',
      '/src/pages/user/a.vue': 'user-shared',
    })
  })
})

describe('a page\'s own chunk with its data', () => {
  // pictures.ts lies in the cart's folder but the detail page imports it too, so it belongs to
  // neither page: what counts is who imports a module, not where it is.
  const graph: Graph = {
    '/src/main.ts': { entry: true, imports: ['/src/app/demo-data.ts'] },
    '/src/app/demo-data.ts': {},
    '/src/start/page-views.ts': { dynamic: true },
    '/src/pages/detail/detail.vue': { dynamic: true, imports: ['/src/pages/detail/detail.ts', '/src/kit-part.ts', '/src/pages/cart/pictures.ts'] },
    '/src/pages/detail/detail.ts': {},
    '/src/pages/cart/cart.vue': { dynamic: true, imports: ['/src/pages/cart/pictures.ts'] },
    '/src/pages/cart/pictures.ts': {},
    '/src/kit-part.ts': {},
    '/src/static/json/detailData.json': { dynamic: true },
    '/src/static/json/both.json': { dynamic: true },
    '/src/static/json/other.json': { dynamic: true },
  }

  it('holds the view, what it alone imports and its data, not what the kit or another page has', () => {
    // Page path to patterns matched against module ids. both.json is claimed by two pages and goes
    // to neither; other.json is claimed by a page that has no view in the graph, so it gets no
    // chunk.
    const data = { 'pages/detail/detail': [/\/detailData\.json$/, /\/both\.json$/], 'pages/cart/cart': [/\/both\.json$/], 'pages/gone/gone': [/\/other\.json$/] }
    expect(Object.fromEntries(pageOwnModules(api(graph), data, new Set(['/src/kit-part.ts'])))).toEqual({
      '/src/pages/detail/detail.vue': 'detail',
      '/src/pages/detail/detail.ts': 'detail',
      '/src/static/json/detailData.json': 'detail',
      '/src/pages/cart/cart.vue': 'cart',
    })
  })
})

describe('Vant components from their own modules', () => {
  // A resolver giving three kinds of answer: a component from the `vant/es` index, one from
  // another package, and undefined for a name it doesn't know.
  const vant = { type: 'component' as const, resolve: (name: string) => (name === 'VanPullRefresh' ? { name: 'PullRefresh', from: 'vant/es', sideEffects: 'vant/es/pull-refresh/style/index' } : name === 'Other' ? { name: 'Other', from: 'elsewhere' } : undefined) }

  // Only the `vant/es` answer has its `from` narrowed to the component's own folder, with its name
  // and styles kept. The other two must come through unchanged.
  it.each([
    ['VanPullRefresh', { name: 'PullRefresh', from: 'vant/es/pull-refresh', sideEffects: 'vant/es/pull-refresh/style/index' }],
    ['Other', { name: 'Other', from: 'elsewhere' }],
    ['Unknown', undefined],
  ])('%s', async (name, expected) => {
    expect(await ownModules(vant).resolve(name)).toEqual(expected)
  })
})
