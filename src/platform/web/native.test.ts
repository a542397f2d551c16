/*
 * Checks the web platform's native services against a faked browser: the user agent, window size
 * and share sheet are replaced on the global objects, and put back in `finally` blocks so that a
 * failed expectation does not spill into later tests. The services look at the browser when they
 * are called, and several fields of the system information are getters. One instance can therefore
 * answer differently before and after a change, which the tests count on.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebNative, isOpenableUrl, platformOf } from './native'
import pkg from '../../../package.json' with { type: 'json' }

describe('web native', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124 Safari/537.36', 'web'],
  ])('%s → %s', (ua, want) => {
    expect(platformOf(ua)).toBe(want)
  })

  it('opens web pages and app links, never script addresses', () => {
    expect(isOpenableUrl('https://mobile.yangkeduo.com/goods.html?id=1')).toBe(true)
    expect(isOpenableUrl('pinduoduo://com.xunmeng.pinduoduo/goods.html?id=1')).toBe(true)
    expect(isOpenableUrl('javascript:alert(1)')).toBe(false)
    // A leading space and capitals must not get a script address accepted.
    expect(isOpenableUrl(' JavaScript:alert(1)')).toBe(false)
    expect(isOpenableUrl('data:text/html,<script>1</script>')).toBe(false)
    expect(isOpenableUrl('/relative/path')).toBe(false)
  })

  it('offers no WeChat provider unless simulated; keeps one device uuid; reports the version it is given', async () => {
    // The last expectation compares this version name with package.json, so a version bump has to
    // change both; `createWebNative` only passes it on.
    const native = createWebNative({ versionName: '1.0.16', versionCode: 103 })
    expect(await native.getProvider('oauth')).toEqual({ service: 'oauth', provider: [] })
    await expect(native.oauthLogin('weixin')).rejects.toMatchObject({ message: '暂不支持微信登录' })
    // The id is made once and kept in the device's storage, so a second instance, created without
    // a version, reads the same one.
    const a = native.systemInfo().uuid
    expect(a).toBeTruthy()
    expect(createWebNative().systemInfo().uuid).toBe(a)
    // the running build's version is package.json's
    expect(native.systemInfo()).toMatchObject({ appVersion: pkg.version, appVersionCode: 103 })
  })

  it('reads the window\'s size only when it is asked for (reading it lays the page out at once)', () => {
    const reads: string[] = []
    const spies = (['innerWidth', 'innerHeight'] as const).map((name) => vi.spyOn(window, name, 'get').mockImplementation(() => {
      reads.push(name)
      return name === 'innerWidth' ? 390 : 844
    }))
    try {
      const info = createWebNative().systemInfo()
      expect(info.platform).toBe('web')
      expect(reads).toEqual([])
      // Building the array runs the two getters from left to right, one read each, which gives the
      // order expected next.
      expect([info.windowWidth, info.windowHeight]).toEqual([390, 844])
      expect(reads).toEqual(['innerWidth', 'innerHeight'])
    } finally {
      spies.forEach((s) => s.mockRestore())
    }
  })
})

describe('web native: where it runs', () => {
  const sheet = () => {
    const nav = navigator as Navigator & { share?: unknown }
    // Only an own property is found here; where there is none, restoring deletes the fake, which
    // `configurable` permits.
    const had = Object.getOwnPropertyDescriptor(nav, 'share')
    Object.defineProperty(nav, 'share', { value: async () => undefined, configurable: true })
    return () => { if (had) Object.defineProperty(nav, 'share', had); else delete (nav as { share?: unknown }).share }
  }

  it('the share provider list names WeChat where the browser has a share sheet, and the ways follow it', async () => {
    const native = createWebNative()
    expect(await native.getProvider('share')).toEqual({ service: 'share', provider: [] })
    expect(native.ways!().shareLink).toBe('copy')
    const restore = sheet()
    try {
      // The same instance now answers differently: `getProvider` asks `ways()`, which looks at the
      // browser on every call.
      expect(await native.getProvider('share')).toEqual({ service: 'share', provider: ['weixin'] })
      expect(native.ways!().shareLink).toBe('sheet')
      expect(native.systemInfo().browser).toMatchObject({ shareSheet: true })
    } finally {
      restore()
    }
  })

  it('the system information reports the kind of browser from the user agent', () => {
    const ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.40(0x1800282a) NetType/WIFI Language/zh_CN')
    try {
      const info = createWebNative().systemInfo()
      expect(info.platform).toBe('ios')
      expect(info.browser).toMatchObject({ kind: 'wechat', app: 'wechat', os: 'ios' })
      // With `long-press`, `saveImageToPhotosAlbum` rejects as not supported, since it handles
      // only `sheet` and `download`.
      expect(createWebNative().ways!()).toEqual({ shareLink: 'menu', sharePicture: 'menu', savePicture: 'long-press', appLink: 'blocked' })
    } finally {
      ua.mockRestore()
    }
  })
})
