// "礼圆明细": the ledger of the member's 礼圆 balance, one row per change, page by page.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { AssetsLogBody, AssetsLogRow, Id } from '@/common/request/types'
import { formatTime12 } from '../time12'

export interface LedgerRow extends AssetsLogRow {
  /** red when `real_value` is above 0, green otherwise */
  red: boolean
}

/** The amount as shown: "+" only in front of a change above 0. */
export function changeText(value: unknown): string {
  const shown = value === undefined || value === null ? '' : String(value)
  return Number(value) > 0 ? `+${shown}` : shown
}

export default defineScreen(({ api, session }) => {
  const state = reactive({
    query: { pageSize: 10, pageNum: 1, id: undefined as Id | undefined } as AssetsLogBody,
    list: [] as LedgerRow[],
    loading: false,
    /** at least one answer arrived (the empty picture waits for it) */
    loaded: false,
    finished: false,
  })

  function load() {
    state.query.id = session.userInfo.id
    const body = { ...state.query }
    state.loading = true
    return api.getAssetsLog(body).then((res) => {
      const rows = (res.data as { result?: AssetsLogRow[] } | undefined)?.result
      const got = Array.isArray(rows) ? rows : []
      for (const row of got) {
        state.list.push({ ...row, update_time: formatTime12(row.update_time), red: Number(row.real_value) > 0 })
      }
      state.finished = got.length < (body.pageSize ?? 0)
    }, () => undefined).finally(() => {
      state.loading = false
      state.loaded = true
    })
  }

  return {
    state,
    onLoad: () => load(),
    onReachBottom() {
      state.query.pageNum = (state.query.pageNum ?? 1) + 1
      return load()
    },
    changeText,
  }
})
