// The address book: region checks, one default address, deleted addresses leave the list.
import { beforeAll, describe, expect, it } from 'vitest'
import { makeService, type Client, type Service } from './testing'

let s: Service
let me: Client
/**
 * Must be the member whose phone signs in below, as the guard answers 501 to any other id.
 */
const ID = 10002
/**
 * A valid address to vary. Each region code begins with its parent's: 11, 1101, 110101, 110101001.
 */
const base = {
  id: ID, name: '王小明', mobile: '13912341234', address: '北京市市辖区东城区东华门街道', house: '东华门大街1号', default: 0,
  province: '11', city: '1101', county: '110101', town: '110101001', str: '北京市市辖区东城区东华门街道',
}

beforeAll(async () => {
  s = await makeService()
  me = await s.member('13900139000')
})

/**
 * Read anew at each call; a page of 100 holds the whole book, so lengths can be compared.
 */
const list = async () => (await me.post('/user/address/list', { id: ID, pageSize: 100, pageNum: 1 })).data

describe('address book', () => {
  it('adds, edits, sets the default and deletes', async () => {
    // Counts are taken against this list, not as set numbers. It must hold at least one address,
    // since its first becomes the default later.
    const before = await list()
    const added = await me.post('/user/address/add', { ...base, default: 1 })
    expect(added.code).toBe(200)
    let rows = await list()
    expect(rows).toHaveLength(before.length + 1)
    expect(rows.filter((r: { default: number }) => r.default)).toHaveLength(1)
    expect(rows[0]).toMatchObject({ id: added.data.address_id, phone: base.mobile, mobile: base.mobile, default: 1, town: '110101001' })

    const other = before[0].id
    expect((await me.post('/user/address/setDefault', { id: ID, address_id: other })).code).toBe(200)
    rows = await list()
    expect(rows.find((r: { id: number }) => r.id === other).default).toBe(1)
    expect(rows.filter((r: { default: number }) => r.default)).toHaveLength(1)

    // The address text is sent with a prompt in front and must come back without it. A town of 0
    // means none chosen and is allowed, unlike a county of 0.
    const edit = await me.post('/user/address/updata', { ...base, address_id: added.data.address_id, house: '新地址2号', address: '请选择北京市市辖区东城区' , town: '0' })
    expect(edit.code).toBe(200)
    rows = await list()
    expect(rows.find((r: { id: number }) => r.id === added.data.address_id)).toMatchObject({ house: '新地址2号', address: '北京市市辖区东城区', town: '0' })

    expect((await me.post('/user/address/del', { id: ID, address_id: added.data.address_id })).message).toBe('删除成功')
    expect(await list()).toHaveLength(before.length)
    // A second deletion of the same address is refused, not quietly accepted.
    expect((await me.post('/user/address/del', { id: ID, address_id: added.data.address_id })).code).toBe(-1)
  })

  // Each case spoils one thing in an address accepted above. Without a county the town is cleared
  // too, so that it is not a second reason to refuse.
  it.each([
    ['a city outside the province', { city: '4403' }],
    ['an unknown county', { county: '999999' }],
    ['a town of another county', { town: '440305001' }],
    ['no county', { county: '0', town: '0' }],
    ['a wrong phone', { mobile: '12612341234' }],
    ['no name', { name: '' }],
    ['no house', { house: ' ' }],
  ])('refuses %s', async (_, change) => {
    const a = await me.post('/user/address/add', { ...base, ...change })
    expect(a.code).toBe(-1)
    // At least one Chinese character: the member gets a readable reason.
    expect(a.message).toMatch(/[\u4e00-\u9fa5]/)
  })

  it("cannot touch another member's address", async () => {
    // Taken from the database, because the list operation is asked only for the caller's own
    // addresses.
    const theirs = s.db.prepare('SELECT id FROM addresses WHERE member_id = 10001').get() as { id: number }
    for (const path of ['/user/address/del', '/user/address/setDefault']) {
      expect((await me.post(path, { id: ID, address_id: theirs.id })).code).toBe(-1)
    }
    // The other fields are valid, so only the address's owner can cause the refusal.
    expect((await me.post('/user/address/updata', { ...base, address_id: theirs.id })).code).toBe(-1)
  })
})
