/*
 * Exercises the account form model through the screens built on it. The first suite runs the same
 * cases against registration and password recovery, from the agreement tick through submit to the
 * delayed return. The second follows the SMS code button on the registration screen: phone check,
 * service type lookup, sending and countdown. Answers are canned per request path, and tests that
 * depend on time switch to fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/app/testing'
import regsiter from './regsiter'
import getPsd from '../getPsd/getPsd'

/**
 * The two purposes carry different types, so a sent serviceType of 3 shows that the register entry
 * was picked and not codeLogin's 1.
 */
const serviceTypes = { code: 200, status: 200, message: 'ok', data: { smsCodeType: { register: { type: 3 }, codeLogin: { type: 1 } } } }
const sent = { code: 200, status: 200, message: '验证码已发送', data: null }

/**
 * The caller's answers are spread last, so an entry for the same path replaces the default.
 */
function mount(def: typeof regsiter, answers: Record<string, unknown> = {}) {
  return mountScreen(def, {
    route: 'pages/public/regsiter/regsiter',
    answers: { '/system/getServiceTypes': serviceTypes, '/system/sendSmsCode': sent, ...answers } as never,
  })
}

/**
 * Writes the entries straight into the state and leaves isTcp alone; a test that wants submit to
 * get past its first check must tick the agreement itself.
 */
function fill(screen: ReturnType<typeof mount>['screen'], phone = '13812345678', code = '123456', password = 'pass1234') {
  screen.state.uesr.phone.value = phone
  screen.state.uesr.code.value = code
  screen.state.uesr.password.value = password
}

// Without this, a test that faked the clock would leave it faked for the tests after it.
afterEach(() => { vi.useRealTimers() })

