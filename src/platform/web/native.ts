// Native services of the web platform. Where a phone browser offers the service (share sheet,
// clipboard, file picker, downloads, the dialler, canvas) it is used; WeChat sign-in exists only
// as a simulated provider for development (build setting VITE_WX_SIMULATE=1).
import { platform } from '../index'
import type {
  ChooseImageOptions, ChosenFile, DrawingSurface, Native, OAuthResult, ShareOptions, SystemInfo,
} from '../types'
import { appIdentity } from '../../app/routes'
import { deviceValue } from './storage'
import { fileOf, keepFile } from './files'

/** A failure of a native service, in the platform's usual shape. */
export interface NativeFailure {
  errMsg: string
  message: string
}

const fail = (errMsg: string, message: string): NativeFailure => ({ errMsg, message })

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

function clickLink(href: string, download?: string): void {
  const a = document.createElement('a')
  a.href = href
  if (download !== undefined) a.download = download
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // fall back to a selection copy below
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand?.('copy') ?? false
  area.remove()
  if (!ok) throw fail('setClipboardData:fail', '复制失败，请手动复制')
}

function toast(title: string): void {
  try {
    void platform().ui.toast({ title, icon: 'none' }).catch(() => undefined)
  } catch {
    // no feedback available
  }
}

async function localBlob(path: string): Promise<Blob> {
  const kept = fileOf(path)
  if (kept) return kept
  const res = await fetch(path)
  if (!res.ok) throw fail('getFile:fail', '图片加载失败')
  return res.blob()
}

function canvasToFile(canvas: HTMLCanvasElement, type: 'image/png' | 'image/jpeg' = 'image/png'): Promise<string> {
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

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (!/^(blob|data):/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(fail('getImageInfo:fail', '图片加载失败'))
    img.src = src
  })
}

function pickFiles(options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    const kinds = options.mediaType ?? ['image']
    input.accept = kinds.includes('video') ? (kinds.includes('image') ? 'image/*,video/*' : 'video/*') : 'image/*'
    if ((options.count ?? 9) > 1) input.multiple = true
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | undefined) => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length > 0) resolve(files)
      else reject(fail('chooseImage:fail cancel', '已取消选择'))
    }
    // browsers without the input's cancel event simply never answer a cancelled pick; nothing waits on it
    input.addEventListener('change', () => finish(input.files ? [...input.files] : undefined))
    input.addEventListener('cancel', () => finish(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebNative(): Native {
  const native: Native = {
    systemInfo(): SystemInfo {
      const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
      return {
        platform: platformOf(ua),
        windowWidth: typeof window !== 'undefined' ? window.innerWidth : 375,
        windowHeight: typeof window !== 'undefined' ? window.innerHeight : 812,
        statusBarHeight: 0,
        safeAreaBottom: safeAreaBottom(),
        uuid: deviceValue('uuid', randomId),
        appVersion: appIdentity.versionName,
        appVersionCode: appIdentity.versionCode,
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

    async share(options: ShareOptions) {
      const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean }
      try {
        if (options.type === 2 && options.imageUrl) {
          const blob = await localBlob(options.imageUrl)
          const file = new File([blob], 'quillo-share.png', { type: blob.type || 'image/png' })
          const data: ShareData = { files: [file], title: options.title }
          if (nav.share && nav.canShare?.(data)) { await nav.share(data); return }
          clickLink(options.imageUrl, 'quillo-share.png')
          toast('图片已保存，快去分享给好友吧')
          return
        }
        const data: ShareData = { title: options.title, text: options.summary, url: options.href }
        if (nav.share) { await nav.share(data); return }
        await copyText([options.title, options.href].filter(Boolean).join(' '))
        toast('链接已复制，快去分享给好友吧')
      } catch (err) {
        if (err instanceof DOMException && err.name === 'AbortError') throw fail('share:fail cancel', '已取消分享')
        if (err && typeof err === 'object' && 'errMsg' in err) throw err
        throw fail('share:fail', '分享失败')
      }
    },

    async openURL(url) {
      openLink(url)
    },

    async launchApp(url) {
      openLink(url)
    },

    async chooseImage(options: ChooseImageOptions = {}): Promise<ChosenFile[]> {
      const files = (await pickFiles(options)).slice(0, Math.max(1, options.count ?? 9))
      return files.map((f) => ({ path: keepFile(f), size: f.size, type: f.type, name: f.name }))
    },

    async saveImageToPhotosAlbum(path) {
      let href = path
      if (!/^(blob|data):/i.test(path)) {
        try {
          href = keepFile(await localBlob(path))
        } catch {
          // a picture we cannot read: let the browser download it by its address
        }
      }
      const type = fileOf(href)?.type ?? ''
      clickLink(href, `quillo-${Date.now()}.${type.includes('jpeg') ? 'jpg' : 'png'}`)
    },

    async makePhoneCall(phoneNumber) {
      const number = String(phoneNumber).replace(/[^0-9+*#,;-]/g, '')
      if (!number) throw fail('makePhoneCall:fail invalid number', '电话号码无效')
      clickLink(`tel:${number}`)
    },

    setClipboard: copyText,

    async qrcode(text, options = {}) {
      const size = Math.max(64, Math.round(options.size ?? 300))
      const canvas = document.createElement('canvas')
      // the QR code maker is loaded only when a code is drawn (the invitation screen)
      const { default: QRCode } = await import('qrcode')
      await QRCode.toCanvas(canvas, text, {
        width: size,
        margin: 1,
        errorCorrectionLevel: options.logo ? 'H' : 'M',
        color: { dark: '#000000', light: '#ffffff' },
      })
      if (options.logo) {
        try {
          const logo = await loadImage(options.logo)
          const ctx = canvas.getContext('2d')
          if (ctx) {
            const w = canvas.width
            const box = Math.round(w * 0.24)
            const x = Math.round((w - box) / 2)
            const pad = Math.max(2, Math.round(box * 0.08))
            ctx.fillStyle = '#ffffff'
            ctx.beginPath()
            ctx.roundRect(x - pad, x - pad, box + pad * 2, box + pad * 2, pad * 1.5)
            ctx.fill()
            ctx.drawImage(logo, x, x, box, box)
          }
        } catch {
          // the code stays readable without its centre picture
        }
      }
      return canvasToFile(canvas)
    },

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
