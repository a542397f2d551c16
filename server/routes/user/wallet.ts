// The signed-in member's 礼圆: the ledger, the gifts given and received, a gift to another member.
// Mounted at /user.
import { Hono } from 'hono'
import type { AppEnv } from '../../context'
import { input } from '../../context'
import { verifySecret } from '../../crypto'
import { ApiError, Code, ok } from '../../envelope'
import { phoneOk, toInt } from '../../input'
import { giftsPage, give, ledgerPage } from '../../ledger'
import { memberById, memberByPhone, type MemberRow } from '../../members'
import { requireMember } from '../../http/session'
import { formatTime } from '../../time'
import { currentMember } from './rules'

/**
 * Serves the ledger and gift lists as pages, and moves points from the signed-in member to
 * another. A gift passes through input checks, finding the recipient, the giver's level and the
 * pay password before give is called, so a refusal at any of these steps leaves the ledger
 * untouched.
 */
const wallet = new Hono<AppEnv>()

wallet.post('/getAssetsLog', requireMember(), (c) => {
  const { db } = c.get('deps')
  const { pageSize, offset } = input(c).paging()
  const { count, rows } = ledgerPage(db, c.get('memberId'), pageSize, offset)
  return ok(c, { count, result: rows.map((r) => ({ ...r, update_time: formatTime(r.update_time) })) })
})

wallet.post('/pointsDetailList', requireMember(), (c) => {
  const { db } = c.get('deps')
  const i = input(c)
  const { pageSize, offset } = i.paging({ defSize: 50 })
  // 2 lists gifts given and is the default; 1 lists gifts received.
  const type = i.int('type', { label: '类型', min: 1, max: 2, def: 2 })
  const rows = giftsPage(db, c.get('memberId'), type === 2 ? 'given' : 'received', pageSize, offset)
  // The sign of real_value follows the viewer: a gift of 100 shows as -100 to the giver and 100 to
  // the receiver. In remarks, "&&" parts the giver from the note, as in "用户ID10001&&hi".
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

wallet.post('/pointsGive', requireMember(), async (c) => {
  const deps = c.get('deps')
  const i = input(c)
  const m = currentMember(c)
  const giveTel = i.str('giveTel', { label: '对方手机号', max: 20 })
  const giveId = i.str('giveId', { label: '对方用户ID', max: 20 })
  if (!giveTel && !giveId) throw new ApiError('请输入对方用户手机号或者ID')
  const amount = i.int('amount', { label: '赠出数量', min: 1, max: 100_000_000 })
  // A missing amount passes the range check as undefined, so it needs its own refusal.
  if (amount === undefined) throw new ApiError('请输入转出金额')
  const remark = i.str('remarks', { label: '备注', max: 50 }) ?? ''
  const payPwd = i.str('payPwd', { label: '支付密码', trim: false, max: 32 })
  if (!payPwd) throw new ApiError('请输入支付密码')

  let to: MemberRow | undefined
  // When both are sent the phone decides and the ID is ignored, even if the phone matches nobody.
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
  if (!m.pay_password_hash) throw new ApiError('请先设置支付密码')
  // Carries its own code, so the client can tell a wrong pay password from other refusals.
  if (!(await verifySecret(payPwd, m.pay_password_hash))) throw new ApiError('支付密码错误', Code.payPassword)
  const giftId = give(deps, m.id, to.id, amount, remark, deps.now())
  // The balance is read again because `m` was loaded before the gift and still holds the old
  // points.
  return ok(c, { gift_id: giftId, liyuan_points: memberById(deps.db, m.id)?.liyuan_points }, { message: '赠出成功' })
})

export default wallet
