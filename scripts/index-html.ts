// Build plugin: what index.html and the files it starts with get for a quick first screen
// (src/start/README.md tells the start in order):
// - the home's banner inline in the launch screen's outline of the home, as a data address, so it is in the
//   first paint before any script or picture has arrived (the same address the home draws, so the home's own
//   banner then comes from memory);
// - the start script (src/start/start-script.ts, built on its own with the table of each page's files),
//   first in <head>; the entry script fetched at once and run once the launch screen is painted; the module
//   preloads largest first (./route-preload.ts);
// - the entry stylesheet inline, so the launch screen paints without waiting for a stylesheet request. A
//   disabled link to its file stays behind: it tells the chunk loader those styles are in place, so a page
//   chunk that lists them does not fetch them again. A script puts it in: written in the page, the browsers'
//   look-ahead fetches a disabled stylesheet all the same (Chromium and Firefox do), a request for nothing;
// - the entry chunk and the chunks it imports (Vue's) marked for eager compilation: nearly every function of
//   these runs while the app starts; compiled lazily, each one is parsed and compiled on the main thread at
//   its first call. With the marker on the first line, Chromium compiles the whole script while it streams
//   it in, off the main thread. Other browsers read the line as a comment.
import { readFileSync } from 'node:fs'
import type { Plugin, Rollup } from 'vite'
import { buildStartScript, entryAfterFirstPaint, largestPreloadFirst, routeFiles } from './route-preload.ts'

const PAGE_VIEW = /src\/(pages\/.+)\.vue$/
const EAGER_COMPILE_MARKER = '//# allFunctionsCalledOnLoad'

export interface IndexHtmlOptions {
  /** the home's banner (SVG), written into the launch screen where index.html says %HOME_BANNER% */
  banner: string
  /** the inline start script's module */
  startScript: string
  /** per page address, the demo data sets its start loads (src/start/pages.ts) */
  demoSets?: Record<string, string[]>
  /** per page address, modules loaded on their own that its start uses (their files, by path) */
  modules?: Record<string, string[]>
  /** per page address, how many of its view's pictures its first screen draws */
  pictures?: Record<string, number>
  /** the names of the chunks the entry imports (Vue's), compiled eagerly with it */
  alongside?: string[]
}

/** The entry's stylesheet links of `html` inline, each with a script that adds its disabled link. */
export function inlineEntryStyles(html: string, bundle: Rollup.OutputBundle): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
    const asset = bundle[file]
    if (!asset || asset.type !== 'asset') return tag
    // its own addresses are relative to assets/; inline they are relative to the page
    const css = String(asset.source).replace(/url\((['"]?)\.\/(?!\/)/g, 'url($1./assets/').replace(/<\/style/gi, '<\\/style')
    return `<style>${css}</style>\n    <script>${disabledLink(`./${file}`)}</script>`
  })
}

/** A script that adds a disabled stylesheet link to `href` to the document's head (not fetched, not applied). */
export function disabledLink(href: string): string {
  return `(function(){var l=document.createElement('link');l.rel='stylesheet';l.setAttribute('disabled','');l.crossOrigin='';l.href=${JSON.stringify(href)};document.head.appendChild(l)})()`
}

export function indexHtml(options: IndexHtmlOptions): Plugin {
  const alongside = options.alongside ?? []
  const marked = (chunk: { isEntry: boolean; name: string }) => chunk.isEntry || alongside.includes(chunk.name)
  let build = false
  let root = process.cwd()
  let mode = 'production'
  /** the pages' views: the modules under src/pages that are loaded by `import()` */
  let views = new Set<string>()
  return {
    name: 'quillo:index-html',
    configResolved(config) {
      build = config.command === 'build'
      root = config.root
      mode = config.mode
    },
    buildEnd() {
      if (build) views = new Set([...this.getModuleIds()].filter((id) => PAGE_VIEW.test(id) && this.getModuleInfo(id)?.dynamicImporters.length))
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const withBanner = html.replace('%HOME_BANNER%', `data:image/svg+xml,${encodeURIComponent(readFileSync(options.banner, 'utf8'))}`)
        if (!ctx.bundle) return withBanner
        const bundle = ctx.bundle as unknown as Rollup.OutputBundle
        const start = await buildStartScript(options.startScript, root, mode, routeFiles(bundle, options.demoSets, options.modules, options.pictures, (id) => views.has(id)))
        const page = largestPreloadFirst(entryAfterFirstPaint(withBanner), (href) => {
          const o = bundle[href.replace(/^\.\//, '')]
          return o?.type === 'chunk' ? o.code.length : 0
        })
        return { html: inlineEntryStyles(page, bundle), tags: [{ tag: 'script', children: start, injectTo: 'head-prepend' }] }
      },
    },
    // the files' names change with the marker, so that a cached copy without it is not kept
    augmentChunkHash(chunk) {
      return build && marked(chunk) ? EAGER_COMPILE_MARKER : undefined
    },
    // last, on the first line, where it has to stand to count: the minifier drops comments, and the build
    // puts the table of preloaded files at the top
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!build) return
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && marked(chunk)) chunk.code = `${EAGER_COMPILE_MARKER}\n${chunk.code}`
        }
      },
    },
  }
}
