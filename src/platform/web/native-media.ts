// The web platform's media services, loaded on first use: sharing, the clipboard, picking pictures,
// saving pictures and drawing QR codes.
import { platform } from '../index'
import type { ChooseImageOptions, ChosenFile, ShareOptions } from '../types'
import { fileOf, keepFile } from './files'
import { canvasToFile, clickLink, fail, loadImage } from './native'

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
 * Shows a note without waiting for it. A throw from platform() and a rejected toast are both
 * swallowed, because share calls this after its work is done and its catch would otherwise report
 * a failed share.
 */
function toast(title: string): void {
  try {
    void platform().ui.toast({ title, icon: 'none' }).catch(() => undefined)
  } catch {
    // no feedback available
  }
}

/**
 * Answers from the kept file when fileOf knows the path, with no request. Otherwise it fetches,
 * and has to check the status itself because fetch resolves on an HTTP error too.
 */
async function localBlob(path: string): Promise<Blob> {
  const kept = fileOf(path)
  if (kept) return kept
  const res = await fetch(path)
  if (!res.ok) throw fail('getFile:fail', '图片加载失败')
  return res.blob()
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

/**
 * Type 2 with a picture shares the file, or downloads it where files cannot be shared. Everything
 * else shares title, text and link, or copies title and link where there is no share sheet.
 */
export async function share(options: ShareOptions): Promise<void> {
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean }
  try {
    if (options.type === 2 && options.imageUrl) {
      const blob = await localBlob(options.imageUrl)
      const file = new File([blob], 'quillo-share.png', { type: blob.type || 'image/png' })
      const data: ShareData = { files: [file], title: options.title }
      // canShare is asked about this very data, since a browser may share links and still refuse
      // files.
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
    // Closing the share sheet rejects with AbortError, which becomes a cancel. Failures that
    // already carry errMsg, such as those of copyText and localBlob, pass unchanged; the rest
    // become a general share failure.
    if (err instanceof DOMException && err.name === 'AbortError') throw fail('share:fail cancel', '已取消分享')
    if (err && typeof err === 'object' && 'errMsg' in err) throw err
    throw fail('share:fail', '分享失败')
  }
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenFile[]> {
  // With a count of 3 and five files picked, the first three are kept; a count of 0 still keeps
  // one.
  const files = (await pickFiles(options)).slice(0, Math.max(1, options.count ?? 9))
  return files.map((f) => ({ path: keepFile(f), size: f.size, type: f.type, name: f.name }))
}

export async function saveImageToPhotosAlbum(path: string): Promise<void> {
  let href = path
  if (!/^(blob|data):/i.test(path)) {
    try {
      href = keepFile(await localBlob(path))
    } catch {
      // a picture we cannot read: let the browser download it by its address
    }
  }
  // When fileOf finds no file for the address, the type is empty and the name ends in png.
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

