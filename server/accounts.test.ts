// Members and sessions: sign-in ways, the session cookie and the member guard, SMS code rules,
// the WeChat sign-in signature and the invitation level rule.
import { beforeAll, describe, expect, it } from 'vitest'
import { md5Hex, sha256 } from './crypto'
import { DEV_SIGN_TEXT } from './settings'
import { makeService, type Service } from './testing'

/**
 * One service, with its database and clock, serves all the tests here. Time moved forward and rows
 * written by one test stay for the next, so a test must not count on a fresh state.
 */
let s: Service
beforeAll(async () => {
  s = await makeService()
})

/**
 * Raised before it is read, so the first number handed out is 13510000001. A new number has no
 * member yet and no code sent in the last 60 s.
 */
let phones = 13510000000
/** A phone number no other test uses. */
const freshPhone = () => String(++phones)

/**
 * The serviceType values of a code request. The service ties a code to the value it was sent for,
 * so these must match the operation that later uses the code.
 */
const REGISTER = 3
const CODE_LOGIN = 1
const WX_CODE = 2
const CHANGE_PAY = 5

describe('sessions', () => {
  it('sign-in sets an HttpOnly SameSite cookie with a random token stored only as a hash', async () => {
    const c = s.client()
    // The raw call takes the whole path, /api included, and gives the response itself, because the
    // cookie is in a header that the parsed answer of post does not show.
    const res = await c.raw('/api/user/login', {
      method: 'POST',
      body: JSON.stringify({ content: '13800138000', password: 'quillo2026' }),
    })
    const cookie = res.headers.get('set-cookie') ?? ''
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding (256 bits
    // at 6 a character, rounded up). The semicolon in the pattern rules out a longer token.
    expect(cookie).toMatch(/^quillo_session=[\w-]{43};/)
    expect(cookie).toMatch(/HttpOnly/)
    expect(cookie).toMatch(/SameSite=Lax/)
    const token = c.cookies.get('quillo_session') as string
    const stored = (s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]).map((r) => r.token_hash)
    // Both checks are needed: this one alone would also pass on an empty table, and the next one
    // alone would not notice the plain token stored in another row.
    expect(stored).not.toContain(token)
    expect(stored).toContain(sha256(token))
  })

  // The second column is the caller: null has no cookie, "forged" gets a made-up one, and a phone
  // is signed in as its member. 13800138000 is member 10001, so sending 10002 is a valid session
  // asking for somebody else.
  it.each([
    ['no session', null, { id: 10001 }],
    ['no id in the body', '13800138000', {}],
    ['the id of another member', '13800138000', { id: 10002 }],
    ['a forged cookie', 'forged', { id: 10001 }],
  ])('a member operation with %s answers 501', async (_, who, body) => {
    const c = who === null ? s.client() : who === 'forged' ? s.client() : await s.member(who)
    // This has the length and alphabet of a real token, so the refusal has to come from no session
    // matching it, not from its shape.
    if (who === 'forged') c.cookies.set('quillo_session', 'A'.repeat(43))
    // The body holds an id at most, so the same 501 from each path comes from the member guard and
    // not from a check of that operation's own fields.
    for (const path of ['/user/getUserInfoById', '/user/getAssetsLog', '/user/address/list', '/mall/confrimExchange', '/appFutureSimple/betRace']) {
      const a = await c.post(path, body)
      expect(a.code, path).toBe(501)
      expect(a.message, path).toBeTruthy()
    }
  })

  it('the id may come as text; logout ends the session', async () => {
    const c = await s.member('13800138000')
    expect((await c.post('/user/getUserInfoById', { id: '10001' })).code).toBe(200)
    expect((await c.post('/user/logout', { id: 10001 })).code).toBe(200)
    // The same client and the same id as two lines above: only the logout in between can turn the
    // 200 into 501.
    expect((await c.post('/user/getUserInfoById', { id: 10001 })).code).toBe(501)
  })

  it('sessions expire', async () => {
    const c = await s.member('13800138000')
    // The lifetime is in seconds and the clock in milliseconds; the extra 1 goes just past the
    // end. Sessions opened by earlier tests run out here too, which is why later tests sign in
    // again.
    s.advance(s.settings.sessionTtl * 1000 + 1)
    expect((await c.post('/user/getUserInfoById', { id: 10001 })).code).toBe(501)
  })
})

