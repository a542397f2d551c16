// Nothing secret in what the service prints: a full journey against a started service (registration
// and sign-in by password, by SMS code and by WeChat with its signature, a pay password set and used
// for a gift, a login password changed, an upload ticket used, refused tries and hostile requests),
// then everything the process printed is searched for every password, pay password, SMS code,
// session token, upload ticket, the signing text and the ticket key. None may appear; the database
// holds none of the passwords or tokens in the clear either.
import { createHash, randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SMS_TYPES } from './sms'
import { HttpClient, startService, type ChildService } from './testing/child'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const letters = (n: number) => randomBytes(n).toString('base64url').replace(/[^A-Za-z]/g, '').slice(0, n).padEnd(n, 'q')

// Secrets of this run: random, so that a hit can only come from the service printing them.
const SIGN_TEXT = `S${letters(15)}`
const TOKEN_KEY = `key-${letters(24)}`
const PW_NEW = `pwNew${letters(10)}`
const PW_CHANGED = `pwChg${letters(10)}`
const PW_WX = `pwWx${letters(10)}`
const PW_WRONG = `pwBad${letters(10)}`
const PAY = String(100000 + Math.floor(Math.random() * 899999))
const PAY_WRONG = PAY === '654321' ? '123450' : '654321'

const A = { id: 10001, phone: '13800138000' }
const B = { id: 10002, phone: '13900139000' }
const C = { id: 10003, phone: '13700137000' }
const freshPhone = () => `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`

let child: ChildService
const codes: string[] = []
const clients: HttpClient[] = []
const uploadTokens: string[] = []

beforeAll(async () => {
  child = await startService({ env: { QUILLO_SIGN_TEXT: SIGN_TEXT, QUILLO_TOKEN_KEY: TOKEN_KEY } })
}, 90_000)
afterAll(async () => {
  await child?.kill()
})

function client(): HttpClient {
  const c = new HttpClient(child.origin)
  clients.push(c)
  return c
}

async function sendCode(c: HttpClient, phone: string, purpose: keyof typeof SMS_TYPES): Promise<string> {
  const sent = await c.post('/system/sendSmsCode', { phone, serviceType: SMS_TYPES[purpose].type })
  expect(sent.status, `${purpose} code for ${phone}: ${sent.message}`).toBe(200)
  const code = await c.smsCode(phone)
  codes.push(code)
  return code
}

function signed(params: Record<string, unknown>): Record<string, unknown> {
  const bucket = Math.round(Date.now() / 1_000_000)
  return { ...params, sign: md5(JSON.stringify(params) + SIGN_TEXT + String(bucket)) }
}

