/*
 * Checks the common helpers: amounts, times, backend addresses, form fields and the counting
 * animation. Most are pure functions compared with tables of inputs and results. The gradeChange
 * tests run on fake timers, which they switch on themselves and which are reset after each test,
 * so whole animations play without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateCount, gradeChange, moneyParse, setCountTime, suppleUrl, testCode, timestampToTime, toFixedExact } from './helpers'
import { baseUrl } from './request'

describe('moneyParse', () => {
  // An undefined second column takes the default decimals [0, 2, 2]. The unit is chosen before
  // rounding, so 9999.5 stays in 元 although it is written as 10000. 11250 becomes exactly 1.125 万,
  // a half that rounds away from zero to 1.13.
  it.each([
    [9999, undefined, '9999', '元'],
    [12345, undefined, '1.23', '万'],
    [11250, undefined, '1.13', '万'],
    [10000000, undefined, '1.00', '千万'],
    ['not a number', undefined, '0', '元'],
    [9999.5, undefined, '10000', '元'],
    [2.5, undefined, '3', '元'],
    [-2.5, undefined, '-3', '元'],
    ['12345', undefined, '1.23', '万'],
    [10050, undefined, '1.01', '万'],
    [15000000, undefined, '1.50', '千万'],
    [1.125, [2, 2, 2], '1.13', '元'],
    [1.005, [2, 2, 2], '1.00', '元'],
    [123456, [0, 1, 0], '12.3', '万'],
  ] as const)('%s with %j → %s %s', (value, decimals, total, unit) => {
    expect(moneyParse(value, decimals as readonly number[] | undefined)).toEqual({ total, unit })
  })

  it('toFixedExact rounds the exact binary value, halves away from zero', () => {
    // 1.005 is stored as 1.00499999999999989…, 0.125 exactly
    expect(toFixedExact(1.005, 2)).toBe('1.00')
    expect(toFixedExact(0.125, 2)).toBe('0.13')
    expect(toFixedExact(-0.125, 2)).toBe('-0.13')
    expect(toFixedExact(0.001, 2)).toBe('0.00')
    // The third argument shifts the decimal point: 123 / 10^4 = 0.0123 rounds to 0, while 5000 /
    // 10^4 is exactly 0.5 and rounds up to 1.
    expect(toFixedExact(123, 0, 4)).toBe('0')
    expect(toFixedExact(5000, 0, 4)).toBe('1')
  })
})

describe('times', () => {
  it('timestampToTime writes local time with leading zeros; 10 digits are seconds', () => {
    // Months count from 0, so 4 is May. The date is built and written in local time, so the result
    // does not depend on the machine's time zone.
    const t = new Date(2024, 4, 6, 7, 8, 9).getTime()
    expect(timestampToTime(t)).toBe('2024-05-06 07:08:09')
    expect(timestampToTime(Math.floor(t / 1000))).toBe('2024-05-06 07:08:09')
    expect(timestampToTime(t, '')).toBe('2024-05-06 07:08:09')
    expect(timestampToTime(t, 'Y年M月D日 h:m')).toBe('2024年05月06日 07:08')
    // only the first of each mark is replaced
    expect(timestampToTime(t, 'D/D')).toBe('06/D')
  })

  // toBe compares with Object.is, so the NaN row matches itself.
  it.each([NaN, 'text', undefined, null])('timestampToTime(%s) answers the value unchanged', (v) => {
    expect(timestampToTime(v)).toBe(v)
  })

  // Leftover milliseconds are cut off, so the 999 in the third row adds nothing. In the last row
  // both numbers have 10 digits and are read as seconds, 3 apart.
  it.each([
    [3000, 0, '00:00:03'],
    [(25 * 3600) * 1000, 0, '25:00:00'],
    [(100 * 3600 + 61) * 1000 + 999, 0, '100:01:01'],
    [0, 1000, false],
    [1700000003, 1700000000, '00:00:03'],
  ] as const)('dateCount(%s, %s) → %s', (end, start, want) => {
    expect(dateCount(end, start)).toBe(want)
  })

  it.each([
    [90061 * 1000, 0, { d: 1, h: 1, m: 1, s: 1 }],
    [0, 5000, { d: 0, h: 0, m: 0, s: 0 }],
    [999, 0, { d: 0, h: 0, m: 0, s: 0 }],
    [86399 * 1000, 0, { d: 0, h: 23, m: 59, s: 59 }],
  ])('setCountTime(%s, %s)', (end, now, want) => {
    expect(setCountTime(end, now)).toEqual(want)
  })
})

describe('suppleUrl and testCode', () => {
  it('gives the same address with and without a leading "/"', () => {
    expect(suppleUrl('/files/a.png')).toBe(`${baseUrl}/files/a.png`)
    expect(suppleUrl('files/a.png')).toBe(`${baseUrl}/files/a.png`)
    expect(suppleUrl()).toBe(`${baseUrl}/`)
  })

  it('names the first empty, zero or false field in order', () => {
    // Both code and pwd are empty; the check stops at the first in insertion order.
    expect(testCode({ phone: { value: '138' }, code: { value: '' }, pwd: { value: '' } })).toEqual({ type: false, str: 'code' })
    expect(testCode({ a: { value: 0 } })).toEqual({ type: false, str: 'a' })
    expect(testCode({ a: { value: false } })).toEqual({ type: false, str: 'a' })
    expect(testCode({ a: { value: 'x' }, b: { value: 1 } })).toEqual({ type: true, str: '' })
  })
})

describe('gradeChange', () => {
  afterEach(() => { vi.useRealTimers() })

  it('counts 0 → 600 by 20 every 20 ms and gives the target on the last two ticks', async () => {
    vi.useFakeTimers()
    const seen: number[] = []
    gradeChange((v) => seen.push(v), 600)
    await vi.advanceTimersByTimeAsync(19)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([20])
    await vi.advanceTimersByTimeAsync(2000)
    // The increment is 600 / (600 / 20) = 20, so tick 30 reaches 600. That tick has already
    // scheduled another, which finds nothing left to count and repeats the target as call 31.
    expect(seen).toHaveLength(31)
    expect(seen.slice(-2)).toEqual([600, 600])
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true)
  })

  it('counts down without passing the target', async () => {
    vi.useFakeTimers()
    const seen: number[] = []
    gradeChange((v) => seen.push(v), 5, 100, 100, 20)
    await vi.advanceTimersByTimeAsync(1000)
    // The increment is 95 / (100 / 20) = 19. After 24 the next value would be exactly 5, and the
    // closing tick repeats it.
    expect(seen).toEqual([81, 62, 43, 24, 5, 5])
  })

  it('with target equal to start calls back once, after one step, with the start', async () => {
    vi.useFakeTimers()
    const cb = vi.fn()
    gradeChange(cb, 50, 50)
    await vi.advanceTimersByTimeAsync(1000)
    expect(cb.mock.calls).toEqual([[50]])
  })

  it('on a phone that asks for reduced motion jumps to the target', async () => {
    vi.useFakeTimers()
    // Reduced motion makes the number of steps 0, so the increment is infinite and the first tick
    // is clamped to the target.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }))
    try {
      const seen: number[] = []
      gradeChange((v) => seen.push(v), 600)
      await vi.advanceTimersByTimeAsync(1000)
      expect(seen).toEqual([600, 600])
    } finally { vi.unstubAllGlobals() }
  })

  it('an increment that rounds to 0 becomes 1', async () => {
    vi.useFakeTimers()
    const seen: number[] = []
    gradeChange((v) => seen.push(v), 3)
    await vi.advanceTimersByTimeAsync(1000)
    // 3 spread over 30 steps is 0.1, which rounds to 0 and would never arrive without the minimum
    // of 1.
    expect(seen).toEqual([1, 2, 3, 3])
  })

  it('without a callback does nothing; a callback that cannot be called fails', () => {
    vi.useFakeTimers()
    expect(() => gradeChange(undefined, 10)).not.toThrow()
    expect(vi.getTimerCount()).toBe(0)
    // The type check runs before anything is scheduled, so the error reaches the caller directly
    // and not from a timer.
    expect(() => gradeChange(42 as unknown as () => void, 10)).toThrow('请输入回调函数')
  })
})
