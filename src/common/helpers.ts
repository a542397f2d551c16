// Common helpers every screen can reach: amounts, times, addresses on the backend, form checks,
// countdown parts and a counting number animation.
import { baseUrl } from './request'

export interface AmountText {
  total: string
  unit: string
}

export interface Countdown {
  d: number
  h: number
  m: number
  s: number
}

const MAX_DECIMALS = 20

function decimalsOf(n: unknown, fallback: number): number {
  const v = Number(n)
  if (!Number.isFinite(v)) return fallback
  return Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(v)))
}

/**
 * Writes `value / 10^shift` with `decimals` decimals, rounding the exact value; a value exactly
 * halfway rounds away from zero. Works on the exact decimal expansion of the number, so neither the
 * division nor the rounding goes through binary approximations (11250 / 10^4 with 2 → "1.13").
 */
export function toFixedExact(value: number, decimals: number, shift = 0): string {
  const abs = Math.abs(value)
  if (!Number.isFinite(abs) || abs >= 1e21) return (value / 10 ** shift).toFixed(decimals)
  // the exact decimal expansion of a double needs at most a few hundred digits; 100 fractional
  // digits are exact for every value above 2^-48 and far beyond any halfway point we could meet
  const FRACTION = 100
  const [intPart, fracPart = ''] = abs.toFixed(FRACTION).split('.')
  const scaled = BigInt(intPart + fracPart.padEnd(FRACTION, '0'))
  const drop = FRACTION + shift - decimals
  let rounded: bigint
  if (drop > 0) {
    const div = 10n ** BigInt(drop)
    rounded = scaled / div
    if ((scaled % div) * 2n >= div) rounded += 1n
  } else {
    rounded = scaled * 10n ** BigInt(-drop)
  }
  let digits = rounded.toString()
  if (decimals > 0) {
    digits = digits.padStart(decimals + 1, '0')
    digits = `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`
  }
  return value < 0 && rounded !== 0n ? `-${digits}` : digits
}

/** An amount as text with its unit: 元 below 10000, 万 below 10000000, else 千万. */
export function moneyParse(value: unknown, decimals: readonly number[] = [0, 2, 2]): AmountText {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return { total: '0', unit: '元' }
  const d0 = decimalsOf(decimals[0], 0)
  const d1 = decimalsOf(decimals[1], 2)
  const d2 = decimalsOf(decimals[2], 2)
  if (n < 10000) return { total: toFixedExact(n, d0), unit: '元' }
  if (n < 10000000) return { total: toFixedExact(n, d1, 4), unit: '万' }
  return { total: toFixedExact(n, d2, 7), unit: '千万' }
}

/** A number with exactly 10 digits of decimal text is seconds; anything else milliseconds. */
function toMillis(time: number): number {
  return String(time).length === 10 ? time * 1000 : time
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * Writes a time (ms, or seconds when written with 10 digits) in the phone's local time zone:
 * the first Y, M, D, h, m and s of the pattern become year, month, day, hour, minute and second.
 * A value that is not a number comes back unchanged.
 */
export function timestampToTime(time: number, pattern?: string): string
export function timestampToTime<T>(time: T, pattern?: string): T | string
export function timestampToTime<T>(time: T, pattern = 'Y-M-D h:m:s'): T | string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return time
  const date = new Date(toMillis(time))
  if (Number.isNaN(date.getTime())) return time
  let text = typeof pattern === 'string' && pattern !== '' ? pattern : 'Y-M-D h:m:s'
  const parts: Array<[string, string]> = [
    ['Y', String(date.getFullYear())],
    ['M', pad2(date.getMonth() + 1)],
    ['D', pad2(date.getDate())],
    ['h', pad2(date.getHours())],
    ['m', pad2(date.getMinutes())],
    ['s', pad2(date.getSeconds())],
  ]
  for (const [mark, part] of parts) text = text.replace(mark, () => part)
  return text
}

/** The span from start to end as "hh:mm:ss" (hours may exceed 23), or false when the end is earlier. */
export function dateCount(end: number, start: number): string | false {
  if (typeof end !== 'number' || typeof start !== 'number' || !Number.isFinite(end) || !Number.isFinite(start)) {
    return false
  }
  const e = toMillis(end)
  const s = toMillis(start)
  if (e < s) return false
  const secs = Math.trunc((e - s) / 1000)
  const hours = Math.floor(secs / 3600)
  const minutes = Math.floor((secs % 3600) / 60)
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(secs % 60)}`
}

/** The address of a path on the backend: base URL, "/", the path without its leading "/". */
export function suppleUrl(path = ''): string {
  const p = String(path ?? '')
  return `${baseUrl}/${p.startsWith('/') ? p.slice(1) : p}`
}

/** Checks a form's fields in order; names the first whose `value` is empty, zero or false. */
export function testCode(fields: Record<string, { value?: unknown } | null | undefined>): { type: boolean; str: string } {
  for (const [name, field] of Object.entries(fields ?? {})) {
    if (!field?.value) return { type: false, str: name }
  }
  return { type: true, str: '' }
}

/** Days, hours, minutes and seconds from now to end (both ms); all 0 once the end has passed. */
export function setCountTime(end: number, now: number): Countdown {
  const span = Math.trunc((end - now) / 1000)
  if (!(span > 0)) return { d: 0, h: 0, m: 0, s: 0 }
  const d = Math.floor(span / 86400)
  let rest = span % 86400
  const h = Math.floor(rest / 3600)
  rest %= 3600
  const m = Math.floor(rest / 60)
  return { d, h, m, s: rest % 60 }
}

/**
 * Calls `callback` every `step` ms with a value counting from `start` towards `target` over about
 * `duration` ms; the target itself arrives on the last two calls. Runs on the global timers.
 * Without a callback nothing happens; a callback that cannot be called is an error. On a phone that asks
 * for reduced motion the value jumps to the target on the first call.
 */
export function gradeChange(
  callback: ((value: number) => void) | undefined,
  target: number,
  start = 0,
  duration = 600,
  step = 20,
): void {
  if (callback === undefined) return
  if (typeof callback !== 'function') throw new TypeError('请输入回调函数')
  const from = Number(start) || 0
  const to = Number(target) || 0
  const stepMs = Number(step) > 0 ? Number(step) : 20
  // a duration of 0 gives an infinite increment: the value jumps to the target at once
  const calm = typeof globalThis.matchMedia === 'function' && globalThis.matchMedia('(prefers-reduced-motion: reduce)').matches
  const steps = (calm ? 0 : Number(duration)) / stepMs
  let increment = Math.round(Math.abs(to - from) / steps)
  if (!(increment > 0)) increment = 1
  let current = from
  const tick = () => {
    if (from < to && current < to) {
      current = Math.min(current + increment, to)
      setTimeout(tick, stepMs)
    } else if (from > to && current > to) {
      current = Math.max(current - increment, to)
      setTimeout(tick, stepMs)
    }
    callback(current)
  }
  setTimeout(tick, stepMs)
}
