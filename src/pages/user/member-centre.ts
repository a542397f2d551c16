// What the two member centres share: the member's lines and figures, the entry list, the pending-礼圆
// count and the cover card's pull.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/screen'
import type { Id, MemberRecord, ShopOrder, ShopOrdersBody } from '@/common/request/types'
import iconProfile from '@/static/user/cell-profile.svg'
import iconLedger from '@/static/user/cell-ledger.svg'
import iconRebate from '@/static/user/cell-rebate.svg'
import iconExchange from '@/static/user/cell-exchange.svg'
import iconShare from '@/static/user/cell-share.svg'
import iconAddress from '@/static/user/cell-address.svg'
import iconFeedback from '@/static/user/cell-feedback.svg'
import iconService from '@/static/user/cell-service.svg'
import iconSettings from '@/static/user/cell-settings.svg'

export interface CellEntry {
  iconUrl: string
  label: string
  /** page address without the leading "/"; '' for an entry that opens nothing */
  url: string
}

/** The eight entries of the member centre, in order. */
export function memberCentreEntries(): CellEntry[] {
  return [
    { iconUrl: iconProfile, label: '我的资料', url: 'pages/user/userinfo/userinfo' },
    { iconUrl: iconLedger, label: '礼圆明细', url: 'pages/user/liyuandetail/liyuandetail' },
    { iconUrl: iconRebate, label: '订单返礼', url: 'pages/user/liyuan/liyuan' },
    { iconUrl: iconExchange, label: '我的兑换', url: 'pages/order/order?state=0' },
    { iconUrl: iconShare, label: '我的分享', url: 'pages/user/share/share' },
    { iconUrl: iconAddress, label: '地址管理', url: 'pages/address/address' },
    { iconUrl: iconFeedback, label: '意见反馈', url: 'pages/user/kf/kf' },
    { iconUrl: iconSettings, label: '设置', url: 'pages/set/set' },
  ]
}

/** The variant's list: entry 7 is "我的客服", which opens nothing. */
export function variantEntries(): CellEntry[] {
  const cells = memberCentreEntries()
  cells[6] = { iconUrl: iconService, label: '我的客服', url: '' }
  return cells
}

/** Sum of `liyuan_points` over the orders that count; a missing list counts as empty. */
export function pendingPoints<T extends { liyuan_points?: unknown }>(rows: T[] | undefined | null, counts: (row: T) => boolean): number {
  if (!Array.isArray(rows)) return 0
  let sum = 0
  for (const row of rows) {
    if (!counts(row)) continue
    const v = Number(row.liyuan_points)
    if (Number.isFinite(v)) sum += v
  }
  return sum
}

/**
 * The card's shift after a touch move of `d` px from where the touch started: an upward drag does
 * not move it; pulls from 80 up to 100 are held at 80; 100 or more leaves the shift where it was.
 */
export function stretchAfterMove(d: number, shift: number): { moving: boolean; shift: number } {
  if (d < 0) return { moving: false, shift }
  let pull = d
  if (pull >= 80 && pull < 100) pull = 80
  if (pull > 0 && pull <= 80) return { moving: true, shift: pull }
  return { moving: true, shift }
}

export interface MemberCentreOptions<X extends object> {
  entries: CellEntry[]
  /** `is_exchange_points` of the orders asked for the pending figure */
  isExchangePoints: number
  /** which of those orders count towards it */
  counts(order: ShopOrder): boolean
  /** further state of the screen */
  extra: X
}

/** The member record and the pending figure, asked for on every page show, and the lines they make. */
export function memberCentre<X extends object>({ api, session, nav }: ScreenContext, opts: MemberCentreOptions<X>) {
  const state = reactive({
    /** the member record last answered; '' until the first answer */
    user: '' as MemberRecord | '',
    /** "待返礼圆" */
    num: 0,
    query: { pageSize: 1000, pageNum: 1, id: undefined as Id | undefined, is_exchange_points: opts.isExchangePoints } as ShopOrdersBody,
    listCell: opts.entries,
    ...opts.extra,
  })

  // Answers of an earlier page show that arrive late must not overwrite (or add to) the current one.
  let userSeq = 0
  let ordersSeq = 0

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
      state.num = pendingPoints((res.data as { result?: ShopOrder[] } | undefined)?.result, opts.counts)
    }, () => undefined)
  }

  const field = (name: keyof MemberRecord) => (state.user === '' ? undefined : state.user[name])
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''

  return {
    state,
    field,
    present,
    model: {
      state,
      /** both requests go at once; nothing waits for the other */
      onShow: () => Promise.all([loadUser(), countPending()]),
      /** "ID : …" */
      idText: () => (present(field('id')) ? String(field('id')) : '未设置'),
      /** "昵称 : …" */
      nicknameText: () => (present(field('nickname')) ? String(field('nickname')) : '未设置'),
      /** the badge: "vip" and the level */
      vipText: () => `vip${present(field('vip_level')) ? String(field('vip_level')) : ''}`,
      avatar: () => (present(field('avatar')) ? String(field('avatar')) : ''),
      give: () => nav.push('/pages/user/zc/zc'),
      earn: () => nav.switchTab('/pages/category/category'),
      open: (cell: CellEntry) => (cell.url ? nav.push(`/${cell.url}`) : undefined),
    },
  }
}
