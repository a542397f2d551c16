// Build plugin: how the chunks are grouped, the chunks a page opened by its address waits for. Split by
// module, a page needed a dozen small files (each Vant component, its style helper, a few shared helpers),
// and on a phone's network every file costs a round trip and a connection that the entry script waits for.
// So the code several pages share, and the table of the pages' views, go into one chunk, "kit", which every
// page loads first; the bundler's helpers go back into the entry (./runtime-merge.ts), and the chunks'
// styles into their scripts (./styles-in-scripts.ts).
import { statSync } from 'node:fs'
import type { Plugin, Rollup } from 'vite'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'
import { mergeRuntimeIntoEntry, type OutputItem } from './runtime-merge.ts'
import { moveStylesIntoScripts } from './styles-in-scripts.ts'

type ModuleInfo = Rollup.ModuleInfo
interface ChunkApi {
  getModuleInfo(id: string): ModuleInfo | null
  getModuleIds(): Iterable<string>
}

/** A page's view: a dynamically imported component under src/pages. */
const PAGE_VIEW = /\/src\/pages\/.+\.vue$/
/** Pictures: their code is a placeholder until the chunks are made, and then holds the whole picture. */
const PICTURE = /\.(svg|png|webp|jpe?g|gif)(\?|$)/
/** A stylesheet module: a .css file or a component's style block. */
const STYLE = /\.css($|\?)|[?&]type=style/
/** The table of the pages' views (see src/start/page-views.ts). */
const VIEWS_TABLE = /\/src\/start\/page-views\.ts$/

export interface KitOptions {
  /** shared by at least this many pages' views, a module goes into the kit */
  minPages: number
  /** shared by two pages or more and this small (its code, in characters), a module goes into the kit
   * too: as a file of its own it would cost its pages more than its bytes cost the others */
  smallShared?: number
  /** a picture inline in the chunks, of at most this many bytes, that three pages or more show, goes into
   * the kit too (on its own, it is a chunk of a few hundred bytes that each of them waits for) */
  smallPicture?: number
  /** modules loaded on their own (the toasts and dialogs) whose imports that a page's view uses too go
   * into the kit, so that no page waits for a piece of theirs as a file of its own; what only they use
   * stays in their chunk, off the start of the pages that show none at once */
  along?: string[]
  /** the framework's modules: a chunk of their own that the entry imports, so that the document fetches
   * it beside the entry script (two files of 25-30 KB over two connections arrive sooner on a slow
   * network than one file of twice the size over one; three were slower again) */
  framework?: { name: string; test: RegExp }
  /** what two pages or more of one section (src/pages/<section>/…) share, and no page of another: one
   * chunk per section instead of a file per combination of pages, each a connection of its own that the
   * page's start waits for. With it, what only pages of one section share stays out of the kit, however
   * many they are: it goes into that section's chunk, and the kit every page waits for stays small */
  sections?: boolean
  /** per page address, the modules loaded by `import()` alone (demo data sets) that its start loads and no
   * other page's does: they go into the page's own chunk, each of them otherwise a file of a few hundred
   * bytes that the page's first screen waits for */
  pageData?: Record<string, RegExp[]>
  /** with the sections' chunks: a page's view whose own code (its view and what it alone imports) is at
   * most this long, and which takes the rest from one section's chunk, goes into that chunk: on its own,
   * it is a file of a few hundred bytes that the page waits for beside the chunk */
  smallViews?: number
}

/**
 * The build's chunk groups (rolldown's `codeSplitting.groups`): "kit", the views' table and every module that at least `minPages` pages' views
 * use, apart from what the entry loads already; and the app's entry chunk, which keeps everything the entry
 * loads at once (with a group beside it, the bundler would otherwise split the entry's own modules out
 * into files of their own).
 */
