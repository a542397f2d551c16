/*
 * Covers the form that both adds and edits an address: first the pure check, then the model
 * against a recording test platform. `onLoad` comes first in the model tests that depend on the
 * mode, because its query decides between a blank form and the record being edited. Delayed
 * navigation is measured on fake timers, so the exact wait is part of what is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import { pageUrl, resolveAddress } from '@/platform/navigator'
import def, { checkAddress } from './addressForm'

const ok = { code: 200, status: 200, message: 'ok', data: null }
/**
 * `default` is the number 0 here, while the form holds a boolean; several tests below turn on that
 * difference.
 */
const stored = { id: 11, name: '王"小"二, {测试}&=%', phone: '13800138000', mobile: '13800138000', address: '广东深圳市南山区', house: '科技园 & 2=3 #%20', default: 0, province: '19', city: '1607', county: '3155', town: '0', str: '广东深圳市南山区' }
/** the query the edit form receives from the list's edit icon */
const editQuery = () => resolveAddress(pageUrl('/pages/address/udAddressManage', { type: 'edit', data: JSON.stringify(stored) })).query
/**
 * Passes each check as it stands, so a case that overrides one field fails for that field alone.
 */
const valid = { name: '张三', mobile: '13912345678', address: '北京朝阳区', house: '1号' }

// Restored here and not at the end of a test, so a failed assertion cannot leave fake timers to
// the tests that follow.
afterEach(() => { vi.useRealTimers() })

describe('address form checks', () => {
  // The first row lacks both name and mobile and expects the name message, which fixes the order
  // of the checks. Eleven digits are not enough for a mobile: the prefixes 169 and 199 are
  // refused, while 147 and 188 pass. An empty result means the record is valid.
  it.each([
    [{ ...valid, name: '', mobile: '' }, '请填写收货人姓名'],
    [{ ...valid, mobile: '16912345678' }, '请输入正确的手机号码'],
    [{ ...valid, mobile: '19912345678' }, '请输入正确的手机号码'],
    [{ ...valid, mobile: '1391234567' }, '请输入正确的手机号码'],
    [{ ...valid, mobile: '1391234567a' }, '请输入正确的手机号码'],
    [{ ...valid, address: '' }, '请在地图选择所在位置'],
    [{ ...valid, house: '' }, '请填具体地址信息'],
    [valid, ''],
    [{ ...valid, mobile: '14712345678' }, ''],
    [{ ...valid, mobile: '18812345678' }, ''],
  ])('%j → %j', (record, toast) => {
    expect(checkAddress(record)).toBe(toast)
  })
})

describe('add form', () => {
  it('titles itself, sends every field with default 1, drops "请选择", and does not store the address', async () => {
    vi.useFakeTimers()
    const { screen, platform } = mountScreen(def, { member: testMember(), answers: { '/user/address/add': ok } })
    screen.onLoad({ type: 'add' })
    expect(platform.titles).toEqual(['新增收货地址'])
    Object.assign(screen.state.addressData, valid)
    screen.changeModel({ str: '北京朝阳区', province: '1', city: '72', county: '2799', town: '0' })
    // Overwrites the address `changeModel` has just filled in, so that the text ends in the
    // picker's placeholder; the body sent below must have lost it.
    screen.state.addressData.address = '北京朝阳区请选择'
    screen.toggleDefault()
    // A new address has no id yet, so the switch sends nothing and its value travels with the
    // save.
    expect(platform.sent('/user/address/setDefault')).toHaveLength(0)
    await screen.submit()
    expect(platform.loadingLog[0]).toMatchObject({ shown: true, title: '请稍后...', mask: true })
    expect(platform.last('/user/address/add')!.body).toEqual({
      ...valid, address: '北京朝阳区', default: 1, id: 7, str: '北京朝阳区', province: '1', city: '72', county: '2799', town: '0',
    })
    expect(platform.toastTitles).toEqual(['添加成功'])
    // Even a new address saved as default is not made the chosen one, unlike a default saved from
    // the edit form.
    expect(platform.stored('addressData')).toBe('')
    // The clock stands still during `submit`, so 799 ms without navigation and one more with it
    // place the step back at exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(platform.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigations).toEqual([{ op: 'back', n: 1 }])
  })

  it('stops at the first failing check and sends nothing', async () => {
    const { screen, platform } = mountScreen(def, { member: testMember() })
    screen.onLoad({ type: 'add' })
    await screen.submit()
    expect(platform.toastTitles).toEqual(['请填写收货人姓名'])
    expect(platform.requests).toHaveLength(0)
  })

  it('keeps the input after a failed save', async () => {
    const { screen, platform } = mountScreen(def, { member: testMember(), answers: { '/user/address/add': { status: 502, body: {} } } })
    screen.onLoad({ type: 'add' })
    Object.assign(screen.state.addressData, valid)
    await screen.submit()
    // The loading mask must be gone and `submitting` false again, so the member can retry with the
    // same input.
    expect(platform.loading).toBeNull()
    expect(screen.state.addressData).toMatchObject(valid)
    expect(screen.state.submitting).toBe(false)
  })
})

