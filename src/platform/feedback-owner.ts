// A feedback owner: one page's view of the shared feedback. It remembers whether the loading indicator
// on screen is this page's, so a page that closes in the middle of a step (a request, a drawing) takes
// its indicator, and with it the mask that refuses every tap, away with it. Once closed, the page's
// late steps no longer show an indicator or ask a question, and its late hiding leaves another page's
// indicator alone.
import type { Feedback } from './types'

export interface OwnedFeedback extends Feedback {
  /** the page closed: hides its indicator if that is still on screen; later calls do nothing */
  close(): void
}

/** Who showed the indicator now on screen, per shared feedback. */
const owners = new WeakMap<Feedback, object>()

export function ownFeedback(base: Feedback): OwnedFeedback {
  const me = {}
  let closed = false
  return {
    toast: (o) => base.toast(o),
    modal: (o) => (closed ? Promise.resolve(false) : base.modal(o)),
    showLoading(o) {
      if (closed) return
      owners.set(base, me)
      base.showLoading(o)
    },
    hideLoading() {
      if (closed) return
      if (owners.get(base) === me) owners.delete(base)
      base.hideLoading()
    },
    actionSheet: (items, title) => (closed ? Promise.resolve(-1) : base.actionSheet(items, title)),
    setTitle: (text) => { if (!closed) base.setTitle(text) },
    stopPullDownRefresh: () => { if (!closed) base.stopPullDownRefresh() },
    previewImage: (urls, current) => { if (!closed) base.previewImage(urls, current) },
    guide: (o) => (closed ? Promise.resolve() : base.guide(o)),
    showPicture: (o) => (closed ? Promise.resolve() : base.showPicture(o)),
    close() {
      if (closed) return
      closed = true
      if (owners.get(base) === me) {
        owners.delete(base)
        base.hideLoading()
      }
    },
  }
}
