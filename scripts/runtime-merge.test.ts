// The bundler's helpers merged back into the entry (checked by running the merged files), and a build
// that stops when the bundler's output takes a shape the merge does not know.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { mergeRuntimeIntoEntry } from './runtime-merge'

describe('the bundler\'s helpers, merged into the entry', () => {
  let dir = ''
  // `dir` stays empty until a test makes a folder, so the others remove nothing; the folder goes
  // even when an expectation fails.
  afterEach(() => { if (dir) rmSync(dir, { recursive: true, force: true }) })

  const chunk = (fileName: string, code: string, imports: string[], isEntry = false) =>
    ({ type: 'chunk' as const, fileName, name: fileName, isEntry, code, imports, facadeModuleId: isEntry ? '/src/main.ts' : null })

  it('leaves no file of helpers, and the entry and a page chunk still use them', async () => {
    const runtime = 'assets/rolldown-runtime-AbC1.js'
    // The helpers' local names differ from their exported ones, and the page renames them again:
    // its `d` is export `t`, which is local `o`. A merge that mixed up the two sides of `as` would
    // give wrong values.
    const bundle: Record<string, ReturnType<typeof chunk>> = {
      [runtime]: chunk(runtime, 'var e=(t)=>({ns:t}),o=(t)=>t*2;export{e as n,o as t};', []),
      'assets/index-X1.js': chunk('assets/index-X1.js', 'import{n as e}from"./rolldown-runtime-AbC1.js";const a=e(1);export{a as A};', [runtime], true),
      'assets/page-P1.js': chunk('assets/page-P1.js', 'import{A as a}from"./index-X1.js";import{n as e,t as d}from"./rolldown-runtime-AbC1.js";export const out=[a,e(2),d(21)];', ['assets/index-X1.js', runtime]),
    }
    // Works on the bundle in place and returns nothing, so the checks below read the same object.
    mergeRuntimeIntoEntry(bundle)
    expect(Object.keys(bundle).sort()).toEqual(['assets/index-X1.js', 'assets/page-P1.js'])
    expect(bundle['assets/index-X1.js'].imports).toEqual([])
    // The page already imported the entry. Replacing the helpers' file by the entry gives that
    // name twice, and it must be listed once.
    expect(bundle['assets/page-P1.js'].imports).toEqual(['assets/index-X1.js'])
    expect(Object.values(bundle).some((c) => c.code.includes('rolldown-runtime'))).toBe(false)
    dir = mkdtempSync(join(tmpdir(), 'quillo-chunks-'))
    // All files go into one folder without `assets/`, since they import each other by `./`.
    for (const c of Object.values(bundle)) writeFileSync(join(dir, c.fileName.split('/').pop()!), c.code)
    const page = await import(pathToFileURL(join(dir, 'page-P1.js')).href)
    // `e(1)` comes through the entry's export, `e(2)` and `d(21)` through the helpers it hands on:
    // 21 * 2 = 42.
    expect(page.out).toEqual([{ ns: 1 }, { ns: 2 }, 42])
  })

  it('changes nothing in a build without such a file', () => {
    const bundle = { 'assets/index-X1.js': chunk('assets/index-X1.js', 'export const a=1;', [], true) }
    mergeRuntimeIntoEntry(bundle)
    expect(bundle['assets/index-X1.js'].code).toBe('export const a=1;')
  })

  it('fails the build when the entry would wait for a file it does not know (the helpers under another name)', () => {
    // This name does not match `RUNTIME_CHUNK`, so nothing is merged and only the check of the
    // entry's imports can notice the file.
    const helpers = 'assets/rolldown-helpers-AbC1.js'
    const bundle = {
      [helpers]: chunk(helpers, 'var e=1;export{e as n};', []),
      'assets/vue-V1.js': { ...chunk('assets/vue-V1.js', 'export const v=1;', []), name: 'vue' },
      'assets/index-X1.js': chunk('assets/index-X1.js', 'import{n as e}from"./rolldown-helpers-AbC1.js";import{v}from"./vue-V1.js";', [helpers, 'assets/vue-V1.js'], true),
    }
    expect(() => mergeRuntimeIntoEntry(bundle, ['vue'])).toThrow(/rolldown-helpers-AbC1\.js.*shape/)
    // The check reads the `imports` list and not the code, so changing the list is enough to make
    // it pass.
    bundle['assets/index-X1.js'].imports = ['assets/vue-V1.js']
    expect(() => mergeRuntimeIntoEntry(bundle, ['vue'])).not.toThrow()
  })
})
