/*
 * Drives the gift form the way a member would, from loading the record through recipient, amount
 * and keypad to the sent request, and checks what reaches the test platform. `open` mounts the
 * screen and waits for the member record, because the checks in `confirm` and `giftCheck` read it.
 * `give` then walks the whole path up to the confirming modal and the request. Tests vary the
 * member record, the scripted answers or the modal reply, and compare requests, toasts,
 * navigations and form state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import def, { giftRequest } from './zc'

/**
 * A member who may give: level 2, a pay password set and a balance of 1000. Each test overrides
 * just the field it is about.
 */
const member = (over: Record<string, unknown> = {}) =>
  ({ code: 200, status: 200, message: 'ok', data: { id: 7, vip_level: 2, liyuan_points: 1000, hasPayPassword: true, ...over } })

/**
 * `over` changes the member record, `answers` adds or replaces answers by path, and `extra` goes
 * to the mount options, for example `modalAnswers`.
 */
async function open(over: Record<string, unknown> = {}, answers: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  const m = mountScreen(def, {
    member: testMember(),
    answers: { '/user/getUserInfoById': member(over), ...answers } as never,
    ...extra,
  })
  // Without this wait the record would still be empty and `confirm` would go to the pay-password
  // screen.
  await m.screen.onLoad()
  return m
}

/** fills the form, opens the keypad and types six digits */
async function give(screen: Awaited<ReturnType<typeof open>>['screen'], to: string, amount = '150', remarks = '') {
  screen.setRecipient(to)
  screen.setAmount(amount)
  screen.state.query.remarks = remarks
  // `confirm` copies the member's id into the form, which is how `id: 7` gets into the request
  // body.
  screen.confirm()
  // The password is written straight into the state, standing for the keypad, and `giftCheck` is
  // then called by hand.
  screen.state.password = '123456'
  await screen.giftCheck()
}

// Restores real timers even when a test with fake ones fails halfway.
afterEach(() => { vi.useRealTimers() })