export function chunkGroups(options: KitOptions = { minPages: 6 }): Plugin {
  let kit = new Set<string>()
  let sectionOf = new Map<string, string>()
  let ownOf = new Map<string, string>()
  return {
    name: 'quillo:chunk-groups',
    apply: 'build',
    config: () => ({
      build: { rolldownOptions: { output: { codeSplitting: { groups: [
        ...(options.framework ? [{ name: options.framework.name, test: options.framework.test, priority: 2 }] : []),
        { name: 'app', tags: ['$initial'], test: () => true, priority: 1 },
        { name: 'kit', test: (id: string) => kit.has(id), includeDependenciesRecursively: false },
        ...(options.sections ? [{ name: (id: string) => sectionOf.get(id) ?? null, debugName: 'sections', includeDependenciesRecursively: false }] : []),
        ...(options.pageData ? [{ name: (id: string) => ownOf.get(id) ?? null, debugName: 'page-data', includeDependenciesRecursively: false }] : []),
      ] } } } },
    }),
    // (before the build writes index.html and the preload tables, which then never name the runtime file)
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        mergeRuntimeIntoEntry(bundle as unknown as Record<string, OutputItem>, options.framework ? [options.framework.name] : [])
        // the other chunks' styles inside their scripts
        moveStylesIntoScripts(bundle)
      },
    },
    buildEnd() {
      const api: ChunkApi = { getModuleIds: () => this.getModuleIds(), getModuleInfo: (id) => this.getModuleInfo(id) }
      kit = kitModules(api, options.minPages, options.smallShared, options.smallPicture, fileSize, options.sections)
      if (options.along?.length) {
        const pagesOf = pagesUsing(api)
        for (const id of options.along) reachFrom(id, api.getModuleInfo, (x) => { if (pagesOf.has(x)) kit.add(x) })
      }
      ownOf = options.pageData ? pageOwnModules(api, options.pageData, kit) : new Map()
      sectionOf = options.sections ? sectionModules(api, kit) : new Map()
      if (options.sections && options.smallViews) {
        for (const [id, name] of smallViewsWithSection(api, sectionOf, options.smallViews, new Set([...kit, ...ownOf.keys()]))) sectionOf.set(id, name)
      }
    },
  }
}

function fileSize(file: string): number {
  try {
    return statSync(file).size
  } catch {
    return Infinity
  }
}

/** Marks every module `root` imports, directly or not (static imports only). */
function reachFrom(root: string, info: (id: string) => ModuleInfo | null, mark: (id: string) => void): void {
  const seen = new Set<string>()
  const stack = [root]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    mark(id)
    for (const next of info(id)?.importedIds ?? []) stack.push(next)
  }
}

/** Per module, the pages' views (loaded by `import()`) that import it, directly or not. */
function pagesUsing(api: ChunkApi): Map<string, Set<string>> {
  const pagesOf = new Map<string, Set<string>>()
  for (const id of api.getModuleIds()) {
    if (!PAGE_VIEW.test(id) || !api.getModuleInfo(id)?.dynamicImporters.length) continue
    reachFrom(id, (x) => api.getModuleInfo(x), (x) => {
      if (x === id) return
      let pages = pagesOf.get(x)
      if (!pages) pagesOf.set(x, (pages = new Set()))
      pages.add(id)
    })
  }
  return pagesOf
}

/**
 * The modules for the kit: the views' table, and what at least `minPages` pages' views import, directly or
 * not. (What the entry loads at once is among them, but stays in the entry: its group goes first. Worked
 * out here, the entry's share would take in every module that an index such as Vant's utilities names.)
 */
