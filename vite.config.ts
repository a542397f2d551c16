import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFontFile } from './scripts/vant-icon-font.ts'
import { compressedCopies } from './scripts/precompress.ts'
import { appIcons, appManifestAndWorker, inlinePageIcon } from './scripts/pwa.ts'
import pkg from './package.json' with { type: 'json' }
import { chunkGroups, ownModules } from './scripts/chunk-groups.ts'
import { indexHtml } from './scripts/index-html.ts'
import { pagesWith } from './src/start/pages.ts'

/**
 * The pictures the home's first screen draws, and the empty and failed lists': files of their own, so the
 * scripts that draw them stay small (the tab bar's icons, a kilobyte each and on every tab, go inline, and
 * so do the logo and the Pinduoduo mark, half a kilobyte each, which pages opened by their address draw
 * at once: as files, they were one more request after the page's scripts).
 */
const FIRST_SCREEN_PICTURES = /[\\/]static[\\/](grid[\\/][\w-]+|list-empty|list-failed|offline|home-banner)\.svg$/
/** Up to this size, the other pictures go inline into the chunk or the styles that use them. */
const INLINE_PICTURE_BYTES = 1700

/** Vue's chunk, fetched beside the entry (scripts/chunk-groups.ts) */
const FRAMEWORK_CHUNK = 'vue'

/** Vant's toasts and dialogs, loaded on their first use or once the first page is drawn */
const FEEDBACK = fileURLToPath(new URL('./src/platform/web/vant-feedback.ts', import.meta.url))
/** the demo data sets a page's start loads (src/start/pages.ts) */
const demoSets = pagesWith('demoSets')

const service = `http://127.0.0.1:${process.env.PORT ?? 8080}`
// the running build's version (settings, "当前版本"): package.json's, unless the build is told another
process.env.VITE_APP_VERSION ||= pkg.version

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components are imported on demand, with their styles
    // (each from its own module, not Vant's index: the build then sees which page uses which component)
    Components({ resolvers: [ownModules(VantResolver())], dts: false }),
    // Vant's icon font as a file of its own instead of inline in the stylesheet
    vantIconFontFile(fileURLToPath(new URL('./node_modules/.cache/quillo-vant-icon', import.meta.url)), [
      fileURLToPath(new URL('./src', import.meta.url)), fileURLToPath(new URL('./server', import.meta.url)),
      fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)),
    ]),
    // what index.html gets: the launch screen's banner, the start script (a page opened by its address: its
    // first requests and its view's files start with the document), the entry run after the first paint,
    // the entry styles inline, the entry chunk compiled while it loads
    indexHtml({
      banner: fileURLToPath(new URL('./src/static/home-banner.svg', import.meta.url)),
      startScript: fileURLToPath(new URL('./src/start/start-script.ts', import.meta.url)),
      demoSets,
      modules: Object.fromEntries(Object.keys(pagesWith('loadingAtStart')).map((p) => [p, [FEEDBACK]])),
      pictures: pagesWith('firstScreenPictures'),
      alongside: [FRAMEWORK_CHUNK],
    }),
    // how the chunks are grouped: what several pages share, in one chunk with the pages' table; the
    // bundler's helpers in the entry; the chunks' styles inside their scripts
    chunkGroups({
      minPages: 6,
      smallShared: 2500,
      smallPicture: 900,
      along: [FEEDBACK],
      framework: { name: FRAMEWORK_CHUNK, test: /[\\/]node_modules[\\/]@vue[\\/]/ },
      sections: true,
      // a page of a few hundred bytes of its own code goes into its section's chunk
      smallViews: 3500,
      // the demo data a page's start loads (the media detail's, the cart's) in that page's own chunk
      pageData: Object.fromEntries(Object.entries(demoSets).map(([page, sets]) => [page, sets.map((n) => new RegExp(`/static/json/${n}\\.json$`))])),
    }),
    // .br and .gz copies of the text files, which the local service sends to browsers that take them
    compressedCopies(),
    // the installable app: icons, manifest, service worker
    appIcons(fileURLToPath(new URL('./src/static/app-icon.svg', import.meta.url)), fileURLToPath(new URL('./src/static/app-icon-maskable.svg', import.meta.url))),
    appManifestAndWorker(),
    inlinePageIcon(fileURLToPath(new URL('./src/static/logo.svg', import.meta.url))),
  ],
  // Every component here is written with setup: the build leaves out Vue's options API (tests keep it)
  // (and the demo sets of the pages' starts, for the entry, which would otherwise carry the whole table of
  // src/start/pages.ts for them)
  define: {
    __QUILLO_DEMO_SETS__: JSON.stringify(demoSets),
    ...(process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' }),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { include: ['vant/es'] },
  server: {
    host: '127.0.0.1',
    // `npm run dev` talks to a running local service (npm start) on PORT
    proxy: { '/api': service, '/dev': service, '/files': service, '/upload': service, '/partner': service, '/invite': service },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    // every engine the app supports knows module preloads: no polyfill in the entry
    modulePreload: { polyfill: false },
    // the first screen's pictures stay files of their own: inlined, they would weigh on the script that draws
    // it; the pages' little pictures (icons, placeholders, a kilobyte or so each) go inline into the pages
    // that show them: each file would be one more request while such a page starts
    assetsInlineLimit: (file, content) => (file.endsWith('.svg') ? !FIRST_SCREEN_PICTURES.test(file) && content.length <= INLINE_PICTURE_BYTES : undefined),
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: { name: 'client', environment: 'jsdom', include: ['src/**/*.test.ts'], server: { deps: { inline: ['vant'] } } },
      },
      {
        extends: true,
        test: { name: 'service', environment: 'node', include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts', 'shells/**/*.test.ts'] },
      },
    ],
  },
})
