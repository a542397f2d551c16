// Members' feedback as stored: the text, the picture addresses (comma-separated) and a contact phone.
import type { DB } from './db'

export function saveFeedback(db: DB, f: { memberId: number; phone: string; pictures: string[]; content: string; at: number }): number {
  const info = db
    .prepare('INSERT INTO feedback (member_id, user_phone, pic, content, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(f.memberId, f.phone, f.pictures.join(','), f.content, f.at)
  return Number(info.lastInsertRowid)
}
