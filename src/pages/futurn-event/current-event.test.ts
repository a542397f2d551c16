/*
 * Exercises the event detail on a frozen clock and canned answers: first the two text parsers,
 * then loading, countdown, refresh and animation, then the stake dialog. `open` mounts the screen
 * and runs onLoad, a test calls onShow itself, and time moves only when the test advances it. The
 * screen tests end with unload, which stops the intervals they started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import detailScreen, { parseOptions, parseTotals } from './current-event'

const DETAIL = '/appFutureSimple/getBetById'
const RACE = '/appFutureSimple/betRace'
const ok = (data: unknown) => ({ code: 200, status: 200, message: '操作成功', data })

/**
 * Month 4 is May, in local time, so the finish time in `detail` lies exactly one hour ahead.
 */
const NOW = new Date(2024, 4, 6, 12, 0, 0).getTime()
const CONTENT = '主队胜|1|主场获胜&&平局|2|九十分钟打平&&客队胜|3|客场获胜'

/**
 * `over` is spread last, so a test names only the fields it changes.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    id: 42, name: '周末德比', des: '谁能赢下这场德比', imgPath: '', content: CONTENT, bet_item_detail: '0,0,0',
    total: 0, finish_time: '2024-05-06 13:00:00', serverTime: NOW, open_time: '2024-05-06 20:00:00', result_des: '',
    ...over,
  }
}

// The fake clock must be in place before a screen is mounted, or its intervals would run on real
// time.
beforeEach(() => { vi.useFakeTimers({ now: NOW }) })
afterEach(() => { vi.useRealTimers() })

function open(answers: Record<string, unknown>, modalAnswers?: boolean[]) {
  const m = mountScreen(detailScreen, {
    answers: answers as never, modalAnswers, member: testMember({ id: 7 }), query: { id: '42' },
  })
  m.screen.onLoad({ id: '42' })
  return m
}

describe('options and totals of an event', () => {
  // The rows cover an empty description, a "|" kept inside a description, a trailing "&&" that
  // adds no option, and content that is empty or absent.
  it.each([
    [CONTENT, ['主队胜', '平局', '客队胜'], ['主场获胜', '九十分钟打平', '客场获胜']],
    ['是|1|会发生&&否|0|', ['是', '否'], ['会发生', '']],
    ['甲|1|含|竖线的说明&&', ['甲'], ['含|竖线的说明']],
    ['', [], []],
    [undefined, [], []],
  ])('%j', (content, labels, des) => {
    const options = parseOptions(content)
    expect(options.map((o) => o.label)).toEqual(labels)
    expect(options.map((o) => o.des)).toEqual(des)
  })

  // In '1,,x' the blank and the unreadable piece keep their places as undefined; dropping them
  // would shift later totals onto the wrong option.
  it.each([
    ['100,0,300', [100, 0, 300]],
    ['5', [5]],
    ['', []],
    ['1,,x', [1, undefined, undefined]],
  ])('totals %j', (text, totals) => {
    expect(parseTotals(text)).toEqual(totals)
  })
})

describe('event detail', () => {
  it('asks for the event of the query, or 1001 without one', async () => {
    const { screen, platform, unload } = open({ [DETAIL]: ok(detail()) })
    await screen.onShow()
    expect(platform.last(DETAIL)?.body).toEqual({ bet_id: '42' })
    unload()
    const bare = mountScreen(detailScreen, { answers: { [DETAIL]: ok(detail()) } })
    bare.screen.onLoad({})
    await bare.screen.onShow()
    expect(bare.platform.last(DETAIL)?.body).toEqual({ bet_id: '1001' })
    bare.unload()
  })

  it('shows the options grey and closed until the first tick, then open in their colours', async () => {
    const { screen, platform, unload } = open({ [DETAIL]: ok(detail()) })
    await screen.onShow()
    expect(screen.state.btnList.map((_, i) => `${screen.letterOf(i)}.${screen.state.btnList[i].label}`))
      .toEqual(['A.主队胜', 'B.平局', 'C.客队胜'])
    // The countdown starts at all zeros, which counts as closed, so even an event with an hour
    // left is grey and refuses the dialog until a tick has run.
    expect(screen.colorOf(0)).toBe('#cccccc')
    screen.showDialog(1)
    expect(platform.toasts).toEqual([{ title: '已结束下注！', icon: 'none' }])
    expect(screen.state.dialog.show).toBe(false)

    // The first tick moves the service's clock to 12:00:01, leaving 59 min 59 s until 13:00:00.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.ct).toEqual({ d: 0, h: 0, m: 59, s: 59 })
    expect(screen.isClose.value).toBe(false)
    expect([screen.colorOf(0), screen.colorOf(1)]).toEqual(['#ef5b9b', '#deab8a'])
    expect(screen.openTimeText.value).toBe('2024-05-06 20:00:00')
    unload()
  })

  it('a finish time in the past stays closed; a missing open time reads 待定', async () => {
    const { screen, unload } = open({ [DETAIL]: ok(detail({ finish_time: '2024-05-06 11:00:00', open_time: '' })) })
    await screen.onShow()
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.isClose.value).toBe(true)
    expect(screen.colorOf(2)).toBe('#cccccc')
    expect(screen.openTimeText.value).toBe('待定')
    unload()
  })

  it('a failed load keeps what was shown and the next refresh tries again', async () => {
    // One answer per load, at 0, 5 and 10 s: offline, a success, then a refusal, after which the
    // data of the success must still stand.
    const { screen, unload } = open({
      [DETAIL]: [{ fail: 'offline' }, ok(detail({ total: 300 })), { code: -1, status: 400, message: '服务繁忙', data: null }],
    })
    await screen.onShow()
    expect(screen.state).toMatchObject({ loadFailed: true, btnList: [] })
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.state.loadFailed).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.state.betDetail).toMatchObject({ total: 300 })
    expect(screen.state.btnList.map((o) => o.label)).toEqual(['主队胜', '平局', '客队胜'])
    unload()
  })

  it('takes the countdown base from the first answer only', async () => {
    // The second answer moves the clock on by 50 minutes and the finish by a day. Six ticks from
    // the first base leave 3600 - 6 = 3594 s, that is 59:54, so neither change was taken up.
    const { screen, unload } = open({
      [DETAIL]: [ok(detail()), ok(detail({ serverTime: NOW + 3_000_000, finish_time: '2024-05-07 13:00:00' }))],
    })
    await screen.onShow()
    await vi.advanceTimersByTimeAsync(6000)
    expect(screen.state.ct).toEqual({ d: 0, h: 0, m: 59, s: 54 })
    unload()
  })

  it('counts the totals up from the previous values within about a second', async () => {
    const { screen, unload } = open({
      [DETAIL]: [ok(detail({ total: 0 })), ok(detail({ bet_item_detail: '100,0,300', total: 400 }))],
    })
    await screen.onShow()
    await vi.advanceTimersByTimeAsync(5000)
    // The refresh at 5 s starts the count-up from 0, so half a second later the values lie between
    // start and target; 600 ms more passes the one-second duration.
    await vi.advanceTimersByTimeAsync(500)
    const mid = screen.state.btnList.map((o) => o.total)
    expect(mid[0]).toBeGreaterThan(0)
    expect(mid[0]).toBeLessThan(100)
    expect(mid[2]).toBeLessThan(300)
    await vi.advanceTimersByTimeAsync(600)
    expect(screen.state.btnList.map((o) => o.total)).toEqual([100, 0, 300])
    expect(screen.state.total).toBe(400)
    unload()
  })

  it('refreshes every 5 s while shown, stops on hide and unload, and starts again on show', async () => {
    const { screen, platform, unload } = open({ [DETAIL]: ok(detail()) })
    const count = () => platform.sent(DETAIL).length
    await screen.onShow()
    await vi.advanceTimersByTimeAsync(15_000)
    // One load on show, then one each at 5, 10 and 15 s.
    expect(count()).toBe(4)
    // The countdown stands at 59:45 here; it must hold while hidden and read 59:40 five seconds
    // after the return.
    const ct = { ...screen.state.ct }

    screen.onHide()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(count()).toBe(4)
    expect(screen.state.ct).toEqual(ct)

    // Each show loads at once, making 4 + 2 = 6, but the second replaces the first one's interval.
    // Five seconds therefore add one load, not two.
    await screen.onShow()
    await screen.onShow()
    expect(count()).toBe(6)
    await vi.advanceTimersByTimeAsync(5000)
    expect(count()).toBe(7)
    // the countdown goes on from where it stood
    expect(screen.state.ct.s).toBe(ct.s - 5 < 0 ? ct.s + 55 : ct.s - 5)

    unload()
    // Two seconds outlast a one-second animation, so any timer still counted would be a leftover
    // interval.
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(count()).toBe(7)
  })
})

describe('staking', () => {
  // Waits for the first tick after loading, because showDialog refuses while the countdown is all
  // zeros.
  async function openStaking(race: unknown, modalAnswers?: boolean[]) {
    const m = open({ [DETAIL]: ok(detail()), [RACE]: race }, modalAnswers)
    await m.screen.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    return m
  }

  it('stakes 3 on option B: race_index 1, bet_total 300, then refreshes', async () => {
    const { screen, platform, unload } = await openStaking(ok(null))
    screen.showDialog(1)
    screen.plusNum()
    screen.plusNum()
    expect(screen.activeOption.value?.label).toBe('平局')
    // The count starts at 1 and two steps make 3, at 100 each.
    expect(screen.cost.value).toBe(300)
    const before = platform.sent(DETAIL).length
    await screen.handleBet()
    expect(platform.modals.at(-1)?.content).toBe('是否确认下注？')
    // race_index is the option's zero-based position, not its `value`, which is "2" for this
    // option.
    expect(platform.last(RACE)?.body).toEqual({ id: 7, bet_id: '42', race_index: 1, bet_total: 300 })
    expect(platform.toasts.at(-1)).toEqual({ title: '成功', icon: 'none' })
    expect(screen.state.dialog.show).toBe(false)
    expect(platform.sent(DETAIL).length).toBe(before + 1)
    // the refresh timer starts over: the next refresh comes 5 s after the stake
    await vi.advanceTimersByTimeAsync(4000)
    // One second had already passed before the stake, so the old interval would have fired at this
    // point; the unchanged count shows that it was replaced.
    expect(platform.sent(DETAIL).length).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.sent(DETAIL).length).toBe(before + 2)
    unload()
  })

  it('keeps the stepper between 1 and 10000', async () => {
    const { screen, unload } = await openStaking(ok(null))
    screen.showDialog(0)
    screen.minusNum()
    expect(screen.state.betNum).toBe(1)
    // Set directly to one below the limit, so the first step reaches 10000 and the second changes
    // nothing.
    screen.state.betNum = 9999
    screen.plusNum()
    screen.plusNum()
    expect(screen.state.betNum).toBe(10000)
    // Opening the dialog for another option starts the count again at 1.
    screen.showDialog(2)
    expect(screen.state).toMatchObject({ betNum: 1, activeIndex: 2 })
    unload()
  })

  // The last column is the number of stake requests: a cancelled dialog sends none, a refused
  // stake has sent one.
  it.each([
    ['a cancelled confirmation', ok(null), [false], 0],
    ['a refusal by the service', { code: -1, status: 400, message: '礼圆不足', data: null }, [true], 1],
  ])('%s leaves the dialog open with the same count', async (_, race, modalAnswers, sent) => {
    const { screen, platform, unload } = await openStaking(race, modalAnswers)
    screen.showDialog(2)
    screen.plusNum()
    await screen.handleBet()
    expect(platform.sent(RACE)).toHaveLength(sent)
    expect(screen.state).toMatchObject({ dialog: { show: true }, betNum: 2, betting: false })
    expect(platform.toastTitles).not.toContain('成功')
    screen.handleConsel()
    expect(screen.state.dialog.show).toBe(false)
    unload()
  })

  it('sends one stake for a double tap on 确定', async () => {
    const { screen, platform, unload } = await openStaking(ok(null))
    screen.showDialog(0)
    // Both calls start before the confirmation is answered, when `betting` is still false. The
    // `asking` flag, set before the dialog opens, turns the second away, so there is one dialog as
    // well as one request.
    await Promise.all([screen.handleBet(), screen.handleBet()])
    expect(platform.sent(RACE)).toHaveLength(1)
    expect(platform.modals).toHaveLength(1)
    unload()
  })

  it('opens this event\'s own records from the title-bar button', async () => {
    const { screen, platform, unload } = await openStaking(ok(null))
    await screen.onNavigationBarButtonTap()
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url: '/pages/futurn-event/current-records?bet_id=42' })
    unload()
  })
})
