// A timed cache over local storage. Each entry is a JSON text of { data, date } where `date` is the
// time of storing in ms since the epoch.
import { platform } from '../platform'

interface Entry {
  data: unknown
  date: number
}

/** Stores a value with the current time; false when the storage refused the write. */
export function set(key: string, value: unknown): boolean {
  try {
    const p = platform()
    const entry: Entry = { data: value, date: p.timers.now() }
    return p.storage.set(key, JSON.stringify(entry)) !== false
  } catch {
    return false
  }
}

/**
 * The stored value, or `def` when nothing usable is stored: no entry, not such a JSON text, an
 * empty or false-like value, or (with `maxAge`) an entry without a date or at least `maxAge` ms old.
 */
export function get<T = unknown>(key: string, def: T | null = null, maxAge?: number): T | null {
  let entry: unknown
  try {
    const raw = platform().storage.get(key)
    if (typeof raw !== 'string' || raw === '') return def
    entry = JSON.parse(raw)
  } catch {
    return def
  }
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return def
  const { data, date } = entry as Partial<Entry>
  if (!data) return def
  if (maxAge === undefined || maxAge === null) return data as T
  if (!date || typeof date !== 'number') return def
  return platform().timers.now() - date < maxAge ? (data as T) : def
}

/** Removes an entry; false when the storage refused. */
export function del(key: string): boolean {
  try {
    return platform().storage.remove(key) !== false
  } catch {
    return false
  }
}
