/*
 * Runs the navigator and the history sync together against a simulated browser tab, and checks
 * that page stack, address and history entries stay in step. FakeTab keeps its entries across
 * documents, while open() builds a fresh navigator and sync, so a reload carries over nothing but
 * the entries' addresses and states. Stack changes reach the fake history through the sync, and
 * traversals come back to it as popstate events. The tests make a gesture, let quiet() drain the
 * work it queued, then compare view() or left.
 */
import { describe, expect, it } from 'vitest'
import { createNavigator, resolveAddress } from '../navigator'
import { createHistorySync, decodeHashPath, type HistoryHost, type HistorySync } from './history'

const tabs = new Set(['pages/index/index', 'pages/category/category'])
const pages = new Set([...tabs, 'pages/notice/notice', 'pages/set/set', 'pages/set/about'])
const origin = 'http://quillo.test/'

interface Entry { url: string; state: unknown; app: boolean; untouched: boolean }

/**
 * A browser tab's history: entries shared by every document of the tab, popstate after a traversal, and a
 * back button that skips an entry which added the next one before the member touched the page (as
 * WebKit's and Chromium's buttons do). A traversal onto another site's entry leaves the app.
 */
class FakeTab {
  /**
   * Index 0 belongs to another site, so the app's entries start at index 1 and landing on 0 counts
   * as having left.
   */
  entries: Entry[] = [{ url: 'http://elsewhere.test/', state: null, app: false, untouched: false }]
  index = 0
  touchedDoc = false
  listeners = new Map<string, Set<(e: Event) => void>>()
  sync?: HistorySync
  nav?: ReturnType<typeof createNavigator>

  get left() { return !this.entries[this.index].app }
  get hash() { const u = this.entries[this.index].url; return u.includes('#') ? u.slice(u.indexOf('#')) : '' }

  /** opens the app's document on an address: a new entry, or the same one on a reload */
  open(hash: string, reload = false): Promise<void> {
    // A reload ignores `hash` and keeps the current entry with its state, from which start() reads
    // its old position. A new opening drops the forward entries first, as a browser does.
    if (!reload) {
      this.entries.splice(this.index + 1)
      this.entries.push({ url: origin + hash, state: null, app: true, untouched: false })
      this.index++
    }
    // The old document's handlers end with it. Left in place, the previous sync would also answer
    // popstate and move the shared entries a second time.
    this.listeners.clear()
    this.touchedDoc = false
    const tab = this // eslint-disable-line @typescript-eslint/no-this-alias -- the host's getters read the tab
    const host: HistoryHost = {
      history: {
        get state() { return tab.entries[tab.index].state },
        pushState(state, _t, url = null) {
          tab.entries.splice(tab.index + 1)
          // `untouched` is fixed at the push, and a later replaceState leaves it alone. Opening
          // notice by its address gives index 1 and index 2 (untouched); the first touch rewrites
          // 2 as the tab and pushes notice at 3 (not untouched).
          tab.entries.push({ url: tab.resolve(url ?? tab.entries[tab.index].url), state: structuredClone(state), app: true, untouched: !tab.touchedDoc })
          tab.index++
        },
        replaceState(state, _t, url) {
          const e = tab.entries[tab.index]
          e.state = structuredClone(state)
          if (url != null) e.url = tab.resolve(url)
        },
        // Deferred as in a browser: go() returns first and popstate follows later, which is why
        // the sync counts the pops it expects.
        go(n = 0) { setTimeout(() => tab.traverse(n), 0) },
      },
      location: { get href() { return tab.entries[tab.index].url }, get hash() { return tab.hash } },
      activated: () => tab.touchedDoc,
      on: (type, l) => { if (!this.listeners.has(type)) this.listeners.set(type, new Set()); this.listeners.get(type)!.add(l) },
      off: (type, l) => { this.listeners.get(type)?.delete(l) },
    }
    const nav = createNavigator({
      hasRoute: (p) => pages.has(p),
      isTab: (p) => tabs.has(p),
      titleOf: () => '',
      mount: () => undefined,
      unmount: () => undefined,
      // `sync` is declared further down, so a change reported while createNavigator is still
      // running would throw a ReferenceError.
      changed: (op) => sync.changed(op),
    })
    // With no overlay ever open, a back closes pages and does not take the dialog branch of the
    // popstate handler.
    const sync = createHistorySync(nav, () => false, host)
    this.nav = nav
    this.sync = sync
    return sync.start('pages/index/index', (p) => tabs.has(p), (p) => pages.has(p)).then(() => this.quiet())
  }

  resolve(url: string | URL): string {
    const text = String(url)
    return text.startsWith('#') ? this.entries[this.index].url.split('#')[0] + text : text
  }

