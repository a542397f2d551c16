// Members coming in: registration (and a password found again), sign-in by password, by SMS code and by
// WeChat, sign-out, and whether an account exists. Mounted at /user.
import { Hono } from 'hono'
import { getCookie } from 'hono/cookie'
import type { AppEnv, Ctx, Deps } from '../../context'
import { input, originOf } from '../../context'
import { hashSecret, md5Hex, sameText, verifySecret } from '../../crypto'
import { ApiError, ok } from '../../envelope'
import { Input, PHONE_RE, phoneOk, requirePhone } from '../../input'
import {
  createMember,
  linkWechat,
  memberByInviteCode,
  memberById,
  memberByOpenid,
  memberByPhone,
  memberByUsername,
  memberRecord,
  setPassword,
  type MemberRow,
} from '../../members'
import { endOtherSessions, endSession, startSession } from '../../http/session'
import { useCode } from '../../sms'
import { passwordRule } from './rules'

/**
 * Turns a phone with a password, an SMS code or a signed WeChat openid into a session, while
 * registration only creates an account or resets its password and leaves signing in to a later
 * request. Codes are spent through useCode once the cheaper checks have passed, and outside any
 * transaction, because a wrong try must stay counted. Failed WeChat requests leave their sign in
 * process memory, where the signature check of the next try picks it up.
 */
export const INVITE_COOKIE = 'quillo_invite'
/** Hash compared against when no member matches, so a miss takes as long as a wrong password. */
let dummyHash: Promise<string> | undefined

/**
 * A code in the body wins over the cookie, and an empty one falls through to it. A malformed or
 * unknown code gives undefined, so the account is simply created without an inviter. Lookup is in
 * upper case: "ab12" is searched as "AB12".
 */
function inviterFrom(c: Ctx, i: Input): number | undefined {
  const code = i.str('invite_code', { label: '邀请码', max: 16 }) || getCookie(c, INVITE_COOKIE)
  if (!code || !/^[A-Za-z0-9]{1,16}$/.test(code)) return undefined
  return memberByInviteCode(c.get('deps').db, code.toUpperCase())?.id
}

/**
 * Verifies the WeChat sign-in signature: md5(JSON of the parameters + sign text + time bucket), for the
 * current or the previous 1000-second bucket. The parameters are the body without `sign`, or, when the
 * app signs again after a refused request, the body with the `sign` of that earlier request in its place
 * (the app keeps the earlier `sign` in its record while it signs anew).
 */
export function wxSignatureValid(
  body: Record<string, unknown>,
  signText: string,
  nowMs: number,
  earlierSigns: string[] = [],
): boolean {
  const sign = body.sign
  // Only lower-case hex passes, the form in which the digest is compared below.
  if (typeof sign !== 'string' || !/^[0-9a-f]{32}$/.test(sign)) return false
  const rest: Record<string, unknown> = {}
  // Copying in the body's own key order matters, since the hash covers the JSON text and reordered
  // keys would give another digest.
  for (const [k, v] of Object.entries(body)) if (k !== 'sign') rest[k] = v
  // Spreading the body first keeps `sign` at its original position among the keys; only its value
  // is swapped.
  const texts = [JSON.stringify(rest), ...earlierSigns.map((earlier) => JSON.stringify({ ...body, sign: earlier }))]
  // Rounding moves the bucket edge to the half: 1,700,000,600,000 ms gives 1700001, so signatures
  // made for 1700001 or 1700000 pass. A signature therefore lasts between about 1000 and 2000
  // seconds, depending on where in its bucket it was made.
  const bucket = Math.round(nowMs / 1_000_000)
  return texts.some((json) => [bucket, bucket - 1].some((b) => sameText(md5Hex(json + signText + String(b)), sign)))
}

/** Signs of refused WeChat sign-in requests, per openid, for the app's next try. */
const refusedSigns = new WeakMap<object, Map<string, { sign: string; at: number }[]>>()
/**
 * Two buckets of 1000 seconds, the longest a signature can stay valid.
 */
const SIGN_MEMORY_MS = 2_000_000

/**
 * Filters by age on reading too, because stale entries stay stored until the same openid is
 * refused again.
 */
