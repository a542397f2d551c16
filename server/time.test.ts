// Date-time texts are written in the service's time zone (Asia/Shanghai unless QUILLO_TZ says
// otherwise), whatever zone the machine itself runs in, so phones in China read them as local times.
import { describe, expect, it } from 'vitest'
import { endOfDay, formatTime, SERVICE_TZ } from './time'

describe.runIf(SERVICE_TZ === 'Asia/Shanghai')('service time', () => {
  it.each([
    [Date.UTC(2021, 5, 30, 15, 59, 59), '2021-06-30 23:59:59'],
    [Date.UTC(2021, 5, 30, 16, 0, 0), '2021-07-01 00:00:00'],
    [Date.UTC(2024, 1, 28, 16, 30, 5), '2024-02-29 00:30:05'],
  ])('%i is written as %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text)
  })

  it('the end of a day is 23:59:59 of that day there', () => {
    expect(formatTime(endOfDay(Date.UTC(2021, 5, 30, 1)))).toBe('2021-06-30 23:59:59')
    expect(formatTime(endOfDay(Date.UTC(2021, 5, 30, 17)))).toBe('2021-07-01 23:59:59')
  })

  it('no time gives the empty text', () => {
    expect(formatTime(null)).toBe('')
  })
})
