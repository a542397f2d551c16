// The SMS code button shared by the account screens: the phone rule of the code buttons and the
// 60-second countdown on the page's own timers.
import type { Timers } from '../../platform/types'

/** 11 digits: 1, then one of 3, 4, 5, 7, 8, then nine digits (the rule of every code button). */
export const CODE_PHONE = /^1[34578]\d{9}$/
/** 11 digits: 1, then 3 to 9, then nine digits (the WeChat phone verification). */
export const VERIFY_PHONE = /^1[3-9]\d{9}$/

export const CODE_IDLE_TEXT = '获取验证码'
export const COUNTDOWN_FROM = 60

/** The code button's part of a screen's state. */
export interface CodeField {
  value: string
  text: string
  status: boolean
}

/**
 * Starts the countdown on the button: "60秒" at once, one step down per second to "0秒", and one
 * second later the button reads "获取验证码" again and is enabled. Answers the timer id.
 */
export function startCountdown(timers: Timers, code: CodeField, onEnd?: () => void): number {
  let counter = COUNTDOWN_FROM
  code.text = `${COUNTDOWN_FROM}秒`
  code.status = true
  const id = timers.setInterval(() => {
    if (counter > 0) {
      code.text = `${counter - 1}秒`
      counter--
      return
    }
    timers.clearInterval(id)
    code.text = CODE_IDLE_TEXT
    code.status = false
    onEnd?.()
  }, 1000)
  return id
}

/** The `type` of an SMS purpose from a `getServiceTypes` answer, or undefined when it is missing. */
export function serviceTypeOf(data: unknown, purpose: string): unknown {
  if (!data || typeof data !== 'object') return undefined
  const types = (data as { smsCodeType?: unknown }).smsCodeType
  if (!types || typeof types !== 'object') return undefined
  const entry = (types as Record<string, unknown>)[purpose]
  if (!entry || typeof entry !== 'object') return undefined
  return (entry as { type?: unknown }).type
}

/** The text of a failure: its `message`, or the failure itself as text. */
export function failureMessage(err: unknown): string {
  if (err && typeof err === 'object') {
    const m = (err as { message?: unknown }).message
    if (typeof m === 'string' && m !== '') return m
    if (Array.isArray(m)) return m.map((x) => (x && typeof x === 'object' ? (x as { message?: unknown }).message : x)).join(',')
    try { return JSON.stringify(err) } catch { return String(err) }
  }
  return String(err)
}
