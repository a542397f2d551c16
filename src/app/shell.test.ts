// The shell's page hooks: a page opened again is built from the view fetched the first time, in the same
// task as the tap (no module loader's round of tasks before its first frame).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, shallowReactive } from 'vue'
import { createTestPlatform } from '@/app/testing'
import { installPlatform } from '../platform'
import type { PageEntry } from '../platform/types'
import { shell, shellHooks } from './shell'

const loads = vi.hoisted(() => ({ count: 0, fail: false }))
vi.mock('./routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('./routes')>()
  return {
    ...real,
    viewLoader: (path: string) => () => {
      loads.count++
      return loads.fail ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: views[path] })
    },
  }
})
const views: Record<string, ReturnType<typeof defineComponent>> = {
  'pages/notice/notice': markRaw(defineComponent({ render: () => h('p', '通知') })),
  'pages/set/set': markRaw(defineComponent({ render: () => h('p', '设置') })),
}

let nextKey = 100
const entryOf = (route: string) => shallowReactive<PageEntry>({ key: nextKey++, route, query: {}, model: undefined, title: '', visible: false })

beforeEach(() => {
  installPlatform(createTestPlatform().platform)
  shell.pages.splice(0)
  loads.count = 0
  loads.fail = false
})

describe('the shell builds a page', () => {
  it('from its view fetched once: the second opening finds it at hand and places the page at once', async () => {
    const hooks = shellHooks(() => undefined)
    const first = entryOf('pages/notice/notice')
    void hooks.mount(first)
    expect(shell.pages).toHaveLength(0) // the first time, the view is fetched first
    await vi.waitFor(() => expect(shell.pages).toHaveLength(1))
    shell.pages[0].ready()
    hooks.unmount(first)

    const again = entryOf('pages/notice/notice')
    void hooks.mount(again)
    expect(shell.pages.map((p) => p.entry)).toEqual([again])
    expect(shell.pages[0].view).toBe(views['pages/notice/notice'])
    expect(loads.count).toBe(1)
  })

  it('keeps no failed fetch: a view that could not be fetched is fetched again at the next opening', async () => {
    const errors: unknown[] = []
    const hooks = shellHooks((err) => errors.push(err))
    loads.fail = true
    const offline = entryOf('pages/set/set')
    void hooks.mount(offline)
    await vi.waitFor(() => expect(shell.pages).toHaveLength(1))
    expect(shell.pages[0]).toMatchObject({ view: null, failed: expect.any(String) })
    expect(errors).toHaveLength(1)
    shell.pages[0].ready()
    hooks.unmount(offline)

    loads.fail = false
    const online = entryOf('pages/set/set')
    void hooks.mount(online)
    await vi.waitFor(() => expect(shell.pages).toHaveLength(1))
    expect(shell.pages[0].view).toBe(views['pages/set/set'])
    expect(loads.count).toBe(2)
  })
})
