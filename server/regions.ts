// The region tree as the service reads it (JD's four levels: provinces, cities, counties, towns; the
// data itself is loaded by db/regions.ts).
import type { DB } from './db'

export interface RegionRow {
  id: number
  parent_id: number
  level: number
  name: string
}

/** The regions directly below one (0: the provinces), in the scheme's order. */
export function regionChildren(db: DB, parentId: number): RegionRow[] {
  return db.prepare('SELECT id, name FROM regions WHERE parent_id = ? ORDER BY sort, id').all(parentId) as RegionRow[]
}

/** The regions directly below one, the longest name first (for reading an address text). */
export function regionChildrenLongestFirst(db: DB, parentId: number): RegionRow[] {
  return db.prepare('SELECT id, name FROM regions WHERE parent_id = ? ORDER BY length(name) DESC').all(parentId) as RegionRow[]
}

export function regionById(db: DB, id: number): RegionRow | undefined {
  return db.prepare('SELECT * FROM regions WHERE id = ?').get(id) as RegionRow | undefined
}
