// The address book: the member's delivery addresses; a row tap makes one the chosen address.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { pageUrl } from '@/platform/navigator'
import type { AddressRecord } from '@/common/request/types'
import { STORAGE_KEYS } from '@/store'

export default defineScreen((ctx) => {
  const state = reactive({
    addressList: [] as AddressRecord[],
    /** the query's `source` (the exchange confirmation passes 1); the list behaves the same without it */
    source: ctx.page?.query.source ?? '',
    /** true once the first list answer (or failure) has arrived */
    loaded: false,
  })

  const memberId = () => ctx.session.userInfo.id

  async function load() {
    try {
      const res = await ctx.api.listAddress({ id: memberId(), pageSize: 100, pageNum: 1 })
      state.addressList = Array.isArray(res.data) ? res.data : []
    } catch {
      // the request layer has shown its message; the rows stay as they were
    } finally {
      state.loaded = true
    }
  }

  return {
    state,
    load,
    onShow: () => load(),
    /** row tap: this address becomes the chosen one, whichever screen opened the list */
    choose(row: AddressRecord) {
      ctx.storage.set(STORAGE_KEYS.addressData, row)
      return ctx.nav.back()
    },
    /** row long press */
    async remove(row: AddressRecord) {
      const ok = await ctx.ui.modal({ title: '删除', content: '你确定要删除该地址吗？', showCancel: true })
      if (!ok) return
      try {
        const res = await ctx.api.delAddress({ address_id: row.id, id: memberId() })
        void ctx.ui.toast({ title: String(res.message ?? ''), icon: 'success' })
        await load()
      } catch {
        // the request layer has shown its message
      }
    },
    edit(row: AddressRecord) {
      return ctx.nav.push(pageUrl('/pages/address/udAddressManage', { type: 'edit', data: JSON.stringify(row) }))
    },
    add() {
      return ctx.nav.push('/pages/address/addressManage?type=add')
    },
  }
})