describe('region picker report', () => {
  // A report with city and county "0" is incomplete and keeps the picker open with a message. No
  // report at all closes it silently. Town "0" is accepted, as the third row shows.
  it.each([
    [{ str: '广东请选择请选择', province: '19', city: '0', county: '0', town: '0' }, true, '请选择地址'],
    [undefined, false, undefined],
    [{ str: '广东深圳市福田区', province: '19', city: '1607', county: '3156', town: '0' }, false, undefined],
  ])('%j leaves the picker open: %s', (choice, open, toast) => {
    const { screen, platform } = mountScreen(def, { member: testMember() })
    screen.onLoad({ type: 'add' })
    screen.openPicker()
    screen.changeModel(choice)
    expect(screen.state.showModel).toBe(open)
    expect(platform.toastTitles.at(-1)).toBe(toast)
    // A complete choice is copied into the record and its `str` also becomes the address text.
    if (choice && !open) expect(screen.state.addressData).toMatchObject({ ...choice, address: choice.str })
  })
})

describe('edit form', () => {
  it('starts from the record of the query, every character intact, default as a boolean', () => {
    const { screen, platform } = mountScreen(def, { member: testMember() })
    screen.onLoad(editQuery())
    expect(platform.titles).toEqual(['编辑收货地址'])
    expect(screen.state.addressData).toEqual({ ...stored, default: false })
  })

  it('the switch calls setDefaultAddress at once, both ways', () => {
    const { screen, platform } = mountScreen(def, { member: testMember(), answers: { '/user/address/setDefault': ok } })
    screen.onLoad(editQuery())
    screen.toggleDefault()
    screen.toggleDefault()
    // Both requests carry the same body, with no on or off value in it; only the form's own state
    // tells the two taps apart.
    expect(platform.sent('/user/address/setDefault').map((r) => r.body)).toEqual([{ id: 7, address_id: 11 }, { id: 7, address_id: 11 }])
    expect(screen.state.addressData.default).toBe(false)
  })

  it.each([[true, 1], [false, 0]])('saving with default %s sends %s; only a default is stored as the chosen address', async (on, sent) => {
    const { screen, platform } = mountScreen(def, {
      member: testMember(), answers: { '/user/address/updata': ok, '/user/address/setDefault': ok }, storage: { addressData: { id: 3, name: '旧' } },
    })
    screen.onLoad(editQuery())
    if (on) screen.toggleDefault()
    await screen.submit()
    // The record's own `id` 11 moves to `address_id`, because `id` in the request is the member's,
    // 7. The spread must therefore come before the overrides.
    expect(platform.last('/user/address/updata')!.body).toEqual({ ...stored, default: sent, id: 7, address_id: 11 })
    expect(platform.toastTitles).toEqual(['修改成功'])
    // The stored copy keeps the record's id 11 and the boolean `default`, although the request
    // sent 1. Without the switch, the address chosen earlier (id 3) stays.
    expect(platform.stored('addressData')).toEqual(on ? { ...stored, default: true } : { id: 3, name: '旧' })
  })

  it('title-bar "删除" asks, deletes and goes back after 1500 ms; cancel keeps the form', async () => {
    vi.useFakeTimers()
    const { screen, platform } = mountScreen(def, { member: testMember(), modalAnswers: [false, true], answers: { '/user/address/del': ok } })
    screen.onLoad(editQuery())
    // The first dialog answer is false, so this tap must send nothing; the second tap is the
    // confirmed one.
    await screen.onNavigationBarButtonTap(0)
    expect(platform.requests).toHaveLength(0)
    await screen.onNavigationBarButtonTap(0)
    expect(platform.modals[1]).toMatchObject({ title: '删除', content: '你确定要删除该地址吗？', showCancel: true })
    expect(platform.last('/user/address/del')!.body).toEqual({ id: 7, address_id: 11 })
    expect(platform.toastTitles).toEqual(['删除成功'])
    // The wait after a deletion is 1500 ms, longer than the 800 ms after adding.
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigations).toEqual([{ op: 'back', n: 1 }])
  })

  it('a pull-down ends at once', () => {
    const { screen, platform } = mountScreen(def, { member: testMember() })
    screen.onPullDownRefresh()
    expect(platform.stopPullDownRefreshCount).toBe(1)
  })
})
