/*
 * Runs the password form in both of its types and checks the SMS button, the checks before
 * submitting and the requests that follow. `open` mounts the screen with working SMS answers and
 * calls `onLoad`, which sets the type that later decides titles, limits and endpoints. Tests then
 * fill the state fields directly and call `getCode` or `submit`. Fake timers cover the countdown
 * and the delayed return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import def from './zf'

/**
 * The two purposes carry different numbers, so a test can tell from the SMS request which one the
 * screen picked.
 */
const types = { code: 200, status: 200, message: 'ok', data: { smsCodeType: { changePassword: { type: 4 }, changePayPassword: { type: 5 } } } }
const sent = { code: 200, status: 200, message: '发送成功', data: null }

function open(type: 'zf' | 'dl', answers: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  // Given answers are spread last and replace the working defaults for the same path.
  const m = mountScreen(def, {
    member: testMember(),
    query: { type },
    answers: { '/system/getServiceTypes': types, '/system/sendSmsCode': sent, ...answers } as never,
    ...extra,
  })
  // `onLoad` sends no request here, so there is nothing to wait for.
  m.screen.onLoad({ type })
  return m
}

afterEach(() => { vi.useRealTimers() })

describe('password form', () => {
  // Columns: type, title, longest password, SMS service type, then the two placeholders.
  it.each([
    ['zf', '支付密码', 6, 5, '请输入新的支付密码,长度6位', '请再次输入支付密码，长度6位，纯数字'],
    ['dl', '登录密码', 20, 4, '请输入新的登录密码', '请重新输入新的登录密码'],
  ] as const)('type %s: title, limits, placeholders and the SMS purpose', async (type, title, max, serviceType, first, second) => {
    const { screen, platform } = open(type)
    expect(platform.titles).toEqual([title])
    expect(screen.maxLength()).toBe(max)
    expect([screen.firstPlaceholder(), screen.secondPlaceholder()]).toEqual([first, second])
    await screen.getCode()
    expect(platform.last('/system/sendSmsCode')!.body).toEqual({ phone: '13800138000', serviceType })
  })

  it('a double tap sends one SMS; the button counts 60…0 and is free again after 61 s', async () => {
    vi.useFakeTimers()
    const { screen, platform } = open('zf')
    // Both calls start before either is awaited. The first marks the button busy before its first
    // request, so the second returns at once.
    const a = screen.getCode()
    const b = screen.getCode()
    await Promise.all([a, b])
    expect(platform.sent('/system/sendSmsCode')).toHaveLength(1)
    expect(platform.toastTitles).toEqual(['短信已发送'])
    expect(screen.state).toMatchObject({ codeTxt: '60秒', codeType: true })
    // The first tick comes a second after the send and shows 59; the 60th shows 0 with the button
    // still busy, and the 61st frees it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.codeTxt).toBe('59秒')
    await vi.advanceTimersByTimeAsync(59000)
    expect(screen.state).toMatchObject({ codeTxt: '0秒', codeType: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state).toMatchObject({ codeTxt: '获取验证码', codeType: false })
  })

  // Whichever request fails, the countdown has not started, so the text is still the initial one.
  // Each case shows exactly one toast.
  it.each([
    ['the service types fail', { '/system/getServiceTypes': { fail: 'offline' } }, 'offline'],
    ['the send fails', { '/system/sendSmsCode': { code: -1, status: 500, message: '发送太频繁' } }, '发送太频繁'],
    ['the send is refused', { '/system/sendSmsCode': { code: 0, status: 429, message: '请稍后再试' } }, '请稍后再试'],
  ])('when %s the button is free again with its text unchanged', async (_, answers, toast) => {
    const { screen, platform } = open('zf', answers)
    await screen.getCode()
    expect(screen.state).toMatchObject({ codeTxt: '验证码', codeType: false })
    expect(platform.toastTitles).toEqual([toast])
  })

  it('stops counting when the screen closes', async () => {
    vi.useFakeTimers()
    const { screen, unload } = open('zf')
    await screen.getCode()
    // Closing the screen clears the interval. The text frozen at 60 after five more seconds shows
    // that no tick ran.
    unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.state.codeTxt).toBe('60秒')
  })

  it.each([
    ['an empty first field', '', '', '请输入支付密码'],
    ['differing fields', '123456', '123465', '两次输入支付密码不一致，请确定后重新输入'],
  ])('stops at %s', async (_, first, second, toast) => {
    const { screen, platform } = open('dl')
    Object.assign(screen.state, { Npsd: first, confirmPayPassword: second })
    await screen.submit()
    expect(platform.toastTitles).toEqual([toast])
    // No modal was opened, so both checks come before the question to the member.
    expect(platform.modals).toEqual([])
  })

  it('asks first; cancel sends nothing', async () => {
    const { screen, platform } = open('zf', {}, { modalAnswers: [false] })
    Object.assign(screen.state, { Npsd: '111111', confirmPayPassword: '111111' })
    await screen.submit()
    expect(platform.modals).toEqual([{ title: '提示', content: '你确定要为当前账户设置密码？' }])
    // The empty list also shows that opening the form requests nothing by itself.
    expect(platform.requests).toEqual([])
  })

  // The pay-password body repeats the password in both fields, while the login body carries it
  // once and sends `confirm` and `password` as empty text.
  it.each([
    ['zf', '/user/changePayPassWord', { id: 7, payPassword: '246810', confirmPayPassword: '246810', code: '' }],
    ['dl', '/user/changePassWord', { id: 7, newPassword: '246810', confirm: '', password: '', code: '' }],
  ] as const)('type %s sends %s with its exact fields, the code as typed (even empty)', async (type, path, body) => {
    const { screen, platform } = open(type, { [path]: { code: 200, status: 200, message: '设置成功' } })
    Object.assign(screen.state, { Npsd: '246810', confirmPayPassword: '246810' })
    await screen.submit()
    expect(platform.last(path)!.body).toEqual(body)
  })

  it('goes back 1.5 s after a status-200 answer, with the success icon', async () => {
    vi.useFakeTimers()
    const { screen, platform } = open('zf', { '/user/changePayPassWord': { code: 200, status: 200, message: '设置成功' } })
    Object.assign(screen.state, { Npsd: '135790', confirmPayPassword: '135790', testcode: '123456' })
    await screen.submit()
    expect(platform.toasts).toEqual([{ title: '设置成功', icon: 'success' }])
    // The return is due at 1500 ms, so at 1499 the list of navigations must still be empty.
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigations).toEqual([{ op: 'back', n: 1 }])
  })

  it('stays with its fields after any other answer, and lets the member try again', async () => {
    vi.useFakeTimers()
    // Two kinds of failure: an answer with status 400, and one with code -1 and no status. The
    // second submit gets through because the first one reset `submitting`.
    const { screen, platform } = open('zf', { '/user/changePayPassWord': [{ code: 0, status: 400, message: '验证码错误' }, { code: -1, message: '验证码已过期' }] })
    Object.assign(screen.state, { Npsd: '135790', confirmPayPassword: '135790', testcode: '999999' })
    await screen.submit()
    await screen.submit()
    // Twice the 1.5 s delay, so a wrongly scheduled return would have happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.toasts).toEqual([{ title: '验证码错误', icon: 'none' }, { title: '验证码已过期', icon: 'none' }])
    expect(platform.navigations).toEqual([])
    expect(screen.state).toMatchObject({ Npsd: '135790', confirmPayPassword: '135790', testcode: '999999', submitting: false })
  })
})
