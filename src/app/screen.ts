// A screen = a screen model (plain TypeScript: state, page-event handlers, actions) + a Vue view.
// The model receives a context with the services and the platform, so a test can build it with the
// test double and drive it without a DOM. The view calls `useScreen(def)` once in its setup.
import { inject, type InjectionKey } from 'vue'
import * as api from '../common/request'
import * as helpers from '../common/helpers'
import * as util from '../common/util/platform'
import { session } from '../store'
import { platform } from '../platform'
import type {
  Feedback, KeyValueStorage, Native, Navigator, PageEntry, PageEvents, Timers,
} from '../platform/types'
import { loadDemoData } from './demo-data'
import { ownTimers } from '../platform/timer-owner'
import { forgetPage, pageApi, pageNetwork } from './page-network'
import { ownFeedback } from '../platform/feedback-owner'

export type Api = typeof api
export type Session = typeof session

export interface ScreenContext {
  /** the endpoint catalogue: every backend operation by its export name */
  api: Api
  session: Session
  /** toast, modal, loading, action sheet, set title, stop pull-down refresh, preview */
  ui: Feedback
  /** shows a text as a plain toast */
  msg(text: string): void
  nav: Navigator
  storage: KeyValueStorage
  /** page-scoped timers: all of them stop when the page is unloaded */
  timers: Timers
  native: Native
  helpers: typeof helpers
  util: typeof util
  /** a named set of local demo data */
  json<T = unknown>(name: string): Promise<T>
  /** the model of the page directly below this one */
  prePage<T = Record<string, unknown>>(): T | undefined
  /** this page's stack entry (undefined for a component model outside a page) */
  page: PageEntry | undefined
}

export type ScreenModel = PageEvents & object
export type ScreenDef<M extends ScreenModel = ScreenModel> = (ctx: ScreenContext) => M

/** Declares a screen model factory; identity at run time, a type anchor for the model. */
export function defineScreen<M extends ScreenModel>(factory: (ctx: ScreenContext) => M): ScreenDef<M> {
  return factory
}

/** Builds the context of one page. `dispose` stops its timers and takes its loading indicator away (called on unload). */
export function createContext(page: PageEntry | undefined): { ctx: ScreenContext; dispose(): void } {
  const p = platform()
  const timers = ownTimers(p.timers)
  // a page's requests are noted for its offline state (see page-network.ts)
  const net = page ? pageNetwork(page.key) : undefined
  // a page's own view of the feedback: its loading indicator leaves with it
  const ui = page ? ownFeedback(p.ui) : undefined
  const ctx: ScreenContext = {
    api: net ? pageApi(api, net, (name) => name in api.operationPaths) : api,
    session,
    ui: ui ?? p.ui,
    msg: (text: string) => { void p.ui.toast({ title: text, icon: 'none' }) },
    nav: p.nav,
    storage: p.storage,
    timers,
    native: p.native,
    helpers,
    util,
    json: <T>(name: string) => loadDemoData(name) as Promise<T>,
    prePage: <T>() => p.nav.prePage() as T | undefined,
    page,
  }
  return {
    ctx,
    dispose: () => {
      timers.stopAll()
      ui?.close()
      if (page) forgetPage(page.key)
    },
  }
}

/** What the page host provides to the view it renders. */
export interface PageHostBinding {
  entry: PageEntry
  ctx: ScreenContext
}

export const PAGE_HOST: InjectionKey<PageHostBinding> = Symbol('page-host')

/**
 * In a page view's setup: creates the page's model with the page's context and registers it on the
 * page entry, so the navigator delivers page events to it. Outside a page host (a component test) the
 * model gets a context of its own.
 */
export function useScreen<M extends ScreenModel>(def: ScreenDef<M>): M {
  const host = inject(PAGE_HOST, undefined)
  if (!host) return def(createContext(undefined).ctx)
  const model = def(host.ctx)
  host.entry.model = model
  return model
}

/** In a component inside a page: the page's context (or a fresh one outside a page). */
export function useScreenContext(): ScreenContext {
  const host = inject(PAGE_HOST, undefined)
  return host ? host.ctx : createContext(undefined).ctx
}
