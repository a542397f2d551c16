// One press per touch, mouse click or keyboard activation.
//
// A control that answers the finger at once (on touchend, without waiting for the click) would
// fire again on the click the browser makes up after the touch. A press guard gives a group of
// controls (the keys of a keypad, the cells of a column) one pair of listeners: a touch that ends
// where it began presses, and a click presses unless a touch of the same group pressed a moment
// before (the synthetic click may land on another control of the group when the layout moves).
// Clicks without a touch before them (a mouse, Enter or Space on a button, a screen reader's
// activation) press as they come.
import { isEscape } from './focus'

/** how long after a touch press a click is taken as the browser's copy of it (ms) */
export const SYNTHETIC_CLICK_MS = 800
/** a touch that travels farther than this (px) is a drag, not a press */
export const TAP_SLOP_PX = 10

interface Point { clientX: number; clientY: number }
interface TouchLike {
  touches?: ArrayLike<Point>
  changedTouches?: ArrayLike<Point>
  cancelable?: boolean
  preventDefault?: () => void
}

export interface PressGuard {
  touchstart(e: TouchLike): void
  touchmove(e: TouchLike): void
  /** presses (calls `fire`) when the touch ends near where it started */
  touchend(e: TouchLike, fire: () => void): void
  touchcancel(): void
  /** presses unless a touch of this group pressed within the synthetic-click window */
  click(fire: () => void): void
  /** notes a touch another handler acted on, so the click the browser makes up after it is ignored */
  touched(): void
}

export function createPressGuard(now: () => number = () => Date.now()): PressGuard {
  let start: Point | null = null
  let moved = false
  let lastTouchPress = -Infinity

  const point = (list?: ArrayLike<Point>): Point | null => (list && list.length > 0 ? list[0] : null)

  return {
    touchstart(e) {
      start = point(e.touches) ?? point(e.changedTouches)
      moved = false
    },
    touchmove(e) {
      const p = point(e.touches) ?? point(e.changedTouches)
      if (start && p && Math.hypot(p.clientX - start.clientX, p.clientY - start.clientY) > TAP_SLOP_PX) moved = true
    },
    touchend(e, fire) {
      const began = start
      start = null
      if (!began || moved) return
      const p = point(e.changedTouches)
      if (p && Math.hypot(p.clientX - began.clientX, p.clientY - began.clientY) > TAP_SLOP_PX) return
      // Asking the browser not to make up a click; the time window below covers browsers that do.
      if (e.cancelable && e.preventDefault) e.preventDefault()
      lastTouchPress = now()
      fire()
    },
    touchcancel() {
      start = null
    },
    click(fire) {
      if (now() - lastTouchPress < SYNTHETIC_CLICK_MS) return
      fire()
    },
    touched() {
      lastTouchPress = now()
    },
  }
}

/** What a key pressed on a physical keyboard means to a digit entry. */
export type EntryKey = { digit: string } | 'delete' | 'cancel' | null

export interface KeyLike {
  key: string
  ctrlKey?: boolean
  metaKey?: boolean
  altKey?: boolean
  isComposing?: boolean
}

/**
 * Digits (the main row or the number pad), Backspace or Delete to take the last digit away, Escape to
 * cancel. Shortcuts (with Ctrl, Alt or Meta) and keys of an input method's composition mean nothing.
 */
export function entryKey(e: KeyLike): EntryKey {
  if (e.ctrlKey || e.metaKey || e.altKey || e.isComposing) return null
  if (/^[0-9]$/.test(e.key)) return { digit: e.key }
  if (e.key === 'Backspace' || e.key === 'Delete') return 'delete'
  if (isEscape(e)) return 'cancel'
  return null
}

/** Whether an element takes typed text itself (the keypad's keys then leave its keys alone). */
export function isTextEntry(el: Element | null): boolean {
  if (!el) return false
  const tag = el.tagName
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true
  if (tag === 'INPUT') {
    const type = (el as HTMLInputElement).type
    return !['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'color', 'file', 'image'].includes(type)
  }
  return (el as HTMLElement).isContentEditable === true
}
