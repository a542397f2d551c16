// The member's delivery addresses over HTTP, mounted at /user/address (the address book is addresses.ts).
import { Hono } from 'hono'
import type { AddressRecord } from '../../src/common/request/types'
import {
  addAddress,
  addressBook,
  checkRegions,
  deleteAddress,
  memberAddress,
  setDefaultAddress,
  updateAddress,
  type AddressFields,
  type AddressRow,
} from '../addresses'
import type { AppEnv, Ctx } from '../context'
import { input } from '../context'
import { ApiError, ok } from '../envelope'
import { Input, phoneOk } from '../input'
import { requireMember } from '../http/session'

/**
 * Every route here passes `requireMember` first, and the handlers take the member id from the
 * request context, never from the form. Adding and updating share `readAddress`, which turns the
 * form into checked fields before anything is written. Updating, setting the default and deleting
 * first fetch the row through `addressOf`, which looks it up by member and address id together.
 * Stored rows go out through `addressRecord`, which sends the one stored number as both `phone`
 * and `mobile`.
 */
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

function regionCode(i: Input, name: string, label: string): number {
  // A missing code becomes 0, so the result is always a number and the cast holds.
  const v = i.int(name, { label, min: 0, def: 0 }) as number
  return v
}

/** Reads and checks the fields of an address form. */
function readAddress(c: Ctx): AddressFields {
  const i = input(c)
  const name = i.str('name', { label: '收货人姓名', max: 20 })
  if (!name) throw new ApiError('请填写收货人姓名')
  // `phone` is read only when `mobile` is absent. With neither, the empty string goes on to the
  // phone check.
  const mobile = i.str('mobile', { label: '手机号', max: 20 }) ?? i.str('phone', { label: '手机号', max: 20 }) ?? ''
  if (!phoneOk(mobile)) throw new ApiError('请输入正确的手机号码')
  // The picker's placeholder is cut out, so "广东省深圳市请选择" becomes "广东省深圳市". A text made only of
  // placeholders becomes empty and is refused.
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
  // The codes must stay in the order province, city, county, town, since they are passed by
  // position.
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
  const rows = addressBook(db, c.get('memberId'), pageSize, offset)
  return ok(c, rows.map(addressRecord))
})

address.post('/add', (c) => {
  const deps = c.get('deps')
  const a = readAddress(c)
  const id = addAddress(deps.db, c.get('memberId'), a, deps.now())
  return ok(c, { address_id: id }, { message: '添加成功' })
})

function addressOf(c: Ctx): AddressRow {
  const addressId = input(c).reqInt('address_id', { label: '地址编号', min: 1 })
  const row = memberAddress(c.get('deps').db, c.get('memberId'), addressId)
  // The same answer covers an id that does not exist and one that is not found for this member.
  if (!row) throw new ApiError('收货地址不存在')
  return row
}

address.post('/updata', (c) => {
  const deps = c.get('deps')
  // The row is looked up before the form is read, so an unknown address is reported ahead of any
  // field error.
  const row = addressOf(c)
  const a = readAddress(c)
  updateAddress(deps.db, row, a, deps.now())
  return ok(c, null, { message: '修改成功' })
})

address.post('/setDefault', (c) => {
  const deps = c.get('deps')
  const row = addressOf(c)
  setDefaultAddress(deps.db, row)
  return ok(c, null, { message: '已设为默认地址' })
})

address.post('/del', (c) => {
  const deps = c.get('deps')
  const row = addressOf(c)
  // kept for the exchange orders that were sent there; hidden from the address book
  deleteAddress(deps.db, row, deps.now())
  return ok(c, null, { message: '删除成功' })
})

export default address
