// System operations (mounted at /system): SMS codes and their purposes, agreements; and the home's
// banners (mounted at /home).
import { Hono } from 'hono'
import type { AppEnv } from '../context'
import { absUrl, input, originOf } from '../context'
import { ApiError, Code, ok } from '../envelope'
import { requirePhone } from '../input'
import { memberById, memberByPhone } from '../members'
import { bannerThemes } from '../partner-catalogue'
import { sessionMember } from '../http/session'
import { SMS_TYPES, purposeOfType, sendCode } from '../sms'

const system = new Hono<AppEnv>()

system.post('/getServiceTypes', (c) => ok(c, { smsCodeType: SMS_TYPES }))

system.post('/sendSmsCode', (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const phone = requirePhone(i)
  const type = i.reqInt('serviceType', { label: '短信类型' })
  const purpose = purposeOfType(type)
  if (!purpose) throw new ApiError('短信类型不正确')
  if (purpose === 'codeLogin' && !memberByPhone(deps.db, phone)) throw new ApiError('该手机号尚未注册，请先注册')
  if (purpose === 'changePassword' || purpose === 'changePayPassword' || purpose === 'transferPoints') {
    // Codes that confirm a change to an account go only to that account's own phone.
    const memberId = sessionMember(c)
    if (memberId === undefined) throw new ApiError('请先登录', Code.signIn)
    if (memberById(deps.db, memberId)?.phone !== phone) throw new ApiError('验证码只能发送到本账号绑定的手机号')
  }
  sendCode(deps, phone, purpose)
  return ok(c, null, { message: '验证码已发送' })
})

system.post('/getAgreement', (c) => {
  return ok(c, {
    user: { title: 'Quillo用户协议', url: '/#/pages/public/xieyi/xieyi' },
    privacy: { title: 'Quillo隐私协议', url: '/#/pages/public/richtext/richtext' },
  })
})

/** The home's operations, mounted at /home. */
export const home = new Hono<AppEnv>()

home.post('/getHomeBanners', (c) => {
  const { db } = c.get('deps')
  const origin = originOf(c)
  const rows = bannerThemes(db, 8)
  return ok(
    c,
    rows.map((t) => ({ id: t.id, title: t.name, subtitle: t.subtitle, image: absUrl(origin, `/files/pic/theme/${t.id}.svg`) })),
  )
})

export default system
