// What every handler can reach: the database, the clock, the settings and the SMS gateway.
import type { Context } from 'hono'
import type { DB } from './db'
import type { Settings } from './settings'
import type { SmsGateway } from './sms-gateway'
import { Input, type Body } from './input'

export interface Deps {
  db: DB
  now: () => number
  settings: Settings
  sms: SmsGateway
}

export interface AppEnv {
  Variables: {
    deps: Deps
    /** The parsed JSON body of an /api request. */
    body: Body
    /** The signed-in member, set by the member guard. */
    memberId: number
  }
}

export type Ctx = Context<AppEnv>

export function input(c: Ctx): Input {
  return new Input(c.get('body') ?? {})
}

/** Origin for absolute addresses: the setting, else the request's own origin. */
export function originOf(c: Context): string {
  const deps = c.get('deps') as Deps | undefined
  if (deps?.settings.publicOrigin) return deps.settings.publicOrigin
  return new URL(c.req.url).origin
}

/** Makes a stored picture path absolute; absolute addresses pass unchanged. */
export function absUrl(origin: string, pathOrUrl: string | null | undefined): string {
  if (!pathOrUrl) return ''
  if (/^https?:\/\//i.test(pathOrUrl)) return pathOrUrl
  return origin + (pathOrUrl.startsWith('/') ? '' : '/') + pathOrUrl
}
