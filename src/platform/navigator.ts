// The page stack: push / replace / relaunch / switch tab / back(n), page addresses and page events.
// Pure bookkeeping: no Vue, no DOM. The shell supplies hooks that create and destroy the page views.
import type { NavOperation, Navigator, PageEntry, PageEventName, PageEvents, Query } from './types'
import { resolveAddress } from './address'

export { parseQuery, resolveAddress } from './address'

export interface NavigatorHooks {
  /** Is there such a page? */
  hasRoute(path: string): boolean
  isTab(path: string): boolean
  /** Initial title of a page. */
  titleOf(path: string): string
  /** Wraps a new entry (the shell makes it reactive). */
  wrap?(entry: PageEntry): PageEntry
  /** Creates the page; resolves once its model (if any) is on `entry.model`. */
  mount(entry: PageEntry): Promise<void> | void
  /** The page was closed (after its page unload). */
  unmount(entry: PageEntry): void
  /** Told after every completed operation. */
  changed?(op: NavOperation, nav: StackNavigator): void
  /** Told as an operation begins; the function it returns is called once it has ended (done or failed). */
  began?(op: NavOperation): (() => void) | void
  /** A page event handler threw or rejected. */
  error?(err: unknown, entry: PageEntry, event: PageEventName): void
  /** An address that names no page. */
  notFound?(url: string): void
}

export interface StackNavigator extends Navigator {
  /** Pages above the base, bottom first. */
  readonly pushed: readonly PageEntry[]
  /** The base: the active tab page or a relaunched page. */
  readonly base: PageEntry | undefined
  /** Every page alive, including tab pages that are not the active one. */
  readonly alive: readonly PageEntry[]
  /** Resolves when every queued operation has finished. */
  idle(): Promise<void>
}

// ---------------------------------------------------------------------------------------------
// Page addresses

/** Encodes one query value so that every character arrives unchanged at page load. */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(String(value))
}

/** Builds a page address from a path and query values (each value encoded). */
export function pageUrl(path: string, query?: Record<string, unknown>): string {
  if (!query) return path
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeQueryValue(v)}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** The address of an open page, as it goes into the URL bar. */
export function addressOf(entry: Pick<PageEntry, 'route' | 'query'>): string {
  return pageUrl(entry.route, entry.query)
}

// ---------------------------------------------------------------------------------------------
// The stack

