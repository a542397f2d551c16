// The bundler's few helpers (module namespaces, CommonJS wrappers) back in the entry. With the chunk groups
// (./chunk-groups.ts), rolldown puts them in a file of their own, which every page then fetches beside the
// entry: one more request on the way to the first screen, 50–150 ms of LCP on the pages measured (median of
// three Lighthouse runs each: the home 1204 → 1052 ms, the nickname page 1352 → 1241 ms). This is the one
// place the build reads the bundler's output text; it fails the build loudly when that output no longer
// has the shape it knows.

export type OutputItem = { type: 'chunk'; fileName: string; name: string; isEntry: boolean; code: string; imports: string[]; facadeModuleId: string | null } | { type: 'asset'; fileName: string }

/** How the bundler names the chunk of its own helpers, when it makes one. */
const RUNTIME_CHUNK = /(^|\/)rolldown-runtime-[\w-]+\.js$/
/** The name the entry exports the helpers under (no minified name is this long). */
const HELPERS = '__quilloRuntime'

/**
 * With the chunk groups, the bundler puts its own few helpers (module namespaces, CommonJS wrappers) in
 * a file of their own, which every page then fetches beside the entry: one more request on the way to
 * the first screen. The helpers go back into the entry, which hands them on to the chunks that use them.
 * The entry's file keeps its name: its content still follows from what the name was made of.
 */
export function mergeRuntimeIntoEntry(bundle: Record<string, OutputItem>, alongside: string[] = []): void {
  const runtime = Object.values(bundle).find((o) => o.type === 'chunk' && RUNTIME_CHUNK.test(o.fileName))
  if (!runtime || runtime.type !== 'chunk') return entryImportsOnly(bundle, alongside)
  const entries = Object.values(bundle).filter((o) => o.type === 'chunk' && o.isEntry && o.imports.includes(runtime.fileName))
  const entry = entries[0]
  if (!entry || entry.type !== 'chunk') throw new Error('kit: the bundler\'s helpers are used, but no entry imports them')
  const exported = runtime.code.match(/export\s*\{([^}]*)\};?\s*$/)
  if (!exported) throw new Error('kit: unexpected shape of the bundler\'s helpers')
  const fields = exported[1].split(',').map((x) => x.trim()).filter(Boolean).map((spec) => {
    const [local, as] = spec.split(/\s+as\s+/)
    return `${JSON.stringify(as ?? local)}:${local}`
  })
  const helpers = `var ${HELPERS}=(()=>{${runtime.code.slice(0, exported.index)}\nreturn{${fields.join(',')}}})();`
  const base = (f: string) => f.split('/').pop()!
  const importOf = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${base(runtime.fileName).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}["'];?`, 'g')
  const bindings = (specs: string, from: string) => specs.split(',').map((x) => x.trim()).filter(Boolean).map((spec) => {
    const [name, as] = spec.split(/\s+as\s+/)
    return `${as ?? name}=${from}[${JSON.stringify(name)}]`
  }).join(',')
  for (const o of Object.values(bundle)) {
    if (o.type !== 'chunk' || !o.imports.includes(runtime.fileName)) continue
    if (o === entry) {
      o.code = o.code.replace(importOf, (_m, specs: string) => `var ${bindings(specs, HELPERS)};`)
      o.code = `${helpers}\n${o.code}\nexport{${HELPERS}};`
      o.imports = o.imports.filter((f) => f !== runtime.fileName)
    } else {
      o.code = o.code.replace(importOf, (_m, specs: string) => `import{${HELPERS} as ${HELPERS}In}from"./${base(entry.fileName)}";var ${bindings(specs, `${HELPERS}In`)};`)
      o.imports = [...new Set(o.imports.map((f) => (f === runtime.fileName ? entry.fileName : f)))]
    }
    if (o.code.includes(base(runtime.fileName))) throw new Error(`kit: ${o.fileName} still names the bundler's helpers`)
  }
  delete bundle[runtime.fileName]
  entryImportsOnly(bundle, alongside)
}

/**
 * The check that makes a change of the bundler's output loud: the entry imports nothing but the chunks
 * named `alongside` (Vue's). A helpers' file under another name, or any other file the entry would wait
 * for, fails the build instead of costing every page's start one more request unseen.
 */
export function entryImportsOnly(bundle: Record<string, OutputItem>, alongside: string[]): void {
  for (const o of Object.values(bundle)) {
    if (o.type !== 'chunk' || !o.isEntry) continue
    const other = o.imports.filter((f) => {
      const c = bundle[f]
      return !(c?.type === 'chunk' && alongside.includes(c.name))
    })
    if (other.length) throw new Error(`kit: the entry ${o.fileName} imports ${other.join(', ')}, which the build does not expect: has the bundler's output changed its shape (its helpers' file)?`)
  }
}
