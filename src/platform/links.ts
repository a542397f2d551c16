// Links the client hands to the device, and how the device hands things on. Platform-neutral: the
// web platform and the screens' models read the same rules.
import type { HandOffWays, Native } from './types'

/** Script and inline-document schemes: never opened, whatever a backend sends. */
const REFUSED = ['javascript', 'data', 'vbscript', 'blob', 'file', 'about']

/**
 * Links the app may hand to the device: web pages, the dialler, mail, and other apps' own schemes
 * (Pinduoduo's promotion links). Script and inline-document addresses are never opened.
 */
export function isOpenableUrl(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  if (!m) return false
  return !REFUSED.includes(m[1].toLowerCase())
}

/** A web page's address (http or https). */
export function isWebUrl(url: string): boolean {
  return /^https?:\/\/[^\s]/i.test(url.trim())
}

/**
 * An app link in Chrome's `intent:` form, naming the Android app by its package:
 * `pinduoduo://host/path?q` → `intent://host/path?q#Intent;scheme=pinduoduo;package=…;end`. A web
 * link, or a link without a `//` part, stays as it is.
 */
export function intentUrl(url: string, packageName: string): string {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^#]*)/i.exec(url.trim())
  if (!m || /^(https?|intent)$/i.test(m[1])) return url
  return `intent://${m[2]}#Intent;scheme=${m[1].toLowerCase()};package=${packageName};end`
}

/**
 * The ways of a native app: its share provider, the photo album and app links (launched by link on
 * iOS, by package elsewhere).
 */
export function nativeWays(platform: string): HandOffWays {
  return { shareLink: 'provider', sharePicture: 'provider', savePicture: 'album', appLink: platform === 'ios' ? 'launch' : 'package' }
}

/** The ways a platform tells, or those of a native app where it tells none. */
export function handOffWays(native: Pick<Native, 'ways' | 'systemInfo'>): HandOffWays {
  if (native.ways) return native.ways()
  return nativeWays(native.systemInfo().platform)
}

/** Whether a platform failure says the member cancelled (a share sheet closed without choosing). */
export function isCancelled(err: unknown): boolean {
  const e = err as { errMsg?: unknown } | null
  return !!e && typeof e === 'object' && typeof e.errMsg === 'string' && /\bcancel\b/.test(e.errMsg)
}
