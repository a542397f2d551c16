/*
 * Walks the exchange confirmation from loading to the final navigation. `ready` mounts the screen
 * with a good, a stored address and a member who has a pay password, then runs `onLoad` and
 * `onShow` in that order; each test overrides just the part it is about. `submit` decides between
 * a toast, the pay-password screen and the keypad. `confirm` then takes the digits through the
 * modal and the request, and scripted modal answers steer its branches.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import def from './createOrder'

const env = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, status: 200, message: 'ok', data, ...extra })
const good = { id: 5, name: '保温杯', thumbnail: 't.png', saleUnit: '个', liyuan_points: 50, jdPrice: 59.9 }
const address = { id: 11, name: '张三', mobile: '13912345678', address: '北京朝阳区', house: '1号', default: 0 }
const withPwd = env({ id: 7, hasPayPassword: true, liyuan_points: 1000 })

/**
 * Answers are merged by path, so overriding one endpoint keeps the others. Any other option
 * replaces its default whole: `storage: {}` means no stored address at all.
 */
async function ready(opts: Parameters<typeof mountScreen>[1] = {}) {
  const mounted = mountScreen(def, {
    member: testMember(),
    storage: { addressData: address },
    ...opts,
    answers: { '/mall/getGoodsInfoById': env(good), '/user/getUserInfoById': withPwd, ...(opts.answers ?? {}) },
  })
  await mounted.screen.onLoad({ id: '5' })
  await mounted.screen.onShow()
  return mounted
}

