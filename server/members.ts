// Member records: creation, look-up and the record the screens read.
import type { DB } from './db'
import type { MemberRecord } from '../src/common/request/types'
import { absUrl } from './context'
import { randomInt } from 'node:crypto'

/**
 * The look-ups below select every column, so a row at run time also carries sex, city and
 * province, which createMember writes but this type does not list.
 */
export interface MemberRow {
  id: number
  phone: string | null
  username: string | null
  nickname: string | null
  avatar: string | null
  password_hash: string | null
  pay_password_hash: string | null
  vip_level: number
  liyuan_points: number
  openid: string | null
  unionid: string | null
  invite_code: string
  inviter_id: number | null
  created_at: number
}

/** The member record as getUserInfoById and the sign-in answers carry it. */
export function memberRecord(m: MemberRow, origin: string): MemberRecord & { phone: string; invite_code: string } {
  // Fields are named one by one rather than spread from the row, which keeps the password hashes
  // and the WeChat ids out of the answer. Of the payment password only its existence is told. Null
  // texts become empty strings.
  return {
    id: m.id,
    username: m.username ?? '',
    nickname: m.nickname ?? '',
    avatar: absUrl(origin, m.avatar),
    phone: m.phone ?? '',
    vip_level: m.vip_level,
    liyuan_points: m.liyuan_points,
    hasPayPassword: Boolean(m.pay_password_hash),
    invite_code: m.invite_code,
  }
}

export function memberById(db: DB, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined
}

export function memberByPhone(db: DB, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined
}

export function memberByOpenid(db: DB, openid: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE openid = ?').get(openid) as MemberRow | undefined
}

export function memberByUsername(db: DB, username: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE username = ?').get(username) as MemberRow | undefined
}

export function memberByInviteCode(db: DB, code: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE invite_code = ?').get(code) as MemberRow | undefined
}

/**
 * Leaves out I, O, 0 and 1, which are easily misread. The 32 characters left give 32^6 codes,
 * about 1.07 billion.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Draws codes until one is unused. The check reserves nothing, so the insert should follow in the
 * same transaction.
 */
function newInviteCode(db: DB): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
    if (!memberByInviteCode(db, code)) return code
  }
}

/**
 * The passwords must arrive already hashed, as they go straight into their columns; a null
 * passwordHash creates a member without a password.
 */
export interface NewMember {
  id?: number
  phone: string
  passwordHash: string | null
  payPasswordHash?: string | null
  nickname?: string
  avatar?: string
  vipLevel?: number
  openid?: string
  unionid?: string
  sex?: number
  city?: string
  province?: string
  inviterId?: number
  username?: string
  inviteCode?: string
  at: number
}

/**
 * Creates a member (inside the caller's transaction). A member who registers through an
 * invitation makes the inviter a level-2 member.
 */
export function createMember(db: DB, m: NewMember): number {
  // A null id lets SQLite assign one. The nickname falls back to the last four characters of the
  // phone, so a phone ending in 1234 gives 用户1234, and an invite code is drawn only when none is
  // given.
  const info = db
    .prepare(
      `INSERT INTO members (id, phone, nickname, avatar, password_hash, pay_password_hash, vip_level, openid, unionid,
        sex, city, province, invite_code, inviter_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.id ?? null,
      m.phone,
      m.nickname ?? `用户${m.phone.slice(-4)}`,
      m.avatar ?? null,
      m.passwordHash,
      m.payPasswordHash ?? null,
      m.vipLevel ?? 1,
      m.openid ?? null,
      m.unionid ?? null,
      m.sex ?? null,
      m.city ?? null,
      m.province ?? null,
      m.inviteCode ?? newInviteCode(db),
      m.inviterId ?? null,
      m.at,
    )
  const id = Number(info.lastInsertRowid)
  // The default name contains the id, which is known only after the insert, hence the separate
  // update below.
  let username = m.username ?? `quillo${id}`
  // A name already taken is replaced, not refused, even one the caller asked for: member 12
  // becomes quillo12_ with a number from 0 to 999, drawn again until it is free.
  while (memberByUsername(db, username)) username = `quillo${id}_${randomInt(1000)}`
  db.prepare('UPDATE members SET username = ? WHERE id = ?').run(username, id)
  if (m.inviterId !== undefined) {
    // The level condition keeps an inviter who already stands higher from being lowered to 2.
    db.prepare('UPDATE members SET vip_level = 2 WHERE id = ? AND vip_level < 2').run(m.inviterId)
  }
  return id
}

export function setPassword(db: DB, id: number, hash: string): void {
  db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, id)
}

export function setPayPassword(db: DB, id: number, hash: string): void {
  db.prepare('UPDATE members SET pay_password_hash = ? WHERE id = ?').run(hash, id)
}

/** What a member may change of their profile; a field left out stays as it is. */
export interface ProfileChanges {
  username?: string
  nickname?: string
  /**
   * Null clears the avatar, while undefined leaves it alone.
   */
  avatar?: string | null
}

export function updateProfile(db: DB, id: number, changes: ProfileChanges): void {
  // only these three columns can change here
  const cols = (['username', 'nickname', 'avatar'] as const).filter((col) => changes[col] !== undefined)
  // Without this, an empty change would build an UPDATE with nothing after SET, which is a syntax
  // error.
  if (cols.length === 0) return
  // Column names come from the fixed list above and the values are bound in the same order,
  // followed by the id. Changing nickname and avatar yields "nickname = ?, avatar = ?".
  db.prepare(`UPDATE members SET ${cols.map((col) => `${col} = ?`).join(', ')} WHERE id = ?`).run(
    ...cols.map((col) => changes[col] ?? null),
    id,
  )
}

/** Binds a WeChat account to an existing member; the member's own nickname and avatar win over WeChat's. */
export function linkWechat(db: DB, id: number, w: { openid: string; unionid?: string; nickname?: string; avatar?: string }): void {
  // The order inside COALESCE decides who wins: a new unionid replaces the old one when given,
  // while nickname and avatar are filled only where the member has null. The openid is always
  // overwritten.
  db.prepare(
    `UPDATE members SET openid = ?, unionid = COALESCE(?, unionid), nickname = COALESCE(nickname, ?),
     avatar = COALESCE(avatar, ?) WHERE id = ?`,
  ).run(w.openid, w.unionid ?? null, w.nickname ?? null, w.avatar ?? null, id)
}
