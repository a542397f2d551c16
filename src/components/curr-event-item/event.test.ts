/*
 * Checks the helpers that turn an event record into a row, then the component that draws it.
 * `toEventRow` reads the record's times, `tickRow` changes the row in place second by second, and
 * `timeLine` picks what to show for the selected tab. That tab is passed in separately from the
 * event's own state, and the cases keep the two apart.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DEFAULT_EVENT_COLOR, eventColor, eventColors } from './colors'
import { parseTime, tagList, tickRow, timeLine, toEventRow, type EventRow } from './event'
import CurrEventItem from './curr-event-item.vue'
import type { EventRecord } from '../../common/request/types'

/**
 * `Date` counts months from 0, hence `mo - 1`. Expected times are built in the machine's own zone,
 * as the parser reads texts without one, so the tests hold in any zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

/**
 * `over` is spread last, so it wins over the defaults, even with an explicit `undefined`.
 */
function eventRecord(over: Partial<EventRecord> = {}): EventRecord {
  return {
    id: 11, name: '周末德比谁能取胜', des: '主客场之争', thumbnail: '', state: 1, is_hot: false, tags: '',
    total: 0, count: 0, hasRace: false, finish_time: '', serverTime: 0, open_time: '', balance_time: '',
    result_des: '', ...over,
  }
}

describe('reading the service date-times', () => {
  // Only the text ending in Z is read as UTC. The number 1714950489 counts as seconds and comes
  // back times 1000, while 1714950489000 is already in milliseconds. Month 13 is refused; `Date`
  // alone would roll it over into the next January.
  it.each([
    ['2024-05-06 07:08:09', local(2024, 5, 6, 7, 8, 9)],
    ['2024/5/6 7:08', local(2024, 5, 6, 7, 8)],
    ['2024-05-06', local(2024, 5, 6)],
    ['2024-05-06T07:08:09', local(2024, 5, 6, 7, 8, 9)],
    ['2024-05-06T07:08:09Z', Date.UTC(2024, 4, 6, 7, 8, 9)],
    [1714950489, 1714950489000],
    [1714950489000, 1714950489000],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['不是时间', undefined],
    ['2024-13-01 00:00:00', undefined],
  ])('%j → %j', (text, ms) => {
    expect(parseTime(text)).toBe(ms)
  })
})

describe('colours and tags', () => {
  it('has the 26 colours of the table, then the house red', () => {
    expect(eventColors).toHaveLength(26)
    expect(eventColor(0)).toBe('#ef5b9b')
    // 25 is the last position in the table; 26 finds nothing there and gets the fallback.
    expect(eventColor(25)).toBe('#73b9a2')
    expect(eventColor(26)).toBe(DEFAULT_EVENT_COLOR)
  })

  it('colours tags by position; the 27th takes the default red', () => {
    const tags = tagList(Array.from({ length: 27 }, (_, i) => `t${i}`).join(','))
    expect(tags).toHaveLength(27)
    expect(tags[1]).toEqual({ text: 't1', color: '#deab8a' })
    expect(tags[26]).toEqual({ text: 't26', color: '#e22928' })
    // Splitting an empty string at commas gives one empty piece, which must not become a tag.
    expect(tagList('')).toEqual([])
  })
})

describe('the time line follows the selected tab', () => {
  // The same row, with state 1 of its own, serves all three tabs; the number passed to `timeLine`
  // picks the line.
  const row = toEventRow(eventRecord({ open_time: '2021-03-05 08:07:09', balance_time: '2021-03-06 10:00:00' }))
  it.each([
    [1, '距离下注结束：'],
    [2, '揭晓时间：', '2021-03-05 08:07:09'],
    [4, '结算时间：', '2021-03-06 10:00:00'],
  ])('state %i', (state, label, value?) => {
    const line = timeLine(row, state)
    expect(line.label).toBe(label)
    if (value) expect(line).toMatchObject({ kind: 'time', value })
    else expect(line).toMatchObject({ kind: 'countdown', ct: { d: 0, h: 0, m: 0, s: 0 } })
  })

  // Tab 2 meets an empty `open_time`, tab 4 a `balance_time` that cannot be parsed; both give the
  // same text.
  it.each([2, 4])('state %i without a readable time says 未定', (state) => {
    expect(timeLine(toEventRow(eventRecord({ open_time: '', balance_time: 'x' })), state)).toMatchObject({ value: '未定' })
  })
})