function earlierSigns(deps: Deps, openid: string): string[] {
  const now = deps.now()
  return (refusedSigns.get(deps.db)?.get(openid) ?? []).filter((e) => now - e.at < SIGN_MEMORY_MS).map((e) => e.sign)
}

/**
 * Takes unknown values because it runs on bodies that may have failed every check; anything not
 * shaped like an openid and a digest is ignored.
 */
function rememberRefusedSign(deps: Deps, openid: unknown, sign: unknown): void {
  if (typeof openid !== 'string' || typeof sign !== 'string' || !/^[0-9a-f]{32}$/.test(sign) || openid.length > 128) return
  // Keyed by the database object, so services on different databases in one process share nothing.
  let byOpenid = refusedSigns.get(deps.db)
  if (!byOpenid) refusedSigns.set(deps.db, (byOpenid = new Map()))
  const now = deps.now()
  // A repeated sign is removed before being pushed again, so it moves to the end with a fresh time
  // instead of taking two places.
  const list = (byOpenid.get(openid) ?? []).filter((e) => now - e.at < SIGN_MEMORY_MS && e.sign !== sign)
  list.push({ sign, at: now })
  // After a, b, c and then d, the list is b, c, d. This caps a check at four texts times two
  // buckets, eight hashes.
  byOpenid.set(openid, list.slice(-3))
  // A Map iterates in insertion order, so this drops the openid first added, even if it was
  // updated recently.
  if (byOpenid.size > 10_000) byOpenid.delete(byOpenid.keys().next().value as string)
}

const signIn = new Hono<AppEnv>()

signIn.post('/register', async (c) => {
  const deps = c.get('deps')
  const i = input(c)
  try {
    const phone = requirePhone(i)
    const password = passwordRule(i.str('password', { label: '密码', trim: false }))
    const confirm = i.str('confirm', { label: '确认密码', trim: false })
    // The confirmation is optional and compared only when sent.
    if (confirm !== undefined && confirm !== password) throw new ApiError('两次输入的密码不一致')
    const code = i.str('code', { label: '验证码', max: 10 })
    const hash = await hashSecret(password)
    // Comes after the password checks and hashing, so a rejected password does not use up the
    // code. From here to the insert nothing awaits, so no other request in this process can slip
    // in between.
    useCode(deps, phone, 'register', code)
    const existing = memberByPhone(deps.db, phone)
    // A known phone means a forgotten password: the hash is replaced, any invite code is ignored,
    // and no session is named to be kept.
    if (existing) {
      setPassword(deps.db, existing.id, hash)
      endOtherSessions(deps, existing.id, undefined)
      return ok(c, null, { message: '密码已重置,请前往登录', withMsg: true })
    }
    const inviterId = inviterFrom(c, i)
    deps.db.transaction(() => createMember(deps.db, { phone, passwordHash: hash, inviterId, at: deps.now() }))()
    return ok(c, null, { message: '注册成功,请前往登录', withMsg: true })
  } catch (e) {
    // Registration screens read `msg`: refusals carry it too.
    if (e instanceof ApiError) throw new ApiError(e.message, e.code, true)
    throw e
  }
})

signIn.post('/login', async (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const content = i.reqStr('content', { label: '手机号或用户名', max: 40 })
  const code = i.str('code', { label: '验证码', max: 10 })
  let member: MemberRow | undefined
  // A non-empty code selects the SMS path, and a password sent with it is not looked at.
  if (code) {
    if (!phoneOk(content)) throw new ApiError('请输入正确的手机号')
    member = memberByPhone(deps.db, content)
    if (!member) throw new ApiError('该手机号尚未注册，请先注册')
    // Spent only after the member is found, so an unregistered phone does not use up a code.
    useCode(deps, content, 'codeLogin', code)
  } else {
    const password = i.str('password', { label: '密码', trim: false, max: 64 })
    if (!password) throw new ApiError('请输入密码')
    // The phone match comes first, so it wins over a member whose username is the same text.
    member = memberByPhone(deps.db, content) ?? memberByUsername(deps.db, content)
    dummyHash ??= hashSecret('no-such-member')
    const valid = await verifySecret(password, member?.password_hash ?? (await dummyHash))
    // A valid result alone is not enough, as it may come from the dummy hash; the member must have
    // a password hash of their own. All three cases share one message.
    if (!member || !member.password_hash || !valid) throw new ApiError('账号或密码错误')
  }
  startSession(c, member.id)
  return ok(c, memberRecord(member, originOf(c)), { message: '登陆成功' })
})

