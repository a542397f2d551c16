// Members: registration, sign-in (password, SMS code, WeChat), profile, passwords, ledger,
// gifts, partner orders, notices and invitations.
import { Hono } from 'hono'
import { getCookie } from 'hono/cookie'
import type { AppEnv, Ctx, Deps } from '../context'
import { input, originOf } from '../context'
import { hashSecret, md5Hex, sameText, verifySecret } from '../crypto'
import { ApiError, Code, ok } from '../envelope'
import { Input, PHONE_RE, phoneOk, requirePhone, toInt } from '../input'
import { moveLiyuan } from '../ledger'
import {
  createMember,
  memberByInviteCode,
  memberById,
  memberByOpenid,
  memberByPhone,
  memberByUsername,
  memberRecord,
  type MemberRow,
} from '../members'
import { endOtherSessions, endSession, requireMember, sessionToken, startSession } from '../session'
import { useCode } from '../sms'
import { formatTime } from '../time'
import { absUrl } from '../context'

/**
 * Shared with pages.ts, where the invitation page sets the cookie; `inviterFrom` reads it here.
 */
export const INVITE_COOKIE = 'quillo_invite'
/** Hash compared against when no member matches, so a miss takes as long as a wrong password. */
let dummyHash: Promise<string> | undefined

/**
 * Accepts 6 to 20 printable ASCII characters without spaces and returns the password, so callers
 * go on with a definite string. `label` names the field in the messages, which lets the change of
 * password reuse the rule.
 */
function passwordRule(pw: string | undefined, label = '登录密码'): string {
  if (pw === undefined || pw === '') throw new ApiError(`请设置${label}`)
  if (pw.length < 6 || pw.length > 20) throw new ApiError(`${label}长度须为6-20位`)
  if (!/^[\x21-\x7e]+$/.test(pw)) throw new ApiError(`${label}只能包含字母、数字和符号`)
  return pw
}

/**
 * Reads the member's row from the database for this request. A session can outlast its member, and
 * the sign-in code then tells the app to start again.
 */
function currentMember(c: Ctx): MemberRow {
  const m = memberById(c.get('deps').db, c.get('memberId'))
  if (!m) throw new ApiError('用户不存在', Code.signIn)
  return m
}

function inviterFrom(c: Ctx, i: Input): number | undefined {
  // A code in the request comes before the cookie. `||` is needed rather than `??`, because an
  // invitation field left empty must also fall back to the cookie.
  const code = i.str('invite_code', { label: '邀请码', max: 16 }) || getCookie(c, INVITE_COOKIE)
  // A malformed or unknown code does not stop a registration; the member is simply created without
  // an inviter.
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
  if (typeof sign !== 'string' || !/^[0-9a-f]{32}$/.test(sign)) return false
  // The copy keeps the keys in the order they arrived. `JSON.stringify` follows that order and the
  // signature covers the resulting text, so sorting or rebuilding the fields would make correct
  // signatures fail.
  const rest: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body)) if (k !== 'sign') rest[k] = v
  // Overwriting `sign` in a spread copy leaves the key in its original position, so the text
  // matches what the app signed the second time.
  const texts = [JSON.stringify(rest), ...earlierSigns.map((earlier) => JSON.stringify({ ...body, sign: earlier }))]
  // The bucket is rounded, not cut off, so it changes halfway through: 1,700,000,600,000 ms gives
  // 1700001. Trying the one before as well accepts a signature made just ahead of the change.
  const bucket = Math.round(nowMs / 1_000_000)
  return texts.some((json) => [bucket, bucket - 1].some((b) => sameText(md5Hex(json + signText + String(b)), sign)))
}

/** Signs of refused WeChat sign-in requests, per openid, for the app's next try. */
const refusedSigns = new WeakMap<object, Map<string, { sign: string; at: number }[]>>()
/**
 * 2000 seconds, the length of the two buckets a signature may come from. The lists are kept per
 * database object in a `WeakMap`, so they go when that database is dropped.
 */
const SIGN_MEMORY_MS = 2_000_000

/**
 * Expired entries are filtered out on reading but stay stored until the next refusal for that
 * openid rewrites the list.
 */