describe('sign-in', () => {
  it.each([
    ['phone and password', { content: '13800138000', password: 'quillo2026' }, 200],
    ['user name and password', { content: 'quillo_demo', password: 'quillo2026' }, 200],
    ['a wrong password', { content: '13800138000', password: 'quillo2025' }, -1],
    ['an unknown account', { content: '13811112222', password: 'quillo2026' }, -1],
    ['no password', { content: '13800138000' }, -1],
  ])('%s', async (_, body, code) => {
    const a = await s.client().post('/user/login', body)
    expect(a.code).toBe(code)
    if (code === 200) expect(a.message).toBe('登陆成功')
    else expect(a.message).not.toBe('登陆成功')
  })

  it('by SMS code, used once', async () => {
    const c = s.client()
    expect((await c.post('/system/sendSmsCode', { phone: '13800138000', serviceType: CODE_LOGIN })).status).toBe(200)
    const code = s.code('13800138000')
    expect(code).toMatch(/^\d{6}$/)
    expect((await c.post('/user/login', { content: '13800138000', code })).message).toBe('登陆成功')
    // A new client has no session to lean on, and the clock has not moved, so the refusal means
    // that the first sign-in used the code up.
    expect((await s.client().post('/user/login', { content: '13800138000', code })).code).toBe(-1)
  })

  it('isRegistered by phone and by openid', async () => {
    const c = s.client()
    expect((await c.post('/user/hasUser', { content: '13800138000' })).data.hasUser).toBe(true)
    expect((await c.post('/user/hasUser', { content: '13811112222' })).data.hasUser).toBe(false)
    expect((await c.post('/user/hasUser', { content: 'dev-openid-unknown' })).data.hasUser).toBe(false)
  })
})

describe('SMS codes', () => {
  it('one send per phone per 60 s', async () => {
    const c = s.client()
    const phone = freshPhone()
    expect((await c.post('/system/sendSmsCode', { phone, serviceType: REGISTER })).code).toBe(200)
    // The limit is tested on both sides: 59 s after the send is refused, 60 s exactly is allowed.
    // The refused try must not start the wait again, or the last send would fail as well.
    s.advance(59_000)
    const again = await c.post('/system/sendSmsCode', { phone, serviceType: REGISTER })
    expect(again.code).toBe(-1)
    expect(again.message).toMatch(/频繁/)
    s.advance(1_000)
    expect((await c.post('/system/sendSmsCode', { phone, serviceType: REGISTER })).code).toBe(200)
  })

  it('is valid for 10 minutes', async () => {
    const c = s.client()
    const phone = freshPhone()
    await c.post('/system/sendSmsCode', { phone, serviceType: REGISTER })
    // Exactly ten minutes already counts as too late: a code serves only while less than 600,000
    // ms have passed.
    s.advance(10 * 60_000)
    const a = await c.post('/user/register', { phone, password: 'abc12345', confirm: 'abc12345', code: s.code(phone) })
    expect(a.code).toBe(-1)
    // The register operation answers with its text in msg, where sign-in uses message.
    expect(a.msg).toMatch(/失效/)
  })

  it('five wrong tries void the code', async () => {
    const c = s.client()
    const phone = freshPhone()
    await c.post('/system/sendSmsCode', { phone, serviceType: REGISTER })
    const right = s.code(phone)
    // The real code could happen to be 000000; the other value is then taken, so that the tries
    // are wrong in every run.
    const wrong = right === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      const a = await c.post('/user/register', { phone, password: 'abc12345', confirm: 'abc12345', code: wrong })
      expect(a.code).toBe(-1)
    }
    // The clock has stood still since the send, so the right code fails here because of the five
    // tries and not because of its age.
    const late = await c.post('/user/register', { phone, password: 'abc12345', confirm: 'abc12345', code: right })
    expect(late.code).toBe(-1)
  })

  it('a code for one purpose does not serve another', async () => {
    const c = s.client()
    // This phone is a set member's, so another test may have sent it a code; 61 s passes the 60 s
    // limit whatever ran before.
    s.advance(61_000)
    await c.post('/system/sendSmsCode', { phone: '13900139000', serviceType: REGISTER })
    expect((await c.post('/user/login', { content: '13900139000', code: s.code('13900139000') })).code).toBe(-1)
  })

  it('account codes go only to the signed-in member\'s own phone', async () => {
    // Without a session the answer is 501, while a signed-in member naming another phone gets -1.
    // The refused request does not count as a send: the last one, to the same phone at the same
    // clock time, still goes through.
    expect((await s.client().post('/system/sendSmsCode', { phone: '13800138000', serviceType: CHANGE_PAY })).code).toBe(501)
    const me = await s.member('13800138000')
    expect((await me.post('/system/sendSmsCode', { phone: '13900139000', serviceType: CHANGE_PAY })).code).toBe(-1)
    expect((await me.post('/system/sendSmsCode', { phone: '13800138000', serviceType: CHANGE_PAY })).code).toBe(200)
  })

  it('register creates a member; register again with a new password resets it', async () => {
    const c = s.client()
    const phone = freshPhone()
    await c.post('/system/sendSmsCode', { phone, serviceType: REGISTER })
    const a = await c.post('/user/register', { phone, password: 'abc12345', confirm: 'abc12345', code: s.code(phone) })
    expect(a).toMatchObject({ status: 200, msg: '注册成功,请前往登录' })
    // This client stays signed in with the old password; its session is what the end of the test
    // checks.
    const id = (await c.login(phone, 'abc12345')).data.id

    s.advance(61_000)
    await c.post('/system/sendSmsCode', { phone, serviceType: REGISTER })
    const reset = await c.post('/user/register', { phone, password: 'new-pass-1', confirm: 'new-pass-1', code: s.code(phone) })
    expect(reset.status).toBe(200)
    expect((await s.client().login(phone, 'abc12345')).code).toBe(-1)
    expect((await s.client().login(phone, 'new-pass-1')).message).toBe('登陆成功')
    // The reset ended the session opened with the old password.
    expect((await c.post('/user/getUserInfoById', { id })).code).toBe(501)
  })

  it('changePayPassWord sets a pay password with a code to the own phone', async () => {
    const me = await s.member('13700137000')
    await me.post('/system/sendSmsCode', { phone: '13700137000', serviceType: CHANGE_PAY })
    const code = s.code('13700137000')
    // The five-digit password is refused and the six-digit one below accepted with the same code,
    // so a refusal over the password must leave the code unused.
    expect((await me.post('/user/changePayPassWord', { id: 10003, payPassword: '12345', confirmPayPassword: '12345', code })).code).toBe(-1)
    const a = await me.post('/user/changePayPassWord', { id: 10003, payPassword: '654321', confirmPayPassword: '654321', code })
    expect(a).toMatchObject({ status: 200, code: 200 })
  })
})

