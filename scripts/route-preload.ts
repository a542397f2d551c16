// What index.html gets for a page opened by its address (the plugin is ./index-html.ts): the table of each
// page's files that the start script preloads (`routeFiles`), the start script built on its own with it
// (`buildStartScript`), the entry script run once the launch screen is painted (`entryAfterFirstPaint`) and
// the module preloads largest first (`largestPreloadFirst`). src/start/README.md tells the whole start.
import { build, type Rollup } from 'vite'
import { ENTRY_RUN_MAX_MS } from '../src/platform/web/schedule.ts'
import { chunkMetadata } from './chunk-metadata.ts'

type OutputChunk = Rollup.OutputChunk
const PICTURE = /\.(svg|png|webp|jpe?g|gif)$/

const PAGE_VIEW = /src\/(pages\/.+)\.vue$/
const ENTRY_PAGE = 'pages/index/index'

/** Per page address, the files its view needs beyond the entry's: names in one list, pages by index.
 * `demo`: per page address, the demo data sets (src/static/json/<name>.json) its start loads too;
 * `modules`: per page address, modules loaded on their own that its start uses (their files, by path);
 * `pictures`: per page address, how many of its view's pictures its first screen draws (the first ones
 * its view imports): the others wait until the page draws them, off the network its start shares. */
export function routeFiles(bundle: Rollup.OutputBundle, demo: Record<string, string[]> = {}, modules: Record<string, string[]> = {}, pictures: Record<string, number> = {}, isView: (id: string) => boolean = () => true): { files: string[]; routes: Record<string, number[]> } {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: OutputChunk[], into = new Set<string>()) => {
    const walk = (c: OutputChunk) => {
      if (into.has(c.fileName)) return
      into.add(c.fileName)
      for (const css of chunkMetadata(c).importedCss) into.add(css)
      for (const i of c.imports) {
        const next = byName.get(i)
        if (next) walk(next)
      }
    }
    start.forEach(walk)
    return into
  }
  const inEntry = closure(chunks.filter((c) => c.isEntry))
  // (the views' table may share its chunk with other modules: scripts/chunk-groups.ts)
  const views = chunks.find((c) => c.facadeModuleId?.endsWith('src/start/page-views.ts') || c.moduleIds.some((id) => id.endsWith('src/start/page-views.ts')))
  const files: string[] = []
  const indexOf = (f: string) => {
    let i = files.indexOf(f)
    if (i < 0) i = files.push(f) - 1
    return i
  }
  const routes: Record<string, number[]> = {}
  // (a view put in one chunk with its page's data or with its section's shared code, scripts/chunk-groups.ts,
  // is no facade of its chunk: the views' table loads that chunk by `import()`, and the chunk holds the view;
  // `isView` tells the views from the components beside them)
  const held = (c: OutputChunk): string[] => {
    if (c.isDynamicEntry && c.facadeModuleId) return [c.facadeModuleId.match(PAGE_VIEW)?.[1]].filter((r): r is string => !!r)
    if (c.facadeModuleId || !views?.dynamicImports.includes(c.fileName)) return []
    return c.moduleIds.filter((id) => isView(id)).map((id) => id.match(PAGE_VIEW)?.[1]).filter((r): r is string => !!r)
  }
  for (const c of chunks) for (const route of held(c)) {
    const sets = Object.hasOwn(demo, route) ? demo[route] : []
    const own = Object.hasOwn(modules, route) ? modules[route] : []
    const data = chunks.filter((d) => sets.some((name) => d.facadeModuleId?.endsWith(`/static/json/${name}.json`)) || own.includes(d.facadeModuleId ?? ''))
    const needed = [...closure([...(views && route !== ENTRY_PAGE ? [views] : []), c, ...data])].filter((f) => !inEntry.has(f))
    // the pictures the page's own view draws: imported by its script, or named by its styles
    const shown = new Set([...chunkMetadata(c).importedAssets].filter((f) => PICTURE.test(f)))
    for (const css of chunkMetadata(c).importedCss) {
      const asset = bundle[css]
      const text = asset?.type === 'asset' ? String(asset.source) : ''
      for (const m of text.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)) {
        const name = m[1].replace(/^(\.\.?\/)+/, '')
        const file = name.startsWith('assets/') ? name : `assets/${name}`
        if (PICTURE.test(file) && bundle[file]) shown.add(file)
      }
    }
    const drawn = [...shown].filter((f) => !needed.includes(f))
    needed.push(...(Object.hasOwn(pictures, route) ? drawn.slice(0, pictures[route]) : drawn))
    // scripts first, then styles, then pictures: the page's script decides when it draws
    const rank = (f: string) => (f.endsWith('.js') ? 0 : f.endsWith('.css') ? 1 : 2)
    needed.sort((a, b) => rank(a) - rank(b))
    routes[route] = needed.map(indexOf)
  }
  return { files, routes }
}

