// What the shell renders: the open pages with their views and contexts, and per-page shell state
// (pull-down refresh indicator). The navigator's hooks fill it; App.vue draws it.
import { markRaw, nextTick, reactive, shallowReactive, watch, type Component } from 'vue'
import { createContext, type ScreenContext } from './screen'
import { appIdentity, routeByPath, viewLoader, isTabPage } from './routes'
import { nextTask } from '../platform/web/schedule'
import type { NavigatorHooks } from '../platform/navigator'
import type { WebPlatformOptions } from '../platform/web'
import type { PageEntry } from '../platform/types'

export interface ShellPage {
  entry: PageEntry
  view: Component | null
  ctx: ScreenContext
  dispose(): void
  ready(): void
  failed?: string
}

export const shell = reactive({
  pages: [] as ShellPage[],
  /** pull-down refresh indicator per page key */
  refreshing: {} as Record<number, boolean>,
  /** keys of the open pages, bottom first (kept in step after every navigation) */
  stack: [] as number[],
  /** the tab page beneath a page opened by its address, while it waits to be built (its tab bar too) */
  tabWaiting: '' as string,
})

/** What a page whose view could not be fetched shows (offline, say) until it loads. */
export const VIEW_FAILED = '页面加载失败，请检查网络后重试'

let report: (err: unknown) => void = (err) => console.error(err)

// Views fetched once, by route: a page opened again is built in the same task as the tap, without the
// module loader's round of tasks (or the fetch's) before its first frame.
const fetchedViews = new Map<string, Component>()

/** A page's view: at hand when it was fetched before, else fetched (and kept). */
async function fetchView(route: string, loader: () => Promise<{ default: Component }>): Promise<Component> {
  const view = markRaw((await loader()).default)
  // the module loader's answer is taken up in a task of its own, as the network's are (platform/web/schedule)
  await nextTask()
  fetchedViews.set(route, view)
  return view
}

/** Fetches a page's view again after it failed; null when it failed again (reported). */
export async function fetchViewAgain(page: ShellPage): Promise<Component | null> {
  const loader = viewLoader(page.entry.route)
  if (!loader) return null
  try {
    const view = await fetchView(page.entry.route, loader)
    page.view = view
    page.failed = undefined
    return view
  } catch (err) {
    report(err)
    return null
  }
}

/** Delivers a page event to a page's model as the navigator would, its failures reported. */
export function deliver(entry: PageEntry, event: 'onLoad' | 'onShow', ...args: unknown[]): void {
  const model = entry.model as Record<string, unknown> | undefined
  const handler = model?.[event]
  if (typeof handler !== 'function') return
  try {
    const result: unknown = handler.apply(model, args)
    if (result instanceof Promise) result.catch(report)
  } catch (err) {
    report(err)
  }
}

// The tab page beneath a page opened by its address: it is mounted empty, and its view is built once
// the page above has been drawn (`buildTabBelow`) or as soon as it comes into view, whichever is first.
let tabBelow: string | undefined
let buildBelow: (() => void) | undefined

/** At a start on a page above `tab`: that tab waits for `buildTabBelow`. */
export function deferTabBelow(tab: string): void {
  tabBelow = tab
  shell.tabWaiting = tab
}

/** Builds the tab page that waits beneath the first page (nothing when none waits). */
export function buildTabBelow(): void {
  tabBelow = undefined
  shell.tabWaiting = ''
  const run = buildBelow
  buildBelow = undefined
  run?.()
}

function mountLater(entry: PageEntry, loader: (() => Promise<{ default: Component }>) | undefined, onError: (err: unknown) => void): Promise<void> {
  const { ctx, dispose } = createContext(entry)
  const page = markRaw({ entry, view: null, ctx, dispose, ready: () => undefined } as ShellPage)
  // (the navigator shows the tab before the page above hides it: only a show after a hide counts)
  let hidden = false
  const stopWatch = watch(() => entry.visible, (visible) => {
    if (!visible) hidden = true
    else if (hidden) buildTabBelow()
  }, { flush: 'sync' })
  buildBelow = () => {
    stopWatch()
    void (async () => {
      let view: Component | null = null
      let failed: string | undefined
      try {
        view = fetchedViews.get(entry.route) ?? (loader ? await fetchView(entry.route, loader) : null)
      } catch (err) {
        failed = VIEW_FAILED
        onError(err)
      }
      const i = shell.pages.indexOf(page)
      if (i < 0) return
      // the same entry and context: the page's host stays, only its view arrives
      shell.pages[i] = markRaw({ ...page, view, failed })
      await nextTick()
      // the page events it missed while it waited: its load, and its show when it is in view by now
      deliver(entry, 'onLoad', { ...entry.query })
      if (entry.visible) deliver(entry, 'onShow')
    })()
  }
  shell.pages.push(page)
  return Promise.resolve()
}

export function shellHooks(onError: (err: unknown) => void): NavigatorHooks {
  report = onError
  return {
    hasRoute: (path) => routeByPath.has(path),
    isTab: isTabPage,
    titleOf: (path) => routeByPath.get(path)?.title ?? '',
    wrap: (entry) => shallowReactive(entry),
    async mount(entry) {
      const loader = viewLoader(entry.route)
      if (tabBelow === entry.route) {
        tabBelow = undefined
        return mountLater(entry, loader, onError)
      }
      let view: Component | null = fetchedViews.get(entry.route) ?? null
      let failed: string | undefined
      if (loader && !view) {
        try {
          view = await fetchView(entry.route, loader)
        } catch (err) {
          failed = VIEW_FAILED
          onError(err)
        }
      }
      const { ctx, dispose } = createContext(entry)
      await new Promise<void>((resolve) => {
        shell.pages.push(markRaw({ entry, view, ctx, dispose, ready: resolve, failed }) as ShellPage)
      })
    },
    unmount(entry) {
      const i = shell.pages.findIndex((p) => p.entry === entry)
      if (i >= 0) {
        shell.pages[i].dispose()
        shell.pages.splice(i, 1)
      }
      delete shell.refreshing[entry.key]
    },
    error: (err) => onError(err),
    notFound: (url) => console.warn(`no page at ${url}`),
  }
}

/** The web platform's wiring to the shell: the pages of the route table, the stack and refresh state. */
export function shellWiring(onError: (err: unknown) => void): WebPlatformOptions {
  return {
    pages: shellHooks(onError),
    stackChanged: (nav) => { shell.stack = nav.stack.map((e) => e.key) },
    stopRefresh: (key) => { shell.refreshing[key] = false },
    version: appIdentity,
  }
}
