// Boot: install the web platform, restore the session, mount the shell, open the entry tab
// (and, when the URL names another page, that page above it).
import { createApp } from 'vue'
import './app/theme.css'
import App from './App.vue'
import { installWebPlatform } from './platform/web'
import { decodeHashPath, startPages } from './platform/web/history'
import { preloadFeedback } from './platform/web/feedback'
import { preloadMedia } from './platform/web/native'
import { restoreSession } from './store'
import { appIdentity, isTabPage, preloadPageViews, routeByPath } from './app/routes'
import { isReportedFailure } from './common/request'
import { requestBannersEarly } from './pages/index/index'

// a failed request the screen did not handle was already shown to the member by the request layer
window.addEventListener('unhandledrejection', (event) => {
  if (isReportedFailure(event.reason)) event.preventDefault()
})

const web = installWebPlatform()
restoreSession()
// the entry tab's banners are asked for while the app starts, when that tab opens
const hasRoute = (path: string) => routeByPath.has(path)
if (startPages(decodeHashPath(location.hash), appIdentity.entryPage, isTabPage, hasRoute).tab === appIdentity.entryPage) {
  requestBannersEarly()
}
createApp(App).mount('#app')
void web.history
  .start(appIdentity.entryPage, isTabPage, hasRoute)
  .finally(() => {
    const launch = document.getElementById('launch')
    if (!launch) return
    launch.classList.add('gone')
    setTimeout(() => launch.remove(), 300)
  })
  .finally(() => {
    // the other pages' table, toasts, dialogs and the media services load after the first page, while
    // the browser is idle, once the first screen's pictures are in (they delay the load event)
    const later = () => void Promise.all([preloadPageViews().catch(() => undefined), preloadFeedback().then(preloadMedia)])
    const whenIdle = () => {
      if ('requestIdleCallback' in window) requestIdleCallback(later, { timeout: 4000 })
      else setTimeout(later, 2000)
    }
    if (document.readyState === 'complete') whenIdle()
    else window.addEventListener('load', whenIdle, { once: true })
  })
