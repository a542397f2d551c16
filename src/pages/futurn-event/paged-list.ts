// Page-by-page loading shared by the event screens: one page request at a time, "refresh" starts
// over from page 1, the list ends when it holds `count` rows, and a failed page is asked for again by
// the next load.
//
// Switching what the list shows (another tab) while a page is on its way: `restart` empties the list
// at once and remembers a refresh; the answer under way is dropped when it arrives (it belongs to the
// old selection) and the refresh then runs. So rows of one selection never appear under another.
import type { Envelope, Paged } from '../../common/request/types'

export interface PagedState {
  total: number
  isLoading: boolean
  reqParams: { pageNum: number }
}

export interface PagedOptions<T, R = T> {
  state: PagedState
  rows(): T[]
  setRows(rows: T[]): void
  /** sends the page request with the current `reqParams` */
  fetch(): Promise<Envelope<Paged<R>>>
  /** shapes a row as it arrives */
  prepare?(row: R): T
  /** runs when a request starts and when it ends (loading indicator) */
  onStart?(): void
  onEnd?(): void
}

export type LoadMode = 'refresh' | 'add'

export function pagedList<T, R = T>(opts: PagedOptions<T, R>) {
  const { state } = opts
  /** bumped whenever the list starts over for a new selection; answers of an older one are dropped */
  let generation = 0
  let refreshQueued = false

  function reset(): void {
    opts.setRows([])
    state.total = 1
    state.reqParams.pageNum = 1
  }

  async function load(mode: LoadMode = 'add', done?: () => void): Promise<void> {
    if (state.isLoading) {
      done?.()
      return
    }
    if (mode === 'refresh') reset()
    if (!(state.total > opts.rows().length)) {
      done?.()
      return
    }
    state.isLoading = true
    opts.onStart?.()
    const mine = generation
    try {
      const res = await opts.fetch()
      if (mine === generation) {
        const data = (res?.data ?? {}) as Partial<Paged<R>>
        const page = Array.isArray(data.result) ? data.result : []
        const prepared = opts.prepare ? page.map((r) => opts.prepare!(r)) : (page as unknown as T[])
        const rows = [...opts.rows(), ...prepared]
        const count = Number(data.count)
        // without a usable count, or when a page comes back empty, what we hold is all there is
        state.total = Number.isFinite(count) && page.length > 0 ? count : rows.length
        opts.setRows(rows)
        state.reqParams.pageNum += 1
      }
    } catch {
      // the request layer has told the member; the same page is asked for again next time
    } finally {
      state.isLoading = false
      opts.onEnd?.()
      done?.()
    }
    if (refreshQueued) {
      refreshQueued = false
      await load('refresh')
    }
  }

  /** Starts the list over for a new selection, even while a page of the old one is on its way. */
  function restart(): Promise<void> {
    generation++
    if (state.isLoading) {
      reset()
      refreshQueued = true
      return Promise.resolve()
    }
    return load('refresh')
  }

  return { load, restart }
}

/** The status line under a list. */
export function statusText(isLoading: boolean, rows: number, total: number, emptyText: string): string {
  if (isLoading) return '加载中...'
  if (rows === 0) return emptyText
  if (total === rows) return '没有更多了'
  return ''
}
