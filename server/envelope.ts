// The response envelope of every /api operation: code, message, status, data (and msg for the
// operations whose screens read it). Answers always go out with HTTP 200.
import type { Context } from 'hono'
import { textAnswer } from './http/compress'

/** Result codes the service uses. */
export const Code = {
  ok: 200,
  /** Refused: bad input or a business rule; the message says why. */
  fail: -1,
  /** No valid session for the member named in the request. */
  signIn: 501,
  /** Wrong pay password. */
  payPassword: 2002,
} as const

export interface EnvelopeOptions {
  message?: string
  /** Fields placed beside `data` (for example `list_id`). */
  extra?: Record<string, unknown>
  /** Also answer the message as `msg`. */
  withMsg?: boolean
}

export function envelope(code: number, message: string, status: number, data: unknown, opts: EnvelopeOptions = {}) {
  const body: Record<string, unknown> = { code, message, status, data: data === undefined ? null : data }
  if (opts.withMsg) body.msg = message
  if (opts.extra) Object.assign(body, opts.extra)
  return body
}

export function ok(c: Context, data?: unknown, opts: EnvelopeOptions = {}) {
  // compressed when large (a page of goods); the same JSON as c.json otherwise
  const text = JSON.stringify(envelope(Code.ok, opts.message ?? '操作成功', 200, data, opts))
  return textAnswer(c, text, 200, { 'Content-Type': 'application/json' })
}

export function statusFor(code: number): number {
  if (code === Code.signIn) return 401
  if (code === Code.payPassword) return 403
  return 400
}

/** A refusal that handlers throw; the app turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number = Code.fail,
    readonly withMsg = false,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export function failBody(err: ApiError) {
  return envelope(err.code, err.message, statusFor(err.code), null, { withMsg: err.withMsg })
}

export function fail(c: Context, message: string, code: number = Code.fail) {
  return c.json(failBody(new ApiError(message, code)), 200)
}