function earlierSigns(deps: Deps, openid: string): string[] {
  const now = deps.now()
  return (refusedSigns.get(deps.db)?.get(openid) ?? []).filter((e) => now - e.at < SIGN_MEMORY_MS).map((e) => e.sign)
}

function rememberRefusedSign(deps: Deps, openid: unknown, sign: unknown): void {
  // The values come straight from an unchecked body. Storing only well-formed signs and openids of
  // up to 128 characters limits what a refused request can leave in memory.
  if (typeof openid !== 'string' || typeof sign !== 'string' || !/^[0-9a-f]{32}$/.test(sign) || openid.length > 128) return
  let byOpenid = refusedSigns.get(deps.db)
  if (!byOpenid) refusedSigns.set(deps.db, (byOpenid = new Map()))
  const now = deps.now()
  // A sign that is refused again is taken out here and added at the end with a new time, so it
  // fills one place of the three kept.
  const list = (byOpenid.get(openid) ?? []).filter((e) => now - e.at < SIGN_MEMORY_MS && e.sign !== sign)
  list.push({ sign, at: now })
  byOpenid.set(openid, list.slice(-3))
  // A `Map` lists its keys in the order they were first added, so the first key is the openid that
  // entered earliest, even if it was updated since. One removal is enough because a call adds at
  // most one key.
  if (byOpenid.size > 10_000) byOpenid.delete(byOpenid.keys().next().value as string)
}

const user = new Hono<AppEnv>()

