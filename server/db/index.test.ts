/*
 * Checks the statement cache against in-memory databases: the same text must yield the identical
 * object with live results, and passing the size bound must discard earlier entries without
 * breaking later queries.
 */
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { cachePreparedStatements, openDatabase, STATEMENT_CACHE_SIZE } from './index'

describe('prepared statements are kept per SQL text', () => {
  it('answers the same statement for the same text, and it reads what was written since', () => {
    const db = openDatabase()
    db.exec('CREATE TABLE t (n INTEGER)')
    const a = db.prepare('SELECT COUNT(*) AS c FROM t')
    expect(db.prepare('SELECT COUNT(*) AS c FROM t')).toBe(a)
    db.prepare('INSERT INTO t (n) VALUES (?)').run(1)
    db.prepare('INSERT INTO t (n) VALUES (?)').run(2)
    // The shared statement runs its query anew on each `get`, so caching holds compiled SQL, not
    // rows.
    expect(db.prepare('SELECT COUNT(*) AS c FROM t').get()).toEqual({ c: 2 })
    // inside a transaction too
    db.transaction(() => db.prepare('INSERT INTO t (n) VALUES (?)').run(3))()
    expect((db.prepare('SELECT COUNT(*) AS c FROM t').get() as { c: number }).c).toBe(3)
    db.close()
  })

  it('stays bounded when the text keeps changing', () => {
    const db = cachePreparedStatements(new Database(':memory:'))
    const first = db.prepare('SELECT 0 AS z')
    // With `first` stored, i = 1 to 999 fills the cache to 1000; i = 1000 finds it full and clears
    // it.
    for (let i = 1; i <= STATEMENT_CACHE_SIZE; i++) db.prepare(`SELECT ${i}`)
    // the bound was reached: the cache started over, so the first text is prepared anew
    expect(db.prepare('SELECT 0 AS z')).not.toBe(first)
    expect(db.prepare('SELECT 0 AS z').get()).toEqual({ z: 0 })
    db.close()
  })
})
