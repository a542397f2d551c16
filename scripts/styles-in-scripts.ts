// The styles of every chunk but the entry travel inside the chunk's script, which adds them
// to the document when it runs (before the page it holds is built), instead of as stylesheet files of
// their own. A page opened by its address then fetches a few scripts and no stylesheets: every file more
// is one more request beside the entry script while the page starts. (The entry's styles are inline in
// index.html already: ./index-html.ts.) Part of the chunk groups' plugin (./chunk-groups.ts).
import type { Rollup } from 'vite'
import { chunkMetadata } from './chunk-metadata.ts'

type OutputChunk = Rollup.OutputChunk

/** Stands for the address of the chunks' folder in the styles' own relative addresses. */
const HERE = '\u0000here\u0000'

/** The statement a chunk ends with: it adds `css` to the document, its relative addresses resolved. */
export function styleStatement(name: string, css: string): string {
  const text = css.replace(/url\(\s*(['"]?)\.\//g, `url($1${HERE}`)
  const add = 'function(n,c,u){var s=document.createElement("style");s.setAttribute("data-styles",n);'
    + `s.textContent=c.split(${JSON.stringify(HERE)}).join(new URL("./",u).href);document.head.appendChild(s)}`
  return `\n;(${add})(${JSON.stringify(name)},${JSON.stringify(text)},import.meta.url);\n`
}

/**
 * Moves the styles of the non-entry chunks in `bundle` into their code; the stylesheet files go, and
 * nothing names them afterwards (the chunks' style lists are emptied, so the preload tables and the
 * build manifest leave them out). Returns the files moved.
 */
export function moveStylesIntoScripts(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
  const keep = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [...chunkMetadata(c).importedCss]))
  const moved: string[] = []
  for (const c of chunks) {
    const { importedCss } = chunkMetadata(c)
    if (c.isEntry || !importedCss.size) continue
    for (const file of [...importedCss]) {
      const asset = bundle[file]
      if (keep.has(file) || asset?.type !== 'asset') continue
      c.code += styleStatement(file.replace(/^.*\//, ''), String(asset.source))
      importedCss.delete(file)
      moved.push(file)
    }
  }
  for (const file of moved) delete bundle[file]
  return moved
}
