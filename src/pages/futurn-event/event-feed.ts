// What the event list and the participation records share: tabs by event state, the rows of the
// selected tab page by page, the status line under them and opening a row's event.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import type { BetListBody, Envelope, EventRecord, Paged } from '../../common/request/types'
import { toEventRow, type EventRow } from '../../components/curr-event-item/event'
import { pagedList, statusText, type PagedOptions } from './paged-list'

export interface EventTab {
  state: number
  label: string
}

export interface EventListParams extends BetListBody {
  state: number
  pageSize: number
  pageNum: number
  sortType: number
  is_show: number
}

export interface EventFeedOptions<X extends object> extends Pick<PagedOptions<EventRow, EventRecord>, 'onStart' | 'onEnd'> {
  /** the tabs; the first is selected at the start */
  tabs: EventTab[]
  /** further state of the screen */
  extra: X
  /** sends the page request for the current parameters */
  fetch(params: EventListParams): Promise<Envelope<Paged<EventRecord>>>
}

export function eventFeed<X extends object>(ctx: ScreenContext, opts: EventFeedOptions<X>) {
  const state = reactive({
    tabList: opts.tabs,
    reqParams: { state: opts.tabs[0].state, pageSize: 10, pageNum: 1, sortType: 0, is_show: 1 } as EventListParams,
    betList: [] as EventRow[],
    total: 1,
    isLoading: false,
    ...opts.extra,
  })

  const text = computed(() => statusText(state.isLoading, state.betList.length, state.total, '暂无事件'))

  const list = pagedList<EventRow, EventRecord>({
    state,
    rows: () => state.betList,
    setRows: (rows) => { state.betList = rows },
    prepare: toEventRow,
    fetch: () => opts.fetch(state.reqParams),
    onStart: opts.onStart,
    onEnd: opts.onEnd,
  })

  function toCurrentEvent(row: EventRow) {
    return ctx.nav.push(`/pages/futurn-event/current-event?id=${encodeURIComponent(String(row.id))}`)
  }

  return { state, text, list, toCurrentEvent }
}