/** Signs WeChat sign-in parameters the way the client does. */
function sign(params: Record<string, unknown>, at: number, text = DEV_SIGN_TEXT): Record<string, unknown> {
  // The signed text is the JSON of the fields in their order, the signing text and the time in
  // steps of 1,000,000 ms, rounded: 1,700,000,400,000 gives 1700000 and 1,700,000,600,000 gives
  // 1700001. Another key order gives another signature.
  return { ...params, sign: md5Hex(JSON.stringify(params) + text + String(Math.round(at / 1_000_000))) }
}

describe('WeChat sign-in', () => {
  const profile = { openid: 'dev-openid-abc123', nickname: '微信用户A', sex: 1, language: 'zh_CN', city: '深圳', province: '广东' }

  // A shift of 1,000,000 ms lowers the rounded time by exactly one. With the current and the
  // previous step accepted, a signature lasts between about 1,000 and 2,000 s, depending on where
  // in its step it was made.
  it.each([
    ['the current time bucket', 0, DEV_SIGN_TEXT, true],
    ['the previous time bucket', -1_000_000, DEV_SIGN_TEXT, true],
    ['two buckets ago', -2_000_000, DEV_SIGN_TEXT, false],
    ['another signing text', 0, 'another-sign-txt', false],
  ])('a signature over %s (shift %d, text %s): accepted %s', async (_, shift, text, accepted) => {
    // With the openid already bound to a member, no phone or code is asked for, and the signature
    // alone decides the outcome.
    s.db.prepare("UPDATE members SET openid = 'dev-openid-abc123' WHERE id = 10001").run()
    const a = await s.client().post('/user/wxLogin', sign(profile, s.now + shift, text))
    expect(a.code === 200).toBe(accepted)
    if (accepted) expect(a.data.id).toBe(10001)
    else expect(a.message).toMatch(/签名/)
  })

  it('a changed field breaks the signature', async () => {
    const body = sign(profile, s.now)
    // Overwriting a spread key keeps its place in the object, so the body differs from the signed
    // one in the value only, not in field order.
    expect((await s.client().post('/user/wxLogin', { ...body, nickname: '别人' })).code).toBe(-1)
  })

  it('an unknown WeChat account with a known phone is bound to that member', async () => {
    const c = s.client()
    s.advance(61_000)
    await c.post('/system/sendSmsCode', { phone: '13900139000', serviceType: WX_CODE })
    const wx = { ...profile, openid: 'dev-openid-bind' }
    // Phone and code are added before signing, because the signature covers every field sent. No
    // password is needed, as the phone already has a member.
    const a = await c.post('/user/wxLogin', sign({ ...wx, phone: '13900139000', code: s.code('13900139000') }, s.now))
    expect(a).toMatchObject({ code: 200, data: { id: 10002 } })
    expect((await c.post('/user/hasUser', { content: wx.openid })).data.hasUser).toBe(true)
    expect((await c.post('/user/getUserInfoById', { id: 10002 })).code).toBe(200)
  })

  it('a try after a refused request, signed with the earlier sign still in the record, is accepted', async () => {
    const c = s.client()
    const phone = freshPhone()
    await c.post('/system/sendSmsCode', { phone, serviceType: WX_CODE })
    const right = s.code(phone)
    // The app's record keeps its fields in place; a later signing includes the earlier `sign`.
    const record: Record<string, unknown> = { ...profile, openid: 'dev-openid-retry', phone, code: right === '000000' ? '111111' : '000000', password: 'wx-pass-1', confirm: 'wx-pass-1' }
    record.sign = (sign(record, s.now).sign as string)
    // This message shows that the signature passed and only the code was wrong. One wrong try
    // leaves the code usable for the second request.
    expect((await c.post('/user/wxLogin', record)).message).toBe('验证码错误')
    record.code = right
    // The text signed here still holds the first sign as a field, but the body sent has the new
    // one in its place. The service therefore cannot rebuild the signed text from this body alone.
    record.sign = md5Hex(JSON.stringify(record) + DEV_SIGN_TEXT + String(Math.round(s.now / 1_000_000)))
    expect((await c.post('/user/wxLogin', record)).code).toBe(200)
  })

  it('an unknown WeChat account with a new phone and a password creates the member', async () => {
    const c = s.client()
    const phone = freshPhone()
    await c.post('/system/sendSmsCode', { phone, serviceType: WX_CODE })
    const code = s.code(phone)
    const wx = { ...profile, openid: 'dev-openid-new' }
    // The refusal over the empty password must not use up the code, since the next request sends
    // the same one.
    const noPassword = await c.post('/user/wxLogin', sign({ ...wx, phone, code, password: '', confirm: '' }, s.now))
    expect(noPassword.code).toBe(-1)
    const a = await c.post('/user/wxLogin', sign({ ...wx, phone, code, password: 'wx-pass-1', confirm: 'wx-pass-1' }, s.now))
    expect(a).toMatchObject({ code: 200, data: { nickname: '微信用户A', phone, vip_level: 1 } })
    expect((await s.client().login(phone, 'wx-pass-1')).message).toBe('登陆成功')
  })
})

describe('invitations', () => {
  it('one registered invited friend makes the inviter vip 2', async () => {
    const inviter = await s.member('13700137000')
    expect((await inviter.post('/user/getUserInfoById', { id: 10003 })).data.vip_level).toBe(1)
    const { invite_code, inviteUrl } = (await inviter.post('/user/invite/getInviteInfo')).data
    const friend = s.client()
    // Only the path of the invitation address is taken, so the visit goes to the service under
    // test, whatever host the address names.
    const page = await friend.raw(`${new URL(inviteUrl).pathname}?invite_code=${invite_code}&channel=2`)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('小圆')
    const phone = freshPhone()
    await friend.post('/system/sendSmsCode', { phone, serviceType: REGISTER })
    // The body names no inviter. What ties the friend to the inviter is the page visit made before
    // by this same client, so the visit has to come first.
    const a = await friend.post('/user/register', { phone, password: 'abc12345', confirm: 'abc12345', code: s.code(phone) })
    expect(a.status).toBe(200)
    expect((await inviter.post('/user/getUserInfoById', { id: 10003 })).data.vip_level).toBe(2)
  })
})
