// The invitation QR code and the three posters: drawn on off-screen surfaces and exported as pictures.
import QRCode from 'qrcode'
import type { DrawingSurface } from '../../../platform/types'
import poster0 from '../../../static/share01.svg'
import poster1 from '../../../static/share03.svg'
import poster2 from '../../../static/share02.svg'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1334
/** side of the QR code on a poster */
export const POSTER_QR_SIZE = 200
/** side of the QR code picture, and of the avatar in its centre */
export const QR_SIZE = 400
export const QR_LOGO_SIZE = 120

export interface PosterTemplate {
  id: 0 | 1 | 2
  background: string
  /** top-left corner of the QR code */
  x: number
  y: number
}

export const posterTemplates: readonly PosterTemplate[] = [
  { id: 0, background: poster0, x: 280, y: 900 },
  { id: 1, background: poster1, x: 280, y: 1050 },
  { id: 2, background: poster2, x: 280, y: 990 },
]

export interface InviteInfo {
  inviteUrl?: unknown
  invite_code?: unknown
}

/** The invitation link: `inviteUrl` + "?invite_code=" + code + "&channel=2"; undefined when either is missing. */
export function inviteLink(info: InviteInfo | null | undefined): string | undefined {
  const url = info?.inviteUrl
  const code = info?.invite_code
  if (typeof url !== 'string' || url.trim() === '') return undefined
  if ((typeof code !== 'string' && typeof code !== 'number') || String(code) === '') return undefined
  return `${url}?invite_code=${code}&channel=2`
}

function sizeOf(img: CanvasImageSource): { w: number; h: number } {
  const i = img as { naturalWidth?: number; naturalHeight?: number; width?: number; height?: number }
  const w = i.naturalWidth || Number(i.width) || 1
  const h = i.naturalHeight || Number(i.height) || 1
  return { w, h }
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/**
 * Draws the QR code of `text` at `size` px (error correction H, so the centre picture leaves it
 * readable) with `logo` at `logoSize` px in its centre, and exports it. A centre picture that cannot
 * be loaded is left out: the code stays readable without it.
 */
export async function drawQrcode(
  surface: DrawingSurface,
  text: string,
  options: { size?: number; logo?: string; logoSize?: number } = {},
): Promise<string> {
  const size = options.size ?? QR_SIZE
  const logoSize = options.logoSize ?? QR_LOGO_SIZE
  const qr = QRCode.create(text, { errorCorrectionLevel: 'H' })
  const n = qr.modules.size
  const quiet = 2
  const cell = size / (n + quiet * 2)
  const edge = (i: number) => Math.round((i + quiet) * cell)
  const ctx = surface.ctx
  ctx.clearRect(0, 0, size, size)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, size, size)
  ctx.fillStyle = '#111111'
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (qr.modules.get(r, c)) ctx.fillRect(edge(c), edge(r), edge(c + 1) - edge(c), edge(r + 1) - edge(r))
    }
  }
  if (options.logo) {
    let img: CanvasImageSource | undefined
    try {
      img = await surface.loadImage(options.logo)
    } catch {
      img = undefined
    }
    if (img) {
      const at = (size - logoSize) / 2
      const pad = 6
      ctx.fillStyle = '#ffffff'
      roundedRect(ctx, at - pad, at - pad, logoSize + pad * 2, logoSize + pad * 2, 16)
      ctx.fill()
      // the centre of the picture, cut square
      const { w, h } = sizeOf(img)
      const side = Math.min(w, h)
      ctx.save()
      roundedRect(ctx, at, at, logoSize, logoSize, 12)
      ctx.clip()
      ctx.drawImage(img, (w - side) / 2, (h - side) / 2, side, side, at, at, logoSize, logoSize)
      ctx.restore()
    }
  }
  return surface.toFile('image/png')
}

/** Why a poster failed: while drawing (a picture did not load) or while exporting it. */
export class PosterError extends Error {
  constructor(message: string, readonly stage: 'draw' | 'export') {
    super(message)
    this.name = 'PosterError'
  }
}

function messageOf(err: unknown, fallback: string): string {
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    const m = (err as { message: string }).message
    if (m) return m
  }
  return typeof err === 'string' && err ? err : fallback
}

/**
 * One poster: clear the surface, draw the background over all of it and the QR code at the
 * template's place, then export the whole surface as a 750 × 1334 picture.
 */
export async function drawPoster(surface: DrawingSurface, template: PosterTemplate, qrcPath: string): Promise<string> {
  const ctx = surface.ctx
  ctx.clearRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  let background: CanvasImageSource
  let code: CanvasImageSource
  try {
    ;[background, code] = await Promise.all([surface.loadImage(template.background), surface.loadImage(qrcPath)])
  } catch (err) {
    throw new PosterError(messageOf(err, '图片加载失败'), 'draw')
  }
  ctx.drawImage(background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  ctx.drawImage(code, template.x, template.y, POSTER_QR_SIZE, POSTER_QR_SIZE)
  try {
    return await surface.toFile('image/png')
  } catch (err) {
    throw new PosterError(messageOf(err, '生成海报失败'), 'export')
  }
}