/** The entry's script tag as Vite writes it into index.html. */
const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/

/**
 * The entry script runs once the launch screen is painted: index.html fetches it at once (a module
 * preload) and runs it a frame later. Run as the document's own script, it ran before the first paint
 * whenever it arrived first (a fast network, a repeat visit) and held the launch screen back while the
 * app's code was compiled. A page that is not shown (where no frame comes) runs it at once.
 */
export function entryAfterFirstPaint(html: string): string {
  const m = html.match(ENTRY_TAG)
  if (!m) throw new Error('route-preload: no entry script in index.html')
  const src = m[1]
  const run = `(function(){var done=0;function run(){if(done)return;done=1;var s=document.createElement('script');`
    + `s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src)};document.head.appendChild(s)}`
    + `if(document.visibilityState==='hidden'||typeof requestAnimationFrame!=='function')return run();`
    + `requestAnimationFrame(function(){setTimeout(run,0)});setTimeout(run,${ENTRY_RUN_MAX_MS})})()`
  return html.replace(m[0], `<link rel="modulepreload" crossorigin href="${src}">\n    <script>${run}</script>`)
}

/** A module preload that Vite writes into index.html (the entry's, and those of the chunks it imports). */
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\n?\s*/g

/**
 * The module preloads of index.html, largest file first, where the first of them stood. The first file
 * asked for takes the connection the document came over, which is open already and past its slow start;
 * the others open connections of their own, a round trip later. The largest file arrives last in any case:
 * it gains most from the head start (with the entry first, Vue's chunk came a round trip after it).
 */
export function largestPreloadFirst(html: string, sizeOf: (href: string) => number): string {
  const links = [...html.matchAll(MODULE_PRELOAD)].map((m) => m[1])
  if (links.length < 2) return html
  const ordered = links.map((href, i) => ({ href, i, size: sizeOf(href) })).sort((a, b) => b.size - a.size || a.i - b.i)
  let at = 0
  return html.replace(MODULE_PRELOAD, () => (at++ === 0 ? ordered.map((l) => `<link rel="modulepreload" crossorigin href="${l.href}">\n    `).join('') : ''))
}

/** Builds the start script `file` on its own (its imports inlined: it shares no chunk with the app), with
 * the table of the pages' files, into the code of one inline script. */
export async function buildStartScript(file: string, root: string, mode: string, preloads: { files: string[]; routes: Record<string, number[]> }): Promise<string> {
  const result = await build({
    configFile: false, root, mode, logLevel: 'silent', publicDir: false,
    define: { __QUILLO_PRELOADS__: JSON.stringify(preloads) },
    build: { write: false, target: 'es2020', minify: true, sourcemap: false, emptyOutDir: false, copyPublicDir: false, modulePreload: false, rolldownOptions: { input: file, output: { format: 'iife' } } },
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  const chunks = outputs.flatMap((o) => o.output ?? []).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (chunks.length !== 1 || chunks[0].imports.length || chunks[0].dynamicImports.length) {
    throw new Error(`route-preload: ${file} must build into one file without imports`)
  }
  return chunks[0].code.replace(/<\/script/gi, '<\\/script').trim()
}
