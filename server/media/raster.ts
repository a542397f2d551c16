// Raster copies of drawn pictures. A goods list shows dozens of thumbnails at once: as SVG each one is
// a document of its own that the browser parses, lays out and paints on its main thread, while a WebP
// is decoded off it, as the partner's own goods photos are. The copies are made with sharp (in its
// thread pool, never on the service's event loop) and kept in memory by the SVG they were drawn from,
// so a picture whose goods change is drawn anew. Where sharp cannot load, the SVG itself is answered.
import { createHash } from 'node:crypto'

type Sharp = typeof import('sharp').default

let loading: Promise<Sharp | undefined> | undefined
function loadSharp(): Promise<Sharp | undefined> {
  if (!loading) loading = import('sharp').then((m) => m.default, () => undefined)
  return loading
}

/** kept copies, oldest first; a thumbnail is a few KB */
const MAX_KEPT = 2000
const kept = new Map<string, Uint8Array>()
const drawing = new Map<string, Promise<Uint8Array | undefined>>()

export interface Raster {
  type: 'image/webp'
  body: Uint8Array
}

/**
 * The SVG `svg` (drawn `size` units wide) as a WebP `width` pixels wide, or undefined where no raster
 * can be made (the caller answers the SVG).
 */
export async function webpOf(svg: string, size: number, width: number): Promise<Raster | undefined> {
  const key = createHash('sha1').update(`${width}\n${svg}`).digest('base64url')
  const hit = kept.get(key)
  if (hit) {
    kept.delete(key)
    kept.set(key, hit)
    return { type: 'image/webp', body: hit }
  }
  let job = drawing.get(key)
  if (!job) {
    job = draw(svg, size, width).finally(() => drawing.delete(key))
    drawing.set(key, job)
  }
  const body = await job
  if (!body) return undefined
  kept.set(key, body)
  while (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as string)
  return { type: 'image/webp', body }
}

async function draw(svg: string, size: number, width: number): Promise<Uint8Array | undefined> {
  const sharp = await loadSharp()
  if (!sharp) return undefined
  try {
    const out = await sharp(Buffer.from(svg), { density: (72 * width) / size }).resize(width).webp({ quality: 82 }).toBuffer()
    return new Uint8Array(out.buffer, out.byteOffset, out.byteLength)
  } catch {
    return undefined
  }
}
