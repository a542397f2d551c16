// Times as the wallet lists show them: local date and a 12-hour clock without a morning or
// afternoon mark ("2024-03-04 03:06:07" for 15:06:07; the midnight hour reads 12).

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))

/** "Y-M-D h:m[:s]" (also with "T" or "/" separators) read as local time. */
const LOCAL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?$/

/** Reads a date-time the service sent (text or epoch number); undefined when it reads as no time. */
export function parseServiceTime(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    const d = new Date(String(Math.trunc(value)).length === 10 ? value * 1000 : value)
    return Number.isNaN(d.getTime()) ? undefined : d
  }
  const text = String(value).trim()
  const m = LOCAL_TEXT.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    return Number.isNaN(date.getTime()) ? undefined : date
  }
  if (/^\d{10}$|^\d{13}$/.test(text)) return parseServiceTime(Number(text))
  const date = new Date(text) // texts with a zone ("…Z", "+08:00")
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** The display form of a service time; a value that reads as no time comes back as text unchanged. */
export function formatTime12(value: unknown): string {
  const d = parseServiceTime(value)
  if (!d) return value === undefined || value === null ? '' : String(value)
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(hour)}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}
