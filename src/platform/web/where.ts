// Where the web client runs: the one place that tells the browser's kind from its user agent, and
// the one table of what each kind offers for sharing, saving pictures and other apps' links
// (`waysFor`). The screens ask the platform (`native.ways()`, the system information's `browser`),
// never the browser itself.
import type { BrowserInfo, BrowserKind, HandOffWays } from '../types'

/** In-app browsers by the marks their apps put into the user agent; WeChat's first. */
const IN_APP: ReadonlyArray<[app: string, mark: RegExp]> = [
  ['wechat', /MicroMessenger\//i],
  // QQ's own browser (not the standalone QQ Browser, whose mark is "MQQBrowser/" alone)
  ['qq', /(?:^|[\s;(])QQ\/\d/],
  ['weibo', /weibo/i],
  ['alipay', /AlipayClient|AliApp\(AP\//i],
  ['dingtalk', /DingTalk/i],
  ['douyin', /aweme|BytedanceWebview|\bdouyin/i],
]

/** The part of a browser's description its user agent tells (the share sheet is looked at live). */
export type BrowserOfAgent = Pick<BrowserInfo, 'kind' | 'app' | 'os' | 'intentLinks'>

/**
 * The kind of browser a user agent names. `maxTouchPoints` tells an iPad, whose Safari names itself
 * a Mac, from a Mac.
 */
export function browserOf(userAgent: string, maxTouchPoints = 0): BrowserOfAgent {
  const ua = userAgent || ''
  const ios = /iPhone|iPad|iPod/i.test(ua) || (/Macintosh/i.test(ua) && (maxTouchPoints > 1 || /Mobile\//.test(ua)))
  const android = !ios && /Android/i.test(ua)
  const os: BrowserInfo['os'] = ios ? 'ios' : android ? 'android' : 'other'
  const inApp = IN_APP.find(([, mark]) => mark.test(ua))
  let kind: BrowserKind
  if (inApp) kind = inApp[0] === 'wechat' ? 'wechat' : 'in-app'
  else if (ios) kind = 'ios'
  else if (android || /Mobile|OpenHarmony|\bPhone\b/i.test(ua)) kind = 'phone'
  else kind = 'desktop'
  // Chrome and the browsers built on it open `intent:` links; WebViews (", wv)", "Version/4.0") and
  // Firefox do not
  const intentLinks = kind === 'phone' && android && /Chrome\/\d/.test(ua) && !/;\s*wv\)/.test(ua) && !/Version\/\d/.test(ua)
  return inApp ? { kind, app: inApp[0], os, intentLinks } : { kind, os, intentLinks }
}

/** A picture file the share sheets are asked about. */
let probeFile: File | undefined

/** Whether the browser has a share sheet for links, and one that takes picture files. */
export function shareSheetOf(nav: Partial<Navigator> | undefined): Pick<BrowserInfo, 'shareSheet' | 'shareFiles'> {
  const n = nav as (Partial<Navigator> & { share?: unknown; canShare?: (d: ShareData) => boolean }) | undefined
  const shareSheet = !!n && typeof n.share === 'function'
  let shareFiles = false
  if (shareSheet && typeof n!.canShare === 'function' && typeof File === 'function') {
    try {
      probeFile ??= new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'poster.png', { type: 'image/png' })
      shareFiles = n!.canShare({ files: [probeFile] }) === true
    } catch {
      shareFiles = false
    }
  }
  return { shareSheet, shareFiles }
}

/**
 * What each kind of browser offers. In-app browsers (WeChat's and the others) have no share sheet,
 * keep no downloads and block other apps' links: pages share through their top-right menu, pictures
 * are saved by a long press, and the member opens the page in a real browser to reach another app.
 */
export function waysFor(b: Pick<BrowserInfo, 'kind' | 'os' | 'shareSheet' | 'shareFiles'>): HandOffWays {
  if (b.kind === 'wechat' || b.kind === 'in-app') {
    return { shareLink: 'menu', sharePicture: 'menu', savePicture: 'long-press', appLink: 'blocked' }
  }
  return {
    shareLink: b.shareSheet ? 'sheet' : 'copy',
    sharePicture: b.shareFiles ? 'sheet' : 'save',
    // on iOS a download goes into Files, not Photos: the share sheet's "存储图像" saves into Photos
    savePicture: b.os === 'ios' ? (b.shareFiles ? 'sheet' : 'long-press') : 'download',
    appLink: b.kind === 'ios' ? 'launch' : b.kind === 'desktop' ? 'web' : 'package',
  }
}

let cached: { ua: string; touch: number; agent: BrowserOfAgent } | undefined

/** The browser the page runs in, now: its kind (from the user agent) and its share sheet. */
export function currentBrowser(): BrowserInfo {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  const ua = nav?.userAgent ?? ''
  const touch = nav?.maxTouchPoints ?? 0
  if (!cached || cached.ua !== ua || cached.touch !== touch) cached = { ua, touch, agent: browserOf(ua, touch) }
  return { ...cached.agent, ...shareSheetOf(nav) }
}

/** 'android', 'ios', or 'web' for every other browser: the system information's `platform`. */
export function platformOf(userAgent: string, maxTouchPoints = 0): string {
  const { os } = browserOf(userAgent, maxTouchPoints)
  return os === 'other' ? 'web' : os
}
