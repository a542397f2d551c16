// The Android back key in the shell: it closes the dialog or sheet on top, else goes back one page
// (the same way as a browser's back button, so a page that consumes the back action still does), else,
// on the bottom page, asks "再按一次退出" and leaves the app on a second press within 2 s.

export const EXIT_HINT = '再按一次退出'
/** ms within which a second press leaves the app */
export const EXIT_WINDOW = 2000

export type BackKeyAction = 'close-overlay' | 'back' | 'ask-exit' | 'exit'

export interface BackKeyState {
  /** a dialog, action sheet or preview of the platform is open */
  overlay: boolean
  /** pages above the bottom one */
  pushed: number
  now: number
  /** when the exit hint was last shown (undefined: not shown) */
  askedAt: number | undefined
}

export function backKeyAction(s: BackKeyState): BackKeyAction {
  if (s.overlay) return 'close-overlay'
  if (s.pushed > 0) return 'back'
  if (s.askedAt !== undefined && s.now - s.askedAt < EXIT_WINDOW) return 'exit'
  return 'ask-exit'
}
