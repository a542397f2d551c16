// What the start script sends and fetches ahead for the page in the address, read from the pages' table
// (./pages.ts): the page's first requests with the stored member, the first pictures their answers name (so
// that the page draws its top picture as soon as it is built instead of asking for it then, a round trip
// later: one picture per answer, a few kilobytes beside the app's scripts, or the pictures of a list's first
// screen of rows), and the member's pictures the page downloads as files. Imports only the table: the build
// inlines it with the start script.
import { startOf, type Early, type Member } from './pages'

/** How many pictures of one answer are fetched ahead (the one at the top of the page). */
export const PICTURES_AHEAD = 1
/** one picture address (a field may hold several joined by commas: those are the page's to split) */
const PICTURE = /^[^\s,]+\.(svg|webp|png|jpe?g|gif)(\?[^\s,]*)?$/i

/** The member of a stored session record (as the session store reads it), or undefined. */
export function memberOf(stored: unknown): Member {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return undefined
  const id = (stored as { id?: unknown }).id
  if (id === undefined || id === null || id === 0 || id === '' || id === false || Number.isNaN(id)) return undefined
  return stored as Member
}

/** What the page at `path` asks for first, with `query` and the stored `member`. */
export function earlyRequests(path: string, query: Record<string, string>, member: Member): Early[] {
  return startOf(path).requests?.(query, member) ?? []
}

/** The first pictures of the service's own (same origin) that an answer names, in the order it names them
 * (the field `first` before the others, where the page draws that one at its top; with `only`, the
 * pictures of that field alone, as a list's rows name the one they draw). */
export function picturesOf(answer: unknown, origin: string, base: string, max = PICTURES_AHEAD, first?: string, only = false): string[] {
  const found: string[] = []
  const walk = (v: unknown, depth: number, field?: string): void => {
    if (found.length >= max || depth > 8) return
    if (typeof v === 'string') {
      if (only && field !== first) return
      if (PICTURE.test(v) && !found.includes(v)) {
        try {
          if (new URL(v, base).origin === origin) found.push(v)
        } catch {
          // not an address
        }
      }
    } else if (Array.isArray(v)) {
      for (const x of v) walk(x, depth + 1, field)
    } else if (v && typeof v === 'object') {
      const fields = Object.entries(v)
      if (first !== undefined) fields.sort(([a], [b]) => Number(b === first) - Number(a === first))
      for (const [k, x] of fields) walk(x, depth + 1, k)
    }
  }
  walk(answer, 0)
  return found
}

/** The files of the stored `member` (the service's own) that the page at `path` downloads at its start. */
export function memberFiles(path: string, member: unknown, origin: string, base: string): string[] {
  const fields = startOf(path).memberFiles
  if (!member || typeof member !== 'object' || !fields) return []
  const out: string[] = []
  for (const field of fields) {
    const v = (member as Record<string, unknown>)[field]
    if (typeof v !== 'string' || !PICTURE.test(v)) continue
    try {
      const url = new URL(v, base)
      if (url.origin === origin && !out.includes(url.href)) out.push(url.href)
    } catch {
      // not an address
    }
  }
  return out
}

const own = <T>(table: Record<string, T> | undefined, key: string): T | undefined =>
  table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

/** The pictures to fetch ahead from the answer to `request` of the page at `path`. */
export function picturesAhead(path: string, request: string, answer: unknown, origin: string, base: string): string[] {
  const start = startOf(path)
  if (start.noPictures?.includes(request)) return []
  const rows = own(start.rowPictures, request)
  if (rows) return picturesOf(answer, origin, base, rows.rows, rows.field, true)
  return picturesOf(answer, origin, base, PICTURES_AHEAD, own(start.topPicture, request))
}
