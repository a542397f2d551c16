// Native services of the web platform. Where a phone browser offers the service (share sheet,
// clipboard, file picker, downloads, the dialler, canvas) it is used; WeChat sign-in exists only
// as a simulated provider for development (build setting VITE_WX_SIMULATE=1).
import type { DrawingSurface, Native, OAuthResult, SystemInfo } from '../types'
import { intentUrl, isWebUrl } from '../links'
import { deviceValue } from './storage'
import { fileOf } from './files'
import { canvasToFile, clickLink, fail, loadImage } from './native-base'
import { media } from './media'
import { afterFirstPage } from './schedule'
import { currentBrowser, platformOf, waysFor } from './where'

export { fail, type NativeFailure } from './native-base'
export { isOpenableUrl } from '../links'
export { platformOf } from './where'
export { preloadMedia } from './media'

/** Whether the simulated WeChat provider is switched on for this build. */
export function wxSimulated(): boolean {
  return import.meta.env?.VITE_WX_SIMULATE === '1'
}

function randomId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

let safeAreaBottomCache: number | undefined

function safeAreaBottom(): number {
  if (safeAreaBottomCache !== undefined) return safeAreaBottomCache
  try {
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom,0px)'
    document.body.appendChild(probe)
    safeAreaBottomCache = parseFloat(getComputedStyle(probe).paddingBottom) || 0
    probe.remove()
  } catch {
    safeAreaBottomCache = 0
  }
  return safeAreaBottomCache
}

/** The app's version, as the system information reports it. */
export interface AppVersion {
  versionName: string
  versionCode: number
}

export function createWebNative(version: AppVersion = { versionName: '', versionCode: 0 }): Native {
  const native: Native = {
    systemInfo(): SystemInfo {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined
      return {
        platform: platformOf(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
        // the browser's kind, and its share sheet as it is now
        get browser() { return currentBrowser() },
        // the window's size and the safe area are read when asked for: reading them makes the browser
        // lay the page out at once, and most callers want the platform or the version while a page is
        // being built (a good list, the settings), in the middle of a tap
        get windowWidth() { return typeof window !== 'undefined' ? window.innerWidth : 375 },
        get windowHeight() { return typeof window !== 'undefined' ? window.innerHeight : 812 },
        statusBarHeight: 0,
        get safeAreaBottom() { return safeAreaBottom() },
        // (from storage, when asked for)
        get uuid() { return deviceValue('uuid', randomId) },
        appVersion: version.versionName,
        appVersionCode: version.versionCode,
      }
    },

    async getProvider(service) {
      // sign-in: only the simulated provider of a development build; sharing: on the web, the system
      // share sheet is the way to WeChat (its first row), where the browser has one
      const provider = service === 'oauth' ? (wxSimulated() ? ['weixin'] : [])
        : service === 'share' ? (native.ways!().shareLink === 'sheet' ? ['weixin'] : [])
          : []
      return { service, provider }
    },

    ways: () => waysFor(currentBrowser()),

    // (after the first page: the card matters when the member opens the browser's menu, and its module
    // is not worth a request beside the page's first ones)
    setShareCard: (card) => afterFirstPage(() => void media().then((m) => m.setShareCard(card), () => undefined)),

    async oauthLogin(provider): Promise<OAuthResult> {
      if (provider !== 'weixin' || !wxSimulated()) throw fail('login:fail not supported', '暂不支持微信登录')
      const openid = deviceValue('dev-openid', () => `dev-openid-${randomId().replace(/-/g, '').slice(0, 16)}`)
      return { errMsg: 'login:ok', authResult: { access_token: `dev-${openid}`, openid } }
    },

    share: (options) => media().then((m) => m.share(options)),

    async openURL(url, packageName) {
      const m = await media()
      if (isWebUrl(url)) return m.openWebPage(url)
      // Chrome on Android opens the link in the named app in its intent: form; elsewhere the plain
      // link goes to the system
      const link = packageName && currentBrowser().intentLinks ? intentUrl(url, packageName) : url
      await m.handOffLink(link)
    },

    async launchApp(url) {
      const m = await media()
      if (isWebUrl(url)) return m.openWebPage(url)
      await m.handOffLink(url)
    },

    chooseImage: (options) => media().then((m) => m.chooseImage(options)),

    saveImageToPhotosAlbum: (path) => media().then((m) => m.saveImageToPhotosAlbum(path, native.ways!().savePicture)),

    async makePhoneCall(phoneNumber) {
      const number = String(phoneNumber).replace(/[^0-9+*#,;-]/g, '')
      if (!number) throw fail('makePhoneCall:fail invalid number', '电话号码无效')
      clickLink(`tel:${number}`)
    },

    setClipboard: (text) => media().then((m) => m.copyText(text)),

    qrcode: (text, options) => media().then((m) => m.qrcode(text, options)),

    createSurface(width, height): DrawingSurface {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw fail('createCanvasContext:fail', '当前浏览器不支持绘图')
      return {
        width,
        height,
        ctx,
        loadImage: (src) => loadImage(src),
        toFile: (type) => canvasToFile(canvas, type),
      }
    },

    fileOf,
  }
  return native
}