describe('a full journey against a started service', () => {
  it('registers, signs in three ways, sets and uses a pay password, changes a password, uploads', async () => {
    // registration of a new phone, then sign-in by password (one wrong try first)
    const phone = freshPhone()
    const n = client()
    const code = await sendCode(n, phone, 'register')
    expect((await n.post('/user/register', { phone, password: PW_NEW, confirm: PW_NEW, code })).status).toBe(200)
    expect((await n.post('/user/login', { content: phone, password: PW_WRONG })).code).toBe(-1)
    const me = await n.post('/user/login', { content: phone, password: PW_NEW })
    expect(me.message).toBe('登陆成功')

    // sign-in by SMS code, one wrong code first
    const c = client()
    const smsCode = await sendCode(c, C.phone, 'codeLogin')
    expect((await c.post('/user/login', { content: C.phone, code: smsCode === '000000' ? '000001' : '000000' })).code).toBe(-1)
    expect((await c.post('/user/login', { content: C.phone, code: smsCode })).message).toBe('登陆成功')

    // a pay password set with a code, a gift with a wrong and then the right pay password
    const a = client()
    expect((await a.post('/user/login', { content: A.phone, password: 'quillo2026' })).code).toBe(200)
    const payCode = await sendCode(a, A.phone, 'changePayPassword')
    expect((await a.post('/user/changePayPassWord', { id: A.id, payPassword: PAY, confirmPayPassword: PAY, code: payCode })).status).toBe(200)
    expect((await a.post('/user/pointsGive', { id: A.id, giveTel: B.phone, amount: 100, payPwd: PAY_WRONG, remarks: '错的' })).code).toBe(2002)
    expect((await a.post('/user/pointsGive', { id: A.id, giveTel: B.phone, amount: 100, payPwd: PAY, remarks: '谢谢' })).code).toBe(200)
    const address = (await a.post('/user/address/list', { id: A.id, pageNum: 1, pageSize: 10 })).data[0].id
    expect((await a.post('/mall/confrimExchange', { id: A.id, goods_id: 2, num: 1, address_id: address, pay_password: PAY })).code).toBe(200)

    // a login password changed with a code, sign-out, sign-in with the new one
    const b = client()
    expect((await b.post('/user/login', { content: B.phone, password: 'quillo2026' })).code).toBe(200)
    const pwCode = await sendCode(b, B.phone, 'changePassword')
    expect((await b.post('/user/changePassWord', { id: B.id, newPassword: PW_CHANGED, password: '', confirm: '', code: pwCode })).status).toBe(200)
    expect((await b.post('/user/logout', { id: B.id })).code).toBe(200)
    expect((await b.post('/user/login', { content: B.phone, password: PW_CHANGED })).code).toBe(200)

    // WeChat: an unknown account with a new phone and a password, then known; one refused signature
    const w = client()
    const wxPhone = freshPhone()
    const openid = `dev-${letters(20)}`
    const profile = { openid, nickname: '微信用户', sex: 1, language: 'zh_CN', city: '深圳', province: '广东', country: '中国', avatar: `${child.origin}/files/pic/avatar/x.svg` }
    expect((await w.post('/user/wxLogin', { ...profile, sign: md5(`${JSON.stringify(profile)}not-the-sign-txt${Math.round(Date.now() / 1e6)}`) })).code).toBe(-1)
    const wxCode = await sendCode(w, wxPhone, 'wxCodeLogin')
    const created = await w.post('/user/wxLogin', signed({ ...profile, phone: wxPhone, code: wxCode, password: PW_WX, confirm: PW_WX }))
    expect(created.code, created.message).toBe(200)
    expect((await client().post('/user/wxLogin', signed(profile))).code).toBe(200)

    // an upload ticket, used once and once with a forged key
    const t = await n.post('/file/getToken', { id: me.data.id, type: 'image', setMimeLimit: ['image'] })
    uploadTokens.push(t.data.uploadToken)
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
    for (const key of [`${Date.now()}-${me.data.id}`, `${Date.now()}-${A.id}`]) {
      const form = new FormData()
      form.set('key', key)
      form.set('token', t.data.uploadToken)
      form.set('file', new Blob([png], { type: 'image/png' }), 'a.png')
      await n.raw('/upload', { method: 'POST', body: form })
    }

    // hostile and broken requests carrying secrets, which the service refuses
    for (const body of [
      `{"content":"${A.phone}","password":"${PW_WRONG}"`,
      JSON.stringify({ content: A.phone, password: { toString: PW_WRONG } }),
      `{"content":"${A.phone}","password":${'['.repeat(100)}"${PW_WRONG}"${']'.repeat(100)}}`,
    ]) {
      await n.raw('/api/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    }
    await n.raw('/api/no/such/thing', { method: 'POST', body: JSON.stringify({ password: PW_WRONG }) })
    await n.raw(`/api/user/login?password=${PW_WRONG}`, { method: 'GET' })
    await n.raw('/upload', { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: `--x\r\n${uploadTokens[0]}` })
  }, 120_000)

  it('nothing the service printed holds a secret', async () => {
    await child.stop()
    const printed = child.output()
    const tokens = clients.flatMap((c) => c.tokens)
    expect(tokens.length).toBeGreaterThanOrEqual(6)
    expect(codes).toHaveLength(5)
    const secrets: [string, string][] = [
      ['the signing text', SIGN_TEXT],
      ['the ticket key', TOKEN_KEY],
      ...[PW_NEW, PW_CHANGED, PW_WX, PW_WRONG].map((p): [string, string] => ['a login password', p]),
      ...[PAY, PAY_WRONG].map((p): [string, string] => ['a pay password', p]),
      ...codes.map((c): [string, string] => ['an SMS code', c]),
      ...tokens.map((t): [string, string] => ['a session token', t]),
      ...uploadTokens.map((t): [string, string] => ['an upload ticket', t]),
    ]
    for (const [what, secret] of secrets) {
      // six digits stand alone (so that a port or a count holding them does not count)
      const found = /^\d+$/.test(secret) ? new RegExp(`(^|\\D)${secret}(\\D|$)`).test(printed) : printed.includes(secret)
      expect(found, `${what} (${secret}) in:\n${printed}`).toBe(false)
    }
    console.info(`[secrets] searched ${printed.length} characters of output for ${secrets.length} secrets`)

    // the database and its write-ahead log hold none of the passwords or tokens as they were typed
    const files = readdirSync(child.dataDir).filter((f) => f.startsWith('quillo.sqlite')).map((f) => readFileSync(path.join(child.dataDir, f)).toString('latin1'))
    for (const secret of [PW_NEW, PW_CHANGED, PW_WX, SIGN_TEXT, TOKEN_KEY, ...tokens]) {
      expect(files.some((f) => f.includes(secret)), `${secret} stored in the clear`).toBe(false)
    }
  })
})
