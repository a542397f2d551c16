// Opening links from the web page: a web page in a new tab where the browser allows it (else in this
// one), and another app's link handed to the system. A browser says nothing when no app takes such a
// link: the page simply stays. So the hand-off is judged by time: when the page is hidden
// (visibilitychange, pagehide, or the window losing focus to the app or the system's chooser) within
// HAND_OFF_MS, an app took the link; otherwise it failed.
import { isOpenableUrl } from '../links'
import { fail } from './native-base'

/** How long an app has to take a link before the hand-off counts as failed (ms). */
export const HAND_OFF_MS = 2500

/** Opens a web page: in a new tab, or in this one when the browser blocks the new tab. */
export function openWebPage(url: string): void {
  if (!isOpenableUrl(url)) throw fail('openURL:fail invalid url', '无法打开该链接')
  // window.open with the noopener feature always answers null, which would also send this page
  // away; open normally and cut the opener instead, and leave the app only when the tab was blocked
  const w = window.open(url, '_blank')
  if (w) w.opener = null
  else window.location.assign(url)
}

/** Resolves true when the page is hidden within `ms`, false when it is still in view then. */
export function hiddenWithin(ms: number, doc: Document = document, win: Window = window): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false
    const finish = (hidden: boolean) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      doc.removeEventListener('visibilitychange', onVisibility)
      win.removeEventListener('pagehide', onHidden)
      win.removeEventListener('blur', onHidden)
      resolve(hidden)
    }
    const onVisibility = () => { if (doc.visibilityState === 'hidden') finish(true) }
    const onHidden = () => finish(true)
    doc.addEventListener('visibilitychange', onVisibility)
    win.addEventListener('pagehide', onHidden)
    win.addEventListener('blur', onHidden)
    const timer = setTimeout(() => finish(doc.visibilityState === 'hidden'), ms)
  })
}

/**
 * Hands another app's link to the system and waits to see whether an app took it: resolves when the
 * page went hidden in time, fails with "openURL:fail app not opened" when it did not. The member's
 * return later changes nothing: the watch ends with the first answer.
 */
export async function handOffLink(url: string, ms = HAND_OFF_MS): Promise<void> {
  if (!isOpenableUrl(url)) throw fail('openURL:fail invalid url', '无法打开该链接')
  const taken = hiddenWithin(ms)
  window.location.assign(url)
  if (!(await taken)) throw fail('openURL:fail app not opened', '未能打开应用')
}
