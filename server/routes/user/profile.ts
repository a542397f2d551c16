// The signed-in member's own account: the profile, the login and payment passwords, the invitation.
// Mounted at /user.
import { Hono } from 'hono'
import type { AppEnv } from '../../context'
import { input, originOf } from '../../context'
import { hashSecret } from '../../crypto'
import { ApiError, ok } from '../../envelope'
import { PHONE_RE } from '../../input'
import { memberById, memberByUsername, memberRecord, setPassword, setPayPassword, updateProfile, type MemberRow, type ProfileChanges } from '../../members'
import { endOtherSessions, requireMember, sessionToken } from '../../http/session'
import { useCode } from '../../sms'
import { currentMember, passwordRule } from './rules'

const profile = new Hono<AppEnv>()

profile.post('/getUserInfoById', requireMember(), (c) => ok(c, memberRecord(currentMember(c), originOf(c))))

profile.post('/update', requireMember(), (c) => {
  const { db } = c.get('deps')
  const i = input(c)
  const m = currentMember(c)
  const username = i.str('username', { label: '用户名', max: 20 })
  const nickname = i.str('nickname', { label: '昵称', max: 20 })
  const avatar = i.str('avatar', { label: '头像地址', max: 500 })
  // An absent username skips these checks, while an empty one is refused, because the name cannot
  // be cleared.
  if (username !== undefined) {
    if (username === '') throw new ApiError('用户名不能为空')
    // Spreading counts code points, not UTF-16 units, so a character stored as a surrogate pair
    // counts once.
    if ([...username].length < 2) throw new ApiError('用户名至少2个字符')
    if (!/^[A-Za-z0-9_\u4e00-\u9fa5-]+$/.test(username)) throw new ApiError('用户名只能包含中文、字母、数字、下划线和减号')
    // The pattern above lets names made of digits through, so a phone number needs a check of its
    // own.
    if (PHONE_RE.test(username)) throw new ApiError('用户名不能是手机号')
    const other = memberByUsername(db, username)
    // Sending one's own current name is no conflict: the row found is then the member's own.
    if (other && other.id !== m.id) throw new ApiError('该用户名已被使用')
  }
  // Accepts an http or https address or a path starting with "/", without spaces, quotes or angle
  // brackets; "javascript:" and "data:" addresses fail. An empty value passes, as it means
  // clearing the picture.
  if (avatar !== undefined && avatar !== '' && !/^(https?:\/\/|\/)[^\s"'<>]*$/i.test(avatar)) {
    throw new ApiError('头像地址格式不正确')
  }
  // absent fields stay as they are, an empty avatar clears it
  const changes: ProfileChanges = {}
  if (username !== undefined) changes.username = username
  if (nickname !== undefined) changes.nickname = nickname
  if (avatar !== undefined) changes.avatar = avatar === '' ? null : avatar
  updateProfile(db, m.id, changes)
  // The row is read again because m still holds the values from before the update.
  return ok(c, memberRecord(memberById(db, m.id) as MemberRow, originOf(c)), { message: '修改成功' })
})

profile.post('/changePayPassWord', requireMember(), async (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const m = currentMember(c)
  const pay = i.str('payPassword', { label: '支付密码', trim: false, max: 32 })
  const confirm = i.str('confirmPayPassword', { label: '确认支付密码', trim: false, max: 32 })
  if (!pay) throw new ApiError('请输入支付密码')
  if (!/^\d{6}$/.test(pay)) throw new ApiError('支付密码须为6位数字')
  if (confirm !== pay) throw new ApiError('两次输入的支付密码不一致')
  // The code is checked against the account's stored phone, so without one there is nothing to
  // confirm the change with.
  if (!m.phone) throw new ApiError('请先绑定手机号')
  // Hashing comes before useCode, so a failure there leaves the code untouched. The result of
  // useCode is not looked at: a wrong code has to surface as a thrown error, or the password below
  // would be set regardless.
  const hash = await hashSecret(pay)
  useCode(deps, m.phone, 'changePayPassword', i.str('code', { label: '验证码', max: 10 }))
  setPayPassword(deps.db, m.id, hash)
  return ok(c, null, { message: '支付密码设置成功' })
})

profile.post('/changePassWord', requireMember(), async (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const m = currentMember(c)
  const next = passwordRule(i.str('newPassword', { label: '新密码', trim: false }), '新密码')
  const confirm = i.str('confirm', { label: '确认密码', trim: false })
  // The confirmation is optional here: absent or empty passes, and only a differing one is
  // refused. The payment password above demands an exact match.
  if (confirm && confirm !== next) throw new ApiError('两次输入的密码不一致')
  if (!m.phone) throw new ApiError('请先绑定手机号')
  const hash = await hashSecret(next)
  useCode(deps, m.phone, 'changePassword', i.str('code', { label: '验证码', max: 10 }))
  setPassword(deps.db, m.id, hash)
  // Runs only once the new password is stored. The current session's token is handed over so that
  // the member stays signed in on this device.
  endOtherSessions(deps, m.id, sessionToken(c))
  return ok(c, null, { message: '登录密码修改成功' })
})

profile.post('/invite/getInviteInfo', requireMember({ bodyId: false }), (c) => {
  const m = currentMember(c)
  // The address comes without the code. The invitation page reads it from the invite_code query
  // parameter, so whoever builds the full link has to append it under that name.
  return ok(c, { inviteUrl: `${originOf(c)}/invite`, invite_code: m.invite_code })
})

export default profile
