// Focus for a sheet or dialog drawn over the page: while it is shown it takes the focus (so a
// screen reader starts at its title and Tab at its controls), Tab and Shift+Tab go round its
// controls, Escape calls its cancel, and when it hides the focus goes back to what opened it.
import { nextTick, onBeforeUnmount, watch, type Ref, type WatchSource } from 'vue'

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** Whether an element is drawn: neither it nor a box around it is hidden (a page beneath the top one). */
export function isShown(el: Element): boolean {
  const check = (el as Element & { checkVisibility?: () => boolean }).checkVisibility
  if (typeof check === 'function') return check.call(el)
  for (let at: Element | null = el; at; at = at.parentElement) {
    if (at.hasAttribute('hidden') || getComputedStyle(at).display === 'none') return false
  }
  return el.isConnected
}

/** The controls Tab visits inside a root, in order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el !== root && !el.closest('[hidden], [aria-hidden="true"]') && el.tabIndex >= 0)
}

/** Keeps Tab inside `root`: from the last control to the first, Shift+Tab from the first to the last. */
export function trapTab(e: KeyboardEvent, root: HTMLElement) {
  const items = tabStops(root)
  if (items.length === 0) {
    e.preventDefault()
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  const active = document.activeElement
  const within = !!active && root.contains(active) && active !== root
  if (e.shiftKey && (!within || active === first)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (!within || active === last)) {
    e.preventDefault()
    first.focus()
  }
}

export interface SheetFocusOptions {
  /** the sheet's element (it must take focus: tabindex="-1") */
  root: Ref<HTMLElement | null> | (() => HTMLElement | null)
  /** Escape: the sheet's own cancel */
  onEscape?: () => void
}

export function useSheetFocus(shown: WatchSource<boolean>, options: SheetFocusOptions) {
  const rootEl = () => (typeof options.root === 'function' ? options.root() : options.root.value)
  let opener: HTMLElement | null = null
  let listening = false

  function onKeydown(e: KeyboardEvent) {
    const root = rootEl()
    if (!root || e.defaultPrevented) return
    const target = e.target instanceof Node ? e.target : null
    if (!target || !root.contains(target)) return
    if (e.key === 'Tab') trapTab(e, root)
    else if ((e.key === 'Escape' || e.key === 'Esc') && options.onEscape) {
      e.preventDefault()
      options.onEscape()
    }
  }

  function listen(on: boolean) {
    if (on === listening) return
    listening = on
    if (on) document.addEventListener('keydown', onKeydown)
    else document.removeEventListener('keydown', onKeydown)
  }

  watch(shown, (open, was) => {
    listen(open)
    if (open && !was) {
      const active = document.activeElement
      opener = active instanceof HTMLElement && active !== document.body ? active : null
      void nextTick(() => rootEl()?.focus({ preventScroll: true }))
    } else if (!open && was) {
      const back = opener
      opener = null
      const root = rootEl()
      const active = document.activeElement
      const lost = !active || active === document.body || (!!root && root.contains(active))
      if (back && back.isConnected && lost) back.focus({ preventScroll: true })
    }
  }, { immediate: true })

  onBeforeUnmount(() => listen(false))
}
