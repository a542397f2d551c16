// "参与记录": events whose result is pending or published, in two tabs, each row with the member's
// stake and, once published, the award.
import { defineScreen } from '../../app/screen'
import { eventFeed } from './event-feed'

export default defineScreen((ctx) => {
  const { state, list, text, toCurrentEvent } = eventFeed(ctx, {
    tabs: [
      { state: 2, label: '待揭晓' },
      { state: 4, label: '已揭晓' },
    ],
    extra: {},
    fetch: (params) => ctx.api.getBetList({ ...params }),
    onStart: () => ctx.ui.showLoading({ title: '加载中...', mask: true }),
    onEnd: () => ctx.ui.hideLoading(),
  })

  function getBetList(mode: 'refresh' | 'add' = 'add', done?: () => void) {
    return list.load(mode, done)
  }

  return {
    state,
    text,
    getBetList,
    changeActiveId(s: number) {
      state.reqParams.state = s
      return list.restart()
    },
    onShow() {
      return getBetList('refresh')
    },
    onReachBottom() {
      return getBetList()
    },
    onscrolltolower() {
      return getBetList()
    },
    toCurrentEvent,
  }
})
