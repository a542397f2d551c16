// The native platform: the app in the Android or iOS shell (Capacitor 7). The page stack, the feedback,
// the timers and the history are the web platform's (the WebView is a browser); the device's services,
// the storage and the back key are the shell's. Loaded only in the shell, by the app's boot.
//
// Start-up in the shell, in order:
// 1. the app's kept values are read back from the native preferences into localStorage (./storage), and
//    the app's version and the device's id are asked for, all at once (bounded: a start never hangs on them);
// 2. the web platform starts the app as in a browser (requests already travel through Capacitor's native
//    HTTP, which its bridge puts under fetch when CapacitorHttp is enabled);
// 3. the platform's native services and storage become the shell's (./native, ./storage), its requests
//    end at their time-out (./http), the back key, app links and the keyboard are listened to, and the
//    native splash gives way to the app's launch screen.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { Keyboard } from '@capacitor/keyboard'
import { platform } from '../index'
import type { WebPlatform } from '../web'
import { overlayOpen } from '../web/feedback'
import { defaultBacking } from '../web/storage'
import { createShellNative, type ShellFacts } from './native'
import { createShellStorage, restoreKept, type KeptValues } from './storage'
import { createShellHttp } from './http'
import { backKeyAction, EXIT_HINT, EXIT_WINDOW } from './back-key'
import { pageOfAppLink } from './app-links'

/** What the shell needs of the app: its entry tab and whether a page address is one of its pages. */
export interface ShellApp {
  entryPage: string
  hasRoute(path: string): boolean
}

/** A native answer that does not come within `ms` is done without. */
function bounded<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([work.catch(() => undefined), new Promise<undefined>((r) => setTimeout(() => r(undefined), ms))])
}

const kept: KeptValues = {
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
}

/** Opens the page a link names above the entry tab (a tab page's link shows that tab). */
async function openLink(p: WebPlatform, app: ShellApp, link: string): Promise<void> {
  const address = pageOfAppLink(link)
  if (!address || !app.hasRoute(address.split('?')[0])) return
  // (the start opens its own pages first)
  for (let waited = 0; p.history.starting || p.nav.stack.length === 0; waited += 50) {
    if (waited > 10_000) return
    await new Promise((r) => setTimeout(r, 50))
  }
  await p.nav.switchTab('/' + app.entryPage)
  await p.nav.push('/' + address)
}

/**
 * The links the app is opened with: the one it was launched by, and those that come while it runs. A
 * system that also reports the launching link as an event has it opened once.
 */
function listenToLinks(p: WebPlatform, app: ShellApp, launchUrl: string | undefined): void {
  let last: { url: string; at: number } | undefined
  const open = (url: string) => {
    const now = Date.now()
    if (last && last.url === url && now - last.at < 3000) return
    last = { url, at: now }
    void openLink(p, app, url)
  }
  void App.addListener('appUrlOpen', (event) => open(event.url))
  if (launchUrl) open(launchUrl)
}

function listenToBackKey(p: WebPlatform): void {
  let askedAt: number | undefined
  void App.addListener('backButton', () => {
    const now = Date.now()
    switch (backKeyAction({ overlay: overlayOpen(), pushed: p.nav.pushed.length, now, askedAt })) {
      case 'close-overlay': {
        // the open dialog or sheet takes Escape as its cancel, wherever its focus is
        const target = document.activeElement ?? document.body
        target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }))
        break
      }
      case 'back':
        // as the browser's back button: the page on top is asked first, then closed
        history.back()
        break
      case 'ask-exit':
        askedAt = now
        void p.ui.toast({ title: EXIT_HINT, icon: 'none', duration: EXIT_WINDOW })
        break
      case 'exit':
        void App.exitApp()
        break
    }
  })
}

/** Keeps the focused field above the keyboard (the WebView is shortened by it). */
function listenToKeyboard(): void {
  void Keyboard.addListener('keyboardDidShow', () => {
    const field = document.activeElement
    if (field instanceof HTMLElement && field !== document.body) field.scrollIntoView({ block: 'center', behavior: 'smooth' })
  }).catch(() => undefined)
}

/** Starts the app in the shell; `start` is the web start-up. */
export async function startInShell(start: () => void, app: ShellApp): Promise<void> {
  const [, info, id, launch] = await Promise.all([
    bounded(restoreKept(kept, defaultBacking()), 1500),
    bounded(App.getInfo(), 1500),
    bounded(Device.getId(), 1500),
    bounded(App.getLaunchUrl(), 1500),
  ])
  start()
  const p = platform() as WebPlatform
  const facts: ShellFacts = {
    platform: Capacitor.getPlatform(),
    appVersion: info?.version ?? '',
    appVersionCode: Number(info?.build) || 0,
    uuid: id?.identifier ?? '',
  }
  p.native = createShellNative(p.native, facts, () => p.ui)
  p.http = createShellHttp(p.http)
  p.storage = createShellStorage(p.storage, kept, (err) => p.log.warn('a value was not kept natively', err))
  listenToBackKey(p)
  listenToLinks(p, app, launch?.url)
  listenToKeyboard()
  // the app's own launch screen is on screen: the native one gives way to it
  void SplashScreen.hide({ fadeOutDuration: 200 }).catch(() => undefined)
}