export function kitModules(api: ChunkApi, minPages: number, smallShared = 0, smallPicture = 0, sizeOf: (file: string) => number = fileSize, sections = false): Set<string> {
  const ids = [...api.getModuleIds()]
  const pagesOf = pagesUsing(api)
  const kit = new Set<string>()
  const small = new Set<string>()
  for (const id of ids) {
    const m = api.getModuleInfo(id)
    // a page's own view stays its own chunk, and so does what is loaded by `import()` on its own
    if (PAGE_VIEW.test(id) && m?.dynamicImporters.length) continue
    const pages = pagesOf.get(id)?.size ?? 0
    // (with the sections' chunks, what pages of one section alone share goes into their section's chunk)
    const oneSection = sections && new Set([...(pagesOf.get(id) ?? [])].map((p) => p.match(SECTION)?.[1])).size === 1
    if (VIEWS_TABLE.test(id) || pages >= minPages) kit.add(id)
    else if (oneSection) continue
    else if (PICTURE.test(id) ? pages >= 3 && sizeOf(id.split('?')[0]) <= smallPicture : pages >= 2 && (m?.code?.length ?? Infinity) <= smallShared) small.add(id)
  }
  // a small module joins only with all it imports: one that imports a big one would bring the big one's
  // chunk to every page. A component's styles (small as modules: the bundler takes their text out) join
  // only with a component of the kit: without it, they would reach every page while its script stays apart.
  const inKit = (x: string) => kit.has(x) || small.has(x)
  for (let changed = true; changed;) {
    changed = false
    for (const id of small) {
      const m = api.getModuleInfo(id)
      if (m?.importedIds.every(inKit) && (!STYLE.test(id) || m.importers.some(inKit))) continue
      small.delete(id)
      changed = true
    }
  }
  for (const id of small) kit.add(id)
  return kit
}

/**
 * Per page address of `pageData`, its view, what only that view imports (outside the kit and the start
 * script) and the data modules `pageData` names for it, with the chunk's name (the view's file name): one
 * chunk, where the data modules, loaded by `import()`, would otherwise be files of their own.
 */
export function pageOwnModules(api: ChunkApi, pageData: Record<string, RegExp[]>, kit: Set<string>, apart: Set<string> = new Set()): Map<string, string> {
  const ids = [...api.getModuleIds()]
  const own = ownModulesByView(pagesUsing(api), (id) => kit.has(id) || apart.has(id))
  const out = new Map<string, string>()
  for (const [route, tests] of Object.entries(pageData)) {
    const view = ids.find((id) => id.endsWith(`/src/${route}.vue`) && api.getModuleInfo(id)?.dynamicImporters.length)
    if (!view) continue
    const name = route.split('/').pop()!
    for (const id of [view, ...(own.get(view) ?? [])]) out.set(id, name)
    // (a data module another page's start loads too stays apart)
    for (const id of ids) {
      if (tests.some((t) => t.test(id)) && !Object.entries(pageData).some(([r, t]) => r !== route && t.some((x) => x.test(id)))) out.set(id, name)
    }
  }
  return out
}

/** Per page's view, the modules that it alone imports, directly or not, leaving out those `taken` holds. */
function ownModulesByView(pagesOf: Map<string, Set<string>>, taken: (id: string) => boolean): Map<string, string[]> {
  const out = new Map<string, string[]>()
  for (const [id, pages] of pagesOf) {
    if (pages.size !== 1 || taken(id)) continue
    const [view] = pages
    if (!out.has(view)) out.set(view, [])
    out.get(view)!.push(id)
  }
  return out
}

/**
 * The pages' views to put into their section's chunk (see `smallViews`), and what they alone import, with
 * the chunk's name: views outside `taken` (the kit, the start script, the pages' own chunks) whose own code
 * is at most `limit` long and that use one section's chunk.
 */
