import { afterEach, describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h, markRaw, nextTick, shallowReactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createTestPlatform } from '@/app/testing'
import { installPlatform } from '../../platform'
import type { PageEntry } from '../../platform/types'
import { createContext, useScreen } from '../screen'
import { routeByPath } from '../routes'
import { VIEW_FAILED, shell, type ShellPage } from '../shell'
import PageHost from './PageHost.vue'

// the view of "我的" as the network gives it: failing while offline, then the page itself
const fetches = vi.hoisted(() => ({ offline: true, count: 0 }))
vi.mock('../routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('../routes')>()
  return { ...real, viewLoader: () => () => { fetches.count++; return fetches.offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: fakeView }) } }
})

const events: string[] = []
const fakeView = markRaw(defineComponent({
  setup() {
    useScreen(() => ({ onLoad: (q: unknown) => { events.push(`onLoad ${JSON.stringify(q)}`) }, onShow: () => { events.push('onShow') } }))
    return () => h('p', { class: 'mine' }, '我的页面')
  },
}))

function failedPage(visible: boolean): ShellPage {
  installPlatform(createTestPlatform().platform)
  const entry = shallowReactive<PageEntry>({ key: 41, route: 'pages/user/user', query: { from: 'tab' }, model: undefined, title: '', visible })
  const { ctx, dispose } = createContext(entry)
  const page = markRaw({ entry, view: null, ctx, dispose, ready: () => undefined, failed: VIEW_FAILED }) as ShellPage
  shell.pages.push(page)
  return page
}

function host(page: ShellPage) {
  return mount(PageHost, { props: { page, route: routeByPath.get('pages/user/user')!, canGoBack: false, withTabBar: true } })
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  fetches.offline = true
  fetches.count = 0
  events.length = 0
  shell.pages.splice(0)
})

describe('a page whose view failed to load', () => {
  it('loads again when it is shown once the network is back, and its model gets the events it missed', async () => {
    const page = failedPage(true)
    const w = host(page)
    expect(w.text()).toContain(VIEW_FAILED)

    page.entry.visible = false
    await flushPromises()
    fetches.offline = false
    page.entry.visible = true
    await flushPromises()
    expect(w.find('.mine').text()).toBe('我的页面')
    expect(w.text()).not.toContain(VIEW_FAILED)
    expect(events).toEqual(['onLoad {"from":"tab"}', 'onShow'])
    expect(page.view).toBe(fakeView)
  })

  it('still offline: keeps the message and its retry; the retry and the network\'s return load it', async () => {
    const page = failedPage(true)
    const w = host(page)
    await w.get('button.q-page__retry').trigger('click')
    await flushPromises()
    expect(fetches.count).toBe(1)
    expect(w.text()).toContain(VIEW_FAILED)
    expect(w.get('button.q-page__retry').text()).toBe('重新加载')

    fetches.offline = false
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(w.find('.mine').exists()).toBe(true)
    expect(events).toEqual(['onLoad {"from":"tab"}', 'onShow'])
  })

  it('a page out of sight waits to be shown; a closed page is not loaded into', async () => {
    const hidden = failedPage(false)
    host(hidden)
    fetches.offline = false
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(fetches.count).toBe(0)

    const closing = failedPage(true)
    const w2 = host(closing)
    void w2.get('button.q-page__retry').trigger('click')
    shell.pages.splice(shell.pages.indexOf(closing), 1)
    await flushPromises()
    expect(w2.find('.mine').exists()).toBe(false)
    expect(events).toEqual([])
  })
})

describe('a page out of view', () => {
  function openPage(key: number, route: string, visible: boolean): ShellPage {
    const entry = shallowReactive<PageEntry>({ key, route, query: {}, model: undefined, title: '', visible })
    const { ctx, dispose } = createContext(entry)
    const page = markRaw({ entry, view: fakeView, ctx, dispose, ready: () => undefined }) as ShellPage
    shell.pages.push(page)
    return page
  }
  const frames = () => new Promise((resolve) => setTimeout(resolve, 120))
  const section = (w: ReturnType<typeof host>) => w.get('section.q-page').element as HTMLElement

  it('covered by a push: skipped and out of reach at once, taken out of the drawing after the page above is drawn; back before that keeps it', async () => {
    installPlatform(createTestPlatform().platform)
    const below = openPage(51, 'pages/user/user', true)
    const w = host(below)
    openPage(52, 'pages/set/set', false)
    below.entry.visible = false
    await nextTick()
    expect(section(w).classList.contains('q-page--covered')).toBe(true)
    expect(section(w).getAttribute('aria-hidden')).toBe('true')
    expect(section(w).style.display).not.toBe('none')
    await frames()
    expect(section(w).style.display).toBe('none')
    expect(section(w).classList.contains('q-page--covered')).toBe(false)
    expect(w.get('main').attributes('hidden')).toBeDefined()

    // shown again, then covered and uncovered before the frames passed: it never leaves the drawing
    below.entry.visible = true
    await nextTick()
    expect(section(w).style.display).toBe('')
    below.entry.visible = false
    await nextTick()
    below.entry.visible = true
    await nextTick()
    await frames()
    expect(section(w).style.display).toBe('')
    expect(section(w).hasAttribute('aria-hidden')).toBe(false)
    expect(section(w).classList.contains('q-page--covered')).toBe(false)
    expect(w.get('main').attributes('hidden')).toBeUndefined()
  })

  it('hidden by a tab switch: skipped and out of reach at once, out of the drawing once the other tab is drawn', async () => {
    installPlatform(createTestPlatform().platform)
    const home = openPage(61, 'pages/user/user', true)
    const w = host(home)
    openPage(62, 'pages/category/category', false)
    home.entry.visible = false
    await nextTick()
    expect(section(w).classList.contains('q-page--covered')).toBe(true)
    expect(section(w).getAttribute('aria-hidden')).toBe('true')
    await frames()
    expect(section(w).style.display).toBe('none')
    expect(section(w).classList.contains('q-page--covered')).toBe(false)
  })
})
