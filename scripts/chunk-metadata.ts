// Vite's metadata on the bundle's chunks (`viteMetadata`, which Vite's own types add to the bundler's
// output chunk): the stylesheets and the assets each chunk imports. The preload tables (./route-preload.ts)
// and the styles inside scripts (./styles-in-scripts.ts) read it. A chunk without it stops the build here:
// a table read without it would leave out the pages' styles and pictures, and the app would build and
// start slower without a word.
import type { Rollup } from 'vite'

export function chunkMetadata(chunk: Rollup.OutputChunk): { importedCss: Set<string>; importedAssets: Set<string> } {
  const meta = chunk.viteMetadata
  if (!(meta?.importedCss instanceof Set) || !(meta.importedAssets instanceof Set)) {
    throw new Error(`build: the chunk ${chunk.fileName} has no Vite metadata (viteMetadata.importedCss, .importedAssets); the preload tables and the styles inside scripts need it`)
  }
  return meta
}
