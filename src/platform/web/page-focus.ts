// Focus across page changes, as a screen reader or keyboard user needs it: after a push (or a replace
// or relaunch) the new page's title takes the focus, so the reader announces where the member arrived;
// after back, the element that opened the closed page gets the focus again. Tab switches leave the
// focus on the tab bar. Pages are the shell's `section.q-page` elements, told apart by `data-key`.
import type { NavOperation } from '../types'

/** What can take the focus when it is clicked or tabbed to. */
const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"]'

export interface PageFocus {
  /** To be told after every completed navigation, with the keys of the open pages, bottom first. */
  changed(op: NavOperation, stack: readonly number[]): void
  /** Stops listening (tests). */
  dispose(): void
}

/**
 * @param afterRender runs a function once the shell has drawn the navigation's outcome (the revealed
 * page is shown only then, and a hidden element cannot take the focus)
 */
export function createPageFocus(doc: Document, afterRender: (fn: () => void) => void): PageFocus {
  /** per page: the element last focused or clicked inside it */
  const lastUsed = new Map<number, HTMLElement>()
  /** per page covered by another: where the focus goes back to when it is revealed */
  const returnTo = new Map<number, HTMLElement>()
  let top: number | undefined

  const pageOf = (key: number) => doc.querySelector<HTMLElement>(`section.q-page[data-key="${key}"]`) ?? undefined

  function note(event: Event): void {
    const target = event.target
    if (!(target instanceof Element)) return
    const el = target.closest<HTMLElement>(FOCUSABLE)
    const page = el?.closest<HTMLElement>('section.q-page[data-key]')
    if (el && page) lastUsed.set(Number(page.dataset.key), el)
  }
  // capture: a page's own handler may push the next page before the event bubbles up
  doc.addEventListener('focusin', note, true)
  doc.addEventListener('click', note, true)
  doc.addEventListener('pointerdown', note, true)

  function focus(el: HTMLElement): boolean {
    el.focus({ preventScroll: true })
    return doc.activeElement === el
  }

  /** The page's title, else its main area; nothing when the page focused something of its own. */
  function focusTitle(key: number): void {
    const page = pageOf(key)
    if (!page || page.contains(doc.activeElement)) return
    const title = page.querySelector<HTMLElement>('.q-titlebar__title[tabindex]')
    if (title && focus(title)) return
    const main = page.querySelector<HTMLElement>('main[tabindex]')
    if (main) focus(main)
  }

  function restore(key: number): void {
    const el = returnTo.get(key)
    returnTo.delete(key)
    const page = pageOf(key)
    if (el && el.isConnected && page?.contains(el) && focus(el)) return
    focusTitle(key)
  }

  return {
    changed(op, stack) {
      const before = top
      top = stack[stack.length - 1]
      for (const map of [lastUsed, returnTo]) for (const key of map.keys()) if (!stack.includes(key)) map.delete(key)
      if (top === undefined || top === before) return
      const now = top
      if (op === 'switchTab') return
      if (op === 'back') {
        afterRender(() => restore(now))
        return
      }
      // a page opened over another: the element that opened it is where the focus comes back to
      if (before !== undefined && stack.includes(before)) {
        const opener = lastUsed.get(before)
        if (opener) returnTo.set(before, opener)
      }
      afterRender(() => focusTitle(now))
    },
    dispose() {
      doc.removeEventListener('focusin', note, true)
      doc.removeEventListener('click', note, true)
      doc.removeEventListener('pointerdown', note, true)
    },
  }
}
