// The installable app at run time: registers the service worker once the first page is up, looks for
// a new build on start and whenever the app comes back to the foreground, and offers it with the bar
// "发现新版本" (see update.ts for when, and how it is taken).
import { createApp, h, ref, type Ref } from 'vue'
import { platform } from '../../platform'
import { createInputWatch } from './unsaved'
import { inNativeShell } from '../native-boot'
import { createUpdateFlow, type UpdateFlow, type WorkerControl } from './update'
import type { Workbox } from 'workbox-window'

const CONFIRM_LOSS = '当前页面有尚未提交的内容，更新后将不再保留。确定现在更新吗？'

let flow: UpdateFlow | undefined

/** Where the build puts the web app manifest (beside index.html). */
export const MANIFEST_HREF = './manifest.webmanifest'

/**
 * Links the manifest (the build leaves the link out of index.html: linked there, the browser fetches the
 * manifest and its icons while the first page loads).
 */
export function linkManifest(doc: Document = document): void {
  if (doc.querySelector('link[rel="manifest"]')) return
  const link = doc.createElement('link')
  link.rel = 'manifest'
  link.href = MANIFEST_HREF
  doc.head.appendChild(link)
}

/**
 * Makes the app installable and starts the worker (a build served by the local service or any host; never
 * the dev server). Called once the first page is up.
 */
export function startAppWorker(): void {
  // (in the native shell the store updates the app: no worker, no update bar)
  if (import.meta.env.DEV || flow || typeof navigator === 'undefined' || inNativeShell()) return
  linkManifest()
  if (!('serviceWorker' in navigator)) return
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window')
  const wb = new Workbox('./sw.js', { scope: './' })
  const inputs = createInputWatch(document)
  const shown = ref(false)
  let mounted = false

  flow = createUpdateFlow(workerControl(wb), {
    offer() {
      if (!mounted) {
        mounted = true
        void mountBar(shown)
      }
      shown.value = true
    },
    withdraw() { shown.value = false },
    unsavedInput: () => inputs.hasUnsavedInput(),
    confirmLoss: () => platform().ui.modal({ content: CONFIRM_LOSS, confirmText: '立即更新', cancelText: '取消' }),
    // the page address is in the URL: the reload opens the same page on the new build
    reload: () => location.reload(),
  })

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') flow?.check()
  })
  try {
    await wb.register()
  } catch (err) {
    // without a worker the app still runs; it only does not start offline
    platform().log.warn('[app] service worker not registered:', err instanceof Error ? err.message : err)
  }
}

/**
 * The worker as the flow sees it. A take-over counts as a new build when a worker controlled the page
 * before it (workbox-window's own `isUpdate` says whether one did when the page registered, which is
 * wrong for a page that saw the first install and then a new build).
 */
function workerControl(wb: Workbox): WorkerControl {
  const sw = navigator.serviceWorker
  return {
    addEventListener(type, listener) {
      if (type === 'waiting') {
        wb.addEventListener('waiting', () => listener({}))
        return
      }
      let controlled = !!sw.controller
      sw.addEventListener('controllerchange', () => {
        const isUpdate = controlled
        controlled = !!sw.controller
        listener({ isUpdate })
      })
    },
    update: () => wb.update(),
    messageSkipWaiting: () => wb.messageSkipWaiting(),
  }
}

async function mountBar(shown: Ref<boolean>): Promise<void> {
  const { default: UpdateBar } = await import('./UpdateBar.vue')
  const host = document.createElement('div')
  host.className = 'q-update-host'
  document.body.appendChild(host)
  createApp({
    render: () => h(UpdateBar, {
      shown: shown.value,
      onUpdate: () => void flow?.accept(),
      onClose: () => flow?.dismiss(),
    }),
  }).mount(host)
}
