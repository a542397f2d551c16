/*
 * Checks how a user agent is turned into a browser's kind, app, system and `intent:` support, how
 * the share sheet is detected, and which ways of sharing and saving follow from that. The
 * functions get their input as arguments, so the navigator of the machine running the tests does
 * not affect the results. The first group feeds in user agent strings and navigator-like objects.
 * The second skips both and builds the browser's description by hand, so a failure there lies in
 * the table of ways and not in the detection.
 */
import { describe, expect, it } from 'vitest'
import { browserOf, platformOf, shareSheetOf, waysFor } from './where'
import type { BrowserInfo } from '../types'

// user agents as the browsers send them
const UA = {
  androidChrome: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  samsung: 'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36',
  edgeAndroid: 'Mozilla/5.0 (Linux; Android 10; HD1913) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.82 Mobile Safari/537.36 EdgA/124.0.2478.64',
  huawei: 'Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00; HMSCore 6.13.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0.4844.88 HuaweiBrowser/14.0.5.302 Mobile Safari/537.36',
  firefoxAndroid: 'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0',
  qqBrowser: 'Mozilla/5.0 (Linux; U; Android 12; zh-cn; PFEM10 Build/SKQ1.211019.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/109.0.5414.86 MQQBrowser/14.6 Mobile Safari/537.36 COVC/046713',
  harmonyNext: 'Mozilla/5.0 (Phone; OpenHarmony 5.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile HuaweiBrowser/5.0.4.300',
  iphoneSafari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iphoneChrome: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
  ipadDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  wechatAndroid: 'Mozilla/5.0 (Linux; Android 13; V2203A Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/111.0.5563.116 Mobile Safari/537.36 XWEB/5235 MMWEBSDK/20230805 MMWEBID/2342 MicroMessenger/8.0.42.2460(0x28002A3B) WeChat/arm64 Weixin NetType/WIFI Language/zh_CN ABI/arm64',
  wechatIos: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.40(0x1800282a) NetType/WIFI Language/zh_CN',
  wechatWindows: 'Mozilla/5.0 (Windows NT 10.0; WOW64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/81.0.4044.138 Safari/537.36 NetType/WIFI MicroMessenger/7.0.20.1781(0x6700143B) WindowsWechat(0x63090719) XWEB/8447 Flue',
  qqAndroid: 'Mozilla/5.0 (Linux; Android 12; M2102K1C Build/SKQ1.211006.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/89.0.4389.72 MQQBrowser/6.2 TBS/046279 Mobile Safari/537.36 V1_AND_SQ_8.9.28_4142_YYB_D A_8092800 QQ/8.9.28.10155 NetType/WIFI WebP/0.3.0 AppId/537155547',
  qqIos: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 QQ/8.9.25.631 V1_IPH_SQ_8.9.25_1_APP_A Pixel/1170 MiniAppEnable SimpleUISwitch/0 QQTheme/1000 Core/WKWebView Device/Apple(iPhone 13) NetType/WIFI QBWebViewType/1 WKType/1',
  weiboAndroid: 'Mozilla/5.0 (Linux; Android 11; Redmi K30 Build/RKQ1.200826.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/90.0.4430.210 Mobile Safari/537.36 Weibo (Xiaomi-Redmi K30__weibo__11.12.1__android__android11)',
  weiboIos: 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Weibo (iPhone12,1__weibo__11.11.1__iphone__os15.1)',
  alipay: 'Mozilla/5.0 (Linux; U; Android 12; zh-CN; 22041211AC Build/SP1A.210812.016) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/69.0.3497.100 UWS/3.22.2.43 Mobile Safari/537.36 UCBS/3.22.2.43_220223200704 ChannelId(1) NebulaSDK/1.8.100112 Nebula AlipayDefined(nt:WIFI,ws:393|0|2.75) AliApp(AP/10.3.0.8000) AlipayClient/10.3.0.8000 Language/zh-Hans',
  dingtalk: 'Mozilla/5.0 (Linux; U; Android 12; zh-CN; V2134A Build/SP1A.210812.003) AppleWebKit/533.1 (KHTML, like Gecko) Version/5.0 Mobile Safari/533.1 AliApp(DingTalk/7.0.10) com.alibaba.android.rimet/28474143 Channel/700159 language/zh-CN',
  douyin: 'Mozilla/5.0 (Linux; Android 12; V2134A Build/SP1A.210812.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/91.0.4472.114 Mobile Safari/537.36 aweme_230400 JsSdk/1.0 NetType/WIFI Channel/vivo_1128_64 AppName/aweme app_version/23.4.0 ByteLocale/zh-CN Region/CN BytedanceWebview/d8a21c6',
  douyinIos: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 aweme_27.9.0 JsSdk/2.0 NetType/WIFI Channel/App Store ByteLocale/zh Region/CN AppTheme/light RevealType/Dialog WKWebView/1 BytedanceWebview/d8a21c6',
  chromeWindows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  safariMac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  firefoxLinux: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
}

