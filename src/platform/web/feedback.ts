// Feedback on Vant: toast, modal, loading, action sheet, preview; title and pull-down through the shell.
// Vant's parts load on first use (see ./vant-feedback, and ./vant-overlays for the action sheet and the
// preview); calls made meanwhile run in their order once they have arrived, later calls run at once.
// Their wrappers (focus, Escape, the preview's buttons) come with them: the first screen carries none.
import type { Feedback, Navigator } from '../types'
import { loadOnce } from './load-once'

type VantParts = typeof import('./vant-feedback')
type VantOverlays = typeof import('./vant-overlays')
type GuideLayers = typeof import('./guide-overlays')
let parts: VantParts | undefined
let waiting = 0
const loadParts = loadOnce(() => import('./vant-feedback').then((m) => (parts = m)))
const loadOverlays = loadOnce(() => import('./vant-overlays'))
const loadLayers = loadOnce((): Promise<GuideLayers> => import('./guide-overlays'))

/** Runs `fn` with Vant's parts: now when they are here and nothing waits before it, else in turn. */
function withParts(fn: (v: VantParts) => void): void {
  if (parts && waiting === 0) return fn(parts)
  waiting++
  loadParts().then(
    (v) => { waiting--; fn(v) },
    (err: unknown) => { waiting--; console.error(err) },
  )
}

/**
 * Fetches Vant's feedback parts ahead of their first use (the boot calls it once the first page is
 * drawn). Settles when they are here, or when fetching failed (a later call tries again); tests that
 * look at a toast on screen await it first.
 */
export function preloadFeedback(): Promise<void> {
  return Promise.all([loadParts(), loadOverlays()]).then(() => undefined, () => undefined)
}

export interface FeedbackShell {
  nav(): Navigator
  stopRefresh(key: number): void
}

/** A toast is a polite status message (Vant draws it as an unnamed dialog); these go onto its element. */
const ANNOUNCED = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

let overlays = 0
/** Whether a modal or action sheet is open (the back button closes it first). */
export function overlayOpen(): boolean {
  return overlays > 0
}

/** Shows one of the full-screen layers; settles once the member has closed it. */
async function layer(open: (l: GuideLayers) => Promise<void>): Promise<void> {
  overlays++
  try {
    await open(await loadLayers())
  } catch (err) {
    console.error(err)
  } finally {
    overlays--
  }
}

export function createWebFeedback(shell: FeedbackShell): Feedback {
  // Vant shows one toast at a time: a toast shown while the loading indicator is up takes its place.
  // hideLoading then closes only a loading indicator still on screen, never the message that replaced
  // it (a failed request's toast comes just before the screen hides its indicator).
  let loadingUp = false
  return {
    toast(options) {
      const o = typeof options === 'string' ? { title: options } : options
      loadingUp = false
      withParts(({ showToast }) => showToast({
        message: o.title,
        type: o.icon === 'success' ? 'success' : 'text',
        duration: o.duration ?? 1500,
        forbidClick: o.mask === true,
        wordBreak: 'break-word',
        ...ANNOUNCED,
      }))
      return Promise.resolve()
    },
    async modal(o) {
      overlays++
      try {
        const { Dialog, openModalDialog } = await loadParts()
        return await openModalDialog(Dialog, {
          title: o.title || undefined,
          message: o.content,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: '#e22928',
          showCancelButton: o.showCancel !== false,
        })
      } catch (err) {
        console.error(err)
        return false
      } finally {
        overlays--
      }
    },
    showLoading(o) {
      loadingUp = true
      withParts(({ showLoadingToast }) => showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask === true, duration: 0, ...ANNOUNCED }))
    },
    hideLoading() {
      if (!loadingUp) return
      loadingUp = false
      withParts(({ closeToast }) => closeToast())
    },
    async actionSheet(items, title) {
      overlays++
      let sheet: VantOverlays
      try {
        sheet = await loadOverlays()
      } catch (err) {
        overlays--
        console.error(err)
        return -1
      }
      return new Promise<number>((resolve) => {
        sheet.openActionSheet(sheet.ActionSheet, items, title, (chosen) => {
          overlays--
          resolve(chosen)
        })
      })
    },
    setTitle(text) {
      const page = shell.nav().current
      if (page) page.title = text
      if (typeof document !== 'undefined') document.title = text || 'Quillo'
    },
    stopPullDownRefresh() {
      const page = shell.nav().current
      if (page) shell.stopRefresh(page.key)
    },
    guide: (o) => layer((l) => l.openGuide(o)),
    showPicture: (o) => layer((l) => l.openPictureView(o)),
    previewImage(urls, current) {
      if (!urls.length) return
      loadOverlays().then(({ ImagePreview, openImagePreview }) => openImagePreview(ImagePreview, urls, current ?? 0), (err: unknown) => console.error(err))
    },
  }
}
