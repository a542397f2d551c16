// The uploaded files' records: which member stored a key, its type and the file it is kept in. A key
// stored again replaces what it held.
import type { DB } from './db'

export interface UploadRow {
  mime: string
  file_name: string
}

export function recordUpload(db: DB, u: { key: string; memberId: number; mime: string; size: number; fileName: string; at: number }): void {
  db.prepare(
    `INSERT INTO uploads (key, member_id, mime, size, file_name, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET mime = excluded.mime, size = excluded.size, file_name = excluded.file_name,
     created_at = excluded.created_at`,
  ).run(u.key, u.memberId, u.mime, u.size, u.fileName, u.at)
}

export function uploadByKey(db: DB, key: string): UploadRow | undefined {
  return db.prepare('SELECT mime, file_name FROM uploads WHERE key = ?').get(key) as UploadRow | undefined
}
