// What the web platform's native services share: their failure record, and the few page helpers
// for links, canvases and pictures that both the services loaded at start (./native) and those
// loaded on first use (./native-media) need.
import { keepFile } from './files'

/** A failure of a native service, in the platform's usual shape. */
export interface NativeFailure {
  errMsg: string
  message: string
}

export const fail = (errMsg: string, message: string): NativeFailure => ({ errMsg, message })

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
