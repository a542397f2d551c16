// The app's Android and iOS shells: their pages are not served by this service but by the WebView's own
// origin (https://localhost on Android, capacitor://localhost on iOS). Their requests mostly travel
// through the native HTTP stack, which needs no CORS; what the WebView itself fetches from here (a
// picture drawn into a poster, a request made while native HTTP is off) is allowed for those two
// origins only, with credentials, and only on the backend's operations, the upload and the pictures.
import type { MiddlewareHandler } from 'hono'

export const SHELL_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost']

/** The routes a shell reaches: the operations, the upload, the pictures. */
const SHELL_ROUTES = /^\/(api\/|upload$|files\/)/

export function shellCors(origins: readonly string[] = SHELL_ORIGINS): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin')
    if (!origin || !origins.includes(origin) || !SHELL_ROUTES.test(c.req.path)) return next()
    const allow = (headers: Headers) => {
      headers.set('Access-Control-Allow-Origin', origin)
      headers.set('Access-Control-Allow-Credentials', 'true')
      headers.append('Vary', 'Origin')
    }
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      const res = new Response(null, { status: 204 })
      allow(res.headers)
      res.headers.set('Access-Control-Allow-Methods', 'GET, POST')
      res.headers.set('Access-Control-Allow-Headers', 'content-type')
      res.headers.set('Access-Control-Max-Age', '600')
      return res
    }
    await next()
    allow(c.res.headers)
  }
}