  emit(type: string, event: Event) {
    // Loops over a copy, because the touch handler unregisters itself while it is being called.
    for (const l of [...(this.listeners.get(type) ?? [])]) l(event)
  }

  traverse(n: number) {
    const target = this.index + n
    if (n === 0 || target < 0 || target >= this.entries.length) return
    const wasApp = this.entries[this.index].app
    this.index = target
    // popstate belongs to moves between the app's own entries. Crossing to or from the other site
    // ends the document, so its listeners are dropped instead.
    if (wasApp && this.entries[target].app) this.emit('popstate', Object.assign(new Event('popstate'), { state: this.entries[target].state }))
    else this.listeners.clear()
  }

  /** the browser's back button */
  async backButton() {
    let target = this.index - 1
    // Opening notice without a touch leaves index at 2, so target starts at 1; entry 2 is
    // untouched, so target falls to 0 and the app is left. After a touch, entry 3 is not untouched
    // and the loop stops at 2.
    while (target > 0 && this.entries[target + 1].untouched) target--
    this.traverse(target - this.index)
    await this.quiet()
  }

  /** a back that skips nothing (a script's history.back(), a test driver's) */
  async plainBack() {
    this.traverse(-1)
    await this.quiet()
  }

  /** an address typed into the address bar while the document is open: a new entry (the same URL replaces) */
  typeAddress(hash: string) {
    const url = this.resolve(hash)
    // Both branches end with a null state: a state without `quillo` tells the sync that the
    // browser made the entry.
    if (url === this.entries[this.index].url) this.entries[this.index].state = null
    else {
      this.entries.splice(this.index + 1)
      this.entries.push({ url, state: null, app: true, untouched: false })
      this.index++
    }
    this.emit('popstate', Object.assign(new Event('popstate'), { state: null }))
  }

  /** opens the app and types `hash` while its start opens its pages */
  async openTypingMeanwhile(open: string, hash: string): Promise<void> {
    // Not awaited yet: open() runs synchronously up to the first await in start(), so the popstate
    // listener is registered and `starting` is true when the address is typed.
    const started = this.open(open)
    this.typeAddress(hash)
    await started
    await this.quiet()
  }

  async touch() {
    // Set before the event, because the handler asks activated() and ignores the event while that
    // is false.
    this.touchedDoc = true
    this.emit('pointerdown', new Event('pointerdown'))
    await this.quiet()
  }

  async quiet() {
    // One wait is not enough: a popstate can start a navigation whose report calls go(), and that
    // queues another popstate.
    for (let i = 0; i < 5; i++) {
      await this.nav?.idle()
      await new Promise((r) => setTimeout(r, 0))
    }
  }

  /** the page stack as routes, and whether the address and the entry's position agree with it */
  view() {
    const nav = this.nav!
    const wanted = resolveAddress('/' + decodeHashPath(this.hash))
    return {
      stack: nav.stack.map((e) => e.route),
      agrees: wanted.path === nav.current?.route,
    }
  }
}

const home = 'pages/index/index'

