// What an event row shows, worked out apart from the view: date-times read as local time, the tags
// with their colours, the time line by the selected tab, and the fields a list adds to each row.
import { setCountTime, timestampToTime, type Countdown } from '../../common/helpers'
import type { EventRecord } from '../../common/request/types'
import { eventColor } from './colors'

/** An event row as the lists keep it: the record plus its parsed end of staking and its countdown. */
export type EventRow = EventRecord & {
  /** `finish_time` in ms since the epoch; absent when `finish_time` is empty or unreadable */
  finishTime?: number
  ct: Countdown
}

const LOCAL_DATE_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

/**
 * A date-time of the service in ms since the epoch. Texts like "2024-05-06 07:08:09" (or with "/",
 * without seconds, or a date alone) are local date and time; texts with a zone ("…Z", "+08:00") are
 * read with it; numbers are taken as they are (10 digits: seconds). Anything else: undefined.
 */
export function parseTime(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    return String(value).length === 10 ? value * 1000 : value
  }
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (text === '') return undefined
  if (/^\d{10}$|^\d{13}$/.test(text)) return parseTime(Number(text))
  const m = LOCAL_DATE_TIME.exec(text)
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)))
    if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined
    const t = new Date(y, mo - 1, d, h, mi, s).getTime()
    return Number.isFinite(t) ? t : undefined
  }
  // a zoned ISO text; a bare date-time without zone was handled above as local time
  if (!/[zZ]$|[+-]\d{2}:?\d{2}$/.test(text)) return undefined
  const t = Date.parse(text)
  return Number.isFinite(t) ? t : undefined
}

/** A date-time of the service written "Y-M-D h:m:s", or `fallback` when it is missing or unreadable. */
export function showTime(value: unknown, fallback: string): string {
  const t = parseTime(value)
  return t === undefined ? fallback : timestampToTime(t)
}

export const zeroCountdown = (): Countdown => ({ d: 0, h: 0, m: 0, s: 0 })

/** Adds `finishTime` and an all-zero `ct` to a record as it arrives in a list. */
export function toEventRow(record: EventRecord): EventRow {
  const row = { ...record, ct: zeroCountdown() } as EventRow
  const finish = parseTime(record.finish_time)
  if (finish === undefined) delete row.finishTime
  else row.finishTime = finish
  return row
}

/** One countdown tick of a row: its service clock moves on by a second, its countdown follows. */
export function tickRow(row: EventRow): void {
  row.serverTime = Number(row.serverTime) + 1000
  const ct = setCountTime(row.finishTime as number, row.serverTime)
  row.ct.d = ct.d
  row.ct.h = ct.h
  row.ct.m = ct.m
  row.ct.s = ct.s
}

export interface Tag {
  text: string
  color: string
}

/** The tags of an event, split on ","; each takes the colour of its position. */
export function tagList(tags: unknown): Tag[] {
  if (typeof tags !== 'string' || tags === '') return []
  return tags.split(',').map((text, i) => ({ text, color: eventColor(i) }))
}

export type TimeLine =
  | { kind: 'countdown'; label: string; ct: Countdown }
  | { kind: 'time'; label: string; value: string }

/** The time line of a row, chosen by the selected tab's state (not by the event's own state). */
export function timeLine(item: Pick<EventRow, 'ct' | 'open_time' | 'balance_time'>, state: number): TimeLine {
  if (state === 1) return { kind: 'countdown', label: '距离下注结束：', ct: item.ct ?? zeroCountdown() }
  if (state === 2) return { kind: 'time', label: '揭晓时间：', value: showTime(item.open_time, '未定') }
  return { kind: 'time', label: '结算时间：', value: showTime(item.balance_time, '未定') }
}

/** True for the flags the service may send as true, 1 or "1". */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}
