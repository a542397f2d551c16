// Notices: the member's first page of 10, in the order the service gives them.
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { Id, NoticeRow } from '../../common/request/types'

export default defineScreen((ctx) => {
  const state = reactive({
    query: { id: undefined as Id | undefined, pageSize: 10, pageNum: 1 },
    list: [] as NoticeRow[],
    loading: false,
    loaded: false,
  })

  return {
    state,
    async onLoad() {
      state.query.id = ctx.session.userInfo.id
      state.loading = true
      try {
        const res = await ctx.api.message({ ...state.query })
        const result = res.data?.result
        state.list = Array.isArray(result) ? result : []
      } catch {
        // the request layer has told the member; the list stays as it was
      } finally {
        state.loading = false
        state.loaded = true
      }
    },
  }
})
