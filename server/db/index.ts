// Opening the database and bringing its schema up to date.
import Database from 'better-sqlite3'
import { migrations } from './migrations'

export type DB = Database.Database

/** Most distinct statements kept prepared; the SQL text of the service comes from a bounded set. */
export const STATEMENT_CACHE_SIZE = 1000

/**
 * Makes `db.prepare` answer the statement it prepared before for the same SQL text: compiling a
 * statement costs more than running most of ours. No caller switches a statement's mode (pluck, raw,
 * expand, safe integers) or keeps one iterating, so sharing them is sound. Past the bound the cache
 * starts over, so SQL built with changing text cannot grow it without end.
 */
export function cachePreparedStatements(db: DB): DB {
  const prepare = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    let stmt = cache.get(sql)
    if (!stmt) {
      stmt = prepare(sql)
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear()
      cache.set(sql, stmt)
    }
    return stmt
  }) as DB['prepare']
  return db
}

/** Opens (or creates) a database file, or an in-memory one for ':memory:', and migrates it. */
export function openDatabase(file = ':memory:'): DB {
  const db = cachePreparedStatements(new Database(file))
  db.pragma('foreign_keys = ON')
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = NORMAL')
  }
  migrate(db)
  return db
}

/** Applies every migration newer than the database's version, each in its own transaction. */
export function migrate(db: DB): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`)
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  )
  const applied: number[] = []
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (done.has(m.version)) continue
    db.transaction(() => {
      db.exec(m.sql)
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        m.version,
        m.name,
        Date.now(),
      )
    })()
    applied.push(m.version)
  }
  return applied
}

/** True once the seed data has been written (the seed marks itself in meta). */
export function isSeeded(db: DB): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as { value: string } | undefined
  return row !== undefined
}

export function markSeeded(db: DB, at: number): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(at))
}
