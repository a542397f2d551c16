// The sign-in sessions as stored: a token's SHA-256 (never the token), its member and when it ends.
// Expired sessions are cleared as new ones are made.
import { sha256 } from './crypto'
import type { DB } from './db'

export function saveSession(db: DB, token: string, memberId: number, now: number, expiresAt: number): void {
  db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(sha256(token), memberId, now, expiresAt)
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
}

/** The member a token signs in, while its session lasts. */
export function memberOfToken(db: DB, token: string, now: number): number | undefined {
  const row = db
    .prepare('SELECT member_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(sha256(token)) as { member_id: number; expires_at: number } | undefined
  if (!row || row.expires_at <= now) return undefined
  return row.member_id
}

export function dropSession(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token))
}

/** Ends every session of a member, but the one of `keepToken` when given. */
export function dropMemberSessions(db: DB, memberId: number, keepToken: string | undefined): void {
  if (keepToken) db.prepare('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?').run(memberId, sha256(keepToken))
  else db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId)
}
