// Focus inside what is drawn over the page, a dialog or a sheet: the one place that knows which controls
// Tab visits, what counts as shown, what Escape does and where the focus goes afterwards.
//
// - Tab and Shift+Tab go round the overlay's own controls (`tabStops`: the focusable ones that are shown).
// - Escape (not already taken by something inside) is the overlay's cancel, and goes no further.
// - A modal dialog (`keepInside`) also pulls back a focus that lands outside it while it is on top.
// - Once it closes, the focus goes back to what had it when the overlay opened, when the focus was left
//   on nothing or inside the closing overlay (a page that opened meanwhile keeps the focus it placed).
import { nextTick, onScopeDispose, watch, type Ref, type WatchSource } from 'vue'

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** Whether an element is drawn: neither it nor a box around it is hidden (a page beneath the top one). */
export function isShown(el: Element): boolean {
  if (!el.isConnected) return false
  const check = (el as Element & { checkVisibility?: (o?: { visibilityProperty?: boolean }) => boolean }).checkVisibility
  if (typeof check === 'function') return check.call(el, { visibilityProperty: true })
  for (let at: Element | null = el; at; at = at.parentElement) {
    if (at.hasAttribute('hidden')) return false
    const style = getComputedStyle(at)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

/** The controls Tab visits inside a root, in order (the root itself left out). */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el !== root && el.tabIndex >= 0 && !el.closest('[aria-hidden="true"]') && isShown(el),
  )
}

/** Keeps Tab inside `root`: from the last control to the first, Shift+Tab from the first to the last. */
export function trapTab(e: KeyboardEvent, root: HTMLElement): void {
  const items = tabStops(root)
  if (items.length === 0) {
    e.preventDefault()
    return
  }
  const active = root.ownerDocument.activeElement as HTMLElement | null
  const at = active ? items.indexOf(active) : -1
  if (e.shiftKey && at <= 0) {
    e.preventDefault()
    items[items.length - 1].focus()
  } else if (!e.shiftKey && (at === -1 || at === items.length - 1)) {
    e.preventDefault()
    items[0].focus()
  }
}

/** Escape, as every overlay and the keypad take it (older engines name it 'Esc'). */
export const isEscape = (e: { key: string }): boolean => e.key === 'Escape' || e.key === 'Esc'

/** What had the focus before an overlay took it (nothing when the page's body had it). */
function focusOwner(doc: Document): HTMLElement | null {
  const active = doc.activeElement
  return active instanceof HTMLElement && active !== doc.body ? active : null
}

/** Gives the focus back to `opener` when it has been left on nothing or inside the closing overlay. */
function giveBack(opener: HTMLElement | null, root: HTMLElement | null, doc: Document): void {
  if (!opener?.isConnected) return
  const active = doc.activeElement
  const lost = !active || active === doc.body || (!!root && root.contains(active))
  if (lost) opener.focus({ preventScroll: true })
}

export interface FocusTrap {
  /** Stops holding the focus; gives it back to the opener unless `restore` is false. */
  release(restore?: boolean): void
}

export interface TrapOptions {
  /** Escape pressed inside the overlay */
  onEscape?: () => void
  /** where the focus goes at once (by default it stays where the overlay put it, or goes to the first control) */
  initial?: HTMLElement | null
  /** a modal dialog: a focus that lands outside while it is on top comes back in */
  keepInside?: boolean
  /** what the focus goes back to (by default what had it when the trap was set) */
  opener?: HTMLElement | null
}

/** The open overlays' roots, the latest last: only the one on top holds the focus. */
const open: HTMLElement[] = []

export function trapFocus(root: HTMLElement, options: TrapOptions = {}): FocusTrap {
  const doc = root.ownerDocument
  const opener = options.opener !== undefined ? options.opener : focusOwner(doc)

  function onKeydown(event: KeyboardEvent): void {
    if (event.defaultPrevented) return
    if (isEscape(event)) {
      if (!options.onEscape) return
      event.preventDefault()
      event.stopPropagation()
      options.onEscape()
    } else if (event.key === 'Tab') {
      trapTab(event, root)
    }
  }
  // (a dialog opened over this one holds the focus itself: both pulling it back would never end)
  function onFocusIn(event: FocusEvent): void {
    if (open[open.length - 1] !== root) return
    const target = event.target as Node | null
    if (target && !root.contains(target) && isShown(root)) (tabStops(root)[0] ?? root).focus()
  }

  root.addEventListener('keydown', onKeydown)
  if (options.keepInside) doc.addEventListener('focusin', onFocusIn)
  open.push(root)
  const first = options.initial === undefined ? (root.contains(doc.activeElement) ? null : tabStops(root)[0] ?? root) : options.initial
  first?.focus({ preventScroll: true })

  let released = false
  return {
    release(restore = true) {
      if (released) return
      released = true
      open.splice(open.lastIndexOf(root), 1)
      root.removeEventListener('keydown', onKeydown)
      if (options.keepInside) doc.removeEventListener('focusin', onFocusIn)
      if (restore) giveBack(opener, root, doc)
    },
  }
}

export interface SheetFocusOptions {
  /** the sheet's element (it must take focus: tabindex="-1") */
  root: Ref<HTMLElement | null> | (() => HTMLElement | null)
  /** Escape: the sheet's own cancel */
  onEscape?: () => void
}

/**
 * A sheet a component shows by a flag: while shown it takes the focus on itself (so a screen reader
 * starts at its title and Tab at its controls) and holds it as `trapFocus` does; hidden, it gives it back.
 */
export function useSheetFocus(shown: WatchSource<boolean>, options: SheetFocusOptions): void {
  const rootEl = () => (typeof options.root === 'function' ? options.root() : options.root.value)
  let trap: FocusTrap | undefined
  let opener: HTMLElement | null = null
  let showing = false

  watch(shown, (isOpen, was) => {
    if (isOpen && !was) {
      showing = true
      opener = focusOwner(document)
      void nextTick(() => {
        const root = rootEl()
        if (!showing || !root || trap) return
        trap = trapFocus(root, { onEscape: options.onEscape, initial: root, opener })
      })
    } else if (!isOpen && was) {
      showing = false
      if (trap) trap.release()
      else giveBack(opener, rootEl(), document)
      trap = undefined
      opener = null
    }
  }, { immediate: true })

  onScopeDispose(() => {
    showing = false
    trap?.release(false)
    trap = undefined
  })
}