describe('browser history', () => {
  it.each([
    ['the address it opens with', '#/pages/index/index', [home], 1],
    ['another page\'s address', '#/pages/notice/notice', [home, 'pages/notice/notice'], 2],
  ])('an address typed while the start opens its pages (%s) is looked at once they are open', async (_name, hash, stack, entries) => {
    const tab = new FakeTab()
    await tab.openTypingMeanwhile('#/pages/index/index', hash)
    expect(tab.view()).toEqual({ stack, agrees: true })
    // no step back through the history that a reload in the meantime would be lost to
    expect(tab.entries.filter((e) => e.app)).toHaveLength(entries)
    // The index equals the number of app entries because index 0 is the other site's, so the tab
    // still stands on its topmost entry.
    expect(tab.index).toBe(entries)
  })

  it.each([
    ['the back button after a touch', true, 'backButton'],
    ['a plain back after a touch', true, 'plainBack'],
    ['a plain back with no touch', false, 'plainBack'],
  ] as const)('a page opened by its address: %s shows the tab below it, and the next back leaves the app', async (_name, touch, back) => {
    const tab = new FakeTab()
    await tab.open('#/pages/notice/notice')
    expect(tab.view()).toEqual({ stack: [home, 'pages/notice/notice'], agrees: true })
    if (touch) await tab.touch()
    await tab[back]()
    expect(tab.left).toBe(false)
    expect(tab.view()).toEqual({ stack: [home], agrees: true })
    // After a touch, a plain back from index 2 lands on index 1, which is marked early; the sync,
    // already at depth 0, goes back once more by itself. Without a touch, the first back reached
    // index 1, directly above the other site.
    await tab[back]()
    expect(tab.left).toBe(true)
  })

  it('the back button with no touch at all cannot stay in the app (the browser skips the entries), and the app is left whole', async () => {
    const tab = new FakeTab()
    await tab.open('#/pages/notice/notice')
    await tab.backButton()
    expect(tab.left).toBe(true)
  })

  it('a touch that opens another page first: back returns through every page to the tab, then leaves', async () => {
    const tab = new FakeTab()
    await tab.open('#/pages/set/set')
    // The touch has to precede the push, since relay() lays the entries out again just when a
    // single page is above the tab.
    await tab.touch()
    await tab.nav!.push('/pages/set/about')
    await tab.quiet()
    for (const stack of [[home, 'pages/set/set'], [home]]) {
      await tab.backButton()
      expect(tab.view()).toEqual({ stack, agrees: true })
    }
    await tab.backButton()
    expect(tab.left).toBe(true)
  })

  it.each(['backButton', 'plainBack'] as const)('after a reload of a page deep in the stack, %s shows the tab below it, then leaves', async (back) => {
    const tab = new FakeTab()
    await tab.open('#/')
    await tab.touch()
    await tab.nav!.switchTab('/pages/category/category')
    await tab.nav!.push('/pages/set/set')
    await tab.nav!.push('/pages/set/about')
    await tab.nav!.push('/pages/notice/notice')
    await tab.quiet()
    await tab.open('', true)
    // a start on the address opens the page above the entry tab
    expect(tab.view()).toEqual({ stack: [home, 'pages/notice/notice'], agrees: true })
    // The reload found position 3, so stale is 2 and position 2 now stands for the tab. This back
    // closes notice, then settle() moves two entries further down to the base, leaving one step
    // out of the app.
    await tab[back]()
    expect(tab.view()).toEqual({ stack: [home], agrees: true })
    expect(tab.left).toBe(false)
    await tab[back]()
    expect(tab.left).toBe(true)
  })

  it('a reload on a pushed page, back, a tab, back: the stack and the address agree at every step, and the last back leaves', async () => {
    const tab = new FakeTab()
    await tab.open('#/')
    await tab.touch()
    await tab.nav!.push('/pages/notice/notice')
    await tab.quiet()
    await tab.open('', true)
    await tab.touch()
    await tab.backButton()
    expect(tab.view()).toEqual({ stack: [home], agrees: true })
    // Switching tabs at position 0 rewrites the base entry and adds none, so a single back is
    // enough to leave.
    await tab.nav!.switchTab('/pages/category/category')
    await tab.quiet()
    expect(tab.view()).toEqual({ stack: ['pages/category/category'], agrees: true })
    await tab.backButton()
    expect(tab.left).toBe(true)
  })

  it('after a reload deep in the stack, pages pushed again go back one by one', async () => {
    const tab = new FakeTab()
    await tab.open('#/')
    await tab.touch()
    for (const p of ['set/set', 'set/about', 'notice/notice']) await tab.nav!.push(`/pages/${p}`)
    await tab.quiet()
    await tab.open('', true)
    await tab.touch()
    // With stale at 2, this second pushed page gets position 2 + 2 = 4. Going back to position 3
    // leaves 3 - 2 = 1 page, and position 2 leaves none.
    await tab.nav!.push('/pages/set/set')
    await tab.quiet()
    expect(tab.view()).toEqual({ stack: [home, 'pages/notice/notice', 'pages/set/set'], agrees: true })
    for (const stack of [[home, 'pages/notice/notice'], [home]]) {
      await tab.backButton()
      expect(tab.view()).toEqual({ stack, agrees: true })
    }
    await tab.backButton()
    expect(tab.left).toBe(true)
  })

  it('a reload on the tab below a page opened by its address, after a touch: a plain back still leaves the app', async () => {
    const tab = new FakeTab()
    await tab.open('#/pages/notice/notice')
    await tab.touch()
    await tab.plainBack()
    await tab.open('', true)
    expect(tab.view()).toEqual({ stack: [home], agrees: true })
    // The early mark is stored in the entry's state, so it outlives the reload and the new sync
    // still passes over index 1.
    await tab.plainBack()
    expect(tab.left).toBe(true)
  })

  it('a reload on a tab page keeps the tab, and back leaves', async () => {
    const tab = new FakeTab()
    await tab.open('#/pages/category/category')
    await tab.touch()
    await tab.open('', true)
    expect(tab.view()).toEqual({ stack: ['pages/category/category'], agrees: true })
    await tab.backButton()
    expect(tab.left).toBe(true)
  })
})
