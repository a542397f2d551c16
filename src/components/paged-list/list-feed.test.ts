/*
 * Mounts the paged list with a loader from createPagedList and a scripted observer, and checks
 * when the next page is asked for. load only records its page, so a request stays open until the
 * test calls endSuccess or endErr. Control goes round in a loop: the test sets FakeObserver.near,
 * a report tells the list where its foot stands, the loader may ask, and the test ends that load.
 * The first load comes from triggerDownScroll, and settle lets the component react between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PagedList from './paged-list.vue'
import { createPagedList, type PageInfo } from './paged-list'
import { rowsDrawingKey } from './drawing'
import { network } from '../../common/network'

/** A stand-in for the browser's observer: the test says whether the list's foot is near the bottom. */
class FakeObserver {
  /**
   * Shared by the instances and emptied before each test, so all[0] is the first observer made in
   * the current one.
   */
  static all: FakeObserver[] = []
  static near = false
  targets = new Set<Element>()
  constructor(private readonly cb: IntersectionObserverCallback, readonly options?: IntersectionObserverInit) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
    // as the browser does, a new observation reports where the target stands now
    queueMicrotask(() => this.report())
  }
  unobserve(el: Element) { this.targets.delete(el) }
  disconnect() { this.targets.clear() }
  report() {
    const entries = [...this.targets].map((target) => ({ target, isIntersecting: FakeObserver.near }) as IntersectionObserverEntry)
    // With no targets left the callback is not called, so a disconnected observer stays silent.
    if (entries.length) this.cb(entries, this as unknown as IntersectionObserver)
  }
}

function setup(size = 3) {
  const asked: PageInfo[] = []
  // With the usual size, three rows make a full page: endSuccess(3) leaves the list open,
  // endSuccess(1) ends it.
  const loader = createPagedList({ size, load: (p) => { asked.push(p) } })
  const w = mount(PagedList, { props: { loader }, slots: { default: '<p class="row">row</p>' }, attachTo: document.body })
  return { loader, asked, w }
}
/**
 * Several ticks, because an update can lead to a new observation, its queued report, and then a
 * further update.
 */
const settle = async () => { for (let i = 0; i < 4; i++) await nextTick() }

describe('paged list feed', () => {
  beforeEach(() => {
    FakeObserver.all = []
    FakeObserver.near = false
    ;(globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver
  })
  afterEach(() => { delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver })

  it('asks for the next page when the foot comes near, once per page, until a short page ends the list', async () => {
    const { loader, asked, w } = setup()
    const io = FakeObserver.all[0]
    // The extra 240px at the bottom make the foot count as near before it scrolls into view.
    expect(io.options?.rootMargin).toBe('0px 0px 240px 0px')
    FakeObserver.near = true
    io.report()
    expect(asked).toEqual([]) // nothing before the first load
    loader.triggerDownScroll()
    loader.endSuccess(3)
    await settle()
    // the page did not fill the screen: the foot is still near, so the next page follows
    expect(asked.map((p) => p.num)).toEqual([1, 2])
    expect(w.text()).toContain('加载中...')
    expect(w.find('.list-feed').attributes('aria-busy')).toBe('true')
    io.report()
    io.report()
    expect(asked).toHaveLength(2) // a running load is not asked again
    FakeObserver.near = false
    loader.endSuccess(3)
    await settle()
    expect(asked).toHaveLength(2) // far from the bottom: nothing more
    FakeObserver.near = true
    io.report()
    expect(asked.map((p) => p.num)).toEqual([1, 2, 3])
    loader.endSuccess(1)
    await settle()
    io.report()
    expect(asked).toHaveLength(3)
    expect(w.text()).toContain('没有更多了')
    expect(w.text()).not.toContain('加载中...')
    w.unmount()
    expect(io.targets.size).toBe(0)
  })

  it('a failed page waits for a tap on the retry line, which asks for the same page again', async () => {
    const { loader, asked, w } = setup()
    const io = FakeObserver.all[0]
    loader.triggerDownScroll()
    loader.endSuccess(3)
    FakeObserver.near = true
    // This report starts page 2, which then fails. The foot remains near, yet the report after
    // settle must not ask again, or a lasting failure would repeat its request without pause.
    io.report()
    loader.endErr()
    await settle()
    io.report()
    expect(asked.map((p) => p.num)).toEqual([1, 2])
    const retry = w.find('[role=button]')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    expect(asked.map((p) => p.num)).toEqual([1, 2, 2])
    w.unmount()
  })

  it('waits while the rows it has are still being drawn', async () => {
    let drawing: { value: boolean } | undefined
    const Rows = defineComponent(() => {
      // inject runs in the child's setup during the mount, so drawing is set before the test uses
      // it.
      drawing = inject(rowsDrawingKey)
      return () => h('p', 'rows')
    })
    const asked: PageInfo[] = []
    const loader = createPagedList({ size: 3, load: (p) => { asked.push(p) } })
    const w = mount(PagedList, { props: { loader }, slots: { default: () => h(Rows) } })
    const io = FakeObserver.all[0]
    FakeObserver.near = true
    loader.triggerDownScroll()
    // Set before the page ends, so that the finished load finds its rows still being drawn.
    drawing!.value = true
    loader.endSuccess(3)
    await settle()
    io.report()
    expect(asked).toHaveLength(1)
    // drawn, and the foot is still near: the next page
    drawing!.value = false
    // No report is called by hand here: the ref turning false must itself bring the next request.
    await settle()
    expect(asked.map((p) => p.num)).toEqual([1, 2])
    w.unmount()
  })

  it('a first page that found no network says so over the empty list; its retry asks again', async () => {
    const { loader, asked, w } = setup()
    network.offline = true
    loader.triggerDownScroll()
    loader.endErr()
    await settle()
    expect(w.find('.paged-list__state').text()).toContain('网络不可用，请检查网络后重试')
    // Cleared before the retry, so that the second endErr is taken as a refusal and shows the
    // other message.
    network.offline = false
    // (the state's button is loaded when a state first shows it)
    await vi.waitFor(async () => {
      await settle()
      expect(w.find('.paged-list__state button').exists()).toBe(true)
    })
    expect(w.find('.paged-list__state button').text()).toBe('重新加载')
    await w.find('.paged-list__state button').trigger('click')
    expect(asked.map((p) => p.num)).toEqual([1, 1])
    // the backend refused instead: the plain failure
    loader.endErr()
    await settle()
    expect(w.find('.paged-list__state').text()).toContain('加载失败，请检查网络后重试')
    w.unmount()
  })
})
