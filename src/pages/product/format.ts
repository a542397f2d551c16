// Display rules shared by the exchange mall's screens.

/** The JD price a screen shows: 1.2 × the stored JD price in double precision, fraction cut off. */
export function jdPriceOf(jdPrice: unknown): number | '' {
  if (jdPrice === undefined || jdPrice === null || jdPrice === '') return ''
  const n = 1.2 * Number(jdPrice)
  return Number.isFinite(n) ? Math.trunc(n) : ''
}

/**
 * Reads a date-time text of the service ("2021-06-30 23:59:59", "2021/06/30 23:59", an ISO text) as
 * a local time in ms; NaN when it cannot be read.
 */
export function parseDateTime(text: unknown): number {
  if (typeof text === 'number') return text
  if (typeof text !== 'string' || text.trim() === '') return Number.NaN
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
  }
  return new Date(text).getTime()
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))

/** "YYYY-MM-DD hh:mm:ss" with the hour on the 12-hour clock (01 to 12) and no morning/afternoon mark. */
export function twelveHourText(time: number): string {
  const d = new Date(time)
  if (Number.isNaN(d.getTime())) return ''
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(h)}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}
