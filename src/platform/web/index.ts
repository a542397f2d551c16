// The browser implementation of the platform, installed by the app boot.
import { createNavigator, type StackNavigator } from '../navigator'
import { installPlatform } from '../index'
import type { Platform } from '../types'
import { createWebFeedback, overlayOpen } from './feedback'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { webTimers } from './timers'
import { createWebNative } from './native'
import { createHistorySync, type HistorySync } from './history'
import { shell, shellHooks } from '../../app/shell'

export interface WebPlatform extends Platform {
  nav: StackNavigator
  history: HistorySync
}

export function createWebPlatform(): WebPlatform {
  const log = console
  let historySync: HistorySync | undefined
  const hooks = shellHooks((err) => log.error(err))
  const nav = createNavigator({
    ...hooks,
    changed: (op) => {
      shell.stack = nav.stack.map((e) => e.key)
      historySync?.changed(op)
    },
  })
  historySync = createHistorySync(nav, overlayOpen)
  const native = createWebNative()
  const p: WebPlatform = {
    nav,
    history: historySync,
    ui: createWebFeedback({ nav: () => nav, stopRefresh: (key) => { shell.refreshing[key] = false } }),
    storage: createWebStorage(),
    http: createWebHttp(native),
    timers: webTimers,
    native,
    log,
  }
  return p
}

export function installWebPlatform(): WebPlatform {
  const p = createWebPlatform()
  installPlatform(p)
  return p
}
