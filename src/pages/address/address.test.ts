/*
 * Drives the address list model without its view, against a test platform that answers requests
 * and records what was sent, shown, stored and navigated. Each test mounts its own screen, so the
 * counts of requests and dialogs start from zero.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import { resolveAddress } from '@/platform/navigator'
import def from './address'

const ok = (data: unknown = null, message = 'ok') => ({ code: 200, status: 200, message, data })
/**
 * The name and house hold quotes, &, =, # and %20, which would cut or change a query string if the
 * record were not encoded on its way to the edit page.
 */
const home = { id: 11, name: '王"小"二, {测试}&=%', phone: '13800138000', mobile: '13800138000', address: '广东深圳市南山区', house: '科技园 1 栋 & 2=3 #%20', default: 1 }

describe('address list', () => {
  it('lists the first 100 addresses on every show', async () => {
    const { screen, platform } = mountScreen(def, { member: testMember(), query: { source: '1' }, answers: { '/user/address/list': ok([home]) } })
    await screen.onShow()
    await screen.onShow()
    expect(platform.sent('/user/address/list').map((r) => r.body)).toEqual([
      { id: 7, pageSize: 100, pageNum: 1 }, { id: 7, pageSize: 100, pageNum: 1 },
    ])
    expect(screen.state.addressList).toEqual([home])
    expect(screen.state.source).toBe('1')
  })

  it('a row tap stores the row as the chosen address and goes back', async () => {
    const { screen, platform } = mountScreen(def, { member: testMember() })
    await screen.choose(home)
    expect(platform.stored('addressData')).toEqual(home)
    expect(platform.navigations).toEqual([{ op: 'back', n: 1 }])
  })

  it('the edit icon passes the record as JSON that arrives unchanged', async () => {
    const { screen, platform } = mountScreen(def, { member: testMember() })
    await screen.edit(home)
    const url = platform.navigations[0].url!
    const { path, query } = resolveAddress(url)
    expect(path).toBe('pages/address/udAddressManage')
    expect(query.type).toBe('edit')
    expect(JSON.parse(query.data)).toEqual(home)
  })

  it('long press asks, deletes with the success icon and reloads; cancel does nothing', async () => {
    // The dialog answers are used in order: the first `remove` is refused and the second
    // confirmed.
    const { screen, platform } = mountScreen(def, {
      member: testMember(), modalAnswers: [false, true],
      answers: { '/user/address/del': ok(null, '删除成功'), '/user/address/list': ok([]) },
    })
    await screen.remove(home)
    expect(platform.sent('/user/address/del')).toHaveLength(0)
    await screen.remove(home)
    expect(platform.modals[1]).toMatchObject({ title: '删除', content: '你确定要删除该地址吗？', showCancel: true })
    expect(platform.last('/user/address/del')!.body).toEqual({ address_id: 11, id: 7 })
    // The title is the message of the delete answer, not a text of the screen.
    expect(platform.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    // `onShow` is never called here, so the single list request is the reload after the confirmed
    // deletion.
    expect(platform.sent('/user/address/list')).toHaveLength(1)
  })

  it('a failed reload keeps the rows', async () => {
    // The list answers once with a row, then with status 500; the failed load must not assign
    // `addressList`.
    const { screen } = mountScreen(def, { member: testMember(), answers: { '/user/address/list': [ok([home]), { status: 500, body: {} }] } })
    await screen.onShow()
    await screen.onShow()
    expect(screen.state.addressList).toEqual([home])
  })
})
