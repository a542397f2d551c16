// The web platform's media services, loaded on first use (./media): sharing through the system share
// sheet, the clipboard, picking pictures, saving pictures and drawing QR codes. What to do where a
// browser has no share sheet or keeps no downloads is the screens' choice (by the platform's ways).
import type { ChooseImageOptions, ChosenFile, HandOffWays, ShareOptions } from '../types'
import { fileOf, keepFile } from './files'
import { canvasToFile, clickLink, fail, loadImage } from './native-base'
import { localBlob } from './local-blob'

// opening other apps' links and the page's share card go with the media services: no first screen uses them
export { handOffLink, openWebPage } from './open-link'
export { setShareCard } from './share-card'

/**
 * Tries the browser's clipboard first. When that is absent or rejects, control falls through to
 * selecting a temporary text area and copying from it, and the caller sees a failure only if that
 * fails too.
 */
export async function copyText(text: string): Promise<void> {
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
  // The area must be in the document before select(), because the copy command takes the
  // document's current selection.
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand?.('copy') ?? false
  area.remove()
  if (!ok) throw fail('setClipboardData:fail', '复制失败，请手动复制')
}

/**
 * Resolves with at least one file or rejects as cancelled; an empty choice counts as a cancel. The
 * input stays in the document until one of its events arrives.
 */
function pickFiles(options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    const kinds = options.mediaType ?? ['image']
    input.accept = kinds.includes('video') ? (kinds.includes('image') ? 'image/*,video/*' : 'video/*') : 'image/*'
    // The input can allow several files but cannot cap their number, so chooseImage cuts the list
    // to the count afterwards.
    if ((options.count ?? 9) > 1) input.multiple = true
    const sources = options.sourceType ?? ['album', 'camera']
    // Only a request for the camera alone sets capture; with the album allowed as well, the choice
    // is left to the browser.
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

type SheetNavigator = Navigator & { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean }

/** A picture as one file for the share sheet. */
async function pictureFile(path: string): Promise<File> {
  const blob = await localBlob(path)
  const type = blob.type || 'image/png'
  return new File([blob], `quillo-poster.${type.includes('jpeg') ? 'jpg' : 'png'}`, { type })
}

/** The sheet's failure in the platform's shape: a cancelled sheet fails with "…:fail cancel". */
function sheetFailure(err: unknown, api: string): unknown {
  if (err instanceof DOMException && err.name === 'AbortError') return fail(`${api}:fail cancel`, '已取消')
  if (err && typeof err === 'object' && 'errMsg' in err) return err
  return fail(`${api}:fail`, err instanceof DOMException && err.name === 'NotAllowedError' ? '系统分享未能打开' : '分享失败')
}

/**
 * Opens the system share sheet: a link with its title and summary, or a picture (type 2) as one PNG
 * file. Fails with "share:fail no sheet" where the browser has none (or none for files).
 */
export async function share(options: ShareOptions): Promise<void> {
  const nav = navigator as SheetNavigator
  try {
    if (typeof nav.share !== 'function') throw fail('share:fail no sheet', '当前浏览器不支持系统分享')
    if (options.type === 2) {
      if (!options.imageUrl) throw fail('share:fail no picture', '没有可分享的图片')
      const data: ShareData = { files: [await pictureFile(options.imageUrl)], title: options.title }
      if (!nav.canShare?.(data)) throw fail('share:fail no sheet', '当前浏览器不支持分享图片')
      await nav.share(data)
      return
    }
    await nav.share({ title: options.title, text: options.summary, url: options.href })
  } catch (err) {
    throw sheetFailure(err, 'share')
  }
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenFile[]> {
  // With a count of 3 and five files picked, the first three are kept; a count of 0 still keeps
  // one.
  const files = (await pickFiles(options)).slice(0, Math.max(1, options.count ?? 9))
  return files.map((f) => ({ path: keepFile(f), size: f.size, type: f.type, name: f.name }))
}

/**
 * Saves a picture the way the browser allows: a download (Android, desktop), or the system share
 * sheet with the picture (iOS, where a download goes into Files: the sheet's "存储图像" puts it into
 * Photos; a cancelled sheet fails with "…:fail cancel"). A browser that keeps no downloads (in-app
 * browsers: the picture is shown for a long press instead) fails with "…:fail not supported".
 */
export async function saveImageToPhotosAlbum(path: string, way: HandOffWays['savePicture'] = 'download'): Promise<void> {
  if (way === 'sheet') {
    const nav = navigator as SheetNavigator
    try {
      const data: ShareData = { files: [await pictureFile(path)] }
      if (typeof nav.share !== 'function' || !nav.canShare?.(data)) throw fail('saveImageToPhotosAlbum:fail no sheet', '当前浏览器不支持保存图片')
      await nav.share(data)
      return
    } catch (err) {
      throw sheetFailure(err, 'saveImageToPhotosAlbum')
    }
  }
  if (way !== 'download') throw fail('saveImageToPhotosAlbum:fail not supported', '当前浏览器不支持保存图片')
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
}

export async function qrcode(text: string, options: { size?: number; logo?: string } = {}): Promise<string> {
  const size = Math.max(64, Math.round(options.size ?? 300))
  const canvas = document.createElement('canvas')
  // the QR code maker is loaded only when a code is drawn (the invitation screen)
  const { default: QRCode } = await import('qrcode')
  // A logo will cover the middle of the code, so the highest error correction level is used to
  // keep it readable.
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
        // On a canvas 300 wide, box is 72, x is 114 and pad is 6, so the white panel starts at 108
        // and is 84 wide with corners of 9.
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
}