describe('where the app runs: the kind of browser', () => {
  // The columns are the key in `UA`, the touch points, then the expected kind, app, system and
  // `intent:` support. `ipadDesktop` and `safariMac` hold the same string: 5 touch points make it
  // `ios`, 0 leave it `desktop`. An in-app mark decides the kind before the system does, so
  // `wechatWindows` is `wechat` with the system `other`. `qqBrowser` has "MQQBrowser/" but no
  // separate "QQ/" mark, so it stays a `phone`, and its "Version/4.0" turns `intent:` links off.
  // `harmonyNext` does not name Android, so it is a `phone` whose system is `other`.
  it.each([
    ['androidChrome', 0, 'phone', undefined, 'android', true],
    ['samsung', 0, 'phone', undefined, 'android', true],
    ['edgeAndroid', 0, 'phone', undefined, 'android', true],
    ['huawei', 0, 'phone', undefined, 'android', true],
    ['firefoxAndroid', 0, 'phone', undefined, 'android', false],
    ['qqBrowser', 0, 'phone', undefined, 'android', false],
    ['harmonyNext', 0, 'phone', undefined, 'other', false],
    ['iphoneSafari', 5, 'ios', undefined, 'ios', false],
    ['iphoneChrome', 5, 'ios', undefined, 'ios', false],
    ['ipadDesktop', 5, 'ios', undefined, 'ios', false],
    ['wechatAndroid', 0, 'wechat', 'wechat', 'android', false],
    ['wechatIos', 5, 'wechat', 'wechat', 'ios', false],
    ['wechatWindows', 0, 'wechat', 'wechat', 'other', false],
    ['qqAndroid', 0, 'in-app', 'qq', 'android', false],
    ['qqIos', 5, 'in-app', 'qq', 'ios', false],
    ['weiboAndroid', 0, 'in-app', 'weibo', 'android', false],
    ['weiboIos', 5, 'in-app', 'weibo', 'ios', false],
    ['alipay', 0, 'in-app', 'alipay', 'android', false],
    ['dingtalk', 0, 'in-app', 'dingtalk', 'android', false],
    ['douyin', 0, 'in-app', 'douyin', 'android', false],
    ['douyinIos', 5, 'in-app', 'douyin', 'ios', false],
    ['chromeWindows', 0, 'desktop', undefined, 'other', false],
    ['safariMac', 0, 'desktop', undefined, 'other', false],
    ['firefoxLinux', 0, 'desktop', undefined, 'other', false],
  ] as const)('%s → %s', (name, touch, kind, app, os, intentLinks) => {
    // `as const` on the table keeps the names as literal keys, so a misspelt one fails the type
    // check here instead of passing undefined, which `browserOf` would read as an empty user agent
    // and call a desktop.
    const b = browserOf(UA[name], touch)
    // The whole object is compared, so a field added to the answer of `browserOf` has to be added
    // here as well. `app` is expected only for rows that name one.
    expect(b).toEqual(app ? { kind, app, os, intentLinks } : { kind, os, intentLinks })
  })

  it('reports the system as before: android, ios, or web', () => {
    expect(platformOf(UA.androidChrome)).toBe('android')
    expect(platformOf(UA.wechatIos)).toBe('ios')
    // The touch count is what makes this `ios`: with the default of 0 the same string gives `web`,
    // as the next line shows.
    expect(platformOf(UA.ipadDesktop, 5)).toBe('ios')
    expect(platformOf(UA.safariMac)).toBe('web')
    // An empty user agent matches none of the marks, so the system is `other`, reported as `web`.
    expect(platformOf('')).toBe('web')
  })

  it('a share sheet is what navigator offers: a link with share, files where canShare takes them', () => {
    expect(shareSheetOf({})).toEqual({ shareSheet: false, shareFiles: false })
    // Without `canShare` there is nothing to ask about files, so a browser that shares links alone
    // still counts as having a sheet.
    expect(shareSheetOf({ share: async () => undefined })).toEqual({ shareSheet: true, shareFiles: false })
    // This `canShare` accepts only data with at least one file, so the true answer proves that
    // `shareSheetOf` passes its sample picture. It needs a global `File` in the test environment;
    // without one `shareFiles` stays false.
    expect(shareSheetOf({ share: async () => undefined, canShare: (d?: ShareData) => !!d?.files?.length })).toEqual({ shareSheet: true, shareFiles: true })
    // A throwing `canShare` costs only the files: `shareSheet` is worked out before the try block
    // and stays true.
    expect(shareSheetOf({ share: async () => undefined, canShare: () => { throw new TypeError('x') } })).toEqual({ shareSheet: true, shareFiles: false })
    expect(shareSheetOf(undefined)).toEqual({ shareSheet: false, shareFiles: false })
  })
})