signIn.post('/logout', (c) => {
  endSession(c)
  return ok(c, null, { message: '已退出登录' })
})

signIn.post('/hasUser', (c) => {
  const { db } = c.get('deps')
  const content = input(c).reqStr('content', { label: '查询内容', max: 128 })
  const found = PHONE_RE.test(content) ? memberByPhone(db, content) : memberByOpenid(db, content)
  return ok(c, { hasUser: Boolean(found) })
})

signIn.post('/wxLogin', async (c) => {
  const deps = c.get('deps')
  const body = c.get('body')
  try {
    // The await is needed: without it a rejection would bypass the catch and the sign would not be
    // remembered.
    return await wxLogin(c)
  } catch (e) {
    // Runs for any failure, not just a bad signature: a reply that the phone is not yet bound also
    // counts as a refused request.
    rememberRefusedSign(deps, body.openid, body.sign)
    throw e
  }
})

async function wxLogin(c: Ctx) {
  const deps = c.get('deps')
  const body = c.get('body')
  const openidText = typeof body.openid === 'string' ? body.openid : ''
  if (!wxSignatureValid(body, deps.settings.signText, deps.now(), earlierSigns(deps, openidText))) {
    throw new ApiError('签名校验失败，请重新发起微信登录')
  }
  const i = input(c)
  const openid = i.reqStr('openid', { label: '微信openid', max: 128 })
  const profile = {
    nickname: i.str('nickname', { label: '昵称', max: 64 }) || undefined,
    avatar: i.str('avatar', { label: '头像', max: 500 }) || undefined,
    unionid: i.str('unionid', { label: 'unionid', max: 128 }) || undefined,
    sex: i.int('sex', { label: '性别', min: 0, max: 2 }),
    city: i.str('city', { label: '城市', max: 64 }) || undefined,
    province: i.str('province', { label: '省份', max: 64 }) || undefined,
  }
  // An avatar without an http or https address is dropped rather than failing the sign-in.
  if (profile.avatar && !/^https?:\/\//i.test(profile.avatar)) profile.avatar = undefined

  let member = memberByOpenid(deps.db, openid)
  // Only an unknown openid needs a phone and code. A known one signs in on the signature alone,
  // and its stored profile is left as it is.
  if (!member) {
    if (!i.has('phone')) throw new ApiError('该微信尚未绑定手机号')
    const phone = requirePhone(i)
    const existing = memberByPhone(deps.db, phone)
    if (existing?.openid && existing.openid !== openid) throw new ApiError('该手机号已绑定其他微信账号')
    let hash: string | undefined
    // A phone that already has an account is linked without asking for a password.
    if (!existing) {
      const password = passwordRule(i.str('password', { label: '登录密码', trim: false }))
      const confirm = i.str('confirm', { label: '确认密码', trim: false })
      if (confirm !== undefined && confirm !== password) throw new ApiError('两次密码输入不一致')
      hash = await hashSecret(password)
    }
    useCode(deps, phone, 'wxCodeLogin', i.str('code', { label: '验证码', max: 10 }))
    const now = deps.now()
    const id = deps.db.transaction(() => {
      // Looked up again because hashing awaits, and another request may have registered this phone
      // meanwhile; linking then replaces a second insert.
      const again = memberByPhone(deps.db, phone)
      if (again) {
        linkWechat(deps.db, again.id, { openid, unionid: profile.unionid, nickname: profile.nickname, avatar: profile.avatar })
        return again.id
      }
      return createMember(deps.db, {
        phone,
        passwordHash: hash ?? null,
        openid,
        ...profile,
        inviterId: inviterFrom(c, i),
        at: now,
      })
    })()
    member = memberById(deps.db, id) as MemberRow
  }
  startSession(c, member.id)
  return ok(c, memberRecord(member, originOf(c)), { message: '登陆成功' })
}

export default signIn
