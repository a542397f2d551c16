// The second member centre: the same member lines and figures, a banner above the entries, and a
// pending figure over the orders that already returned 礼圆 (every status counts).
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { Id, MemberRecord, ShopOrder, ShopOrdersBody } from '@/common/request/types'
import { pendingPoints, variantEntries, type CellEntry } from '../member-centre'

export default defineScreen(({ api, session, nav }) => {
  const state = reactive({
    user: '' as MemberRecord | '',
    num: 0,
    query: { pageSize: 1000, pageNum: 1, id: undefined as Id | undefined, is_exchange_points: 1 } as ShopOrdersBody,
    listCell: variantEntries() as CellEntry[],
  })

  let userSeq = 0
  let ordersSeq = 0

  const field = (name: keyof MemberRecord) => (state.user === '' ? undefined : state.user[name])
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''

  return {
    state,
    onShow() {
      const u = ++userSeq
      const member = api.getUserInfoById({ id: session.userInfo.id }).then((res) => {
        if (u === userSeq) state.user = (res.data ?? '') as MemberRecord | ''
      }, () => undefined)
      const o = ++ordersSeq
      state.num = 0
      state.query.id = session.userInfo.id
      const orders = api.getMyShopOrders({ ...state.query }).then((res) => {
        if (o !== ordersSeq) return
        state.num = pendingPoints((res.data as { result?: ShopOrder[] } | undefined)?.result, () => true)
      }, () => undefined)
      return Promise.all([member, orders])
    },
    idText: () => (present(field('id')) ? String(field('id')) : '未设置'),
    nicknameText: () => (present(field('nickname')) ? String(field('nickname')) : '未设置'),
    vipText: () => `vip${present(field('vip_level')) ? String(field('vip_level')) : ''}`,
    /** the balance as it comes: empty when absent */
    balanceText: () => (present(field('liyuan_points')) ? String(field('liyuan_points')) : ''),
    avatar: () => (present(field('avatar')) ? String(field('avatar')) : ''),
    give: () => nav.push('/pages/user/zc/zc'),
    earn: () => nav.switchTab('/pages/category/category'),
    open: (cell: CellEntry) => (cell.url ? nav.push(`/${cell.url}`) : undefined),
  }
})