describe('where the app runs: what each kind offers', () => {
  // Leaves out `app` and `intentLinks`, which `waysFor` does not take: the ways depend on these
  // four fields alone.
  const b = (kind: BrowserInfo['kind'], os: BrowserInfo['os'], shareSheet: boolean, shareFiles: boolean) => ({ kind, os, shareSheet, shareFiles })
  // The expected values stand in the order link, picture, saving a picture, other apps' links. For
  // iOS without a sheet for files, the link flag gives `sheet`, the false file flag gives `save`
  // and, as the system is iOS, `long-press`, and the kind gives `launch`. In WeChat the answer is
  // returned before either flag is read, so true and false give the same row. On a desktop the
  // sheet does not change saving, which stays `download`.
  it.each([
    ['Android phone with a sheet', b('phone', 'android', true, true), ['sheet', 'sheet', 'download', 'package']],
    ['Android phone, a sheet for links only', b('phone', 'android', true, false), ['sheet', 'save', 'download', 'package']],
    ['Android phone without a sheet', b('phone', 'android', false, false), ['copy', 'save', 'download', 'package']],
    ['iOS Safari', b('ios', 'ios', true, true), ['sheet', 'sheet', 'sheet', 'launch']],
    ['iOS without a sheet for files', b('ios', 'ios', true, false), ['sheet', 'save', 'long-press', 'launch']],
    ['WeChat on Android', b('wechat', 'android', false, false), ['menu', 'menu', 'long-press', 'blocked']],
    ['WeChat on iOS (a sheet in its WebView changes nothing)', b('wechat', 'ios', true, true), ['menu', 'menu', 'long-press', 'blocked']],
    ['another in-app browser', b('in-app', 'android', false, false), ['menu', 'menu', 'long-press', 'blocked']],
    ['desktop with a sheet', b('desktop', 'other', true, true), ['sheet', 'sheet', 'download', 'web']],
    ['desktop without one', b('desktop', 'other', false, false), ['copy', 'save', 'download', 'web']],
  ] as const)('%s', (_, browser, [shareLink, sharePicture, savePicture, appLink]) => {
    expect(waysFor(browser)).toEqual({ shareLink, sharePicture, savePicture, appLink })
  })
})
