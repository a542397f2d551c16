// The members' delivery addresses: at most MAX_ADDRESSES each, one of them the default; a deleted address
// is kept for the exchange orders that were sent there and hidden from the address book.
import type { DB } from './db'
import { ApiError } from './envelope'
import { regionById } from './regions'

export const MAX_ADDRESSES = 50

export interface AddressRow {
  id: number
  member_id: number
  name: string
  mobile: string
  address: string
  house: string
  is_default: number
  province: string
  city: string
  county: string
  town: string
  str: string
}

export function memberAddress(db: DB, memberId: number, addressId: number): AddressRow | undefined {
  return db
    .prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ? AND deleted_at IS NULL')
    .get(addressId, memberId) as AddressRow | undefined
}

/** Checks that the chosen regions exist and each lies inside the one above it. */
export function checkRegions(db: DB, codes: number[]): void {
  const [province, city, county, town] = codes
  const chain: [number, number, number][] = [
    [province, 0, 1],
    [city, province, 2],
    [county, city, 3],
    [town, county, 4],
  ]
  for (const [id, parent, level] of chain) {
    if (id === 0) {
      if (level <= 3) throw new ApiError('请选择完整的所在地区')
      continue
    }
    const row = regionById(db, id)
    if (!row || row.level !== level || row.parent_id !== parent) throw new ApiError('所选地区不存在')
  }
}

/** An address form as read: the region codes in order province, city, county, town. */
export interface AddressFields {
  name: string
  mobile: string
  address: string
  house: string
  codes: string[]
  str: string
  isDefault: number
}

/** A page of a member's address book: the default first, then the latest changed. */
export function addressBook(db: DB, memberId: number, pageSize: number, offset: number): AddressRow[] {
  return db
    .prepare(
      `SELECT * FROM addresses WHERE member_id = ? AND deleted_at IS NULL
       ORDER BY is_default DESC, updated_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, pageSize, offset) as AddressRow[]
}

export function addAddress(db: DB, memberId: number, a: AddressFields, now: number): number {
  return db.transaction(() => {
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ? AND deleted_at IS NULL')
      .get(memberId) as { n: number }
    if (n >= MAX_ADDRESSES) throw new ApiError(`最多只能保存${MAX_ADDRESSES}个收货地址`)
    if (a.isDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(memberId)
    const info = db
      .prepare(
        `INSERT INTO addresses (member_id, name, mobile, address, house, is_default, province, city, county, town, str,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, a.name, a.mobile, a.address, a.house, a.isDefault, ...a.codes, a.str, now, now)
    return Number(info.lastInsertRowid)
  })()
}

export function updateAddress(db: DB, row: AddressRow, a: AddressFields, now: number): void {
  db.transaction(() => {
    if (a.isDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(row.member_id)
    db
      .prepare(
        `UPDATE addresses SET name = ?, mobile = ?, address = ?, house = ?, is_default = ?, province = ?, city = ?,
         county = ?, town = ?, str = ?, updated_at = ? WHERE id = ?`,
      )
      .run(a.name, a.mobile, a.address, a.house, a.isDefault, ...a.codes, a.str, now, row.id)
  })()
}

export function setDefaultAddress(db: DB, row: AddressRow): void {
  db.transaction(() => {
    db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(row.member_id)
    db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(row.id)
  })()
}

export function deleteAddress(db: DB, row: AddressRow, now: number): void {
  db.prepare('UPDATE addresses SET deleted_at = ?, is_default = 0 WHERE id = ?').run(now, row.id)
}
