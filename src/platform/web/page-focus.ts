// Focus across page changes, as a screen reader or keyboard user needs it: after a push (or a replace
// or relaunch) the new page's title takes the focus, so the reader announces where the member arrived;
// after back, the element that opened the closed page gets the focus again. Tab switches leave the
// focus on the tab bar. Pages are the shell's `section.q-page` elements, told apart by `data-key`.
// A page that redraws its rows when shown again (most lists here do) replaces the opener: its equal (same
// kind, same text, same place among those) takes the focus once it is drawn.
import type { NavOperation } from '../types'

/** The class of a page's main area while it holds a focus the app put there (drawn without a ring). */
export const QUIET_FOCUS = 'q-focus-quiet'

/** What can take the focus when it is clicked or tabbed to. */
const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"]'

/** An element to give the focus back to, and how to know its equal in a redrawn page. */
interface Mark { el: HTMLElement; tag: string; role: string | null; text: string; nth: number }

/** A mark taken when it is first needed (a covered page stays as it was until it is revealed). */
type LazyMark = () => Mark

const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()

/** The page's controls of the same kind (a row among rows, a button among buttons), in order. (By tag
 * first: it runs at every push, and a page holds far more elements than controls of one tag.) */
function alike(page: HTMLElement, tag: string, role: string | null): HTMLElement[] {
  return [...page.getElementsByTagName(tag)].filter((e): e is HTMLElement => e.getAttribute('role') === role && e.matches(FOCUSABLE))
}

function markOf(el: HTMLElement, page: HTMLElement): Mark {
  const role = el.getAttribute('role')
  return { el, tag: el.tagName, role, text: textOf(el), nth: Math.max(0, alike(page, el.tagName, role).indexOf(el)) }
}

/** The control with the same text nearest the opener's place; else the one in its place (a row whose
 * texts tick, a countdown say). */
function equalOf(mark: Mark, page: HTMLElement): HTMLElement | undefined {
  const same = alike(page, mark.tag, mark.role)
  let best: HTMLElement | undefined
  let distance = Infinity
  same.forEach((e, i) => {
    if (textOf(e) === mark.text && Math.abs(i - mark.nth) < distance) {
      best = e
      distance = Math.abs(i - mark.nth)
    }
  })
  return best ?? same[mark.nth]
}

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
  const returnTo = new Map<number, LazyMark>()
  let following: (() => void) | undefined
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
    if (!main) return
    // (the whole page's area takes no ring for a focus the member did not move there: it would frame the
    // screen; tabbed to later, it has its ring again)
    main.classList.add(QUIET_FOCUS)
    main.addEventListener('blur', () => main.classList.remove(QUIET_FOCUS), { once: true })
    if (!focus(main)) main.classList.remove(QUIET_FOCUS)
  }

  function restore(key: number): void {
    const mark = returnTo.get(key)?.()
    returnTo.delete(key)
    const page = pageOf(key)
    if (!page) return
    if (mark) {
      follow(mark, page)
      const el = mark.el.isConnected && page.contains(mark.el) ? mark.el : equalOf(mark, page)
      if (el && focus(el)) return
    }
    focusTitle(key)
  }

  /**
   * For a few seconds after back, until the member types or touches: when a redraw takes the focus
   * away (or it went to the title for want of the opener), the opener's equal takes it once drawn.
   */
  function follow(mark: Mark, page: HTMLElement): void {
    following?.()
    const stop = () => {
      observer.disconnect()
      clearTimeout(timer)
      doc.removeEventListener('keydown', stop, true)
      doc.removeEventListener('pointerdown', stop, true)
      if (following === stop) following = undefined
    }
    const observer = new MutationObserver(() => {
      const active = doc.activeElement
      const lost = !active || active === doc.body || !active.isConnected || active.matches('.q-titlebar__title, main')
      if (!lost || !page.isConnected) return
      const el = equalOf(mark, page)
      if (el && focus(el)) stop()
    })
    observer.observe(page, { childList: true, subtree: true })
    const timer = setTimeout(stop, 3000)
    doc.addEventListener('keydown', stop, true)
    doc.addEventListener('pointerdown', stop, true)
    following = stop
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
        const page = pageOf(before)
        // (its place among its like is counted after the push is drawn, not in the tap's task)
        if (opener && page) {
          let mark: Mark | undefined
          const lazy = () => (mark ??= markOf(opener, page))
          returnTo.set(before, lazy)
          afterRender(() => { if (returnTo.get(before) === lazy) lazy() })
        }
      }
      afterRender(() => focusTitle(now))
    },
    dispose() {
      following?.()
      doc.removeEventListener('focusin', note, true)
      doc.removeEventListener('click', note, true)
      doc.removeEventListener('pointerdown', note, true)
    },
  }
}
