// Sign-in sessions over HTTP: an HttpOnly, SameSite=Lax cookie holding a random 256-bit token (stored by
// session-store.ts as its SHA-256 only). Operations made for a member must name that member in the body `id`.
import type { Context, MiddlewareHandler } from 'hono'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import type { AppEnv, Deps } from '../context'
import { randomToken } from '../crypto'
import { ApiError, Code } from '../envelope'
import { overHttps } from './headers'
import { toInt } from '../input'
import { dropMemberSessions, dropSession, memberOfToken, saveSession } from '../session-store'

export const SESSION_COOKIE = 'quillo_session'

export function startSession(c: Context<AppEnv>, memberId: number): void {
  const deps = c.get('deps')
  const now = deps.now()
  const token = randomToken()
  saveSession(deps.db, token, memberId, now, now + deps.settings.sessionTtl * 1000)
  setCookie(c, SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'Lax',
    secure: deps.settings.secureCookies || overHttps(c, deps.settings),
    path: '/',
    maxAge: deps.settings.sessionTtl,
  })
}

/** The member of the request's session, or undefined. */
export function sessionMember(c: Context<AppEnv>): number | undefined {
  const token = getCookie(c, SESSION_COOKIE)
  if (!token || token.length > 200) return undefined
  const deps = c.get('deps')
  return memberOfToken(deps.db, token, deps.now())
}

export function endSession(c: Context<AppEnv>): void {
  const token = getCookie(c, SESSION_COOKIE)
  if (token) dropSession(c.get('deps').db, token)
  deleteCookie(c, SESSION_COOKIE, { path: '/' })
}

/** Ends every session of a member (after a password change, for example), keeping one token. */
export function endOtherSessions(deps: Deps, memberId: number, keepToken: string | undefined): void {
  dropMemberSessions(deps.db, memberId, keepToken)
}

export function sessionToken(c: Context<AppEnv>): string | undefined {
  return getCookie(c, SESSION_COOKIE)
}

/**
 * Guard for operations made for a member: the session's member must be the body `id`.
 * With `bodyId: false` the operation carries no `id` and only the session counts.
 */
export function requireMember(opts: { bodyId?: boolean } = {}): MiddlewareHandler<AppEnv> {
  const checkBody = opts.bodyId !== false
  return async (c, next) => {
    const member = sessionMember(c)
    if (member === undefined) throw new ApiError('请先登录', Code.signIn)
    if (checkBody) {
      const id = toInt(c.get('body')?.id)
      if (id !== member) throw new ApiError('登录状态已失效，请重新登录', Code.signIn)
    }
    c.set('memberId', member)
    await next()
  }
}
