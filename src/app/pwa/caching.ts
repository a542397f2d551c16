// What the service worker keeps, in one place: the build writes the worker from `workerOptions()`
// (the cache names are in common/cache-names.ts: sign-out empties the member pictures).
//
// - The app itself (shell, every page chunk, styles, the icon font, the pictures the app ships) is
//   precached at install and answered from there; every page address opens the precached index.html.
// - Goods pictures from the service are kept at run time, bounded in count and age.
// - Member pictures (avatars, uploaded photos) are asked for over the network first, kept only for a
//   start without a network, and dropped at sign-out.
// - Backend requests and every other route of the service have no route in the worker: they go to the
//   network as if there were no worker, and nothing of them is cached.
import type { GenerateSWOptions } from 'workbox-build'
import { GOODS_PICTURES_CACHE, MEMBER_PICTURES_CACHE } from '../../common/cache-names.ts'

export { GOODS_PICTURES_CACHE, MEMBER_PICTURES_CACHE }

/**
 * Paths of the service's own pages and answers (backend, partner and invitation pages, development
 * helpers, pictures, uploads): a navigation there never gets the app's index.html. (The worker tests
 * the path with its query.)
 */
export const SERVICE_PATHS = /^\/(api|dev|files|upload|partner|invite)([/?#]|$)/

interface RouteMatch {
  url: URL
  sameOrigin: boolean
}

// The run-time routes' tests are written into the worker as they are: each one holds all it uses.
/** the service's goods pictures (partner goods, themes, exchange goods, events), on this origin */
const isGoodsPicture = ({ url, sameOrigin }: RouteMatch) => sameOrigin && /^\/files\/pic\/(pdd|theme|mall|event)\/./.test(url.pathname)
/** generated avatars and uploaded files (`/files/<ms>-<member id>`: avatars, feedback photos), on this origin */
const isMemberPicture = ({ url, sameOrigin }: RouteMatch) => sameOrigin && /^\/files\/(pic\/avatar\/[^/]+|(?!pic\/)[^/]+)$/.test(url.pathname)

export function workerOptions(): Partial<GenerateSWOptions> {
  return {
    globPatterns: ['**/*.{js,css,html,svg,png,webp,jpg,jpeg,gif,woff,woff2,ttf,json}'],
    // compressed copies are the same files again; the build's manifest is not part of the app
    globIgnores: ['**/*.br', '**/*.gz', '.vite/**', 'sw.js', 'workbox-*.js'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // the hashed assets are told apart by their names already
    dontCacheBustURLsMatching: /assets\/.+-[\w-]{8,}\.\w+$/,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
    // a new build waits until the member takes it ("立即更新"), then takes over the open pages
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: isGoodsPicture,
        method: 'GET',
        handler: 'CacheFirst',
        options: {
          cacheName: GOODS_PICTURES_CACHE,
          expiration: { maxEntries: 300, maxAgeSeconds: 24 * 60 * 60, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: isMemberPicture,
        method: 'GET',
        handler: 'NetworkFirst',
        options: {
          cacheName: MEMBER_PICTURES_CACHE,
          networkTimeoutSeconds: 5,
          expiration: { maxEntries: 40, maxAgeSeconds: 24 * 60 * 60, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  }
}