user.post('/user/register', async (c) => {
  const deps = c.get('deps')
  const i = input(c)
  try {
    const phone = requirePhone(i)
    // The password is read without trimming, so a space at either end is refused by the rule
    // instead of being removed unnoticed.
    const password = passwordRule(i.str('password', { label: '密码', trim: false }))
    const confirm = i.str('confirm', { label: '确认密码', trim: false })
    if (confirm !== undefined && confirm !== password) throw new ApiError('两次输入的密码不一致')
    const code = i.str('code', { label: '验证码', max: 10 })
    // Hashing comes before the SMS code is used, so the slow step is over by then. From here to
    // the end there is no further `await`, and no other request of this process comes between
    // checking the code and writing the member.
    const hash = await hashSecret(password)
    useCode(deps, phone, 'register', code)
    const existing = memberByPhone(deps.db, phone)
    // A phone that is already registered does not fail: with the code accepted, the request resets
    // the password. No session token is passed to be kept, so whoever was signed in must use the
    // new password.
    if (existing) {
      deps.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, existing.id)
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

user.post('/user/login', async (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const content = i.reqStr('content', { label: '手机号或用户名', max: 40 })
  const code = i.str('code', { label: '验证码', max: 10 })
  let member: MemberRow | undefined
  // A code that is present and not empty chooses the SMS sign-in, and a password sent along is
  // then ignored. The content must be a phone number in that case, whereas the password sign-in
  // also takes a username.
  if (code) {
    if (!phoneOk(content)) throw new ApiError('请输入正确的手机号')
    member = memberByPhone(deps.db, content)
    if (!member) throw new ApiError('该手机号尚未注册，请先注册')
    useCode(deps, content, 'codeLogin', code)
  } else {
    const password = i.str('password', { label: '密码', trim: false, max: 64 })
    if (!password) throw new ApiError('请输入密码')
    // The phone number is tried first. `/user/update` refuses usernames that look like phone
    // numbers, so a member cannot take a name there that stands for another member's phone.
    member = memberByPhone(deps.db, content) ?? memberByUsername(deps.db, content)
    // The promise is stored, not its result, so sign-ins arriving together share one hashing. It
    // is made on the first password sign-in and kept as long as the process runs.
    dummyHash ??= hashSecret('no-such-member')
    const valid = await verifySecret(password, member?.password_hash ?? (await dummyHash))
    // A member without a password was compared with the dummy hash, so a match alone proves
    // nothing and the stored hash must exist too. All three cases give the same message, which
    // does not reveal whether the account exists.
    if (!member || !member.password_hash || !valid) throw new ApiError('账号或密码错误')
  }
  startSession(c, member.id)
  return ok(c, memberRecord(member, originOf(c)), { message: '登陆成功' })
})

user.post('/user/logout', (c) => {
  endSession(c)
  return ok(c, null, { message: '已退出登录' })
})

user.post('/user/hasUser', (c) => {
  const { db } = c.get('deps')
  const content = input(c).reqStr('content', { label: '查询内容', max: 128 })
  // Content shaped like a phone number is looked up as one; anything else is taken for a WeChat
  // openid. The answer says only whether a member was found.
  const found = PHONE_RE.test(content) ? memberByPhone(db, content) : memberByOpenid(db, content)
  return ok(c, { hasUser: Boolean(found) })
})

user.post('/user/wxLogin', async (c) => {
  const deps = c.get('deps')
  const body = c.get('body')
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before it fails, and
    // the refused sign would not be remembered.
    return await wxLogin(c)
  } catch (e) {
    // Any failure is remembered, not just a wrong signature. A first try without a phone is
    // refused after its signature has passed, and the app's next request may then be signed over
    // that earlier sign.
    rememberRefusedSign(deps, body.openid, body.sign)
    throw e
  }
})

async function wxLogin(c: Ctx) {
  const deps = c.get('deps')
  const body = c.get('body')
  // The openid is read raw because the signature is checked before any field is parsed. A value
  // that is not text becomes an empty string and finds no earlier signs.
  const openidText = typeof body.openid === 'string' ? body.openid : ''
  if (!wxSignatureValid(body, deps.settings.signText, deps.now(), earlierSigns(deps, openidText))) {
    throw new ApiError('签名校验失败，请重新发起微信登录')
  }
  const i = input(c)
  const openid = i.reqStr('openid', { label: '微信openid', max: 128 })
  // Empty texts become undefined, so they count as not sent and cannot replace stored details with
  // blanks.
  const profile = {
    nickname: i.str('nickname', { label: '昵称', max: 64 }) || undefined,
    avatar: i.str('avatar', { label: '头像', max: 500 }) || undefined,
    unionid: i.str('unionid', { label: 'unionid', max: 128 }) || undefined,
    sex: i.int('sex', { label: '性别', min: 0, max: 2 }),
    city: i.str('city', { label: '城市', max: 64 }) || undefined,
    province: i.str('province', { label: '省份', max: 64 }) || undefined,
  }
  // An avatar that is not an http or https address is dropped quietly; a bad picture should not
  // prevent the sign-in.
  if (profile.avatar && !/^https?:\/\//i.test(profile.avatar)) profile.avatar = undefined

  let member = memberByOpenid(deps.db, openid)
  // An openid that is already known goes straight to the session, and the profile sent with it is
  // not stored. An unknown one must first be tied to a phone number, which takes an SMS code.
  if (!member) {
    if (!i.has('phone')) throw new ApiError('该微信尚未绑定手机号')
    const phone = requirePhone(i)
    const existing = memberByPhone(deps.db, phone)
    // A phone already tied to a different openid is refused before the code is used, so an
    // existing link is not replaced.
    if (existing?.openid && existing.openid !== openid) throw new ApiError('该手机号已绑定其他微信账号')
    let hash: string | undefined
    // A member who registered by phone keeps the present password and is not asked for one. Only a
    // new member has to choose it here.
    if (!existing) {
      const password = passwordRule(i.str('password', { label: '登录密码', trim: false }))
      const confirm = i.str('confirm', { label: '确认密码', trim: false })
      if (confirm !== undefined && confirm !== password) throw new ApiError('两次密码输入不一致')
      hash = await hashSecret(password)
    }
    useCode(deps, phone, 'wxCodeLogin', i.str('code', { label: '验证码', max: 10 }))
    const now = deps.now()
    const id = deps.db.transaction(() => {
      // The phone is looked up again because hashing the password gave other requests time to
      // register it. If that happened, the openid is attached to that member instead of creating a
      // second one.
      const again = memberByPhone(deps.db, phone)
      if (again) {
        // A new `unionid` replaces the old one, but nickname and avatar fill only empty columns,
        // so what the member chose earlier is kept.
        deps.db
          .prepare(
            `UPDATE members SET openid = ?, unionid = COALESCE(?, unionid), nickname = COALESCE(nickname, ?),
             avatar = COALESCE(avatar, ?) WHERE id = ?`,
          )
          .run(openid, profile.unionid ?? null, profile.nickname ?? null, profile.avatar ?? null, again.id)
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

// ---- operations made for the signed-in member ------------------------------------------

user.post('/user/getUserInfoById', requireMember(), (c) => ok(c, memberRecord(currentMember(c), originOf(c))))

user.post('/user/update', requireMember(), (c) => {
  const { db } = c.get('deps')
  const i = input(c)
  const m = currentMember(c)
  const username = i.str('username', { label: '用户名', max: 20 })
  const nickname = i.str('nickname', { label: '昵称', max: 20 })
  const avatar = i.str('avatar', { label: '头像地址', max: 500 })
  // Undefined means the field was not sent and the name stays; an empty text is an attempt to
  // clear it and is refused.
  if (username !== undefined) {
    if (username === '') throw new ApiError('用户名不能为空')
    if ([...username].length < 2) throw new ApiError('用户名至少2个字符')
    if (!/^[A-Za-z0-9_\u4e00-\u9fa5-]+$/.test(username)) throw new ApiError('用户名只能包含中文、字母、数字、下划线和减号')
    if (PHONE_RE.test(username)) throw new ApiError('用户名不能是手机号')
    const other = memberByUsername(db, username)
    // Finding one's own row is no conflict, so the form can be sent again with the name unchanged.
    if (other && other.id !== m.id) throw new ApiError('该用户名已被使用')
  }
  // Takes an http or https address or a path beginning with a slash. White space, quotes and angle
  // brackets are refused, as they could break out of an HTML attribute.
  if (avatar !== undefined && avatar !== '' && !/^(https?:\/\/|\/)[^\s"'<>]*$/i.test(avatar)) {
    throw new ApiError('头像地址格式不正确')
  }
  // Only these three columns can change here; absent fields stay as they are, an empty avatar clears it.
  const changes: [string, string | null][] = []
  if (username !== undefined) changes.push(['username', username])
  if (nickname !== undefined) changes.push(['nickname', nickname])
  if (avatar !== undefined) changes.push(['avatar', avatar === '' ? null : avatar])
  if (changes.length > 0) {
    // The column names come from the literals above and the values are bound. Changing username
    // and avatar gives `SET username = ?, avatar = ?`, with the member's ID as the last value.
    // With no changes the statement is skipped, since an empty `SET` is not valid SQL.
    db.prepare(`UPDATE members SET ${changes.map(([col]) => `${col} = ?`).join(', ')} WHERE id = ?`).run(
      ...changes.map(([, v]) => v),
      m.id,
    )
  }
  // The row is read again because `m` still holds the values from before the update.
  return ok(c, memberRecord(memberById(db, m.id) as MemberRow, originOf(c)), { message: '修改成功' })
})

user.post('/user/changePayPassWord', requireMember(), async (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const m = currentMember(c)
  const pay = i.str('payPassword', { label: '支付密码', trim: false, max: 32 })
  const confirm = i.str('confirmPayPassword', { label: '确认支付密码', trim: false, max: 32 })
  if (!pay) throw new ApiError('请输入支付密码')
  if (!/^\d{6}$/.test(pay)) throw new ApiError('支付密码须为6位数字')
  // The confirmation is required here: leaving it out gives undefined, which differs from the
  // password. In the two login password routes a missing confirmation is accepted.
  if (confirm !== pay) throw new ApiError('两次输入的支付密码不一致')
  if (!m.phone) throw new ApiError('请先绑定手机号')
  const hash = await hashSecret(pay)
  // The code is checked against the phone in the member's own row, not one from the request. It is
  // used after the input checks, so a mistyped password does not cost the member a code.
  useCode(deps, m.phone, 'changePayPassword', i.str('code', { label: '验证码', max: 10 }))
  deps.db.prepare('UPDATE members SET pay_password_hash = ? WHERE id = ?').run(hash, m.id)
  return ok(c, null, { message: '支付密码设置成功' })
})

user.post('/user/changePassWord', requireMember(), async (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const m = currentMember(c)
  const next = passwordRule(i.str('newPassword', { label: '新密码', trim: false }), '新密码')
  const confirm = i.str('confirm', { label: '确认密码', trim: false })
  if (confirm && confirm !== next) throw new ApiError('两次输入的密码不一致')
  if (!m.phone) throw new ApiError('请先绑定手机号')
  const hash = await hashSecret(next)
  useCode(deps, m.phone, 'changePassword', i.str('code', { label: '验证码', max: 10 }))
  deps.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, m.id)
  // The session that made the change is kept by passing its token, so the member stays signed in
  // here while the others must use the new password.
  endOtherSessions(deps, m.id, sessionToken(c))
  return ok(c, null, { message: '登录密码修改成功' })
})

user.post('/user/getAssetsLog', requireMember(), (c) => {
  const { db } = c.get('deps')
  const { pageSize, offset } = input(c).paging()
  const id = c.get('memberId')
  const count = (db.prepare('SELECT COUNT(*) AS n FROM assets_log WHERE member_id = ?').get(id) as { n: number }).n
  // Entries written at the same moment are ordered by `id`, newest first, which keeps the pages
  // from overlapping. The times are formatted only after the query.
  const rows = db
    .prepare(
      `SELECT id, change_value, real_value, balance, remarks, update_time FROM assets_log
       WHERE member_id = ? ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(id, pageSize, offset) as { id: number; change_value: number; real_value: number; balance: number; remarks: string; update_time: number }[]
  return ok(c, { count, result: rows.map((r) => ({ ...r, update_time: formatTime(r.update_time) })) })
})

user.post('/user/pointsDetailList', requireMember(), (c) => {
  const { db } = c.get('deps')
  const i = input(c)
  const { pageSize, offset } = i.paging({ defSize: 50 })
  // Type 2, the default, lists the gifts the member made and type 1 those received. The type only
  // chooses between two fixed column names, while the member's ID is bound.
  const type = i.int('type', { label: '类型', min: 1, max: 2, def: 2 })
  const id = c.get('memberId')
  type GiftRow = { id: number; from_id: number; to_id: number; amount: number; remark: string; create_time: number }
  const rows = db
    .prepare(
      `SELECT id, from_id, to_id, amount, remark, create_time FROM gifts WHERE ${type === 2 ? 'from_id' : 'to_id'} = ?
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(id, pageSize, offset) as GiftRow[]
  // `remarks` joins the giver and the note with `&&`, for example `用户ID12&&谢谢` on a received gift.
  // `real_value` carries the direction: a gift of 50 is -50 for the giver and 50 for the receiver.
  return ok(
    c,
    rows.map((g) => ({
      id: g.id,
      create_time: formatTime(g.create_time),
      remarks: `${type === 2 ? '您' : `用户ID${g.from_id}`}&&${g.remark}`,
      to_id: g.to_id,
      from_id: g.from_id,
      amount: g.amount,
      real_value: type === 2 ? -g.amount : g.amount,
    })),
  )
})

/** Moves 礼圆 from one member to another; both must be level 2 or above. */
export function give(deps: Deps, fromId: number, toId: number, amount: number, remark: string, at: number): number {
  const { db } = deps
  // Both moves and the gift record stand or fall together. An error thrown at any step, such as a
  // refusal from `moveLiyuan`, rolls the whole gift back, so no amount leaves one member without
  // reaching the other.
  return db.transaction(() => {
    const from = memberById(db, fromId)
    const to = memberById(db, toId)
    if (!from || !to) throw new ApiError('对方用户不存在')
    if (from.id === to.id) throw new ApiError('不能向自己赠出礼圆')
    // `pointsGive` checks the giver's level as well, but it then waits for the password check.
    // These tests use rows read inside the transaction, so a change made in between still counts.
    if (from.vip_level < 2) throw new ApiError(`您是vip${from.vip_level}用户，须升级到vip2才有赠出权限`)
    if (to.vip_level < 2) throw new ApiError('对方不是VIP2及以上等级用户，无法接受赠出')
    moveLiyuan(db, from.id, -amount, `赠出礼圆给用户ID${to.id}`, 'gift_out', at)
    moveLiyuan(db, to.id, amount, `收到用户ID${from.id}赠出的礼圆`, 'gift_in', at)
    const info = db
      .prepare('INSERT INTO gifts (from_id, to_id, amount, remark, create_time) VALUES (?, ?, ?, ?, ?)')
      .run(from.id, to.id, amount, remark, at)
    return Number(info.lastInsertRowid)
  })()
}

user.post('/user/pointsGive', requireMember(), async (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const m = currentMember(c)
  const giveTel = i.str('giveTel', { label: '对方手机号', max: 20 })
  const giveId = i.str('giveId', { label: '对方用户ID', max: 20 })
  if (!giveTel && !giveId) throw new ApiError('请输入对方用户手机号或者ID')
  const amount = i.int('amount', { label: '赠出数量', min: 1, max: 100_000_000 })
  if (amount === undefined) throw new ApiError('请输入转出金额')
  const remark = i.str('remarks', { label: '备注', max: 50 }) ?? ''
  const payPwd = i.str('payPwd', { label: '支付密码', trim: false, max: 32 })
  if (!payPwd) throw new ApiError('请输入支付密码')

  let to: MemberRow | undefined
  // If both a phone number and an ID are sent, the phone number decides and the ID is not read.
  if (giveTel) {
    if (!phoneOk(giveTel)) throw new ApiError('请输入正确的手机号')
    to = memberByPhone(deps.db, giveTel)
  } else {
    const toId = toInt(giveId)
    if (toId === undefined || toId <= 0) throw new ApiError('用户ID格式不正确')
    to = memberById(deps.db, toId)
  }
  if (!to) throw new ApiError('对方用户不存在')
  if (m.vip_level < 2) throw new ApiError(`您是vip${m.vip_level}用户，须升级到vip2才有赠出权限`)
  // The cheap checks come before the slow comparison of the payment password. A wrong password has
  // its own code, which lets the app tell it from the other refusals.
  if (!m.pay_password_hash) throw new ApiError('请先设置支付密码')
  if (!(await verifySecret(payPwd, m.pay_password_hash))) throw new ApiError('支付密码错误', Code.payPassword)
  const giftId = give(deps, m.id, to.id, amount, remark, deps.now())
  // The balance is read again, since `m` was loaded before the gift was taken off.
  return ok(c, { gift_id: giftId, liyuan_points: memberById(deps.db, m.id)?.liyuan_points }, { message: '赠出成功' })
})

user.post('/user/getMyShopOrders', requireMember(), (c) => {
  const { db } = c.get('deps')
  const i = input(c)
  const { pageSize, offset } = i.paging()
  const id = c.get('memberId')
  const returned = i.int('is_exchange_points', { label: '返礼状态', min: 0, max: 1 })
  // Without the filter the list holds all the member's orders; 0 or 1 limits it to one return
  // state. The arguments follow the same condition, and the count uses the same clause as the
  // page.
  const where = returned === undefined ? 'member_id = ?' : 'member_id = ? AND is_exchange_points = ?'
  const args: unknown[] = returned === undefined ? [id] : [id, returned]
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM shop_orders WHERE ${where}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT id, order_sn, goods_id, goods_name, goods_thumbnail_url, order_amount, liyuan_points, order_status,
       is_exchange_points, create_time FROM shop_orders WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, pageSize, offset) as { goods_thumbnail_url: string; create_time: number }[]
  const origin = originOf(c)
  return ok(c, {
    count,
    result: rows.map((r) => ({
      ...r,
      goods_thumbnail_url: absUrl(origin, r.goods_thumbnail_url),
      create_time: formatTime(r.create_time),
    })),
  })
})

user.post('/user/message', requireMember(), (c) => {
  const { db } = c.get('deps')
  const { pageSize, offset } = input(c).paging()
  const id = c.get('memberId')
  const count = (db.prepare('SELECT COUNT(*) AS n FROM notices WHERE member_id = ?').get(id) as { n: number }).n
  const rows = db
    .prepare(
      'SELECT id, title, msg, is_read, create_time FROM notices WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(id, pageSize, offset) as { id: number; title: string; msg: string; is_read: number; create_time: number }[]
  // The notice's title is answered under the name `order_table`, so renaming the field here would
  // change what the app receives.
  return ok(c, {
    count,
    result: rows.map((r) => ({ id: r.id, order_table: r.title, msg: r.msg, is_read: r.is_read, create_time: formatTime(r.create_time) })),
  })
})

user.post('/user/invite/getInviteInfo', requireMember({ bodyId: false }), (c) => {
  const m = currentMember(c)
  // The address comes without the code. The invitation page expects it as the `invite_code` query
  // parameter, so whoever builds the final link has to add it.
  return ok(c, { inviteUrl: `${originOf(c)}/invite`, invite_code: m.invite_code })
})

export default user
