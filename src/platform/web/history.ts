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
  let starting = false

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
      const address = decodeHashPath(location.hash)
      const wanted = resolveAddress('/' + address)
      const top = nav.current
      if (top && top.route === wanted.path && JSON.stringify(top.query) === JSON.stringify(wanted.query)) {
        // the address of the page already on top: the browser replaced its entry; nothing opens
        history.replaceState({ quillo: depth }, '', location.href)
        return
      }
      // an address typed or linked while the app runs: the browser made a new entry; open that page
      depth++
      history.replaceState({ quillo: depth }, '', location.href)
      // the navigator's change report then settles the history (a tab page or an unknown address
      // goes back to where the stack is)
      void nav.push('/' + address)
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
      if (starting) return
      const newDepth = nav.pushed.length
      if (op === 'push' && newDepth === depth + 1) {
        depth = newDepth
        history.pushState({ quillo: depth }, '', hashOf())
        return
      }
      settle(newDepth)
    },
    async start(entryPage, isTab, hasRoute) {
      // The history entries are laid out first (the entry tab below, the addressed page on top), so a
      // reload at any moment of the start finds the address it was opened with.
      const address = decodeHashPath(location.hash)
      const { tab, above } = startPages(address, entryPage, isTab, hasRoute)
      const page = location.href.split('#')[0]
      history.replaceState({ quillo: 0 }, '', `${page}#/${tab}`)
      depth = 0
      if (above) {
        history.pushState({ quillo: 1 }, '', `${page}#/${address}`)
        depth = 1
      }
      starting = true
      try {
        await nav.switchTab('/' + tab)
        if (above) await nav.push('/' + address)
      } finally {
        starting = false
      }
      settle(nav.pushed.length)
    },
  }
}

/** What a start opens for an address: the tab at the bottom, and whether the addressed page goes above. */
export function startPages(
  address: string, entryPage: string, isTab: (path: string) => boolean, hasRoute: (path: string) => boolean,
): { tab: string; above: boolean } {
  const wanted = address ? resolveAddress('/' + address) : undefined
  const known = !!wanted && hasRoute(wanted.path)
  return { tab: known && isTab(wanted.path) ? wanted.path : entryPage, above: known && !isTab(wanted.path) }
}

/** The page address in a URL hash "#/pages/x/y?a=1" → "pages/x/y?a=1" ('' for none). */
export function decodeHashPath(hash: string): string {
  return hash.replace(/^#\/?/, '')
}
