// Keeps the browser's history in step with the page stack. The URL shows the top page as
// #/<page address>?<query>; the browser's back button is the system back action.
import { addressOf, resolveAddress, type StackNavigator } from '../navigator'
import type { NavOperation } from '../types'

interface HistoryState { quillo: number }

const depthOf = (state: unknown): number | undefined =>
  state && typeof (state as HistoryState).quillo === 'number' ? (state as HistoryState).quillo : undefined

export interface HistorySync {
  /** to be called by the navigator after every operation */
  changed(op: NavOperation): void
  /** opens the entry tab and, when the URL names another page, that page above it */
  start(entryPage: string, isTab: (path: string) => boolean, hasRoute: (path: string) => boolean): Promise<void>
}

export function createHistorySync(nav: StackNavigator, overlayOpen: () => boolean): HistorySync {
  let depth = 0
  let expectedPops = 0
  let afterPop: (() => void) | undefined

  const hashOf = () => {
    const top = nav.current
    return top ? `#/${addressOf(top)}` : '#/'
  }

  function settle(newDepth: number): void {
    if (newDepth < depth) {
      expectedPops++
      afterPop = () => history.replaceState({ quillo: newDepth }, '', hashOf())
      const steps = newDepth - depth
      depth = newDepth
      history.go(steps)
    } else {
      history.replaceState({ quillo: depth }, '', hashOf())
    }
  }

  window.addEventListener('popstate', (event) => {
    if (expectedPops > 0) {
      expectedPops--
      const run = afterPop
      afterPop = undefined
      run?.()
      return
    }
    const own = depthOf(event.state)
    if (own === undefined) {
      // an address typed or linked while the app runs: the browser made a new entry; open that page
      depth++
      history.replaceState({ quillo: depth }, '', location.href)
      // the navigator's change report then settles the history (a tab page or an unknown address
      // goes back to where the stack is)
      void nav.push('/' + decodeHashPath(location.hash))
      return
    }
    const d = own
    if (d >= depth) {
      // forward: the pages ahead were closed; stay where the stack is
      if (d > depth) {
        expectedPops++
        history.go(depth - d)
      }
      return
    }
    const steps = depth - d
    depth = d
    if (overlayOpen()) {
      // the back button closed a dialog; the page stays
      history.pushState({ quillo: depth + 1 }, '', hashOf())
      depth++
      return
    }
    const before = nav.pushed.length
    const done = steps === 1 ? nav.backPress() : nav.back(steps)
    void done.then(() => {
      if (nav.pushed.length === before) {
        // the page consumed the back action (or it was the base): restore its entry
        if (before > depth) {
          history.pushState({ quillo: before }, '', hashOf())
          depth = before
        }
      }
    })
  })

  return {
    changed(op) {
      const newDepth = nav.pushed.length
      if (op === 'push' && newDepth === depth + 1) {
        depth = newDepth
        history.pushState({ quillo: depth }, '', hashOf())
        return
      }
      settle(newDepth)
    },
    async start(entryPage, isTab, hasRoute) {
      const hash = decodeHashPath(location.hash)
      history.replaceState({ quillo: 0 }, '', location.href.split('#')[0] + `#/${entryPage}`)
      depth = 0
      const wanted = hash ? resolveAddress('/' + hash) : undefined
      if (wanted && hasRoute(wanted.path) && isTab(wanted.path)) {
        await nav.switchTab('/' + wanted.path)
      } else {
        await nav.switchTab('/' + entryPage)
        if (wanted && hasRoute(wanted.path) && wanted.path !== entryPage) await nav.push('/' + hash)
      }
    },
  }
}

/** The page address in a URL hash "#/pages/x/y?a=1" → "pages/x/y?a=1" ('' for none). */
export function decodeHashPath(hash: string): string {
  return hash.replace(/^#\/?/, '')
}
