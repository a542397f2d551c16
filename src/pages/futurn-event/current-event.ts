// The event detail: options with what has been staked on each, the countdown to the end of staking
// on the service's clock, a refresh every five seconds while shown, and the stake dialog.
import { computed, reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { Countdown } from '../../common/helpers'
import type { EventDetail } from '../../common/request/types'
import { eventColor } from '../../components/curr-event-item/colors'
import { parseTime, showTime, zeroCountdown } from '../../components/curr-event-item/event'

export interface BetOption {
  label: string
  value: string
  des: string
  /** the amount staked on it, as shown (animated) */
  total: number
}

export const COUNTDOWN_MS = 1000
export const REFRESH_MS = 5000
export const ANIMATION_MS = 1000
/** 礼圆 per stake */
export const STAKE_UNIT = 100
export const MAX_STAKES = 10000
const CLOSED_GREY = '#cccccc'

/** The options of `content`: "label|value|des" pieces joined by "&&". Empty pieces are skipped. */
export function parseOptions(content: unknown): Array<Omit<BetOption, 'total'>> {
  const pieces = Array.isArray(content)
    ? content.map((p) => String(p ?? ''))
    : typeof content === 'string' ? content.split('&&') : []
  return pieces
    .filter((p) => p.trim() !== '')
    .map((p) => {
      const [label = '', value = '', ...rest] = p.split('|')
      // a description that itself holds "|" keeps it
      return { label, value, des: rest.join('|') }
    })
}

/** The totals per option of `bet_item_detail` ("100,0,300"); a missing or unreadable one is undefined. */
export function parseTotals(detail: unknown): Array<number | undefined> {
  if (typeof detail === 'number') return [detail]
  if (typeof detail !== 'string' || detail.trim() === '') return []
  return detail.split(',').map((p) => {
    const n = p.trim() === '' ? Number.NaN : Number(p)
    return Number.isFinite(n) ? n : undefined
  })
}

export const btnLetters = (): string[] => Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export default defineScreen((ctx) => {
  const state = reactive({
    id: '1001',
    betDetail: {} as Partial<EventDetail>,
    btnList: [] as BetOption[],
    total: 0,
    ct: zeroCountdown() as Countdown,
    finishTime: undefined as number | undefined,
    serverTime: undefined as number | undefined,
    activeIndex: 0,
    betNum: 1,
    dialog: { show: false },
    timerCount: undefined as number | undefined,
    timerData: undefined as number | undefined,
    btnIndexs: btnLetters(),
    /** a stake request is on its way */
    betting: false,
    /** the last detail load failed */
    loadFailed: false,
  })

  /** staking is over for this screen while every part of the countdown is 0 */
  const isClose = computed(() => state.ct.d === 0 && state.ct.h === 0 && state.ct.m === 0 && state.ct.s === 0)
  const activeOption = computed(() => state.btnList[state.activeIndex])
  const activeLetter = computed(() => state.btnIndexs[state.activeIndex] ?? String(state.activeIndex + 1))
  const cost = computed(() => STAKE_UNIT * state.betNum)
  const openTimeText = computed(() => showTime(state.betDetail.open_time, '待定'))

  function colorOf(i: number): string {
    return isClose.value ? CLOSED_GREY : eventColor(i)
  }

  function letterOf(i: number): string {
    return state.btnIndexs[i] ?? String(i + 1)
  }

  // animations write through this guard, so nothing changes on a page that has been closed
  let closed = false
  function animate(set: (v: number) => void, target: number, start: number) {
    ctx.helpers.gradeChange((v) => { if (!closed) set(v) }, target, start, ANIMATION_MS)
  }

  // answers are applied in the order the requests were sent: a late answer never overwrites a newer one
  let sent = 0
  let applied = 0

  async function getDetail() {
    const mine = ++sent
    let data: EventDetail
    try {
      const res = await ctx.api.getBetById({ bet_id: state.id })
      data = (res?.data ?? {}) as EventDetail
    } catch {
      if (mine >= applied) state.loadFailed = true
      return
    }
    if (closed || mine < applied) return
    applied = mine
    state.loadFailed = false
    const previous = state.btnList
    const options = parseOptions(data.content).map((o, i) => ({ ...o, total: previous[i]?.total ?? 0 }))
    const totals = parseTotals(data.bet_item_detail)
    state.btnList = options
    state.btnList.forEach((opt, i) => {
      const target = totals[i]
      if (target !== undefined) animate((v) => { opt.total = v }, target, opt.total)
    })
    const total = Number(data.total)
    if (Number.isFinite(total)) animate((v) => { state.total = v }, total, state.total)
    if (state.finishTime === undefined) {
      const finish = parseTime(data.finish_time)
      if (finish !== undefined) {
        state.finishTime = finish
        state.serverTime = Number(data.serverTime)
      }
    }
    state.betDetail = data
  }

  function stopTimerData() {
    if (state.timerData !== undefined) ctx.timers.clearInterval(state.timerData)
    state.timerData = undefined
  }

  function stopTimerCount() {
    if (state.timerCount !== undefined) ctx.timers.clearInterval(state.timerCount)
    state.timerCount = undefined
  }

  function setTimerData() {
    stopTimerData()
    state.timerData = ctx.timers.setInterval(() => { void getDetail() }, REFRESH_MS)
  }

  function setTimerCoutn() {
    stopTimerCount()
    state.timerCount = ctx.timers.setInterval(() => {
      if (state.serverTime === undefined) return
      state.serverTime += COUNTDOWN_MS
      state.ct = ctx.helpers.setCountTime(state.finishTime as number, state.serverTime)
    }, COUNTDOWN_MS)
  }

  function stopTimers() {
    stopTimerData()
    stopTimerCount()
  }

  function showDialog(p: number) {
    if (isClose.value) {
      void ctx.ui.toast({ title: '已结束下注！', icon: 'none' })
      return
    }
    state.activeIndex = p
    state.betNum = 1
    state.dialog.show = true
  }

  function minusNum() {
    if (state.betNum > 1) state.betNum -= 1
  }

  function plusNum() {
    if (state.betNum < MAX_STAKES) state.betNum += 1
  }

  function handleConsel() {
    state.dialog.show = false
  }

  let asking = false
  async function handleBet() {
    if (state.betting || asking) return
    asking = true
    let ok: boolean
    try {
      ok = await ctx.ui.modal({ content: '是否确认下注？', confirmText: '确定', cancelText: '取消' })
    } finally {
      asking = false
    }
    if (!ok || closed) return
    state.betting = true
    try {
      await ctx.api.betRace({
        id: ctx.session.userInfo.id,
        bet_id: state.id,
        race_index: state.activeIndex,
        bet_total: STAKE_UNIT * state.betNum,
      })
    } catch {
      // refused: the request layer shows the service's message; the dialog stays as it is
      return
    } finally {
      state.betting = false
    }
    void ctx.ui.toast({ title: '成功', icon: 'none' })
    state.dialog.show = false
    void getDetail()
    // a closed or hidden page starts no timer again
    if (!closed && state.timerCount !== undefined) setTimerData()
  }

  return {
    state,
    isClose,
    activeOption,
    activeLetter,
    cost,
    openTimeText,
    colorOf,
    letterOf,
    getDetail,
    setTimerData,
    setTimerCoutn,
    showDialog,
    minusNum,
    plusNum,
    handleConsel,
    handleBet,
    onLoad(query: Record<string, string>) {
      if (query.id !== undefined && query.id !== '') state.id = query.id
    },
    onShow() {
      const loaded = getDetail()
      setTimerData()
      setTimerCoutn()
      return loaded
    },
    onHide: stopTimers,
    onUnload() {
      closed = true
      stopTimers()
    },
    onNavigationBarButtonTap() {
      return ctx.nav.push(`/pages/futurn-event/current-records?bet_id=${encodeURIComponent(state.id)}`)
    },
  }
})
