/*
 * Checks that formatTime12 turns date-time texts and epoch numbers into a padded local date on a
 * 12-hour clock, and hands back text it cannot read.
 */
import { describe, expect, it } from 'vitest'
import { formatTime12 } from './time12'

describe('12-hour wallet times', () => {
  it.each([
    ['2024-03-04 15:06:07', '2024-03-04 03:06:07'],
    ['2024-03-04 00:30:00', '2024-03-04 12:30:00'],
    ['2024-03-04 12:05:09', '2024-03-04 12:05:09'],
    ['2024-03-04 13:05:00', '2024-03-04 01:05:00'],
    ['2024-03-04 09:00:00', '2024-03-04 09:00:00'],
    ['2024-3-4 7:8:9', '2024-03-04 07:08:09'],
    ['2024-03-04T23:59:59', '2024-03-04 11:59:59'],
  ])('%s reads %s', (text, shown) => {
    expect(formatTime12(text)).toBe(shown)
  })

  it('takes epoch numbers in seconds and milliseconds alike, and leaves what is no time as it came', () => {
    // Built from local parts, so the expected text doesn't depend on the machine's time zone; ms /
    // 1000 has ten integer digits, which is what marks it as seconds.
    const ms = new Date(2024, 2, 4, 15, 6, 7).getTime()
    expect(formatTime12(ms)).toBe('2024-03-04 03:06:07')
    expect(formatTime12(ms / 1000)).toBe('2024-03-04 03:06:07')
    expect(formatTime12('昨天')).toBe('昨天')
    expect(formatTime12(undefined)).toBe('')
  })
})
