// The Android shell simulated in Chromium, up to the native code: the built client is served at the
// WebView's own origin (https://localhost) with the script the shell injects into index.html — the
// globals, Capacitor's own `native-bridge.js` from @capacitor/android, and the plugin headers the native
// side announces — and a scripted `androidBridge` stands in for the native side. Every message the page
// posts is recorded and answered through `Capacitor.fromNative`, as the plugins' native code would;
// native events (backButton, appUrlOpen, appStateChange) are fired on the listeners the page added.
// CapacitorHttp's requests go to the local service with a cookie jar of their own (the native cookie
// store), and the preferences live here, so they outlive the page's storage.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Page, type Route } from '@playwright/test'
import { buildClient } from './support'

export const SHELL_ORIGIN = 'https://localhost'

/**
 * Chromium's browser arguments for the shell's page: the page is answered by the test, not from an
 * address, so Chromium would take it for a public site and keep it from the local service's pictures
 * at 127.0.0.1 (local network access); a WebView loads them.
 */
export const SHELL_BROWSER_ARGS = ['--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults,BlockInsecurePrivateNetworkRequests']
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const BRIDGE_JS = readFileSync(join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8')
const INTERCEPTOR = '/_capacitor_http_interceptor_'

/** The plugins of the app's Android build and their methods, as the native side announces them. */
const PLUGINS: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'],
  Device: ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'],
  Preferences: ['configure', 'get', 'set', 'remove', 'clear', 'keys', 'migrate', 'removeOld'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  Keyboard: ['show', 'hide', 'setAccessoryBarVisible', 'setScroll', 'setStyle', 'setResizeMode', 'getResizeMode'],
  Share: ['canShare', 'share'],
  Filesystem: ['readFile', 'writeFile', 'appendFile', 'deleteFile', 'mkdir', 'rmdir', 'readdir', 'getUri', 'stat', 'rename', 'copy'],
  Camera: ['getPhoto', 'pickImages', 'pickLimitedLibraryPhotos', 'getLimitedLibraryPhotos'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Media: ['getMedias', 'getMediaByIdentifier', 'getAlbums', 'savePhoto', 'saveVideo', 'createAlbum', 'getAlbumsPath'],
  CapacitorHttp: ['request', 'get', 'post', 'put', 'patch', 'delete'],
  CapacitorCookies: ['getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies'],
}

function pluginHeaders() {
  return Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [
      // every plugin has these from its base class: listeners are callbacks, the rest promises
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
      { name: 'checkPermissions', rtype: 'promise' },
      { name: 'requestPermissions', rtype: 'promise' },
      ...methods.map((m) => ({ name: m, rtype: 'promise' })),
    ],
  }))
}

