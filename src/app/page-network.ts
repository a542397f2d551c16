// A page's own state for a backend it cannot reach: the page asked for what it shows (the requests it
// sent before the member did anything on it) and every one of them found no network, none answered.
// The page host then draws "网络不可用，请检查网络后重试" with a retry over the page, instead of a page
// that stays empty. Requests sent after the member acted (a form sent, a button tapped) are the member's
// own: their failure is the request layer's toast, and nothing the member typed is covered. A page whose
// paged list draws the offline state itself says so and gets no cover.
import { reactive } from 'vue'
import { isConnectionFailure } from '../common/network'

export interface PageNetworkState {
  /** a request of the page's loading found no network */
  offline: boolean
  /** a request of the page's loading was answered (any answer) */
  answered: boolean
  /** the member acted on the page: later requests are theirs */
  acted: boolean
  /** the page's own list shows the offline state */
  ownState: boolean
}

const pages = reactive(new Map<number, PageNetworkState>())

/** The network state of the page with this stack key (made on first use). */
export function pageNetwork(key: number): PageNetworkState {
  let state = pages.get(key)
  if (!state) {
    pages.set(key, { offline: false, answered: false, acted: false, ownState: false })
    state = pages.get(key)!
  }
  return state
}

/** The page's state is dropped with the page. */
export function forgetPage(key: number): void {
  pages.delete(key)
}

/** Does the page show its offline cover? (Never over a page the member has begun to use.) */
export function showsOfflineCover(state: PageNetworkState): boolean {
  return state.offline && !state.answered && !state.ownState && !state.acted
}

/** Notes the outcome of a request the page sent. */
export function trackRequest<T>(state: PageNetworkState, sent: Promise<T>): Promise<T> {
  if (state.acted) return sent
  sent.then(
    () => { state.answered = true },
    (failure: unknown) => {
      if (isConnectionFailure(failure)) state.offline = true
      else state.answered = true
    },
  )
  return sent
}

/**
 * The endpoint catalogue as one page sees it: the same operations, each request noted for the page.
 * (Anything in the catalogue that is not an operation passes through.)
 */
export function pageApi<A extends object>(api: A, state: PageNetworkState, isOperation: (name: string) => boolean): A {
  const wrapped: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(api)) {
    wrapped[name] = typeof value === 'function' && isOperation(name)
      ? (...args: unknown[]) => trackRequest(state, (value as (...a: unknown[]) => Promise<unknown>)(...args))
      : value
  }
  return wrapped as A
}
