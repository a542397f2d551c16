// What the member areas share: the password rule and the signed-in member.
import type { Ctx } from '../../context'
import { ApiError, Code } from '../../envelope'
import { memberById, type MemberRow } from '../../members'

export function passwordRule(pw: string | undefined, label = '登录密码'): string {
  if (pw === undefined || pw === '') throw new ApiError(`请设置${label}`)
  if (pw.length < 6 || pw.length > 20) throw new ApiError(`${label}长度须为6-20位`)
  if (!/^[\x21-\x7e]+$/.test(pw)) throw new ApiError(`${label}只能包含字母、数字和符号`)
  return pw
}

/** The signed-in member's record (behind the member guard). */
export function currentMember(c: Ctx): MemberRow {
  const m = memberById(c.get('deps').db, c.get('memberId'))
  if (!m) throw new ApiError('用户不存在', Code.signIn)
  return m
}
