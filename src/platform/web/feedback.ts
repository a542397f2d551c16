// Feedback on Vant: toast, modal, loading, action sheet, preview; title and pull-down through the shell.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import type { Feedback, Navigator } from '../types'

export interface FeedbackShell {
  nav(): Navigator
  stopRefresh(key: number): void
}

let overlays = 0
/** Whether a modal or action sheet is open (the back button closes it first). */
export function overlayOpen(): boolean {
  return overlays > 0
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
      showToast({
        message: o.title,
        type: o.icon === 'success' ? 'success' : 'text',
        duration: o.duration ?? 1500,
        forbidClick: o.mask === true,
        wordBreak: 'break-word',
      })
      return Promise.resolve()
    },
    async modal(o) {
      overlays++
      const opts = {
        title: o.title || undefined,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: '#e22928',
      }
      try {
        if (o.showCancel === false) {
          await showDialog(opts)
          return true
        }
        await showConfirmDialog(opts)
        return true
      } catch {
        return false
      } finally {
        overlays--
      }
    },
    showLoading(o) {
      loadingUp = true
      showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask === true, duration: 0 })
    },
    hideLoading() {
      if (!loadingUp) return
      loadingUp = false
      closeToast()
    },
    actionSheet(items, title) {
      overlays++
      return new Promise<number>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let chosen = -1
        const app = createApp({
          render: () => h(ActionSheet, {
            show: show.value,
            'onUpdate:show': (v: boolean) => { show.value = v },
            actions: items.map((name) => ({ name })),
            title,
            cancelText: '取消',
            closeOnClickAction: true,
            onSelect: (_: unknown, index: number) => { chosen = index },
            onClosed: () => {
              overlays--
              app.unmount()
              host.remove()
              resolve(chosen)
            },
          }),
        })
        app.mount(host)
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
    previewImage(urls, current) {
      if (!urls.length) return
      showImagePreview({ images: urls, startPosition: current ?? 0, closeOnPopstate: true })
    },
  }
}
