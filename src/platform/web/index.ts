// The browser implementation of the platform, installed by the app boot.
import { nextTick } from 'vue'
import { createNavigator, type StackNavigator } from '../navigator'
import { installPlatform } from '../index'
import type { Platform } from '../types'
import { createWebFeedback, overlayOpen } from './feedback'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { webTimers } from './timers'
import { createWebNative } from './native'
import { createHistorySync, type HistorySync } from './history'
import { ownTimers, type OwnedTimers } from '../timer-owner'
import { shell, shellHooks } from '../../app/shell'
import { createPageFocus } from './page-focus'
import { installTabKeys } from './tab-keys'

export interface WebPlatform extends Platform {
  nav: StackNavigator
  history: HistorySync
  timers: OwnedTimers
}

export function createWebPlatform(): WebPlatform {
  const log = console
  const hooks = shellHooks((err) => log.error(err))
  // the focus follows pushes and backs once the shell has drawn them
  const focus = createPageFocus(document, (fn) => void nextTick(fn))
  installTabKeys(document)
  const nav = createNavigator({
    ...hooks,
    changed: (op) => {
      shell.stack = nav.stack.map((e) => e.key)
      focus.changed(op, shell.stack)
      // the history sync is made next; the navigator reports no change before it exists
      historySync.changed(op)
    },
  })
  const historySync: HistorySync = createHistorySync(nav, overlayOpen)
  const native = createWebNative()
  const p: WebPlatform = {
    nav,
    history: historySync,
    ui: createWebFeedback({ nav: () => nav, stopRefresh: (key) => { shell.refreshing[key] = false } }),
    storage: createWebStorage(),
    http: createWebHttp(native),
    timers: ownTimers(webTimers),
    native,
    log,
  }
  return p
}

export function installWebPlatform(): WebPlatform {
  const p = createWebPlatform()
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
