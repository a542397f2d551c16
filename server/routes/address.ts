// The member's delivery addresses.
import { Hono } from 'hono'
import type { AddressRecord } from '../../src/common/request/types'
import type { AppEnv, Ctx } from '../context'
import { input } from '../context'
import { ApiError, ok } from '../envelope'
import { Input, phoneOk } from '../input'
import { requireMember } from '../session'
import type { DB } from '../db'

export const MAX_ADDRESSES = 50

interface AddressRow {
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

export function addressRecord(a: AddressRow): AddressRecord {
  return {
    id: a.id,
    name: a.name,
    phone: a.mobile,
    mobile: a.mobile,
    address: a.address,
    house: a.house,
    default: a.is_default,
    province: a.province,
    city: a.city,
    county: a.county,
    town: a.town,
    str: a.str,
  }
}

export function memberAddress(db: DB, memberId: number, addressId: number): AddressRow | undefined {
  return db
    .prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ? AND deleted_at IS NULL')
    .get(addressId, memberId) as AddressRow | undefined
}

function regionCode(i: Input, name: string, label: string): number {
  const v = i.int(name, { label, min: 0, def: 0 }) as number
  return v
}

/** Checks that the chosen regions exist and each lies inside the one above it. */
function checkRegions(db: DB, codes: number[]): void {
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
    const row = db.prepare('SELECT parent_id, level FROM regions WHERE id = ?').get(id) as
      | { parent_id: number; level: number }
      | undefined
    if (!row || row.level !== level || row.parent_id !== parent) throw new ApiError('所选地区不存在')
  }
}

/** Reads and checks the fields of an address form. */
function readAddress(c: Ctx) {
  const i = input(c)
  const name = i.str('name', { label: '收货人姓名', max: 20 })
  if (!name) throw new ApiError('请填写收货人姓名')
  const mobile = i.str('mobile', { label: '手机号', max: 20 }) ?? i.str('phone', { label: '手机号', max: 20 }) ?? ''
  if (!phoneOk(mobile)) throw new ApiError('请输入正确的手机号码')
  const address = (i.str('address', { label: '所在地区', max: 120 }) ?? '').replaceAll('请选择', '')
  if (!address) throw new ApiError('请在地图选择所在位置')
  const house = i.str('house', { label: '详细地址', max: 120 })
  if (!house) throw new ApiError('请填具体地址信息')
  const codes = [
    regionCode(i, 'province', '省份'),
    regionCode(i, 'city', '城市'),
    regionCode(i, 'county', '区县'),
    regionCode(i, 'town', '乡镇'),
  ]
  checkRegions(c.get('deps').db, codes)
  const str = (i.str('str', { label: '地区', max: 120 }) ?? address).replaceAll('请选择', '')
  const isDefault = i.flag('default', { label: '默认地址' }) ? 1 : 0
  return { name, mobile, address, house, codes: codes.map(String), str, isDefault }
}

const address = new Hono<AppEnv>()
address.use('*', requireMember())

address.post('/list', (c) => {
  const { db } = c.get('deps')
  const { pageSize, offset } = input(c).paging({ maxSize: 100 })
  const rows = db
    .prepare(
      `SELECT * FROM addresses WHERE member_id = ? AND deleted_at IS NULL
       ORDER BY is_default DESC, updated_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(c.get('memberId'), pageSize, offset) as AddressRow[]
  return ok(c, rows.map(addressRecord))
})

address.post('/add', (c) => {
  const deps = c.get('deps')
  const a = readAddress(c)
  const memberId = c.get('memberId')
  const now = deps.now()
  const id = deps.db.transaction(() => {
    const { n } = deps.db
      .prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ? AND deleted_at IS NULL')
      .get(memberId) as { n: number }
    if (n >= MAX_ADDRESSES) throw new ApiError(`最多只能保存${MAX_ADDRESSES}个收货地址`)
    if (a.isDefault) deps.db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(memberId)
    const info = deps.db
      .prepare(
        `INSERT INTO addresses (member_id, name, mobile, address, house, is_default, province, city, county, town, str,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, a.name, a.mobile, a.address, a.house, a.isDefault, ...a.codes, a.str, now, now)
    return Number(info.lastInsertRowid)
  })()
  return ok(c, { address_id: id }, { message: '添加成功' })
})

function addressOf(c: Ctx): AddressRow {
  const addressId = input(c).reqInt('address_id', { label: '地址编号', min: 1 })
  const row = memberAddress(c.get('deps').db, c.get('memberId'), addressId)
  if (!row) throw new ApiError('收货地址不存在')
  return row
}

address.post('/updata', (c) => {
  const deps = c.get('deps')
  const row = addressOf(c)
  const a = readAddress(c)
  deps.db.transaction(() => {
    if (a.isDefault) deps.db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(row.member_id)
    deps.db
      .prepare(
        `UPDATE addresses SET name = ?, mobile = ?, address = ?, house = ?, is_default = ?, province = ?, city = ?,
         county = ?, town = ?, str = ?, updated_at = ? WHERE id = ?`,
      )
      .run(a.name, a.mobile, a.address, a.house, a.isDefault, ...a.codes, a.str, deps.now(), row.id)
  })()
  return ok(c, null, { message: '修改成功' })
})

address.post('/setDefault', (c) => {
  const deps = c.get('deps')
  const row = addressOf(c)
  deps.db.transaction(() => {
    deps.db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(row.member_id)
    deps.db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(row.id)
  })()
  return ok(c, null, { message: '已设为默认地址' })
})

address.post('/del', (c) => {
  const deps = c.get('deps')
  const row = addressOf(c)
  // Kept for the exchange orders that were sent there; hidden from the address book.
  deps.db.prepare('UPDATE addresses SET deleted_at = ?, is_default = 0 WHERE id = ?').run(deps.now(), row.id)
  return ok(c, null, { message: '删除成功' })
})

export default address
