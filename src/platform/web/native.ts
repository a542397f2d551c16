// Native services of the web platform. Where a phone browser offers the service (share sheet,
// clipboard, file picker, downloads, the dialler, canvas) it is used; WeChat sign-in exists only
// as a simulated provider for development (build setting VITE_WX_SIMULATE=1).
import type { DrawingSurface, Native, OAuthResult, SystemInfo } from '../types'
import { deviceValue } from './storage'
import { fileOf, keepFile } from './files'
import { loadOnce } from './load-once'

/** A failure of a native service, in the platform's usual shape. */
export interface NativeFailure {
  errMsg: string
  message: string
}

export const fail = (errMsg: string, message: string): NativeFailure => ({ errMsg, message })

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

/** 'android', 'ios', or 'web' for every other browser. */
export function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && /mobile/i.test(userAgent))) return 'ios'
  return 'web'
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

/**
 * Links the app may hand to the browser: web pages, the dialler, mail, and other apps' own schemes
 * (Pinduoduo's promotion links). Script and inline-document addresses are never opened.
 */
export function isOpenableUrl(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  if (!m) return false
  const scheme = m[1].toLowerCase()
  return !['javascript', 'data', 'vbscript', 'blob', 'file', 'about'].includes(scheme)
}

function openLink(url: string): void {
  if (!isOpenableUrl(url)) throw fail('openURL:fail invalid url', '无法打开该链接')
  if (/^https?:/i.test(url)) {
    // window.open with the noopener feature always answers null, which would also send this page
    // away; open normally and cut the opener instead, and leave the app only when the tab was blocked
    const w = window.open(url, '_blank')
    if (w) w.opener = null
    else window.location.assign(url)
  } else {
    window.location.assign(url)
  }
}

export function clickLink(href: string, download?: string): void {
  const a = document.createElement('a')
  a.href = href
  if (download !== undefined) a.download = download
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function canvasToFile(canvas: HTMLCanvasElement, type: 'image/png' | 'image/jpeg' = 'image/png'): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (blob) resolve(keepFile(blob))
        else reject(fail('canvasToTempFilePath:fail', '图片生成失败'))
      }, type, 0.92)
    } catch {
      // a canvas holding a picture from another site without CORS cannot be exported
      reject(fail('canvasToTempFilePath:fail', '图片生成失败'))
    }
  })
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (!/^(blob|data):/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(fail('getImageInfo:fail', '图片加载失败'))
    img.src = src
  })
}

// Sharing, the clipboard, picking, saving and QR codes load on first use, or when the browser is idle
// after start-up (preloadMedia): the first screen needs none. Share sheets, file pickers and the
// clipboard want the tap that asked for them to be recent, so the boot fetches them early.
type Media = typeof import('./native-media')
const media = loadOnce((): Promise<Media> => import('./native-media'))

/** Fetches the media services ahead of their first use; settles either way. */
export function preloadMedia(): Promise<void> {
  return media().then(() => undefined, () => undefined)
}

/** The app's version, as the system information reports it. */
export interface AppVersion {
  versionName: string
  versionCode: number
}

export function createWebNative(version: AppVersion = { versionName: '', versionCode: 0 }): Native {
  const native: Native = {
    systemInfo(): SystemInfo {
      const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
      return {
        platform: platformOf(ua),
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
      const simulated = wxSimulated()
      const provider = (service === 'oauth' || service === 'share') && simulated ? ['weixin'] : []
      return { service, provider }
    },

    async oauthLogin(provider): Promise<OAuthResult> {
      if (provider !== 'weixin' || !wxSimulated()) throw fail('login:fail not supported', '暂不支持微信登录')
      const openid = deviceValue('dev-openid', () => `dev-openid-${randomId().replace(/-/g, '').slice(0, 16)}`)
      return { errMsg: 'login:ok', authResult: { access_token: `dev-${openid}`, openid } }
    },

    share: (options) => media().then((m) => m.share(options)),

    async openURL(url) {
      openLink(url)
    },

    async launchApp(url) {
      openLink(url)
    },

    chooseImage: (options) => media().then((m) => m.chooseImage(options)),

    saveImageToPhotosAlbum: (path) => media().then((m) => m.saveImageToPhotosAlbum(path)),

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
