// How an /api request is read: POST only, a JSON object as the body (at most JSON_LIMIT bytes, nested at
// most MAX_BODY_DEPTH deep), never cached; a refusal answers in the envelope. The parsed body is the
// handlers' `body`.
import type { MiddlewareHandler } from 'hono'
import type { AppEnv } from '../context'
import { envelope } from '../envelope'
import { MAX_BODY_DEPTH, nestsDeeper } from '../input'
import { bodyText } from './body'

export const JSON_LIMIT = 1024 * 1024

/** Reads the request's body; `then` runs before the handler of every request taken. */
export function apiRequests(then: () => void): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.method !== 'POST') return c.json(envelope(-1, '请使用POST请求', 405, null), 405)
    // set before the answer is made, so it goes out with every answer, refusals included
    c.header('Cache-Control', 'no-store')
    const text = await bodyText(c, JSON_LIMIT)
    if (text === undefined) return c.json(envelope(-1, '请求数据过大', 400, null), 200)
    let body: unknown = {}
    if (text.trim() !== '') {
      try {
        body = JSON.parse(text)
      } catch {
        return c.json(envelope(-1, '请求数据格式不正确，须为JSON对象', 400, null), 200)
      }
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return c.json(envelope(-1, '请求数据格式不正确，须为JSON对象', 400, null), 200)
    }
    // Handlers may write fields back as JSON (the WeChat signature does): a body nested thousands
    // deep would exhaust the stack there.
    if (nestsDeeper(body, MAX_BODY_DEPTH)) return c.json(envelope(-1, '请求数据层级过深', 400, null), 200)
    c.set('body', body as Record<string, unknown>)
    then()
    await next()
  }
}
