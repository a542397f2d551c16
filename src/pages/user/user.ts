// The member centre, tab "我的": who the member is, the spendable and the pending 礼圆, and the
// entries to the wallet, profile, orders, addresses, feedback and settings.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { Id, MemberRecord, ShopOrder, ShopOrdersBody } from '@/common/request/types'
import { memberCentreEntries, pendingPoints, stretchAfterMove, type CellEntry } from './member-centre'

export default defineScreen(({ api, session, nav }) => {
  const state = reactive({
    /** the member record last answered; '' until the first answer */
    user: '' as MemberRecord | '',
    /** "待返礼圆" */
    num: 0,
    query: { pageSize: 1000, pageNum: 1, id: undefined as Id | undefined, is_exchange_points: 0 } as ShopOrdersBody,
    listCell: memberCentreEntries() as CellEntry[],
    coverTransform: 'translateY(0px)',
    coverTransition: '0s',
    moving: false,
  })

  // Answers of an earlier page show that arrive late must not overwrite (or add to) the current one.
  let userSeq = 0
  let ordersSeq = 0
  let startY = 0
  let shift = 0

  function loadUser() {
    const seq = ++userSeq
    return api.getUserInfoById({ id: session.userInfo.id }).then((res) => {
      if (seq === userSeq) state.user = (res.data ?? '') as MemberRecord | ''
    }, () => undefined)
  }

  function countPending() {
    const seq = ++ordersSeq
    state.num = 0
    state.query.id = session.userInfo.id
    return api.getMyShopOrders({ ...state.query }).then((res) => {
      if (seq !== ordersSeq) return
      const rows = (res.data as { result?: ShopOrder[] } | undefined)?.result
      state.num = pendingPoints(rows, (o) => Number(o.order_status) !== 4)
    }, () => undefined)
  }

  const field = (name: keyof MemberRecord) => (state.user === '' ? undefined : state.user[name])
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''

  return {
    state,
    /** both requests go at once; nothing waits for the other */
    onShow: () => Promise.all([loadUser(), countPending()]),
    /** "ID : …" */
    idText: () => (present(field('id')) ? String(field('id')) : '未设置'),
    /** "昵称 : …" */
    nicknameText: () => (present(field('nickname')) ? String(field('nickname')) : '未设置'),
    /** the badge: "vip" and the level */
    vipText: () => `vip${present(field('vip_level')) ? String(field('vip_level')) : ''}`,
    /** the spendable balance; "0" when absent, zero or empty */
    balanceText: () => {
      const v = field('liyuan_points')
      return present(v) && Number(v) !== 0 ? String(v) : '0'
    },
    avatar: () => (present(field('avatar')) ? String(field('avatar')) : ''),
    give: () => nav.push('/pages/user/zc/zc'),
    earn: () => nav.switchTab('/pages/category/category'),
    open: (cell: CellEntry) => (cell.url ? nav.push(`/${cell.url}`) : undefined),

    // The cover card follows a downward pull and springs back on release.
    coverTouchstart(y: number) {
      state.coverTransition = 'transform .1s linear'
      startY = y
    },
    coverTouchmove(y: number) {
      const next = stretchAfterMove(y - startY, shift)
      state.moving = next.moving
      shift = next.shift
      state.coverTransform = `translateY(${shift}px)`
    },
    coverTouchend() {
      if (!state.moving) return
      state.moving = false
      state.coverTransition = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)'
      shift = 0
      state.coverTransform = 'translateY(0px)'
    },
  }
})
