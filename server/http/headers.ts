// Security headers of every answer: no content sniffing anywhere, and the built client under a
// Content-Security-Policy that allows what the app uses and nothing else. Pages and pictures that set
// a stricter policy of their own keep it.
import { createHash } from 'node:crypto'
import type { Context, MiddlewareHandler } from 'hono'
import type { Settings } from '../settings'

/**
 * The CSP source of each inline script of a page (`'sha256-…'`), so that a policy can allow exactly
 * those scripts and no other inline script. (The built client's index.html has three: the start script,
 * the entry's start after the first paint and the entry styles' placeholder; src/start/README.md.)
 */
export function inlineScriptSources(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    // (a script with an address is from this origin, allowed anyway)
    if (/\bsrc\s*=/i.test(m[1])) continue
    out.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return out
}

/**
 * The `Link` header of index.html: its module preloads (the app's entry script) as preload hints, so the
 * browser asks for the entry script as soon as the page's headers arrive, before it reads the page.
 * Addresses are taken from the service's root, where the page is served. Undefined for none.
 */
export function entryPreloadLinks(html: string): string | undefined {
  const links: string[] = []
  for (const m of html.matchAll(/<link\b([^>]*)>/gi)) {
    const attrs = m[1]
    if (!/\brel\s*=\s*["']?modulepreload\b/i.test(attrs)) continue
    const href = attrs.match(/\bhref\s*=\s*["']([^"']+)["']/i)?.[1]
    // only this origin's own files, by a plain relative or root address
    if (!href || !/^(\.\/|\/)?[\w./-]+\.js$/.test(href) || href.includes('..')) continue
    links.push(`<${new URL(href, 'http://x/').pathname}>; rel=modulepreload; crossorigin`)
  }
  return links.length ? links.join(', ') : undefined
}

/**
 * The app's policy: scripts only from this origin, plus the inline scripts of index.html named by their
 * hashes (nothing evaluates text); styles from this origin plus inline styles (the launch screen's style
 * element and the style attributes Vue and Vant set); pictures from this origin, data: (icons, QR codes) and
 * blob: (posters drawn on canvas, picked photos) and the service's public origin; the icon font is
 * inlined as data:; requests only to this origin, plus reading back the app's own data: and blob:
 * pictures (saving a poster or a picked photo); the service worker and the manifest only from here;
 * never framed; forms post only here.
 */
export function appPolicy(settings: Pick<Settings, 'publicOrigin'>, inlineScripts: readonly string[] = []): string {
  const service = settings.publicOrigin ? ` ${settings.publicOrigin}` : ''
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${service}`,
    "font-src 'self' data:",
    `connect-src 'self' data: blob:${service}`,
    // the service worker and the web app manifest of the installable app, from here only
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
    "base-uri 'self'",
  ].join('; ')
}

/**
 * `inlineScripts`: the hashes of the page's inline scripts, or where to ask for them on each answer (the
 * client's build may be replaced under a running service, and its page with it).
 */
export function securityHeaders(settings: Pick<Settings, 'publicOrigin'>, inlineScripts: readonly string[] | (() => readonly string[]) = []): MiddlewareHandler {
  let policyOf: readonly string[] | undefined
  let policy = ''
  return async (c, next) => {
    await next()
    c.header('X-Content-Type-Options', 'nosniff')
    const scripts = typeof inlineScripts === 'function' ? inlineScripts() : inlineScripts
    if (scripts !== policyOf) {
      policyOf = scripts
      policy = appPolicy(settings, scripts)
    }
    if (!c.res.headers.has('Content-Security-Policy')) c.header('Content-Security-Policy', policy)
  }
}

/** True when the browser reached the service over HTTPS (directly, or through a proxy that says so). */
export function overHttps(c: Context, settings: Pick<Settings, 'publicOrigin'>): boolean {
  if (new URL(c.req.url).protocol === 'https:') return true
  if (settings.publicOrigin.startsWith('https://')) return true
  const forwarded = c.req.header('x-forwarded-proto')?.split(',')[0]?.trim().toLowerCase()
  return forwarded === 'https'
}

/**
 * How long a browser keeps a file of the built client. Files with a content hash in their name are kept
 * for good; the page, the web app manifest, the service worker and the icons are asked for again on
 * every use (a browser checks `sw.js` on every start: that is how a new build reaches an installed app).
 * Undefined for anything that is not one of the client's files.
 */
export function appFileCaching(path: string, contentType: string | null): string | undefined {
  if (path.startsWith('/assets/') || /^\/workbox-[\w-]+\.js$/.test(path)) return 'public, max-age=31536000, immutable'
  if (path === '/sw.js' || path === '/manifest.webmanifest' || path.startsWith('/icons/')) return 'no-cache'
  // index.html, under its own name or any page path
  if (contentType?.startsWith('text/html')) return 'no-cache'
  return undefined
}

/** A member's picture (avatar, uploaded photo) is asked for again on every use: after a sign-out no browser cache holds it. */
export const MEMBER_PICTURE_CACHING = 'private, no-cache'