export function createNavigator(hooks: NavigatorHooks): StackNavigator {
  const tabs = new Map<string, PageEntry>()
  let base: PageEntry | undefined
  let pushed: PageEntry[] = []
  let nextKey = 1
  let queue: Promise<void> = Promise.resolve()

  const top = (): PageEntry | undefined => pushed[pushed.length - 1] ?? base

  function fire(entry: PageEntry | undefined, event: PageEventName, ...args: unknown[]): unknown {
    const model = entry?.model as PageEvents | undefined
    const handler = model?.[event] as ((...a: unknown[]) => unknown) | undefined
    if (typeof handler !== 'function') return undefined
    try {
      const result = handler.apply(model, args)
      if (result instanceof Promise) {
        result.catch((err: unknown) => hooks.error?.(err, entry!, event))
      }
      return result
    } catch (err) {
      hooks.error?.(err, entry!, event)
      return undefined
    }
  }

  function show(entry: PageEntry): void {
    entry.visible = true
    fire(entry, 'onShow')
  }

  function hide(entry: PageEntry | undefined): void {
    if (!entry || !entry.visible) return
    entry.visible = false
    fire(entry, 'onHide')
  }

  function close(entry: PageEntry): void {
    entry.visible = false
    fire(entry, 'onUnload')
    hooks.unmount(entry)
  }

  async function open(path: string, query: Query): Promise<PageEntry> {
    const raw: PageEntry = { key: nextKey++, route: path, query, model: undefined, title: hooks.titleOf(path), visible: false }
    const entry = hooks.wrap ? hooks.wrap(raw) : raw
    await hooks.mount(entry)
    return entry
  }

  function load(entry: PageEntry): void {
    fire(entry, 'onLoad', { ...entry.query })
    show(entry)
  }

  function closePushed(): void {
    for (let i = pushed.length - 1; i >= 0; i--) close(pushed[i])
    pushed = []
  }

  function enqueue(op: NavOperation, run: () => Promise<void>): Promise<void> {
    const next = queue.then(async () => {
      const ended = hooks.began?.(op)
      try {
        await run()
        hooks.changed?.(op, nav)
      } finally {
        ended?.()
      }
    })
    queue = next.catch(() => undefined)
    return next
  }

  function target(url: string): { path: string; query: Query } | undefined {
    const resolved = resolveAddress(url, top()?.route)
    if (!hooks.hasRoute(resolved.path)) {
      hooks.notFound?.(url)
      return undefined
    }
    return resolved
  }

  async function doSwitchTab(path: string): Promise<void> {
    const current = top()
    const wasOnTarget = base?.route === path && pushed.length === 0
    if (wasOnTarget) return
    if (current && current !== base) current.visible = false
    closePushed()
    if (base && base.route !== path) {
      if (hooks.isTab(base.route)) hide(base)
      else close(base)
    }
    let tab = tabs.get(path)
    if (tab) {
      base = tab
      show(tab)
    } else {
      tab = await open(path, {})
      tabs.set(path, tab)
      base = tab
      load(tab)
    }
  }

  const nav: StackNavigator = {
    get current() { return top() },
    get stack() { return base ? [base, ...pushed] : [...pushed] },
    get pushed() { return pushed },
    get base() { return base },
    get alive() {
      const all = [...tabs.values()]
      if (base && !tabs.has(base.route)) all.push(base)
      return [...all, ...pushed]
    },
    get activeTab() { return base && hooks.isTab(base.route) ? base.route : undefined },

    push(url) {
      return enqueue('push', async () => {
        const t = target(url)
        if (!t) return
        if (hooks.isTab(t.path)) return doSwitchTab(t.path)
        const below = top()
        hide(below)
        const entry = await open(t.path, t.query)
        pushed.push(entry)
        load(entry)
      })
    },

    replace(url) {
      return enqueue('replace', async () => {
        const t = target(url)
        if (!t) return
        if (hooks.isTab(t.path)) return doSwitchTab(t.path)
        const old = top()
        const entry = await open(t.path, t.query)
        if (old && pushed.length && old === pushed[pushed.length - 1]) {
          close(old)
          pushed[pushed.length - 1] = entry
        } else {
          // replacing the base: a tab page stays alive for its tab, anything else closes
          if (old) {
            if (hooks.isTab(old.route)) hide(old)
            else close(old)
          }
          base = entry
        }
        load(entry)
      })
    },

    relaunch(url) {
      return enqueue('relaunch', async () => {
        const t = target(url)
        if (!t) return
        closePushed()
        if (base && !tabs.has(base.route)) close(base)
        for (const tab of tabs.values()) close(tab)
        tabs.clear()
        base = undefined
        const entry = await open(t.path, t.query)
        if (hooks.isTab(t.path)) tabs.set(t.path, entry)
        base = entry
        load(entry)
      })
    },

    switchTab(url) {
      return enqueue('switchTab', async () => {
        const t = target(url)
        if (!t) return
        if (!hooks.isTab(t.path)) {
          hooks.notFound?.(url)
          return
        }
        await doSwitchTab(t.path)
      })
    },

    back(n = 1) {
      return enqueue('back', async () => {
        const count = Math.min(Math.max(1, Math.floor(n) || 1), pushed.length)
        if (count === 0) return
        for (let i = 0; i < count; i++) close(pushed.pop()!)
        const revealed = top()
        if (revealed) show(revealed)
      })
    },

    async backPress() {
      await queue
      const consumed = fire(top(), 'onBackPress')
      if (consumed === true) return
      if (pushed.length) await nav.back()
    },

    emit(event, ...args) {
      return fire(top(), event, ...args)
    },

    prePage() {
      const stack = nav.stack
      return stack[stack.length - 2]?.model
    },

    idle() {
      return queue
    },
  }
  return nav
}
