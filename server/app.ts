// The local service as a value: createApp({ db, now, settings }) answers every operation of the
// endpoint catalogue under /api (POST, JSON body, the envelope, HTTP 200), serves generated and
// uploaded pictures, the partner pages behind promotion links, the invitation page, the development
// helpers (outside production) and the built client.
import path from 'node:path'
import { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { apiRequests } from './http/api-request'
import type { AppEnv, Deps } from './context'
import type { DB } from './db'
import { ApiError, envelope, failBody } from './envelope'
import { builtPage } from './http/built-page'
import { appFileCaching, securityHeaders } from './http/headers'
import { shellCors } from './http/shell-origins'
import type { Settings } from './settings'
import { DevOutbox, NoGateway, type SmsGateway } from './sms-gateway'
import address from './routes/address'
import dev from './routes/dev'
import feedback from './routes/feedback'
import { fileApi, storedFiles, upload } from './routes/file'
import { advanceEvents } from './events'
import future from './routes/future'
import jdvop from './routes/jdvop'
import mall from './routes/mall'
import media from './routes/media'
import { invite, partner } from './routes/pages'
import pdd from './routes/pdd'
import system, { home } from './routes/system'
import user from './routes/user'

export interface AppOptions {
  db: DB
  settings: Settings
  /** The clock, in milliseconds since the epoch (tests pass their own). */
  now?: () => number
  sms?: SmsGateway
}

export { JSON_LIMIT } from './http/api-request'

export function createApp(opts: AppOptions) {
  const deps: Deps = {
    db: opts.db,
    settings: opts.settings,
    now: opts.now ?? Date.now,
    sms: opts.sms ?? (opts.settings.dev ? new DevOutbox() : new NoGateway()),
  }
  const app = new Hono<AppEnv>()

  app.use('*', async (c, next) => {
    c.set('deps', deps)
    await next()
  })
  // the built client's own inline scripts, by hash, and its entry's preload: read again whenever the page
  // changes (a new build can be put in place under the running service; its page must still start)
  const page = builtPage(deps.settings.staticDir ? path.join(deps.settings.staticDir, 'index.html') : '')
  app.use('*', securityHeaders(deps.settings, () => page().inlineScripts))
  // the app's native shells, from the WebView's own origin
  app.use('*', shellCors())

  const api = new Hono<AppEnv>()
  // events whose time has come are moved along before any answer, so balances include awards
  api.use('*', apiRequests(() => advanceEvents(deps)))
  api.route('/user', user)
  api.route('/user/address', address)
  api.route('/user/feedback', feedback)
  api.route('/mall', mall)
  api.route('/pdd/ddk', pdd)
  api.route('/jdvop', jdvop)
  api.route('/appFutureSimple', future)
  api.route('/file', fileApi)
  api.route('/system', system)
  api.route('/home', home)
  app.route('/api', api)

  app.route('/upload', upload)
  app.route('/files/pic', media)
  app.route('/files', storedFiles)
  app.route('/partner', partner)
  app.route('/invite', invite)
  if (deps.settings.dev) app.route('/dev', dev)

  if (deps.settings.staticDir) {
    const root = deps.settings.staticDir
    app.use('*', async (c, next) => {
      await next()
      const caching = c.res.status === 200 && !c.res.headers.has('Cache-Control') ? appFileCaching(c.req.path, c.res.headers.get('Content-Type')) : undefined
      if (caching) c.header('Cache-Control', caching)
      // the page's entry script, asked for before the page is read
      const preloadLinks = page().preloadLinks
      const isPage = c.res.status === 200 && c.res.headers.get('Content-Type')?.startsWith('text/html')
      if (preloadLinks && isPage) c.header('Link', preloadLinks)
      // the screen's pixel ratio on the page's picture requests: the goods thumbnails come at its size
      if (isPage) c.header('Accept-CH', 'Sec-CH-DPR')
    })
    app.use('*', serveStatic({ root, precompressed: true }))
    // Page addresses live in the hash; any other page path still opens the app.
    const reserved = /^\/(api|dev|files|upload|partner|invite|assets)(\/|$)/
    app.get('*', async (c, next) => {
      if (reserved.test(c.req.path) || /\.[a-z0-9]+$/i.test(c.req.path)) return next()
      return serveStatic({ root, path: 'index.html', precompressed: true })(c, next)
    })
  }

  app.notFound((c) => {
    if (c.req.path.startsWith('/api/')) return c.json(envelope(-1, '接口不存在', 404, null), 404)
    return c.text('Not Found', 404)
  })

  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json(failBody(err), 200)
    console.error(`[service] ${c.req.method} ${c.req.path} failed:`, err instanceof Error ? err.message : err)
    if (c.req.path.startsWith('/api/')) return c.json(envelope(-1, '服务繁忙，请稍后再试', 500, null), 200)
    return c.text('Internal Server Error', 500)
  })

  return app
}

export type App = ReturnType<typeof createApp>