export function smallViewsWithSection(api: ChunkApi, sectionOf: Map<string, string>, limit: number, taken: Set<string>): Map<string, string> {
  const ownOf = ownModulesByView(pagesUsing(api), (id) => taken.has(id) || sectionOf.has(id))
  const out = new Map<string, string>()
  for (const id of api.getModuleIds()) {
    if (!PAGE_VIEW.test(id) || !api.getModuleInfo(id)?.dynamicImporters.length || taken.has(id)) continue
    const own = ownOf.get(id) ?? []
    const size = [id, ...own].reduce((n, x) => n + (api.getModuleInfo(x)?.code?.length ?? Infinity), 0)
    if (size > limit) continue
    // the sections' chunks it uses: one
    const groups = new Set<string>()
    reachFrom(id, (x) => api.getModuleInfo(x), (x) => {
      const g = sectionOf.get(x)
      if (g) groups.add(g)
    })
    if (groups.size !== 1) continue
    const [name] = groups
    for (const x of [id, ...own]) out.set(x, name)
  }
  return out
}

/** The section of a page's view: the folder under src/pages it lies in. */
const SECTION = /\/src\/pages\/([^/]+)\//

/**
 * The modules outside the kit that two pages' views or more use, all of one section, with their chunk's
 * name. Pages of a section that share such modules, directly or through other pages of it, share one
 * chunk ("<section>-shared", or "<section>-<first page>-shared" where a section has several such groups),
 * so that a page never takes in what only unrelated pages of its section use. What the entry loads at
 * once stays in the entry.
 */
export function sectionModules(api: ChunkApi, kit: Set<string>, apart: Set<string> = new Set()): Map<string, string> {
  const sectionOf = (page: string) => page.match(SECTION)?.[1]
  const candidates: Array<[string, string[]]> = []
  for (const [id, set] of pagesUsing(api)) {
    const m = api.getModuleInfo(id)
    const pages = [...set]
    if (kit.has(id) || apart.has(id) || pages.length < 2 || !sectionOf(pages[0]) || new Set(pages.map(sectionOf)).size !== 1) continue
    // a page's own view stays its own chunk, and so does what is loaded by `import()` on its own
    if (PAGE_VIEW.test(id) && m?.dynamicImporters.length) continue
    if (m?.dynamicImporters.length && !m.importers?.length) continue
    candidates.push([id, pages])
  }
  // the groups of pages: pages that share a candidate belong together
  const parent = new Map<string, string>()
  const find = (x: string): string => {
    const p = parent.get(x) ?? x
    if (p === x) return x
    const root = find(p)
    parent.set(x, root)
    return root
  }
  for (const [, pages] of candidates) {
    for (const p of pages.slice(1)) {
      const a = find(pages[0]), b = find(p)
      if (a !== b) parent.set(a < b ? b : a, a < b ? a : b)
    }
  }
  const groups = new Map<string, Set<string>>()
  for (const [, pages] of candidates) {
    const root = find(pages[0])
    const section = sectionOf(root)!
    if (!groups.has(section)) groups.set(section, new Set())
    groups.get(section)!.add(root)
  }
  const out = new Map<string, string>()
  for (const [id, pages] of candidates) {
    const root = find(pages[0])
    const section = sectionOf(root)!
    const single = groups.get(section)!.size === 1
    out.set(id, single ? `${section}-shared` : `${section}-${root.match(/([^/]+)\.vue$/)![1]}-shared`)
  }
  return out
}

/**
 * A Vant resolver whose imports name each component's own module ("vant/es/button") instead of Vant's
 * index, which imports every component: through the index, every page would seem to use all of Vant.
 */
export function ownModules(resolver: ComponentResolverObject): ComponentResolverObject {
  return {
    ...resolver,
    async resolve(name) {
      const found = await resolver.resolve(name)
      if (!found || typeof found === 'string' || typeof found.from !== 'string' || !/^vant\/(es|lib)$/.test(found.from)) return found
      const side = Array.isArray(found.sideEffects) ? found.sideEffects[0] : found.sideEffects
      const dir = typeof side === 'string' ? side.match(/^vant\/(?:es|lib)\/([^/]+)\/style/)?.[1] : undefined
      return dir ? { ...found, from: `${found.from}/${dir}` } : found
    },
  }
}