describe('exchange confirmation', () => {
  it('loads the good, the member on every show, and the stored address', async () => {
    const { screen, platform } = await ready()
    expect(platform.last('/mall/getGoodsInfoById')!.body).toEqual({ goods_id: '5' })
    expect(platform.last('/user/getUserInfoById')!.body).toEqual({ id: 7 })
    expect(screen.state.addressData).toEqual(address)
    platform.platform.storage.set('addressData', { ...address, id: 12 })
    await screen.onShow()
    expect(screen.state.addressData!.id).toBe(12)
    expect(platform.sent('/user/getUserInfoById')).toHaveLength(2)
    // Removing the key does not clear the chosen address: `onShow` assigns an address only when
    // storage yields one, so id 12 stays.
    platform.platform.storage.remove('addressData')
    await screen.onShow()
    expect(screen.state.addressData!.id).toBe(12)
  })

  // Quantity is held between 1 and 100: a step beyond either bound leaves it unchanged, while a
  // step back from the upper bound works.
  it.each([
    ['–', 1, 1], ['+', 1, 2], ['+', 100, 100], ['–', 100, 99],
  ] as const)('"%s" at %i gives %i', async (key, from, to) => {
    const { screen } = await ready()
    screen.state.gNum = from
    if (key === '+') screen.plus()
    else screen.minus()
    expect(screen.state.gNum).toBe(to)
  })

  it('the total follows the quantity at once', async () => {
    const { screen } = await ready()
    screen.state.gNum = 100
    // 50 points × 100 pieces. `total` is computed from state, so no waiting is needed after the
    // change.
    expect(screen.total.value).toBe(5000)
  })

  it('"提交订单" without an address toasts and sends nothing; without a pay password opens the pay-password screen', async () => {
    const noAddr = await ready({ storage: {} })
    // The address is checked before the pay password, so this member gets the toast although a pay
    // password exists.
    noAddr.screen.submit()
    expect(noAddr.platform.toasts).toEqual([{ title: '请选择收货地址！', icon: 'none' }])
    expect(noAddr.screen.state.show).toBe(false)

    const noPwd = await ready({ answers: { '/user/getUserInfoById': env({ id: 7, hasPayPassword: false }) } })
    await noPwd.screen.submit()
    expect(noPwd.platform.navigations).toEqual([{ op: 'push', url: '/pages/user/zf/zf?type=zf' }])
    expect(noPwd.screen.state.show).toBe(false)
  })

  // The failed request leaves `state.user` empty, and a missing `hasPayPassword` is treated like
  // false.
  it('counts as without pay password until a member answer has arrived', async () => {
    const { screen, platform } = await ready({ answers: { '/user/getUserInfoById': { fail: 'offline' } } })
    await screen.submit()
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url: '/pages/user/zf/zf?type=zf' })
  })

  it('six digits → modal → confrimExchange with the whole request → success replaces the screen', async () => {
    const { screen, platform } = await ready({ answers: { '/mall/confrimExchange': env({ order_id: 1 }) } })
    screen.state.gNum = 2
    screen.submit()
    expect(screen.state.show).toBe(true)
    await screen.confirm('123456')
    expect(platform.modals[0]).toEqual({ title: '温馨提示', content: '你确定要兑换该商品吗？', showCancel: true })
    // `goods_id` is the number 5 from the loaded good, not the string '5' of the page query. The
    // address contributes only its id.
    expect(platform.last('/mall/confrimExchange')!.body).toEqual({
      id: 7, goods_id: 5, num: 2, address_id: 11, remarks: '', thumbnail: 't.png', pay_password: '123456',
    })
    expect(screen.state.show).toBe(false)
    // Replacing rather than pushing takes the confirmation screen out of the page stack, so going
    // back does not return to it.
    expect(platform.navigations).toEqual([{ op: 'replace', url: '/pages/money/paySuccess' }])
  })

  it('a cancelled confirmation keeps the six digits and sends nothing', async () => {
    const { screen, platform } = await ready({ modalAnswers: [false] })
    screen.submit()
    await screen.confirm('123456')
    expect(platform.requests.filter((r) => r.path === '/mall/confrimExchange')).toHaveLength(0)
    // `confirm` stores the digits and hides the keypad before it opens the modal, so both changes
    // survive a cancel.
    expect(screen.state).toMatchObject({ show: false, password: '123456' })
  })

  // The first modal answer accepts the exchange, the second decides whether to re-enter the
  // password. Accepting empties the digits and reopens the keypad; cancelling leaves the wrong
  // digits stored and the keypad hidden.
  it.each([
    ['confirm', true, { show: true, password: '' }],
    ['cancel', false, { show: false, password: '111111' }],
  ] as const)('code 2002 asks again; on %s', async (_what, answer, after) => {
    const { screen, platform } = await ready({
      modalAnswers: [true, answer],
      answers: { '/mall/confrimExchange': [{ code: 2002, status: 403, message: '支付密码错误', data: null }, env({ order_id: 2 })] },
    })
    screen.submit()
    await screen.confirm('111111')
    expect(platform.modals[1]).toEqual({ title: '密码错误', content: '您输入的支付密码有误，请重新输入', showCancel: true })
    expect(screen.state).toMatchObject(after)
    expect(platform.navigations).toEqual([])
    if (answer) {
      // The second attempt opens a third modal, for which no answer is listed; it counts as
      // accepted. The request also shows that `submitting` was reset after the first attempt.
      await screen.confirm('123456')
      expect(platform.sent('/mall/confrimExchange').map((r) => r.body.pay_password)).toEqual(['111111', '123456'])
      expect(platform.navigations).toEqual([{ op: 'replace', url: '/pages/money/paySuccess' }])
    }
  })

  it('a failed exchange stays with the keypad hidden', async () => {
    const { screen, platform } = await ready({ answers: { '/mall/confrimExchange': { code: -1, status: 500, message: '礼圆余额不足', data: null } } })
    screen.submit()
    await screen.confirm('123456')
    expect(platform.toastTitles).toContain('礼圆余额不足')
    expect(screen.state.show).toBe(false)
    expect(platform.navigations).toEqual([])
    // The `catch` returns early, but `finally` still runs and takes the loading mask down.
    expect(platform.loading).toBeNull()
  })
})
