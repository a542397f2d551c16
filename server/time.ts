// Date-time texts as the service sends them: "YYYY-MM-DD HH:mm:ss" in the service's time zone
// (QUILLO_TZ, default Asia/Shanghai), which is the local time of the members' phones.
export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

export const SERVICE_TZ = process.env.QUILLO_TZ || 'Asia/Shanghai'

const formatter = new Intl.DateTimeFormat('en-US', {
  timeZone: SERVICE_TZ,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
})

interface Parts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

function parts(ms: number): Parts {
  const out: Record<string, number> = {}
  for (const p of formatter.formatToParts(new Date(ms))) if (p.type !== 'literal') out[p.type] = Number(p.value)
  return out as unknown as Parts
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return ''
  const p = parts(ms)
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`
}

/** The instant of 23:59:59 on the day (in the service's time zone) that contains `ms`. */
export function endOfDay(ms: number): number {
  const p = parts(ms)
  const wanted = Date.UTC(p.year, p.month - 1, p.day, 23, 59, 59)
  // The zone's offset at that time: how far its wall clock is ahead of UTC.
  const q = parts(wanted)
  const offset = Date.UTC(q.year, q.month - 1, q.day, q.hour, q.minute, q.second) - wanted
  return wanted - offset
}