/** The script the shell puts after <head> of every page it serves, in the shell's order. */
function injectedScript(): string {
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${SHELL_ORIGIN}';`,
    // the native side's interfaces (a JavaScript interface and a web message listener on Android)
    'window.androidBridge = { postMessage: function (m) { window.__simNativePost(m) } };',
    'window.CapacitorHttpAndroidInterface = { isEnabled: function () { return true } };',
    'window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return true }, setCookie: function () {} };',
    BRIDGE_JS,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders())};`,
  ].join('\n\n')
}

export interface BridgeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: any
}

/** A rejection of a plugin call, as the native side reports it. */
export class NativeFailure extends Error {
  constructor(message: string, readonly code?: string) {
    super(message)
  }
}

type Handler = (options: any, call: BridgeCall) => unknown

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp', '.json': 'application/json',
  '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json', '.ico': 'image/x-icon',
}

export class SimulatedShell {
  readonly calls: BridgeCall[] = []
  /** the native preferences (they survive the WebView's storage) */
  readonly prefs = new Map<string, string>()
  /** the native cookie store, for the backend's origin */
  readonly cookies = new Map<string, string>()
  readonly albums: Array<{ identifier: string; name: string }> = []
  private listeners = new Map<string, string[]>()
  private handlers = new Map<string, Handler>()

  constructor(readonly page: Page, readonly webDir: string) {
    const ok = {}
    this.on('App.getInfo', () => ({ name: 'Quillo', id: 'com.quillo.app', build: '103', version: '1.0.16' }))
    this.on('App.getLaunchUrl', () => ({}))
    this.on('App.exitApp', () => ok)
    this.on('Device.getId', () => ({ identifier: 'sim-android-0001' }))
    this.on('Preferences.get', (o) => ({ value: this.prefs.get(o.key) ?? null }))
    this.on('Preferences.set', (o) => { this.prefs.set(o.key, o.value); return ok })
    this.on('Preferences.remove', (o) => { this.prefs.delete(o.key); return ok })
    this.on('Preferences.clear', () => { this.prefs.clear(); return ok })
    this.on('Preferences.keys', () => ({ keys: [...this.prefs.keys()] }))
    for (const m of ['SplashScreen.hide', 'SplashScreen.show', 'Keyboard.setAccessoryBarVisible', 'StatusBar.setStyle', 'StatusBar.setBackgroundColor']) this.on(m, () => ok)
    this.on('Share.share', () => ({ activityType: 'com.tencent.mm' }))
    this.on('Filesystem.writeFile', (o) => ({ uri: `file:///data/user/0/com.quillo.app/cache/${o.path}` }))
    this.on('Camera.getPhoto', () => { throw new NativeFailure('User cancelled photos app') })
    this.on('AppLauncher.canOpenUrl', () => ({ value: false }))
    this.on('AppLauncher.openUrl', () => ({ completed: true }))
    this.on('Media.checkPermissions', () => ({ publicStorage: 'prompt', publicStorage13Plus: 'prompt' }))
    this.on('Media.requestPermissions', () => ({ publicStorage: 'denied', publicStorage13Plus: 'granted' }))
    this.on('Media.getAlbums', () => ({ albums: [...this.albums] }))
    this.on('Media.createAlbum', (o) => { this.albums.push({ name: o.name, identifier: `/storage/emulated/0/Pictures/${o.name}` }); return ok })
    this.on('Media.savePhoto', (o) => ({ filePath: `${o.albumIdentifier}/${o.fileName}.png` }))
    this.on('CapacitorHttp.request', (o) => this.nativeRequest(o))
    this.on('CapacitorCookies.getCookies', () => Object.fromEntries(this.cookies))
  }

  /** Sets how the native side answers `Plugin.method` (a thrown NativeFailure rejects the call). */
  on(key: string, handler: Handler): void {
    this.handlers.set(key, handler)
  }

  /** The calls made to `Plugin.method`, in order. */
  callsOf(key: string): BridgeCall[] {
    return this.calls.filter((c) => `${c.pluginId}.${c.methodName}` === key)
  }

  async install(): Promise<void> {
    await this.page.exposeBinding('__simNativePost', (_source, message: string) => void this.receive(message))
    await this.page.route(`${SHELL_ORIGIN}/**`, (route) => this.serve(route))
  }

  /** Loads the app as the shell does at its start (optionally at a page address). */
  async launch(address = ''): Promise<void> {
    // (a whole new document, as a start of the app is: not a change of the hash)
    await this.page.goto('about:blank')
    await this.page.goto(`${SHELL_ORIGIN}/${address ? `#/${address}` : ''}`)
  }

  /** Fires a native event on the listeners the page added for it (none: nobody hears it, as on a phone). */
  async fire(pluginId: string, eventName: string, data: unknown = {}): Promise<void> {
    const ids = this.listeners.get(`${pluginId}.${eventName}`) ?? []
    for (const callbackId of ids) {
      await this.page.evaluate((r) => (window as any).Capacitor.fromNative(r), { callbackId, pluginId, methodName: 'addListener', success: true, data, save: true })
    }
  }

  /** Waits until the page has added a listener for the event. */
  async listening(pluginId: string, eventName: string): Promise<void> {
    await expect.poll(() => this.listeners.get(`${pluginId}.${eventName}`)?.length ?? 0).toBeGreaterThan(0)
  }

  private async receive(message: string): Promise<void> {
    const call = JSON.parse(message) as BridgeCall & { type?: string }
    if (!call.pluginId) return // (errors the bridge reports, console lines)
    this.calls.push(call)
    const key = `${call.pluginId}.${call.methodName}`
    if (call.methodName === 'addListener') {
      const k = `${call.pluginId}.${call.options.eventName}`
      this.listeners.set(k, [...(this.listeners.get(k) ?? []), call.callbackId])
      return
    }
    if (call.methodName === 'removeListener') return
    if (call.callbackId === '-1') return
    let result: Record<string, unknown>
    try {
      const handler = this.handlers.get(key)
      if (!handler && call.methodName !== 'removeAllListeners') throw new NativeFailure(`"${key}" is not implemented`, 'UNIMPLEMENTED')
      result = { success: true, data: (await handler?.(call.options, call)) ?? {} }
    } catch (err) {
      const e = err as NativeFailure
      result = { success: false, error: { message: e.message, ...(e.code ? { code: e.code } : {}) } }
    }
    try {
      await this.page.evaluate((r) => (window as any).Capacitor.fromNative(r), { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...result })
    } catch {
      // the page went away meanwhile (a reload)
    }
  }

  /** A request of the native HTTP stack, with the native cookie store. */
  private async send(url: string, method: string, headers: Record<string, string>, body?: BodyInit) {
    const h = new Headers(headers)
    h.delete('x-cap-user-agent')
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ')
    if (cookie) h.set('cookie', cookie)
    const res = await fetch(url, { method, headers: h, body, redirect: 'follow' })
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attrs] = line.split(';')
      const at = pair.indexOf('=')
      const name = pair.slice(0, at).trim()
      const gone = attrs.some((a) => /^\s*max-age=0\s*$/i.test(a) || (/^\s*expires=/i.test(a) && Date.parse(a.split('=')[1]) < Date.now()))
      if (gone) this.cookies.delete(name)
      else this.cookies.set(name, pair.slice(at + 1).trim())
    }
    return res
  }

  /** A request of the native HTTP stack, as CapacitorHttp's `request` makes it. */
  async nativeRequest(o: { url: string; method?: string; data?: any; dataType?: string; headers?: Record<string, string> }) {
    const method = (o.method ?? 'GET').toUpperCase()
    const headers = { ...(o.headers ?? {}) }
    let body: BodyInit | undefined
    if (method !== 'GET' && method !== 'HEAD' && o.data !== undefined) {
      if (o.dataType === 'formData') {
        const form = new FormData()
        for (const e of o.data as Array<{ key: string; value: string; type: string; contentType?: string; fileName?: string }>) {
          if (e.type === 'base64File') form.append(e.key, new Blob([Buffer.from(e.value, 'base64')], { type: e.contentType }), e.fileName)
          else form.append(e.key, e.value)
        }
        body = form
        for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k]
      } else {
        body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
      }
    }
    const res = await this.send(o.url, method, headers, body)
    const type = res.headers.get('content-type') ?? ''
    const text = await res.text()
    const answerHeaders = Object.fromEntries([...res.headers].filter(([k]) => k !== 'set-cookie'))
    return { status: res.status, url: res.url, headers: answerHeaders, data: type.startsWith('application/json') ? JSON.parse(text) : text }
  }

  private async serve(route: Route): Promise<void> {
    const url = new URL(route.request().url())
    if (url.pathname === INTERCEPTOR) {
      // a GET of the backend, proxied by the shell's local server through the native HTTP stack
      const target = url.searchParams.get('u') ?? ''
      const res = await this.send(target, route.request().method(), route.request().headers())
      const headers = Object.fromEntries([...res.headers].filter(([k]) => !['set-cookie', 'content-encoding', 'content-length', 'transfer-encoding'].includes(k)))
      await route.fulfill({ status: res.status, headers, body: Buffer.from(await res.arrayBuffer()) })
      return
    }
    const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(this.webDir, path)
    // the shell's local server answers index.html for any path that is not a file
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(this.webDir, 'index.html')
    if (file.endsWith('index.html')) {
      this.listeners.clear()
      const html = readFileSync(file, 'utf8').replace('<head>', `<head>\n<script type="text/javascript">${injectedScript()}</script>\n`)
      await route.fulfill({ status: 200, contentType: TYPES['.html'], body: html })
      return
    }
    await route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) })
  }
}

/** Builds the client for the shell (the backend at an absolute address) into `outDir`, once per run. */
export function buildForShell(outDir: string, apiBase: string): void {
  if (existsSync(join(outDir, 'index.html'))) return
  buildClient(outDir, { VITE_API_BASE: apiBase, VITE_WX_SIMULATE: '' })
}
