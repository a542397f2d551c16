// SMS verification codes: 6 digits, valid 10 minutes, used once, one send per phone per 60 s,
// voided after 5 wrong tries. Codes are stored as HMACs and handed to the gateway (sms-gateway.ts)
// to deliver. Codes are never logged.
import type { Deps } from './context'
import { hmac, randomDigits, sameText } from './crypto'
import { ApiError } from './envelope'
import { MINUTE } from './time'

export const SMS_TYPES = {
  codeLogin: { type: 1, name: '验证码登录' },
  wxCodeLogin: { type: 2, name: '微信登录验证手机' },
  register: { type: 3, name: '注册或找回密码' },
  changePassword: { type: 4, name: '修改登录密码' },
  changePayPassword: { type: 5, name: '设置支付密码' },
  transferPoints: { type: 6, name: '赠出礼圆' },
} as const

export type SmsPurpose = keyof typeof SMS_TYPES

export function purposeOfType(type: number): SmsPurpose | undefined {
  return (Object.keys(SMS_TYPES) as SmsPurpose[]).find((k) => SMS_TYPES[k].type === type)
}

export const CODE_TTL = 10 * MINUTE
export const RESEND_INTERVAL = 60_000
export const MAX_ATTEMPTS = 5
export const DAILY_LIMIT = 30

function codeHash(deps: Deps, phone: string, purpose: string, code: string): string {
  return hmac(deps.settings.tokenKey, `sms:${phone}:${purpose}:${code}`)
}

/** Issues a new code for a phone and purpose; earlier unused codes of that purpose are voided. */
export function sendCode(deps: Deps, phone: string, purpose: SmsPurpose): void {
  const { db } = deps
  const now = deps.now()
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone) as { created_at: number } | undefined
  if (last && now - last.created_at < RESEND_INTERVAL) {
    const wait = Math.ceil((RESEND_INTERVAL - (now - last.created_at)) / 1000)
    throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const today = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?')
    .get(phone, now - 24 * 60 * MINUTE) as { n: number }
  if (today.n >= DAILY_LIMIT) throw new ApiError('该手机号今日获取验证码次数已达上限')

  const code = randomDigits(6)
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL').run(now, phone, purpose)
    db.prepare(
      'INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(phone, purpose, codeHash(deps, phone, purpose, code), now, now + CODE_TTL)
  })()
  deps.sms.send(phone, `【Quillo】您的验证码是${code}，10分钟内有效。如非本人操作，请忽略本短信。`, code)
}

/**
 * Checks and uses up a code. Throws with a clear message when it is wrong, expired or used.
 * Call it outside other transactions: a wrong try is counted even though the request fails.
 */
export function useCode(deps: Deps, phone: string, purpose: SmsPurpose, code: string | undefined): void {
  const { db } = deps
  const now = deps.now()
  const typed = (code ?? '').trim()
  if (typed === '') throw new ApiError('请输入验证码')
  const row = db
    .prepare(
      `SELECT id, code_hash, attempts FROM sms_codes
       WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(phone, purpose, now) as { id: number; code_hash: string; attempts: number } | undefined
  if (!row) throw new ApiError('验证码已失效，请重新获取')
  if (/^\d{6}$/.test(typed) && sameText(codeHash(deps, phone, purpose, typed), row.code_hash)) {
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
    return
  }
  const attempts = row.attempts + 1
  if (attempts >= MAX_ATTEMPTS) {
    db.prepare('UPDATE sms_codes SET attempts = ?, used_at = ? WHERE id = ?').run(attempts, now, row.id)
    throw new ApiError('验证码错误次数过多，请重新获取')
  }
  db.prepare('UPDATE sms_codes SET attempts = ? WHERE id = ?').run(attempts, row.id)
  throw new ApiError('验证码错误')
}
