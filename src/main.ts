// Boot: install the web platform, restore the session, mount the shell, open the entry tab
// (and, when the URL names another page, that page above it).
import { createApp, watch } from 'vue'
import './app/theme.css'
import App from './App.vue'
import { installWebPlatform } from './platform/web'
import { decodeHashPath, startPages } from './platform/web/history'
import { preloadFeedback } from './platform/web/feedback'
import { whenModulesReachable } from './platform/web/load-once'
import { preloadMedia } from './platform/web/native'
import { restoreSession } from './store'
import { appIdentity, isTabPage, preloadPageViews, routeByPath } from './app/routes'
import { isReportedFailure } from './common/request'
import { requestBannersEarly } from './pages/index/index'
import { installActivationKeys } from './common/util/activate'
import { buildTabBelow, deferTabBelow, shell, shellWiring } from './app/shell'
import { startEarly } from './start/early'
import { afterFirstPage, afterLoad, FIRST_PAINT_REPORT_MAX_MS, LATER_IDLE_MAX_MS, LATER_NO_IDLE_MS, LAUNCH_FADE_MS, whenIdle } from './platform/web/schedule'
import { startApp } from './app/native-boot'

// a failed request the screen did not handle was already shown to the member by the request layer
window.addEventListener('unhandledrejection', (event) => {
  if (isReportedFailure(event.reason)) event.preventDefault()
})

/** Starts the app: the platform, the session, the shell, the entry page. */
function start(): void {
  const web = installWebPlatform(shellWiring((err) => console.error(err)))
  restoreSession()
  // the entry tab's banners are asked for while the app starts, when that tab is the page shown; beneath
  // a page opened by its address the tab waits until that page is drawn
  if (first.above) {
    deferTabBelow(first.tab)
    // the page opened by its address is there at once, without the slide of a page pushed later
    document.documentElement.classList.add('q-starting')
  } else if (first.tab === appIdentity.entryPage) requestBannersEarly()
  createApp(App).mount('#app')
  // Enter and Space on the clickable elements that are not native buttons
  installActivationKeys()
  void web.history
    .start(appIdentity.entryPage, isTabPage, hasRoute)
    .finally(() => {
      if (first.above) {
        afterFirstPage(buildTabBelow)
        // pages opened from here on slide in (taken off before the next page is drawn: taken off now,
        // the first page would slide in after the fact)
        const count = shell.pages.length
        const stop = watch(() => shell.pages.length, (n) => {
          if (n <= count) return
          document.documentElement.classList.remove('q-starting')
          stop()
        }, { flush: 'sync' })
      }
      const launch = document.getElementById('launch')
      if (!launch) return
      // (over a page opened by its address the plain mark goes at once: the page is there to be seen)
      if (first.above) return launch.remove()
      launch.classList.add('gone')
      setTimeout(() => launch.remove(), LAUNCH_FADE_MS)
    })
    .finally(() => {
      // the other pages' table, toasts, dialogs and the media services load after the first page, while
      // the browser is idle, once the first screen's pictures are in (they delay the load event)
      const later = () => void whenModulesReachable().then(() => {
        // the manifest and the service worker (start without a network, new builds), fetched with them
        import('./app/pwa/register').then((m) => m.startAppWorker(), (err: unknown) => console.error(err))
        void Promise.all([preloadPageViews().catch(() => undefined), preloadFeedback().then(preloadMedia)])
      })
      // (beneath a page opened by its address, and on a tab other than the home, they wait as the tab
      // beneath does: the page's answers and pictures go first)
      if (first.above || first.tab !== appIdentity.entryPage) afterFirstPage(later)
      else afterLoad(() => whenIdle(later, LATER_IDLE_MAX_MS, LATER_NO_IDLE_MS))
    })
}

// The page in the address: its view's files (listed by index.html) and its first requests start now,
// before the shell exists. (A page other than the home had its files asked for by index.html while it was
// read, and this asks for nothing more; the home's start here unless its launch banner was painted first.)
;(window as { __quilloPreloadPage?: () => void }).__quilloPreloadPage?.()
const hasRoute = (path: string) => routeByPath.has(path)
const first = startPages(decodeHashPath(location.hash), appIdentity.entryPage, isTabPage, hasRoute)
startEarly(location.hash)

// The app starts once the launch screen's first paint is reported. index.html runs this script a frame
// after that screen was drawn (scripts/route-preload.ts), but a frame is not yet a reported paint: started
// at once, the app replaced the launch screen before its paint counted, and a page whose own first screen
// draws no large content (the search results) had no largest paint at all in two of three Lighthouse runs.
// A page opened out of sight (where nothing is shown) and a browser that reports no paints start at once,
// and a report that never comes is not waited for beyond `FIRST_PAINT_REPORT_MAX_MS`.
let started = false
let shown: PerformanceObserver | undefined
const startOnce = () => {
  if (started) return
  started = true
  shown?.disconnect()
  startApp(start)
}
if (document.visibilityState === 'hidden' || typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) startOnce()
else {
  shown = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length) setTimeout(startOnce, 0)
  })
  shown.observe({ type: 'paint', buffered: true })
  setTimeout(startOnce, FIRST_PAINT_REPORT_MAX_MS)
}
