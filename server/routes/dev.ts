// Development helpers (mounted at /dev only outside production): the SMS outbox and a simulated
// WeChat OAuth profile endpoint for the client's simulated sign-in provider.
import { Hono } from 'hono'
import type { AppEnv } from '../context'
import { originOf } from '../context'
import { sha256 } from '../crypto'

const dev = new Hono<AppEnv>()

/** The latest SMS code sent to a phone. */
dev.get('/sms', (c) => {
  const phone = c.req.query('phone') ?? ''
  const code = c.get('deps').sms.latest(phone)
  c.header('Cache-Control', 'no-store')
  return code ? c.json({ code }) : c.json({ code: null, message: '该手机号没有验证码' }, 404)
})

const CITIES: [string, string][] = [
  ['广东', '深圳'],
  ['浙江', '杭州'],
  ['四川', '成都'],
  ['湖北', '武汉'],
  ['江苏', '南京'],
  ['福建', '厦门'],
]

/**
 * WeChat-style profile of a simulated account: GET /dev/wx/sns/userinfo?access_token=dev-<openid>&openid=<openid>.
 * The token must be "dev-" followed by the openid, as the simulated provider issues it.
 */
dev.get('/wx/sns/userinfo', (c) => {
  const openid = c.req.query('openid') ?? ''
  const token = c.req.query('access_token') ?? ''
  if (!/^[\w-]{1,64}$/.test(openid) || token !== `dev-${openid}`) {
    return c.json({ errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' })
  }
  const h = sha256(openid)
  const [province, city] = CITIES[parseInt(h.slice(0, 2), 16) % CITIES.length]
  return c.json({
    openid,
    nickname: `微信用户${h.slice(2, 6).toUpperCase()}`,
    sex: 1 + (parseInt(h.slice(6, 8), 16) % 2),
    language: 'zh_CN',
    city,
    province,
    country: '中国',
    headimgurl: `${originOf(c)}/files/pic/avatar/${h.slice(0, 12)}.svg`,
    privilege: [],
    unionid: `dev-union-${h.slice(12, 28)}`,
  })
})

export default dev
