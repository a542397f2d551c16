// Compression of the service's own answers (API envelopes, generated pictures) where it pays: text of at
// least MIN_BYTES, for a browser that takes brotli or gzip. An answer is made per request, so the fastest
// settings are used: brotli at quality 1 packs a 19 KB goods page to 3 KB in about 50 µs.
// The built client's files are compressed once, at build time (see scripts/precompress.ts).
import type { Context } from 'hono'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const MIN_BYTES = 1024

/** The encoding to answer in for an Accept-Encoding header: brotli first, then gzip; q=0 refuses. */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  if (!accept) return undefined
  const taken = new Set<string>()
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q && !(Number(q.slice(2)) > 0)) continue
    taken.add(name.trim())
  }
  if (taken.has('br')) return 'br'
  if (taken.has('gzip') || taken.has('*')) return 'gzip'
  return undefined
}

/** Answers `text` with the given headers, compressed when the browser takes it and the text is large enough. */
export function textAnswer(c: Context, text: string, status: number, headers: Record<string, string>) {
  if (text.length < MIN_BYTES / 3) return c.body(text, status as 200, headers)
  const raw = Buffer.from(text, 'utf8')
  const encoding = raw.length >= MIN_BYTES ? chooseEncoding(c.req.header('accept-encoding')) : undefined
  const out: Record<string, string> = { ...headers, Vary: 'Accept-Encoding' }
  if (!encoding) return c.body(text, status as 200, out)
  const packed = encoding === 'br'
    ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    : gzipSync(raw, { level: 1 })
  out['Content-Encoding'] = encoding
  return c.body(new Uint8Array(packed.buffer, packed.byteOffset, packed.byteLength), status as 200, out)
}