describe('countdown of a row on its own service clock', () => {
  it('starts at zero and falls one second per tick', () => {
    const now = local(2024, 5, 6, 12)
    // 1 day, 2 hours, 3 minutes and 4.9 seconds make 93784.9 s. The first tick moves the clock on
    // by one second and leaves 93783.9 s; the fraction is dropped, so 3 seconds show, then 2.
    const finish = now + ((1 * 24 + 2) * 3600 + 3 * 60 + 4.9) * 1000
    const row = toEventRow(eventRecord({ serverTime: now, finish_time: '' }))
    // Set directly to keep the 900 ms, which the date-time texts used here do not carry.
    row.finishTime = finish
    // Copies, so that a later tick cannot alter what was seen before it.
    const seen = [{ ...row.ct }]
    tickRow(row)
    seen.push({ ...row.ct })
    tickRow(row)
    seen.push({ ...row.ct })
    expect(seen).toEqual([
      { d: 0, h: 0, m: 0, s: 0 },
      { d: 1, h: 2, m: 3, s: 3 },
      { d: 1, h: 2, m: 3, s: 2 },
    ])
    // The clock moves by 1000 ms per tick, not by the time that really passed.
    expect(row.serverTime).toBe(now + 2000)
  })

  // A finish time already past must not give negative parts, and a missing finish time or clock
  // must not give NaN.
  it.each([
    ['a finish time in the past', { finish_time: '2020-01-01 00:00:00', serverTime: local(2024, 1, 1) }],
    ['no finish time', { finish_time: '', serverTime: local(2024, 1, 1) }],
    ['no service clock', { finish_time: '2030-01-01 00:00:00', serverTime: undefined as unknown as number }],
  ])('%s shows all zeros', (_, over) => {
    const row = toEventRow(eventRecord(over))
    tickRow(row)
    expect(row.ct).toEqual({ d: 0, h: 0, m: 0, s: 0 })
  })

  it('parses finish_time into finishTime and leaves it out when empty', () => {
    expect(toEventRow(eventRecord({ finish_time: '2024-05-06 07:08:09' })).finishTime).toBe(local(2024, 5, 6, 7, 8, 9))
    // `in` checks that the key itself is absent, which a comparison with `undefined` would not
    // tell.
    expect('finishTime' in toEventRow(eventRecord())).toBe(false)
  })
})

describe('curr-event-item', () => {
  const render = (over: Partial<EventRecord>, state: number, slot?: string) =>
    mount(CurrEventItem, {
      props: { item: toEventRow(eventRecord(over)) as EventRow, state },
      slots: slot ? { topRight: slot } : {},
    })

  it('marks the member\'s events and hot ones, and fills the top-right slot', () => {
    // `is_hot` is given as the number 1 here, where the default record has a boolean.
    const w = render({ hasRace: true, is_hot: 1, tags: '足球,德比' }, 1, '<i>我的下注：300</i>')
    expect(w.find('.cei__corner').text()).toBe('我')
    expect(w.text()).toContain('热门事件')
    expect(w.text()).toContain('我的下注：300')
    // The DOM gives colours back as rgb: `#ef5b9b`, position 0 of the table, is 239, 91, 155.
    expect(w.findAll('.cei__tag').map((t) => t.attributes('style'))).toEqual([
      expect.stringContaining('rgb(239, 91, 155)'),
      expect.stringContaining('rgb(222, 171, 138)'),
    ])
    expect(w.text()).toContain('编号：11')
    // The row has not ticked yet, so the countdown stands at zero.
    expect(w.text()).toContain('距离下注结束：0天0时0分0秒')
  })

  it.each([
    [1, false, false],
    [2, true, false],
    [4, true, true],
  ])('an event of its own state %i: totals %s, result %s', (own, totals, result) => {
    // The tab is 4 in all three cases, so the differences come from the event's own state: totals
    // appear at 2 and 4, the result only at 4.
    const w = render({ state: own, count: 25, total: 2500, result_des: '主队胜' }, 4)
    expect(w.text().includes('总下注：25次')).toBe(totals)
    expect(w.text().includes('总金额：2500礼圆')).toBe(totals)
    expect(w.text().includes('开奖结果：主队胜')).toBe(result)
    expect(w.find('.cei__corner').exists()).toBe(false)
    expect(w.text()).not.toContain('热门事件')
  })
})
