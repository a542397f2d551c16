// "赠出历史": the member's past gifts. A row fills the gift form's recipient and goes back; rows can
// be hidden on this phone (storage key `delArray`, ids without repeats).
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { Id, PointsDetailListBody, PointsDetailRow } from '@/common/request/types'
import { STORAGE_KEYS } from '@/store'
import { formatTime12 } from '../../time12'

export interface GiftRow extends PointsDetailRow {
  /** `remarks` split at "&&" */
  remarkParts: string[]
  hidden: boolean
  red: boolean
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** The stored hidden ids as a list without repeats (anything else reads as none). */
export function readHidden(stored: unknown): Id[] {
  if (!Array.isArray(stored)) return []
  const out: Id[] = []
  // ids compared by their text, as `sameId` does; a set keeps a long stored list quick to read
  const seen = new Set<string>()
  for (const v of stored) {
    if ((typeof v !== 'number' && typeof v !== 'string') || seen.has(String(v))) continue
    seen.add(String(v))
    out.push(v)
  }
  return out
}

/** The hidden ids with one more, unless it is already among them. */
export function withHidden(list: readonly Id[], id: Id): Id[] {
  return list.some((o) => sameId(o, id)) ? [...list] : [...list, id]
}

interface GiftForm { state?: { query?: { giveTel?: string } } }

export default defineScreen(({ api, session, ui, nav, storage, prePage }) => {
  const state = reactive({
    query: { pageSize: 50, pageNum: 1, type: 2, id: undefined as Id | undefined } as PointsDetailListBody,
    list: [] as GiftRow[],
    delArray: [] as Id[],
    loading: false,
    loaded: false,
  })

  function load() {
    state.query.id = session.userInfo.id
    state.loading = true
    return api.pointsDetailList({ ...state.query }).then((res) => {
      const rows = Array.isArray(res.data) ? res.data : []
      const hidden = new Set(state.delArray.map(String))
      for (const row of rows) {
        state.list.push({
          ...row,
          create_time: formatTime12(row.create_time),
          remarkParts: String(row.remarks ?? '').split('&&'),
          hidden: hidden.has(String(row.id)),
          red: Number(row.real_value) > 0,
        })
      }
    }, () => undefined).finally(() => {
      state.loading = false
      state.loaded = true
    })
  }

  return {
    state,
    onLoad() {
      let stored: unknown
      try {
        stored = storage.get(STORAGE_KEYS.delArray)
      } catch {
        stored = undefined
      }
      state.delArray = readHidden(stored)
      return load()
    },
    onReachBottom() {
      state.query.pageNum = (state.query.pageNum ?? 1) + 1
      return load()
    },
    /** a row: its recipient goes into the gift form below, then back to it */
    choose(row: GiftRow) {
      const form = prePage<GiftForm>()
      if (form?.state?.query) form.state.query.giveTel = String(row.to_id ?? '')
      return nav.back()
    },
    async remove(row: GiftRow) {
      const ok = await ui.modal({ title: '删除', content: '你确定要删除吗？' })
      if (!ok) return
      row.hidden = true
      state.delArray = withHidden(state.delArray, row.id)
      try {
        storage.set(STORAGE_KEYS.delArray, state.delArray)
      } catch {
        // the row stays hidden while the screen is open
      }
    },
    /** every received row is hidden */
    allHidden: () => state.list.length > 0 && state.list.every((r) => r.hidden),
  }
})