describe.each([
  ['registration', regsiter, '密\u2003码', '立即注册'],
  ['password recovery', getPsd, '新密码', '找回密码'],
])('%s', (_name, def, passwordLabel, submitText) => {
  it('shows its own password title and button text', () => {
    const { screen } = mount(def)
    expect(screen.texts).toMatchObject({ passwordLabel, submitText })
  })

  // The rows follow the order of submit's checks: agreement, phone, password, code. The third row
  // also lacks a code, so its password toast proves that the password is checked first.
  it.each([
    { name: 'unticked agreement, all empty', tick: false, phone: '', code: '', password: '', toast: '请先同意协议' },
    { name: 'no phone', tick: true, phone: '', code: '1', password: 'p', toast: '请输入手机号' },
    { name: 'no password', tick: true, phone: '1', code: '', password: '', toast: '请输入密码' },
    { name: 'no code', tick: true, phone: '1', code: '', password: 'p', toast: '请输入验证码' },
  ])('$name: "$toast", nothing sent', async ({ tick, phone, code, password, toast }) => {
    const { screen, platform } = mount(def)
    screen.state.isTcp = tick
    fill(screen, phone, code, password)
    await screen.submit()
    expect(platform.toastTitles).toEqual([toast])
    expect(platform.requests).toHaveLength(0)
  })

  // submit compares Number(res.status), so the string "200" counts as success. Without a msg the
  // fixed success text is shown, not the message "ok".
  it.each([
    { name: 'status 200 without msg', answer: { code: 200, status: 200, message: 'ok' }, toast: '注册成功,请前往登录' },
    { name: 'status "200" with msg', answer: { code: 200, status: '200', message: 'ok', msg: '密码已重置' }, toast: '密码已重置' },
  ])('$name: success toast with mask, then back after 1500 ms', async ({ answer, toast }) => {
    vi.useFakeTimers()
    const { screen, platform } = mount(def, { '/user/register': answer })
    screen.toggleTcp()
    fill(screen, '1381234567', '  12 ', 'x') // no format or length checks here
    // The ten-digit phone would be turned down by getCode, yet submit sends it, and the code keeps
    // its spaces.
    await screen.submit()
    expect(platform.last('/user/register')!.body).toEqual({ phone: '1381234567', password: 'x', confirm: 'x', code: '  12 ' })
    expect(platform.toasts).toEqual([{ title: toast, icon: 'success', duration: 1000, mask: true }])
    // On success submitting stays true, so this call returns at its first line.
    await screen.submit() // a second tap while the toast shows sends nothing
    expect(platform.sent('/user/register')).toHaveLength(1)
    // 1499 ms and then 1 ms more pin the return to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigations).toEqual([{ op: 'back', n: 1 }])
  })

  it('another status shows msg and keeps the entries', async () => {
    const { screen, platform } = mount(def, { '/user/register': { code: 200, status: 400, message: 'x', msg: '验证码错误' } })
    screen.state.isTcp = true
    fill(screen)
    await screen.submit()
    expect(platform.toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    expect(screen.state.uesr.password.value).toBe('pass1234')
    expect(screen.state.submitting).toBe(false)
  })

  it('agreement links open their pages without toggling', async () => {
    const { screen, platform } = mount(def)
    await screen.openUserAgreement()
    await screen.openPrivacy()
    expect(screen.state.isTcp).toBe(false)
    expect(platform.navigations.map((n) => n.url)).toEqual(['/pages/public/xieyi/xieyi', '/pages/public/richtext/richtext'])
    screen.toggleTcp()
    expect(screen.state.isTcp).toBe(true)
    screen.toggleTcp()
    expect(screen.state.isTcp).toBe(false)
  })
})

describe('code button', () => {
  it.each([
    ['13812345678', true], ['18812345678', true], ['16612345678', false], ['19912345678', false], ['1381234567', false],
  ])('phone %s: %s', async (phone, ok) => {
    const { screen, platform } = mount(regsiter)
    screen.state.uesr.phone.value = phone
    await screen.getCode()
    if (ok) expect(platform.last('/system/sendSmsCode')!.body).toEqual({ phone, serviceType: 3 })
    else {
      expect(platform.toastTitles).toEqual(['请输入正确的手机号码'])
      expect(platform.requests).toHaveLength(0)
    }
  })

  it('status 200: message toast and the countdown, which stops when the screen closes', async () => {
    vi.useFakeTimers()
    const { screen, platform, unload } = mount(regsiter)
    screen.state.uesr.phone.value = '13812345678'
    await screen.getCode()
    expect(platform.toastTitles).toEqual(['验证码已发送'])
    expect(screen.state.uesr.code).toMatchObject({ text: '60秒', status: true })
    // The countdown starts at 60, so 60 ticks bring it to 0; the idle text and the enabled button
    // come one tick later, after 61 seconds.
    await vi.advanceTimersByTimeAsync(60000)
    expect(screen.state.uesr.code.text).toBe('0秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.uesr.code).toMatchObject({ text: '获取验证码', status: false })

    // Works only because status is false again. Five ticks take 60 to 55, and the text must stay
    // there after onUnload clears the interval.
    await screen.getCode()
    await vi.advanceTimersByTimeAsync(5000)
    screen.onUnload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.state.uesr.code.text).toBe('55秒')
    unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  // A status other than 200 and a thrown request both set status back to false before any
  // countdown starts, so the text never leaves its idle value.
  it.each([
    ['status 500', { code: 200, status: 500, message: '发送失败' }],
    ['refused', { code: -1, status: 400, message: '验证码发送过于频繁，请30秒后再试' }],
  ])('%s: enabled again at once, no countdown', async (_n, answer) => {
    vi.useFakeTimers()
    const { screen } = mount(regsiter, { '/system/sendSmsCode': answer })
    screen.state.uesr.phone.value = '13812345678'
    await screen.getCode()
    expect(screen.state.uesr.code).toMatchObject({ text: '获取验证码', status: false })
    expect(vi.getTimerCount()).toBe(0)
  })
})
