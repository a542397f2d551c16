// What the shell renders: the open pages with their views and contexts, and per-page shell state
// (pull-down refresh indicator). The navigator's hooks fill it; App.vue draws it.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { createContext, type ScreenContext } from './screen'
import { appIdentity, routeByPath, viewLoader, isTabPage } from './routes'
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
})

export function shellHooks(onError: (err: unknown) => void): NavigatorHooks {
  return {
    hasRoute: (path) => routeByPath.has(path),
    isTab: isTabPage,
    titleOf: (path) => routeByPath.get(path)?.title ?? '',
    wrap: (entry) => shallowReactive(entry),
    async mount(entry) {
      const loader = viewLoader(entry.route)
      let view: Component | null = null
      let failed: string | undefined
      if (loader) {
        try {
          view = markRaw((await loader()).default)
        } catch (err) {
          failed = '页面加载失败，请检查网络后重试'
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
