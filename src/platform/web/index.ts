// The browser implementation of the platform, installed by the app boot.
import { nextTick } from 'vue'
import { createNavigator, type NavigatorHooks, type StackNavigator } from '../navigator'
import { installPlatform } from '../index'
import type { Platform } from '../types'
import { createWebFeedback, overlayOpen } from './feedback'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { webTimers } from './timers'
import { createWebNative, type AppVersion } from './native'
import { createHistorySync, type HistorySync } from './history'
import { ownTimers, type OwnedTimers } from '../timer-owner'
import { createPageFocus } from './page-focus'
import { installTabKeys } from './tab-keys'
import { createPaintGate } from './after-paint'

export interface WebPlatform extends Platform {
  nav: StackNavigator
  history: HistorySync
  timers: OwnedTimers
}

/** What the app gives the platform: its pages and the shell that shows them. */
export interface WebPlatformOptions {
  /** how the navigator finds, builds and closes the app's pages (none: no address names a page) */
  pages?: Omit<NavigatorHooks, 'changed'>
  /** told after every navigation, before the browser's history follows */
  stackChanged?(nav: StackNavigator): void
  /** ends a page's pull-down refresh indicator */
  stopRefresh?(key: number): void
  /** the version the system information reports */
  version?: AppVersion
}

const noPages: Omit<NavigatorHooks, 'changed'> = {
  hasRoute: () => false,
  isTab: () => false,
  titleOf: () => '',
  mount: () => undefined,
  unmount: () => undefined,
}

export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const log = console
  // a navigation's page is drawn before its requests leave (not at the start: the first page takes the
  // answers sent for it before the app ran, and sends the rest at once)
  const gate = createPaintGate()
  // the focus follows pushes and backs once the shell has drawn them, just after the next frame: a focus
  // asks for the page's layout at once, which by then the frame has made
  const focus = createPageFocus(document, (fn) => void nextTick(() => gate.afterPaint(fn)))
  installTabKeys(document)
  const nav = createNavigator({
    ...(options.pages ?? noPages),
    began: () => (historySync.starting ? undefined : gate.hold()),
    changed: (op) => {
      options.stackChanged?.(nav)
      focus.changed(op, nav.stack.map((e) => e.key))
      // the history sync is made next; the navigator reports no change before it exists
      historySync.changed(op)
    },
  })
  const historySync: HistorySync = createHistorySync(nav, overlayOpen)
  const native = createWebNative(options.version)
  const p: WebPlatform = {
    nav,
    history: historySync,
    ui: createWebFeedback({ nav: () => nav, stopRefresh: (key) => options.stopRefresh?.(key) }),
    storage: createWebStorage(),
    http: createWebHttp(native, undefined, gate),
    timers: ownTimers(webTimers),
    native,
    log,
  }
  return p
}

export function installWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const p = createWebPlatform(options)
  installPlatform(p)
  // a read-only handle for diagnostics and benchmarks: the page stack and the live timer count
  ;(window as unknown as { __quillo?: unknown }).__quillo = {
    stack: () => p.nav.stack.map((e) => e.route),
    liveTimers: () => p.timers.live(),
    push: (url: string) => p.nav.push(url),
    back: () => p.nav.back(),
  }
  return p
}
