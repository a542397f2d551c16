// The paged list loader: page counting, pull-down reset, load-more, and the empty, failure and
// end-of-list states. The page request belongs to whoever places the loader: it receives the page to
// fetch and reports back with `endSuccess(rowsOnThatPage)` or `endErr()`.
import { computed, reactive } from 'vue'
import { network } from '../../common/network'

export interface PageInfo {
  /** page number, from 1 */
  num: number
  size: number
  /** identifies the request; answers of superseded requests are not applied */
  seq: number
}

export interface PagedListOptions {
  /** rows per page (default 30); a page that brings fewer ends the list */
  size?: number
  /** the end-of-list line shows only when the list holds at least this many rows (default 4) */
  noMoreSize?: number
  emptyTip?: string
  emptyButton?: string
  /** the page request */
  load(page: PageInfo): unknown
}

export interface PagedListState {
  /** the last page asked for (0 before the first request) */
  num: number
  size: number
  /** the first load has started (automatic loading is off until then) */
  started: boolean
  /** a page-1 load is running (pull-down indicator) */
  refreshing: boolean
  /** a next-page load is running */
  loading: boolean
  /** the last page brought fewer rows than the page size */
  finished: boolean
  /** the last load failed */
  failed: boolean
  /** that failure found no network (the request layer's finding when the load failed) */
  offline: boolean
  /** page 1 brought no row */
  empty: boolean
  /** rows delivered since page 1 */
  total: number
}

export type PagedList = ReturnType<typeof createPagedList>

export function createPagedList(options: PagedListOptions) {
  const size = options.size ?? 30
  const noMoreSize = options.noMoreSize ?? 4
  const state = reactive<PagedListState>({
    num: 0, size, started: false, refreshing: false, loading: false, finished: false, failed: false, offline: false, empty: false, total: 0,
  })
  let seq = 0
  /** the page the rows on screen run up to, restored when a load fails */
  let shownNum = 0
  let current: PageInfo | undefined

  function run(num: number): unknown {
    state.started = true
    state.failed = false
    state.num = num
    current = { num, size, seq: ++seq }
    return options.load(current)
  }

  /** Page 1 again: the pull-down refresh (also the first load). The old rows stay until it answers. */
  function resetUpScroll(): unknown {
    state.refreshing = true
    state.loading = false
    return run(1)
  }

  /** The next page, unless the list has ended, has not started or a page-1 load is running. */
  function loadMore(): unknown {
    if (!state.started || state.finished || state.refreshing) {
      state.loading = false
      return undefined
    }
    state.loading = true
    return run(shownNum + 1)
  }

  /** Is this the request whose answer counts? (A newer request supersedes it.) */
  function isCurrent(page: PageInfo): boolean {
    return current !== undefined && page.seq === current.seq
  }

  /** The current page succeeded with `count` rows. */
  function endSuccess(count: number): void {
    const n = Math.max(0, Math.trunc(Number(count) || 0))
    shownNum = state.num
    state.total = state.num === 1 ? n : state.total + n
    state.finished = n < size
    state.empty = state.num === 1 && n === 0
    state.failed = false
    state.refreshing = false
    state.loading = false
  }

  /** The current page failed: the rows shown stay, and the next attempt asks for the same page again. */
  function endErr(): void {
    const wasRefresh = state.refreshing
    state.num = shownNum
    state.refreshing = false
    state.loading = false
    // a failed pull-down over rows already shown keeps the list as it was; otherwise offer a retry
    state.failed = !(wasRefresh && state.total > 0)
    state.offline = network.offline
  }

  /** The member asked to retry after a failure. */
  function retry(): unknown {
    state.failed = false
    return shownNum === 0 ? resetUpScroll() : loadMore()
  }

  const showEndLine = computed(() => state.finished && !state.empty && !state.failed && state.total >= noMoreSize)

  return {
    state,
    options: {
      size,
      noMoreSize,
      emptyTip: options.emptyTip ?? '~ 空空如也 ~',
      emptyButton: options.emptyButton ?? '',
    },
    showEndLine,
    resetUpScroll,
    /** the first load, as a pull-down refresh */
    triggerDownScroll: resetUpScroll,
    loadMore,
    isCurrent,
    endSuccess,
    endErr,
    retry,
  }
}
