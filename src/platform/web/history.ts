// Keeps the browser's history in step with the page stack. The URL shows the top page as
// #/<page address>?<query>; the browser's back button is the system back action.
//
// Every entry of the app records its position: the base (the tab or relaunched page) lives at 0 and the
// pushed pages above it at 1, 2, …. Two things about the browser shape the bookkeeping:
// - Back buttons skip an entry that added entries to the history before the member touched the page
//   (WebKit's back button does, and Chromium's), so the entries laid out at a start on a page's address
//   are laid out again at the member's first touch; the first ones are marked as left behind.
// - A reload (or a return to the app from another site) keeps the entries below the page it shows, while
//   the stack starts again with only that page above its tab: those entries all stand for the tab now.
import { addressOf, resolveAddress, type StackNavigator } from '../navigator'
import { decodeHashPath } from '../address'
import type { NavOperation } from '../types'

interface HistoryState {
  quillo: number
  /** an entry laid out before the member touched the page, left below the entries laid out again */
  early?: true
}

const stateOf = (state: unknown): HistoryState | undefined =>
  state && typeof (state as HistoryState).quillo === 'number' ? (state as HistoryState) : undefined

/** What the sync needs of the browser; the window's own by default, a fake one in tests. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'href' | 'hash'>
  /** Has the member interacted with the page yet? undefined: the browser cannot tell. */
  activated(): boolean | undefined
  on(type: string, listener: (event: Event) => void): void
  off(type: string, listener: (event: Event) => void): void
}

