// The local service as a value: createApp({ db, now, settings }) answers every operation of the
// endpoint catalogue under /api (POST, JSON body, the envelope, HTTP 200), serves generated and
// uploaded pictures, the partner pages behind promotion links, the invitation page, the development
// helpers (outside production) and the built client.
import { readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { bodyText } from './body'
import type { AppEnv, Deps } from './context'
import type { DB } from './db'
import { ApiError, envelope, failBody } from './envelope'
import { appFileCaching, entryPreloadLinks, inlineScriptSources, securityHeaders } from './headers'
import { MAX_BODY_DEPTH, nestsDeeper } from './input'
import type { Settings } from './settings'
import { DevOutbox, NoGateway, type SmsGateway } from './sms-gateway'
import address from './routes/address'
import dev from './routes/dev'
import feedback from './routes/feedback'
import { fileApi, storage } from './routes/file'
import future, { advanceEvents } from './routes/future'
import jdvop from './routes/jdvop'
import mall from './routes/mall'
import media from './routes/media'
import pages from './routes/pages'
import pdd from './routes/pdd'
import system from './routes/system'
import user from './routes/user'

export interface AppOptions {
  db: DB
  settings: Settings
  /** The clock, in milliseconds since the epoch (tests pass their own). */
  now?: () => number
  sms?: SmsGateway
}

export const JSON_LIMIT = 1024 * 1024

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

  const api = new Hono<AppEnv>()
  api.use('*', async (c, next) => {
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
    // Events whose time has come are moved along before any answer, so balances include awards.
    advanceEvents(deps)
    await next()
  })
  for (const group of [user, address, mall, pdd, jdvop, future, fileApi, system, feedback]) api.route('/', group)
  app.route('/api', api)

  app.route('/', storage)
  app.route('/', media)
  app.route('/', pages)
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

/** What the service takes from the built client's page, read again when the file changes. */
function builtPage(file: string): () => { inlineScripts: readonly string[]; preloadLinks?: string } {
  const none = { inlineScripts: [] as string[] }
  let known = ''
  let facts: { inlineScripts: readonly string[]; preloadLinks?: string } = none
  return () => {
    if (!file) return none
    let stamp = ''
    try {
      const st = statSync(file)
      stamp = `${st.ino}:${st.size}:${st.mtimeMs}`
    } catch {
      stamp = ''
    }
    if (stamp === known) return facts
    known = stamp
    const html = stamp ? readFileSync(file, 'utf8') : ''
    facts = html ? { inlineScripts: inlineScriptSources(html), preloadLinks: process.env.QUILLO_NO_LINK ? undefined : entryPreloadLinks(html) } : none
    return facts
  }
}
