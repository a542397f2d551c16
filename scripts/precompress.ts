// Build plugin: writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build that
// shrinks by compressing, so the local service sends them ready-made (best quality, made once here,
// not per request).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|xml|webmanifest)$/i
/** Files smaller than this go out as they are: a compressed copy saves less than it costs to decode. */
export const MIN_BYTES = 1024

export function compressedCopies(): Plugin {
  return {
    name: 'quillo:precompress',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      const dir = options.dir ?? path.dirname(options.file ?? '')
      for (const name of Object.keys(bundle)) {
        if (!TEXT.test(name)) continue
        const file = path.join(dir, name)
        const raw = readFileSync(file)
        if (raw.length < MIN_BYTES) continue
        const br = brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
        const gz = gzipSync(raw, { level: 9 })
        // only where it pays: at least a tenth smaller
        if (br.length < raw.length * 0.9) writeFileSync(`${file}.br`, br)
        if (gz.length < raw.length * 0.9) writeFileSync(`${file}.gz`, gz)
      }
    },
  }
}
