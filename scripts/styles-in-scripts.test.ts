// The chunks' styles carried by their scripts: moved out of the stylesheet files, named by nothing
// afterwards, and added to the document, their relative addresses resolved, when the chunk runs.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { moveStylesIntoScripts } from './styles-in-scripts'

const chunk = (fileName: string, css: string[], isEntry = false) => ({
  type: 'chunk', fileName, isEntry, code: 'export const x = 1;\n', viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
})
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source })

let dir = ''
// Runs after a failed test too, so the temporary folder does not outlive it; the reset keeps the
// next test from removing it again.
afterEach(() => { if (dir) rmSync(dir, { recursive: true, force: true }); dir = '' })

describe('styles in scripts', () => {
  it('moves every chunk\'s styles but the entry\'s into its code, and the files go', () => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', ['assets/index.css'], true),
      'assets/index.css': asset('assets/index.css', '.app{}'),
      'assets/page.js': chunk('assets/page.js', ['assets/page.css']),
      'assets/page.css': asset('assets/page.css', '.p{background:url(./pic.svg)}'),
    } as unknown as Rollup.OutputBundle
    expect(moveStylesIntoScripts(bundle)).toEqual(['assets/page.css'])
    expect(Object.keys(bundle).sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/page.js'])
    const page = bundle['assets/page.js'] as Rollup.OutputChunk & { viteMetadata: { importedCss: Set<string> } }
    // The emptied set matters to later readers of this metadata, which would otherwise look for a
    // stylesheet no longer in the bundle.
    expect(page.viteMetadata.importedCss.size).toBe(0)
    expect(page.code).toContain('.p{')
    expect((bundle['assets/index.js'] as Rollup.OutputChunk).code).not.toContain('style')
  })

  it('adds the styles when the chunk runs, with addresses relative to the chunk', async () => {
    const bundle = {
      'assets/page.js': chunk('assets/page.js', ['assets/page.css']),
      'assets/page.css': asset('assets/page.css', '.p{background:url(./pic.svg)}.q{background:url("./a b.png")}.r{background:url(data:image/png;base64,AA)}'),
    } as unknown as Rollup.OutputBundle
    moveStylesIntoScripts(bundle)
    dir = mkdtempSync(join(tmpdir(), 'styles-'))
    // The .mjs ending makes Node read the code as an ES module, which its export needs.
    const file = join(dir, 'page.mjs')
    writeFileSync(file, (bundle['assets/page.js'] as Rollup.OutputChunk).code)
    const added: { attrs: Record<string, string>; textContent: string }[] = []
    const g = globalThis as unknown as { document?: unknown }
    // Has to be in place before the import, since the styles are added while the module is
    // evaluated.
    g.document = {
      createElement: () => ({ attrs: {}, textContent: '', setAttribute(this: { attrs: Record<string, string> }, k: string, v: string) { this.attrs[k] = v } }),
      head: { appendChild: (el: (typeof added)[number]) => added.push(el) },
    }
    try {
      await import(pathToFileURL(file).href)
    } finally {
      delete g.document
    }
    // The folder's address has no trailing slash, so one is added before the file names are joined
    // on.
    const base = pathToFileURL(dir).href + '/'
    expect(added.map((s) => [s.attrs['data-styles'], s.textContent])).toEqual([[
      'page.css', `.p{background:url(${base}pic.svg)}.q{background:url("${base}a b.png")}.r{background:url(data:image/png;base64,AA)}`,
    ]])
  })
})