const windowHost = (): HistoryHost => ({
  history: window.history,
  location: window.location,
  activated: () => (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive,
  on: (type, listener) => window.addEventListener(type, listener, true),
  off: (type, listener) => window.removeEventListener(type, listener, true),
})

/** The events that count as the member's touch (the first that the browser takes as one). */
const touchEvents = ['pointerdown', 'mousedown', 'touchend', 'keydown', 'click']

export interface HistorySync {
  /** to be called by the navigator after every operation */
  changed(op: NavOperation): void
  /** opens the entry tab and, when the URL names another page, that page above it */
  start(entryPage: string, isTab: (path: string) => boolean, hasRoute: (path: string) => boolean): Promise<void>
  /** the start is opening its pages */
  readonly starting: boolean
}

export function createHistorySync(nav: StackNavigator, overlayOpen: () => boolean, host: HistoryHost = windowHost()): HistorySync {
  const { history, location } = host
  /** position of the current entry */
  let depth = 0
  /** entries between the base and the first pushed page that stand for the base (after a reload) */
  let stale = 0
  let expectedPops = 0
  let afterPop: (() => void) | undefined
  let starting = false
  /** an address was typed or linked while the start opened its pages */
  let typedWhileStarting = false
  /** the start's entries were made before any touch and are to be laid out again at the first one */
  let early = false
  /** the first touch came while the start was opening its pages */
  let relayAfterStart = false

  const hashOf = () => {
    const top = nav.current
    return top ? `#/${addressOf(top)}` : '#/'
  }
  /** the position of the top page when `pushed` pages are above the base */
  const positionOf = (pushed: number) => (pushed === 0 ? 0 : stale + pushed)
  /** how many pushed pages an entry's position stands for */
  const pushedAt = (position: number) => Math.max(0, position - stale)

  function replaceIfChanged(state: HistoryState, hash: string): void {
    const current = stateOf(history.state)
    const same = current?.quillo === state.quillo && !!current.early === !!state.early
    if (same && location.hash === hash) return
    history.replaceState(state, '', hash)
  }

  function settle(newDepth: number): void {
    if (nav.pushed.length === 0) stale = 0
    if (newDepth < depth) {
      expectedPops++
      afterPop = () => history.replaceState({ quillo: newDepth }, '', hashOf())
      const steps = newDepth - depth
      depth = newDepth
      history.go(steps)
    } else if (newDepth > depth) {
      depth = newDepth
      history.pushState({ quillo: depth }, '', hashOf())
    } else {
      replaceIfChanged({ quillo: depth }, hashOf())
    }
  }

  /** At the member's first touch, the entries of a start on a page's address are made again. */
  function relay(): void {
    if (!early) return
    early = false
    if (depth !== 1 || nav.pushed.length !== 1 || expectedPops > 0) return
    const base = nav.base
    history.replaceState({ quillo: 0 }, '', base ? `#/${addressOf(base)}` : '#/')
    history.pushState({ quillo: 1 }, '', hashOf())
  }

  const touched = () => {
    if (host.activated() === false) return
    for (const type of touchEvents) host.off(type, touched)
    if (starting) relayAfterStart = true
    else relay()
  }

  /** An address typed or linked while the app runs (the browser's entry for it has no state of ours). */
  function typed(): void {
    const address = decodeHashPath(location.hash)
    const wanted = resolveAddress('/' + address)
    const top = nav.current
    if (top && top.route === wanted.path && JSON.stringify(top.query) === JSON.stringify(wanted.query)) {
      // the address of the page already on top: the browser replaced its entry; nothing opens
      history.replaceState({ quillo: depth }, '', location.href)
      return
    }
    // an address typed or linked while the app runs: the browser made a new entry; open that page
    depth = positionOf(nav.pushed.length + 1)
    history.replaceState({ quillo: depth }, '', location.href)
    // the navigator's change report then settles the history (a tab page or an unknown address
    // goes back to where the stack is)
    void nav.push('/' + address)
  }

  host.on('popstate', (event) => {
    if (expectedPops > 0) {
      expectedPops--
      const run = afterPop
      afterPop = undefined
      run?.()
      return
    }
    const own = stateOf((event as PopStateEvent).state)
    if (own === undefined) {
      // (while the start opens its pages, the address is looked at once they are open: the page on top
      // is not known before)
      if (starting) typedWhileStarting = true
      else typed()
      return
    }
    const d = own.quillo
    if (own.early && depth === 0) {
      // back from the base onto the entry left behind at the start (the base's entry was laid out again
      // above it): on out of the app
      history.go(-1)
      return
    }
    if (d >= depth) {
      // forward: the pages ahead were closed; stay where the stack is
      if (d > depth) {
        expectedPops++
        history.go(depth - d)
      }
      return
    }
    const steps = nav.pushed.length - pushedAt(d)
    depth = d
    if (overlayOpen()) {
      // the back button closed a dialog; the page stays
      depth = positionOf(nav.pushed.length)
      history.pushState({ quillo: depth }, '', hashOf())
      return
    }
    if (steps <= 0) {
      settle(positionOf(nav.pushed.length))
      return
    }
    const before = nav.pushed.length
    const done = steps === 1 ? nav.backPress() : nav.back(steps)
    void done.then(() => {
      if (nav.pushed.length === before) {
        // the page consumed the back action: restore its entry
        const own = positionOf(before)
        if (own > depth) {
          history.pushState({ quillo: own }, '', hashOf())
          depth = own
        }
      }
    })
  })

  return {
    get starting() { return starting },
    changed(op) {
      if (starting) return
      const pushed = nav.pushed.length
      const newDepth = positionOf(pushed)
      if (op === 'push' && pushed > 0 && newDepth === depth + 1) {
        depth = newDepth
        history.pushState({ quillo: depth }, '', hashOf())
        return
      }
      settle(newDepth)
    },
    async start(entryPage, isTab, hasRoute) {
      const address = decodeHashPath(location.hash)
      const { tab, above } = startPages(address, entryPage, isTab, hasRoute)
      const page = location.href.split('#')[0]
      const own = stateOf(history.state)
      if (own && above && own.quillo > 0) {
        // a reload, or a return from another site, onto a page above the base: the entries below are
        // the app's, and all of them stand for the tab the page now opens on
        depth = own.quillo
        stale = own.quillo - 1
      } else if (own && !above) {
        // the same onto a tab page (or a page that is gone): the base's own entry is found again below
        depth = own.quillo
      } else {
        // a start on an address: the history entries are laid out first (the entry tab below, the
        // addressed page on top), so a reload at any moment of the start finds the address it was opened with
        history.replaceState(above ? { quillo: 0, early: true } : { quillo: 0 }, '', `${page}#/${tab}`)
        depth = 0
        if (above) {
          history.pushState({ quillo: 1 }, '', `${page}#/${address}`)
          depth = 1
          if (host.activated() !== true) {
            early = true
            for (const type of touchEvents) host.on(type, touched)
          }
        }
      }
      starting = true
      try {
        await nav.switchTab('/' + tab)
        if (above) await nav.push('/' + address)
      } finally {
        starting = false
      }
      // (an address typed or linked meanwhile is the browser's entry on top: it is looked at now)
      const typedMeanwhile = typedWhileStarting && stateOf(history.state) === undefined
      typedWhileStarting = false
      if (typedMeanwhile) typed()
      else settle(positionOf(nav.pushed.length))
      if (relayAfterStart) relay()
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

export { decodeHashPath }
