// Build plugins of the installable app: the home-screen icons drawn from the app's SVG logo, the iOS
// home-screen tags, the web app manifest and the service worker (vite-plugin-pwa over Workbox's
// generateSW, with the caching rules of src/app/pwa/caching.ts).
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { workerOptions } from '../src/app/pwa/caching.ts'

export const BRAND_RED = '#e22928'

/** The PNG icons, by file name in the build: [source SVG, size in px]. */
export function iconFiles(logo: string, maskable: string): Record<string, [string, number]> {
  return {
    'icons/icon-192.png': [logo, 192],
    'icons/icon-512.png': [logo, 512],
    // full-bleed, the mark inside the middle 80 % circle that every launcher's mask keeps
    'icons/icon-maskable-512.png': [maskable, 512],
    // iOS draws its own rounded corners over a full square
    'icons/apple-touch-icon.png': [maskable, 180],
  }
}

/** Draws the icons from the SVGs at build time and adds the iOS home-screen tags to index.html. */
export function appIcons(logo: string, maskable: string): Plugin {
  return {
    name: 'quillo:app-icons',
    apply: 'build',
    async generateBundle() {
      let sharp: typeof import('sharp').default
      try {
        sharp = (await import('sharp')).default
      } catch (err) {
        // the app builds and runs without them; it only cannot be installed
        this.warn(`app icons not drawn (sharp cannot load: ${err instanceof Error ? err.message : String(err)})`)
        return
      }
      for (const [fileName, [svg, size]] of Object.entries(iconFiles(logo, maskable))) {
        const source = await sharp(readFileSync(svg), { density: Math.ceil((72 * size) / 96) })
          .resize(size, size)
          .png({ compressionLevel: 9 })
          .toBuffer()
        this.emitFile({ type: 'asset', fileName, source })
      }
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: './icons/apple-touch-icon.png' }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'apple-mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'apple-mobile-web-app-title', content: 'Quillo' }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'apple-mobile-web-app-status-bar-style', content: 'default' }, injectTo: 'head' },
    ],
  }
}

/**
 * The page's icon, written into index.html as a data: URL. Chromium asks for the page's icon again
 * whenever the page's address changes; an icon file would be asked of the service worker, and the
 * running worker woken that way while it is being stopped for a new build holds that build's take-over
 * back for as long as it keeps running. A tap on "立即更新" can change the address itself (the history's
 * entries are laid out again at the member's first touch: src/platform/web/history.ts).
 * It is a small PNG drawn from the logo at build time: the icon asked for at every push and back is
 * decoded on the page's own thread, and an SVG icon is a whole SVG document built each time (about as
 * long as drawing the pushed page at a phone's speed). Without sharp, the SVG goes in as it is.
 */
export function inlinePageIcon(svg: string, size = PAGE_ICON_SIZE): Plugin {
  const text = readFileSync(svg, 'utf8').trim()
  const asSvg = { href: `data:image/svg+xml,${encodeURIComponent(text)}`, type: 'image/svg+xml' }
  let icon: Promise<{ href: string; type: string }> | undefined
  const draw = async () => {
    try {
      const sharp = (await import('sharp')).default
      const png = await sharp(Buffer.from(text), { density: Math.ceil((72 * size) / 96) })
        .resize(size, size)
        .png({ compressionLevel: 9, palette: true })
        .toBuffer()
      return { href: `data:image/png;base64,${png.toString('base64')}`, type: 'image/png' }
    } catch {
      return asSvg
    }
  }
  return {
    name: 'quillo:inline-page-icon',
    transformIndexHtml: async () => {
      const { href, type } = await (icon ??= draw())
      return [{ tag: 'link', attrs: { rel: 'icon', href, type }, injectTo: 'head' }]
    },
  }
}

/** The page icon's size in px: a tab's icon at twice the pixels of a 16 px one. */
export const PAGE_ICON_SIZE = 32

/** The manifest and the service worker (`sw.js`, registered by the app itself: src/app/pwa/register.ts). */
export function appManifestAndWorker(): Plugin[] {
  return [...VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Quillo',
      short_name: 'Quillo',
      description: '积沙成塔，购物返礼圆',
      lang: 'zh-CN',
      dir: 'ltr',
      theme_color: BRAND_RED,
      background_color: '#ffffff',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './#/pages/index/index',
      scope: './',
      categories: ['shopping'],
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: workerOptions(),
  }), manifestLinkAtRunTime]
}

/**
 * The manifest's link leaves index.html: the app adds it once its first page is up (src/app/pwa/register.ts),
 * so the browser's fetch of the manifest and of its icons does not compete with what that page draws.
 */
const manifestLinkAtRunTime: Plugin = {
  name: 'quillo:manifest-link-at-run-time',
  enforce: 'post',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => html.replace(/<link rel="manifest"[^>]*>\s*/g, ''),
  },
}
