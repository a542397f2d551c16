/*
 * Feeds backKeyAction one state per row and compares the action; time is a plain number in the
 * state, so no timers are faked.
 */
import { describe, expect, it } from 'vitest'
import { backKeyAction, EXIT_WINDOW } from './back-key'

describe('the back key', () => {
  // The first row's hint is 1000 ms old, so the overlay must win over exit. At 1999 ms a press
  // exits, at exactly 2000 it asks again.
  it.each([
    ['a dialog is open, even on the bottom page', { overlay: true, pushed: 0, now: 5000, askedAt: 4000 }, 'close-overlay'],
    ['a page is above the bottom one', { overlay: false, pushed: 2, now: 5000, askedAt: 4500 }, 'back'],
    ['the bottom page, first press', { overlay: false, pushed: 0, now: 5000, askedAt: undefined }, 'ask-exit'],
    ['the bottom page, again within the window', { overlay: false, pushed: 0, now: 5000 + EXIT_WINDOW - 1, askedAt: 5000 }, 'exit'],
    ['the bottom page, again after the window', { overlay: false, pushed: 0, now: 5000 + EXIT_WINDOW, askedAt: 5000 }, 'ask-exit'],
  ] as const)('%s', (_, state, action) => {
    expect(backKeyAction(state)).toBe(action)
  })
})
