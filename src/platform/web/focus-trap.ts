// Focus inside an open dialog: Tab and Shift+Tab go round the dialog's own controls, Escape is its
// cancel, and once it closes the focus goes back to the element that had it when the dialog opened.

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function shown(el: HTMLElement, root: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e && e !== root.parentElement; e = e.parentElement) {
    if (e.hidden) return false
    const style = getComputedStyle(e)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

/** The dialog's controls in Tab order (the dialog itself left out). */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el !== root && shown(el, root))
}

export interface FocusTrap {
  /** Stops trapping; gives the focus back to the opener unless `restore` is false. */
  release(restore?: boolean): void
}

export interface TrapOptions {
  /** Escape pressed inside the dialog */
  onEscape?: () => void
  /** where the focus goes at once (by default it stays where the dialog put it, or goes to the first control) */
  initial?: HTMLElement | null
}

/** The open dialogs' roots, the latest last: only the dialog on top holds the focus. */
const open: HTMLElement[] = []

export function trapFocus(root: HTMLElement, options: TrapOptions = {}): FocusTrap {
  const doc = root.ownerDocument
  const opener = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null

  function onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      if (!options.onEscape) return
      event.preventDefault()
      event.stopPropagation()
      options.onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const items = focusablesIn(root)
    if (!items.length) {
      event.preventDefault()
      return
    }
    const active = doc.activeElement as HTMLElement | null
    const at = active ? items.indexOf(active) : -1
    if (event.shiftKey && at <= 0) {
      event.preventDefault()
      items[items.length - 1].focus()
    } else if (!event.shiftKey && (at === -1 || at === items.length - 1)) {
      event.preventDefault()
      items[0].focus()
    }
  }
  // focus that lands outside while the dialog is open (a click beside it, a script) comes back in
  // (a dialog opened over this one holds the focus itself: both pulling it back would never end)
  function onFocusIn(event: FocusEvent): void {
    if (open[open.length - 1] !== root) return
    const target = event.target as Node | null
    if (target && !root.contains(target) && root.isConnected) (focusablesIn(root)[0] ?? root).focus()
  }

  root.addEventListener('keydown', onKeydown)
  doc.addEventListener('focusin', onFocusIn)
  open.push(root)
  const first = options.initial === undefined ? (root.contains(doc.activeElement) ? null : focusablesIn(root)[0] ?? root) : options.initial
  first?.focus()

  let released = false
  return {
    release(restore = true) {
      if (released) return
      released = true
      open.splice(open.lastIndexOf(root), 1)
      root.removeEventListener('keydown', onKeydown)
      doc.removeEventListener('focusin', onFocusIn)
      if (restore && opener?.isConnected) opener.focus({ preventScroll: true })
    },
  }
}
