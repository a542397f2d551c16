// The member centre, tab "我的": who the member is, the spendable and the pending 礼圆, and the
// entries to the wallet, profile, orders, addresses, feedback and settings.
import { defineScreen } from '@/app/screen'
import { memberCentre, memberCentreEntries, stretchAfterMove } from './member-centre'

export default defineScreen((ctx) => {
  const { model, state, field, present } = memberCentre(ctx, {
    entries: memberCentreEntries(),
    isExchangePoints: 0,
    counts: (o) => Number(o.order_status) !== 4,
    extra: {
      coverTransform: 'translateY(0px)',
      coverTransition: '0s',
      moving: false,
    },
  })

  let startY = 0
  let shift = 0

  return {
    ...model,
    /** the spendable balance; "0" when absent, zero or empty */
    balanceText: () => {
      const v = field('liyuan_points')
      return present(v) && Number(v) !== 0 ? String(v) : '0'
    },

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
