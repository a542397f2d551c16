/*
 * Drives the sign-in screen through its password, SMS-code and WeChat routes against canned
 * answers, checking what is sent and what happens to the session. The WeChat route first asks
 * whether the openid is known; if not, it goes on through a phone dialog and, for an unknown
 * phone, a set-password dialog, while the parameters gather until they are signed and sent. All
 * routes share one phone entry, one code entry and its countdown, so several cases check what each
 * dialog resets. The countdown and the signature depend on the clock, which those cases replace
 * with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import { signText, wxApiBase } from '../../common/util/platform'
import { md5Hex } from '../../common/util/md5'
import { session } from '../../store'
import signIn, { paramsFromProfile, signingInput } from './index'

/**
 * `getCode` takes a key of `smsCodeType`, and the number found under that key is sent as
 * `serviceType`: 1 for `codeLogin`, 2 for `wxCodeLogin`.
 */
const serviceTypes = { code: 200, status: 200, message: 'ok', data: { smsCodeType: { codeLogin: { type: 1 }, wxCodeLogin: { type: 2 }, register: { type: 3 } } } }
const sent = { code: 200, status: 200, message: '验证码已发送', data: null }
const member = testMember({ id: 42 })
/**
 * The password and SMS ways accept this exact combination; the refusal cases below each change
 * part of it.
 */
const signedIn = { code: 200, status: 200, message: '登陆成功', data: member }

/**
 * A case's answers are spread after the defaults and replace them path by path. `opts` comes last,
 * so an `answers` inside it would replace the whole map, defaults included. `below` puts a page
 * under the screen for a successful sign-in to go back to.
 */
function mount(answers: Record<string, unknown> = {}, opts: Parameters<typeof mountScreen>[1] = {}) {
  return mountScreen(signIn, {
    route: 'pages/public/index',
    below: { name: 'page below' },
    answers: { '/system/getServiceTypes': serviceTypes, '/system/sendSmsCode': sent, ...answers } as never,
    ...opts,
  })
}

// Without this a fake clock set in one case would carry over into the next.
afterEach(() => { vi.useRealTimers() })

describe('password and SMS-code sign-in', () => {
  // Way 1 is the password and way 0 the SMS code. The last row fills in a password as well,
  // showing that it does not stand in for the missing code.
  it.each([
    { name: 'no phone', way: 1, phone: '', password: 'x', code: '', toast: '请输入手机号码' },
    { name: 'password way without password', way: 1, phone: '13800138000', password: '', code: '', toast: '请输入密码' },
    { name: 'SMS way without code', way: 0, phone: '13800138000', password: 'pw', code: '', toast: '请输入验证码' },
  ])('$name: "$toast", nothing sent', async ({ way, phone, password, code, toast }) => {
    const { screen, platform } = mount()
    screen.changeWay(way as 0 | 1)
    Object.assign(screen.state, { userPhone: phone, userPassword: password })
    screen.state.code.value = code
    await screen.toLogin()
    expect(platform.toastTitles).toEqual([toast])
    expect(platform.requests).toHaveLength(0)
  })

  // Phone, password and code are all filled in both rows, so the expected body proves that only
  // the chosen way's secret is sent. The password way also takes a name such as `alice`, so no
  // phone format is demanded there.
  it.each([
    { way: 1, body: { content: 'alice', password: 'secret-1' } },
    { way: 0, body: { content: '13800138000', code: '123456' } },
  ])('way $way sends $body, opens the session and goes back', async ({ way, body }) => {
    const { screen, platform } = mount({ '/user/login': signedIn })
    screen.changeWay(way as 0 | 1)
    screen.state.userPhone = body.content
    screen.state.userPassword = 'secret-1'
    screen.state.code.value = '123456'
    await screen.toLogin()
    expect(platform.last('/user/login')!.body).toEqual(body)
    expect(session.hasLogin).toBe(true)
    expect(session.userInfo).toEqual(member)
    expect(platform.stored('userInfo')).toEqual(member)
    expect(platform.navigations).toEqual([{ op: 'back', n: 1 }])
  })

  // `status` is compared by type as well as value, so the text "200" fails. The last row has the
  // right code and status but another message and no member, and that is refused too.
  it.each([
    { name: 'status 201', answer: { code: 200, status: 201, message: '登陆成功', data: member } },
    { name: 'status "200" as text', answer: { code: 200, status: '200', message: '登陆成功', data: member } },
    { name: 'another message', answer: { code: 200, status: 200, message: '密码错误', data: null } },
  ])('an answer with $name is no sign-in: its message shows and the entries stay', async ({ answer }) => {
    const { screen, platform } = mount({ '/user/login': answer })
    Object.assign(screen.state, { userPhone: '13800138000', userPassword: 'pw' })
    await screen.toLogin()
    expect(session.hasLogin).toBe(false)
    // The toast repeats the answer's own message, so the first two rows show "登陆成功" while the
    // session stays closed.
    expect(platform.toastTitles).toEqual([answer.message])
    expect(platform.navigations).toEqual([])
    expect(screen.state.userPassword).toBe('pw')
  })

  it('the back arrow relaunches the home tab; "立即注册" pushes the registration screen', async () => {
    const { screen, platform } = mount()
    await screen.goRegister()
    // The pushed address is relative and resolves against the mounted route `pages/public/index`,
    // which is why the full route differs from the recorded url.
    expect(platform.routes.at(-1)).toBe('pages/public/regsiter/regsiter')
    await screen.goHome()
    expect(platform.navigations).toEqual([
      { op: 'push', url: 'regsiter/regsiter' },
      { op: 'relaunch', url: '/pages/index/index' },
    ])
  })
})