describe('gift form', () => {
  it('loads the balance on open', async () => {
    const { screen, platform } = await open()
    expect(platform.last('/user/getUserInfoById')!.body).toEqual({ id: 7 })
    expect(screen.balanceText()).toBe('1000')
  })

  // The second row fails several checks at once and still goes to the pay-password screen, which
  // fixes the order: password first, then recipient, then amount.
  it.each([
    ['no pay password', { hasPayPassword: false }, '13900139000', '5', { push: '/pages/user/zf/zf?type=zf' }],
    ['no pay password, recipient empty too', { hasPayPassword: undefined }, '', '', { push: '/pages/user/zf/zf?type=zf' }],
    ['no recipient', {}, '', '5', { toast: '请输入对方用户手机号或者ID' }],
    ['no amount', {}, '13900139000', '', { toast: '请输入转出金额' }],
    ['all there', {}, '13900139000', '5', { keypad: true }],
  ])('"确认赠出" with %s', async (_, over, to, amount, want) => {
    const { screen, platform } = await open(over)
    screen.setRecipient(to)
    screen.setAmount(amount)
    screen.confirm()
    // Collects just the effects that happened, so the comparison also proves that the other two
    // did not.
    expect({
      ...(platform.navigations.length ? { push: platform.navigations[0].url } : {}),
      ...(platform.toastTitles.length ? { toast: platform.toastTitles[0] } : {}),
      ...(screen.state.show ? { keypad: true } : {}),
    }).toEqual(want)
  })

  it('goes to the pay-password screen when the member record has not arrived', () => {
    const { screen, platform } = mountScreen(def, { member: testMember(), unanswered: 'pending' })
    // The load never settles here, so it must not be awaited.
    void screen.onLoad()
    screen.confirm()
    expect(platform.navigations).toEqual([{ op: 'push', url: '/pages/user/zf/zf?type=zf' }])
  })

  it('after sending the member to set a first pay password, reloads the record on the way back only then', async () => {
    // The first answer serves `onLoad` and the second the reload, after which the member has a pay
    // password.
    const { screen, platform } = await open({}, { '/user/getUserInfoById': [member({ hasPayPassword: false }), member()] })
    await screen.onShow() // the first show, right after load
    screen.setRecipient('13900139000')
    screen.setAmount('5')
    screen.confirm()
    await screen.onShow() // back from the pay-password screen
    await screen.onShow() // back from the history
    // Two requests for one load and three shows: the flag set by `confirm` is cleared by the first
    // show after it, so the last show loads nothing.
    expect(platform.sent('/user/getUserInfoById')).toHaveLength(2)
    screen.confirm()
    expect(screen.state.show).toBe(true)
    expect(platform.navigations).toEqual([{ op: 'push', url: '/pages/user/zf/zf?type=zf' }])
  })

  it('trims blanks from the recipient as it is typed, and keeps digits only in the amount', async () => {
    const { screen } = await open()
    // Blanks are removed before the text is cut to 11 characters. Cutting first would lose digits,
    // since this text is 15 characters long with its blanks.
    screen.setRecipient(' 139 0013 9000 ')
    screen.setAmount('1a5-0')
    expect(screen.state.query).toMatchObject({ giveTel: '13900139000', amount: '150' })
  })

  // The level is checked in `giftCheck`, not in `confirm`, so the keypad still opens for this
  // member. The refusal comes before the modal, hence the empty list of modals.
  it('refuses a vip1 member after the password, before anything is sent', async () => {
    const { screen, platform } = await open({ vip_level: 1 })
    await give(screen, '13900139000')
    expect(platform.toastTitles).toEqual(['您是vip1用户，须升级到vip2才有赠出权限'])
    expect(screen.state).toMatchObject({ show: false, password: '' })
    expect(platform.modals).toEqual([])
    expect(platform.sent('/user/pointsGive')).toEqual([])
  })

  it('asks with the recipient and amount; cancel keeps the digits and sends nothing', async () => {
    // A refused modal makes `giftCheck` return before `send`, the step that fills the request and
    // clears the digits.
    const { screen, platform } = await open({}, {}, { modalAnswers: [false] })
    await give(screen, '13900139000', '150')
    expect(platform.modals).toEqual([{ title: '转出', content: '你确定向用户13900139000转出这笔150礼圆吗？' }])
    expect(screen.state.password).toBe('123456')
    expect(platform.sent('/user/pointsGive')).toEqual([])
  })

  // Length alone decides: exactly 11 characters go out as `giveTel`, anything else moves to
  // `giveId`. Ten digits therefore count as an ID. The form itself is changed too, which the last
  // column checks.
  it.each([
    ['a phone number', '13900139000', '', { giveTel: '13900139000' }, { giveTel: '13900139000', giveId: '' }],
    ['a user ID', '12', '谢谢', { giveId: '12', remarks: '谢谢' }, { giveTel: '', giveId: '12' }],
    ['ten digits', '1390013900', '', { giveId: '1390013900' }, { giveTel: '', giveId: '1390013900' }],
  ])('sends %s as such, empty fields left out', async (_, to, remarks, body, form) => {
    const { screen, platform } = await open({}, { '/user/pointsGive': { code: 200, status: 200, message: '赠出成功' } })
    await give(screen, to, '150', remarks)
    expect(platform.last('/user/pointsGive')!.body).toEqual({ id: 7, amount: '150', payPwd: '123456', ...body })
    expect(screen.state.query).toMatchObject(form)
  })

  it.each([2002, '2002'])('a wrong password (code %j) clears the digits only, so the member can type again', async (code) => {
    // The first answer resolves with the wrong-password code, the second completes the gift with
    // the new digits.
    const { screen, platform } = await open({}, { '/user/pointsGive': [{ code, status: 200, message: '支付密码错误' }, { code: 200, status: 200, message: '赠出成功' }] })
    await give(screen, '13900139000', '150', '生日快乐')
    expect(platform.toastTitles).toEqual(['支付密码错误'])
    expect(screen.state.password).toBe('')
    expect(screen.state.query).toMatchObject({ giveTel: '13900139000', amount: '150', remarks: '生日快乐' })
    // The keypad opens again because the wrong-password branch resets `sending` at once, without
    // the 2 s wait.
    screen.confirm()
    expect(screen.state.show).toBe(true)
    screen.state.password = '654321'
    await screen.giftCheck()
    expect(platform.last('/user/pointsGive')!.body).toMatchObject({ payPwd: '654321', giveTel: '13900139000' })
  })

  it('after a completed gift, clears the form and reloads the balance 2 s later', async () => {
    // Fake timers must be on before the gift is sent, as the 2 s timer starts when its answer
    // arrives.
    vi.useFakeTimers()
    const { screen, platform } = await open({}, {
      '/user/getUserInfoById': [member(), member({ liyuan_points: 850 })],
      '/user/pointsGive': { code: 200, status: 200, message: '赠出成功' },
    })
    await give(screen, '13900139000', '150', '备注')
    expect(platform.toasts).toEqual([{ title: '赠出成功', icon: 'none' }])
    screen.confirm() // a tap while the gift settles does nothing
    expect(screen.state.show).toBe(false)
    // At 1999 ms the old balance still stands; one more millisecond completes the 2000 and runs
    // the clearing and the reload.
    await vi.advanceTimersByTimeAsync(1999)
    expect(screen.balanceText()).toBe('1000')
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.state.query).toMatchObject({ giveTel: '', amount: '', remarks: '', giveId: '' })
    expect(screen.state.password).toBe('')
    expect(platform.sent('/user/getUserInfoById')).toHaveLength(2)
    expect(screen.balanceText()).toBe('850')
  })

  it('clears the digits when the request layer rejects the gift', async () => {
    // Code -1 makes the call throw, so the `catch` branch runs. It shows no toast itself; the
    // single one comes from the request layer. The amount stays for another try.
    const { screen, platform } = await open({}, { '/user/pointsGive': { code: -1, status: 200, message: '余额不足' } })
    await give(screen, '13900139000')
    expect(platform.toastTitles).toEqual(['余额不足'])
    expect(screen.state.password).toBe('')
    expect(screen.state.query.amount).toBe('150')
  })

  it('the close mark clears the digits; "忘记密码" and the VIP2 badges open their screens', async () => {
    const { screen, platform } = await open()
    // Sets the keypad state directly, as if two digits had been typed.
    screen.state.show = true
    screen.state.password = '12'
    screen.closeKeypad()
    expect(screen.state).toMatchObject({ show: false, password: '' })
    await screen.forgetPassword()
    await screen.toShare()
    await screen.pickFromHistory()
    expect(platform.navigations.map((n) => n.url)).toEqual(['/pages/user/zf/zf?type=zf', '/pages/user/share/share', '/pages/user/zc/history/history'])
  })

  it('leaves out only empty fields', () => {
    // The test for empty is against undefined, null and '', not falsiness, so the text '0' stays
    // in the body while the two empty fields go.
    expect(giftRequest({ id: 7, giveTel: '', amount: '0', payPwd: '000000', giveId: '3', remarks: '' })).toEqual({ id: 7, amount: '0', payPwd: '000000', giveId: '3' })
  })
})