describe('code buttons', () => {
  // Eleven digits are needed, starting with 13, 14, 15, 17 or 18. Numbers starting with 16 or 19
  // are refused here although the WeChat phone dialog takes them, so the two checks cannot be
  // merged without changing one of them.
  it.each([
    ['13800138000', true], ['14700000000', true], ['15000000000', true], ['17000000000', true], ['18000000000', true],
    ['16600000000', false], ['19900000000', false], ['12000000000', false], ['1380013800', false], ['138001380001', false],
    ['1380013800a', false], ['', false],
  ])('phone %s accepted by the code buttons: %s', async (phone, ok) => {
    const { screen, platform } = mount()
    screen.state.userPhone = phone
    await screen.getCode('codeLogin')
    if (ok) {
      expect(platform.last('/system/sendSmsCode')!.body).toEqual({ phone, serviceType: 1 })
    } else {
      expect(platform.toastTitles).toEqual(['请输入正确的手机号'])
      // The phone is checked before anything is sent, so not even the service types are asked for.
      expect(platform.requests).toHaveLength(0)
    }
  })

  it('the dialog button asks with the wxCodeLogin type', async () => {
    const { screen, platform } = mount()
    screen.state.userPhone = '13800138000'
    await screen.getCode('wxCodeLogin')
    expect(platform.last('/system/sendSmsCode')!.body.serviceType).toBe(2)
  })

  // The count starts at 60 when the send has been answered. Sixty ticks bring it to 0 with the
  // button still disabled, and the 61st restores the text and enables it.
  it('counts 60秒 … 0秒 and is enabled again 61 s after the answer; the page timer stops on unload', async () => {
    vi.useFakeTimers()
    const { screen, unload } = mount()
    screen.state.userPhone = '13800138000'
    await screen.getCode('codeLogin')
    expect(screen.state.code).toMatchObject({ text: '60秒', status: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.code.text).toBe('59秒')
    // 1 s + 59 s = 60 s have passed: the text has reached 0, but `status` remains true for one
    // more tick.
    await vi.advanceTimersByTimeAsync(59000)
    expect(screen.state.code).toMatchObject({ text: '0秒', status: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.code).toMatchObject({ text: '获取验证码', status: false })
    expect(vi.getTimerCount()).toBe(0)

    // A second run is left at 60 − 3 = 57 so that `unload` meets a live timer; the first run had
    // already cleared its own.
    await screen.getCode('codeLogin')
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.state.code.text).toBe('57秒')
    unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed send enables the button at once; a failed getServiceTypes sends nothing', async () => {
    const { screen, platform } = mount({ '/system/sendSmsCode': { code: -1, status: 400, message: '验证码发送过于频繁，请30秒后再试' } })
    screen.state.userPhone = '13800138000'
    await screen.getCode('codeLogin')
    expect(screen.state.code).toMatchObject({ text: '获取验证码', status: false })
    expect(platform.toastTitles).toEqual(['验证码发送过于频繁，请30秒后再试'])

    // The type number has to be known before a code can be sent, so a failed lookup ends the
    // attempt and leaves the button enabled.
    const second = mount({ '/system/getServiceTypes': { fail: 'offline' } })
    second.screen.state.userPhone = '13800138000'
    await second.screen.getCode('codeLogin')
    expect(second.platform.sent('/system/sendSmsCode')).toHaveLength(0)
    expect(second.screen.state.code.status).toBe(false)
  })
})

describe('WeChat sign-in parameters and signature', () => {
  // `country` and `privilege` are present only to be left out of the parameters, and `headimgurl`
  // has to come back as `avatar`.
  const profile = {
    openid: 'o-123', nickname: '小明', sex: 1, language: 'zh_CN', city: '深圳', province: '广东',
    headimgurl: 'https://wx.example/a.png', unionid: 'u-9', country: '中国', privilege: [],
  }

  it('takes the profile fields in their order, avatar from headimgurl, nothing else', () => {
    // the profile's own order differs on purpose: the record's order is fixed
    const shuffled = { unionid: 'u-9', headimgurl: 'https://wx.example/a.png', city: '深圳', openid: 'o-123', sex: 1, nickname: '小明', province: '广东', language: 'zh_CN' }
    // `toEqual` on objects ignores key order, so the keys are compared as a list. The order
    // matters because the signature is taken over the JSON text, which follows it.
    expect(Object.keys(paramsFromProfile(shuffled))).toEqual(['openid', 'nickname', 'sex', 'language', 'city', 'province', 'avatar', 'unionid'])
  })

  // Both the empty nickname and the 0 are dropped, so a profile with sex 0 sends no `sex` at all.
  it('leaves out unionid when absent and sex when 0, and every empty field', () => {
    expect(paramsFromProfile({ openid: 'o-1', nickname: '', sex: 0, city: '北京' })).toEqual({ openid: 'o-1', city: '北京' })
  })

  it('signs compact JSON with Chinese unescaped + signing text + the rounded 1000-second bucket', () => {
    const params = paramsFromProfile(profile)
    // 1,700,000,499,999 ms divided by 1,000,000 is 1700000.499999, which rounds to 1700000; one
    // millisecond later the quotient is exactly 1700000.5 and gives 1700001.
    expect(signingInput(params, 'abcdefghijklmnop', 1_700_000_499_999)).toBe(
      '{"openid":"o-123","nickname":"小明","sex":1,"language":"zh_CN","city":"深圳","province":"广东","avatar":"https://wx.example/a.png","unionid":"u-9"}abcdefghijklmnop1700000',
    )
    // a half rounds up
    expect(signingInput({}, 'x', 1_700_000_500_000)).toBe('{}x1700001')
    // MD5 over the UTF-8 bytes, lowercase hex
    expect(md5Hex('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07')
  })

  it('a known account: one isRegistered by openid, one signed wxLogin, no dialog', async () => {
    // The clock is fixed because the signature contains the time bucket: 1700000.123456 rounds to
    // the 1700000 expected below.
    vi.useFakeTimers({ now: 1_700_000_123_456 })
    const { screen, platform } = mount({
      '/sns/userinfo': profile,
      '/user/hasUser': { code: 200, status: 200, message: 'ok', data: { hasUser: true } },
      '/user/wxLogin': { code: 200, status: 200, message: '登录成功', data: member },
    }, { providers: ['weixin'] })
    await screen.wxLoginTap()
    const info = platform.last('/sns/userinfo')!
    expect(info.url.startsWith(`${wxApiBase}/sns/userinfo?`)).toBe(true)
    // The profile is asked for with the login's `test-openid`, whereas the following account check
    // uses `o-123`, the openid in the profile answer.
    expect(info).toMatchObject({ method: 'GET', body: { access_token: 'test-token', openid: 'test-openid' }, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(platform.sent('/user/hasUser').map((r) => r.body)).toEqual([{ content: 'o-123' }])
    const wx = platform.sent('/user/wxLogin')
    expect(wx).toHaveLength(1)
    // Taking `sign` out leaves the remaining keys in the order they were sent, so
    // `JSON.stringify(rest)` rebuilds the text that was signed.
    const { sign, ...rest } = wx[0].body
    expect(Object.keys(wx[0].body).at(-1)).toBe('sign')
    expect(sign).toBe(md5Hex(JSON.stringify(rest) + signText + '1700000'))
    expect(screen.state.yzP.show).toBe(false)
    expect(platform.toastTitles).toEqual(['成功登录！'])
    expect(session.userInfo).toEqual(member)
    expect(platform.navigations).toEqual([{ op: 'back', n: 1 }])
    expect(platform.loading).toBeNull()
  })

  // The indicator comes up before the provider is looked for, so this early exit has to take it
  // down again as well.
  it('without a WeChat provider: "暂不支持微信登录" and the loading indicator is gone', async () => {
    const { screen, platform } = mount({}, { providers: [] })
    await screen.wxLoginTap()
    expect(platform.toastTitles).toEqual(['暂不支持微信登录'])
    expect(platform.loadingLog[0]).toMatchObject({ shown: true, title: '加载中...', mask: true })
    expect(platform.loading).toBeNull()
    expect(platform.requests).toHaveLength(0)
  })

  it('a failing profile request shows its message', async () => {
    const { screen, platform } = mount({ '/sns/userinfo': { fail: '网络连接失败，请检查网络' } }, { providers: ['weixin'] })
    await screen.wxLoginTap()
    expect(platform.toastTitles).toEqual(['网络连接失败，请检查网络'])
    expect(platform.loading).toBeNull()
    expect(platform.sent('/user/hasUser')).toHaveLength(0)
  })
})

describe('WeChat sign-in of an unknown account through the dialogs', () => {
  // With sex 0 and no other profile fields, only `openid` and `nickname` enter the parameters,
  // which keeps the key lists below short.
  const unknownProfile = { openid: 'o-new', nickname: '新人', sex: 0 }
  // One path serves both account checks, since `content` holds the openid first and the phone
  // later; anything not listed in `known` counts as unknown.
  const hasUser = (known: Record<string, boolean>) => (body: { content: string }) =>
    ({ code: 200, status: 200, message: 'ok', data: { hasUser: known[body.content] === true } })

  // Brings the screen to the open phone dialog. The openid `o-new` is never listed in `known`, so
  // the first check always fails to find an account; callers list just the phones that should be
  // found. `wxLogin` may be one answer or an array used in order.
  async function toPhoneDialog(known: Record<string, boolean>, wxLogin: unknown = { code: 200, status: 200, message: 'ok', data: member }) {
    const m = mount({ '/sns/userinfo': unknownProfile, '/user/hasUser': hasUser(known), '/user/wxLogin': wxLogin as never }, { providers: ['weixin'] })
    await m.screen.wxLoginTap()
    expect(m.screen.state.yzP.show).toBe(true)
    expect(m.platform.loading).toBeNull()
    return m
  }

  // The dialog's rule is wider than the code buttons': any second digit from 3 to 9 passes, so 166
  // and 199 numbers are accepted, while 123… and a ten-digit number are refused.
  it.each([
    ['16600000000', true], ['19912345678', true], ['13800138000', true], ['12345678901', false], ['1660000000', false],
  ])('"下一步" takes phone %s: %s (second digit 3 to 9)', async (phone, ok) => {
    const { screen, platform } = await toPhoneDialog({ [phone]: true })
    screen.state.userPhone = phone
    // The spaces around the code must be trimmed, as the body below expects the bare `123456`.
    screen.state.code.value = ' 123456 '
    await screen.yzPConfirm()
    if (ok) {
      expect(platform.sent('/user/hasUser').at(-1)!.body).toEqual({ content: phone })
      expect(platform.last('/user/wxLogin')!.body).toMatchObject({ openid: 'o-new', phone, code: '123456' })
    } else {
      expect(platform.toastTitles).toEqual(['请输入正确的手机号'])
      // The single account check is the one by openid from `toPhoneDialog`; a refused phone adds
      // none.
      expect(platform.sent('/user/hasUser')).toHaveLength(1)
    }
  })

  it('"下一步" without a code (spaces only) asks for it', async () => {
    const { screen, platform } = await toPhoneDialog({})
    screen.state.userPhone = '13800138000'
    screen.state.code.value = '   '
    await screen.yzPConfirm()
    expect(platform.toastTitles).toEqual(['请填写验证码'])
  })

  it('unknown phone → set-password dialog → the member is created with the parameters in order', async () => {
    // 1700000.9 rounds up, so the expected bucket is 1700001.
    vi.useFakeTimers({ now: 1_700_000_900_000 })
    const { screen, platform } = await toPhoneDialog({})
    screen.state.userPhone = '13800138000'
    screen.state.code.value = '654321'
    await screen.yzPConfirm()
    expect(screen.state.yzP.show).toBe(false)
    expect(screen.state.setPwd.show).toBe(true)
    // An unknown phone needs a password first, so no sign-in request may leave before the second
    // dialog is confirmed.
    expect(platform.sent('/user/wxLogin')).toHaveLength(0)

    screen.state.setPwd.pwd0 = 'abc12345'
    screen.state.setPwd.pwd1 = 'abc12345'
    await screen.setPwdConfirm()
    const body = platform.last('/user/wxLogin')!.body
    // Each dialog appends its fields after the profile's, and `sign` goes last because it covers
    // everything before it.
    expect(Object.keys(body)).toEqual(['openid', 'nickname', 'phone', 'code', 'password', 'confirm', 'sign'])
    const { sign, ...rest } = body
    expect(sign).toBe(md5Hex(JSON.stringify(rest) + signText + '1700001'))
    expect(platform.sent('/user/hasUser')).toHaveLength(2) // openid, phone; none for the new member
    expect(session.userInfo).toEqual(member)
    expect(platform.navigations).toEqual([{ op: 'back', n: 1 }])
    expect(platform.toastTitles).toEqual(['成功登录！'])
  })

  it('different set-password entries are refused and emptied; equal empty ones are sent as empty texts', async () => {
    const { screen, platform } = await toPhoneDialog({})
    Object.assign(screen.state, { userPhone: '13800138000' })
    screen.state.code.value = '111111'
    await screen.yzPConfirm()
    Object.assign(screen.state.setPwd, { pwd0: 'abc', pwd1: 'abd' })
    await screen.setPwdConfirm()
    expect(platform.toastTitles).toEqual(['两次密码输入不一致请重新输入'])
    expect(screen.state.setPwd).toMatchObject({ show: true, pwd0: '', pwd1: '' })
    expect(platform.sent('/user/wxLogin')).toHaveLength(0)

    // The refusal emptied both entries, so this confirm compares two empty texts. They are equal
    // and are sent as they are, unlike empty profile fields, which are dropped.
    await screen.setPwdConfirm()
    expect(platform.last('/user/wxLogin')!.body).toMatchObject({ password: '', confirm: '' })
  })

  // A leftover `sign` would become part of the text signed on the retry. The hash below is rebuilt
  // without it, and the equal key lists show that `sign` is still last.
  it('a refused wxLogin keeps the dialog open, and a retry is signed without the earlier sign', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    const refused = { code: -1, status: 400, message: '验证码错误', data: null }
    const { screen, platform } = await toPhoneDialog({}, [refused, { code: 200, status: 200, message: 'ok', data: member }])
    screen.state.userPhone = '13800138000'
    screen.state.code.value = '111111'
    await screen.yzPConfirm()
    await screen.setPwdConfirm()
    expect(screen.state.setPwd.show).toBe(true)
    expect(platform.toastTitles).toEqual(['验证码错误', '验证码错误'])
    expect(platform.loading).toBeNull()
    expect(session.hasLogin).toBe(false)

    await screen.setPwdConfirm()
    const [first, second] = platform.sent('/user/wxLogin').map((r) => r.body)
    expect(Object.keys(second)).toEqual(Object.keys(first))
    const { sign, ...rest } = second
    expect(sign).toBe(md5Hex(JSON.stringify(rest) + signText + '1700000'))
    expect(session.hasLogin).toBe(true)
  })

  it('a refused phone check leaves the phone dialog open', async () => {
    const { screen, platform } = await toPhoneDialog({})
    // The answer is swapped only after the dialog is open, so the openid check succeeds and just
    // the phone check is refused.
    platform.answers['/user/hasUser'] = { code: -1, status: 400, message: '服务繁忙' }
    screen.state.userPhone = '13800138000'
    screen.state.code.value = '111111'
    await screen.yzPConfirm()
    expect(screen.state.yzP.show).toBe(true)
    expect(screen.state.setPwd.show).toBe(false)
    expect(platform.loading).toBeNull()
  })

  // The two cancels differ on purpose of this check: leaving the phone dialog clears code, text
  // and timer, while leaving the set-password dialog empties the code and enables the button but
  // lets the text count on, from 60 to 58 after two seconds.
  it('cancelling the phone dialog stops the countdown; cancelling the set-password dialog does not', async () => {
    vi.useFakeTimers()
    const { screen, platform } = await toPhoneDialog({})
    screen.state.userPhone = '13800138000'
    await screen.getCode('wxCodeLogin')
    screen.state.code.value = '222222'
    screen.yzPCancel()
    expect(screen.state.yzP.show).toBe(false)
    expect(screen.state.code).toEqual({ value: '', text: '获取验证码', status: false })
    expect(vi.getTimerCount()).toBe(0)

    await screen.wxLoginTap()
    // The phone number was not entered again: cancelling the dialog keeps it, so this second send
    // goes through.
    await screen.getCode('wxCodeLogin')
    screen.state.code.value = '333333'
    await screen.yzPConfirm()
    Object.assign(screen.state.setPwd, { pwd0: 'a', pwd1: 'b' })
    screen.setPwdCancel()
    expect(screen.state.setPwd).toEqual({ show: false, pwd0: '', pwd1: '' })
    expect(screen.state.code).toMatchObject({ value: '', status: false, text: '60秒' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.state.code.text).toBe('58秒')
    expect(platform.sent('/system/sendSmsCode')).toHaveLength(2)
  })
})
