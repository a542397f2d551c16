/*
 * Pins the rules for links leaving the app by calling the pure functions of `./links` with literal
 * inputs. Two tables cover which addresses may be opened and how an app link is rewritten for
 * Chrome; the remaining cases cover the choice of hand-off ways and the reading of platform
 * errors. Stub objects stand in for the platform, so no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { handOffWays, intentUrl, isCancelled, isOpenableUrl, isWebUrl } from './links'

describe('links handed to the device', () => {
  it.each([
    ['https://mobile.yangkeduo.com/goods.html?id=1', true, true],
    ['pinduoduo://com.xunmeng.pinduoduo/goods.html?id=1', true, false],
    ['intent://x#Intent;scheme=pinduoduo;end', true, false],
    ['javascript:alert(1)', false, false],
    [' JavaScript:alert(1)', false, false],
    ['data:text/html,<script>1</script>', false, false],
    ['vbscript:x', false, false],
    ['/relative/path', false, false],
  ])('%s: may be opened %s, a web page %s', (url, openable, web) => {
    expect(isOpenableUrl(url)).toBe(openable)
    // The third column is both checks together, so a refused scheme must give false here too.
    expect(isWebUrl(url) && isOpenableUrl(url)).toBe(web)
  })

  it.each([
    ['pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_id=1&sig=a', 'intent://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_id=1&sig=a#Intent;scheme=pinduoduo;package=com.xunmeng.pinduoduo;end'],
    ['PinDuoDuo://h/p#frag', 'intent://h/p#Intent;scheme=pinduoduo;package=com.xunmeng.pinduoduo;end'],
    ['https://m.test/p?x=1', 'https://m.test/p?x=1'],
    ['intent://h#Intent;scheme=a;end', 'intent://h#Intent;scheme=a;end'],
    ['mailto:a@b.test', 'mailto:a@b.test'],
  ])('Chrome\'s intent form of %s', (url, want) => {
    // The scheme comes out in lower case and "#frag" is dropped, because the match stops at the
    // first "#".
    expect(intentUrl(url, 'com.xunmeng.pinduoduo')).toBe(want)
  })

  it('a platform that tells no ways is a native shell: its provider, the album, app links', () => {
    expect(handOffWays({ systemInfo: () => ({ platform: 'android' }) as never })).toEqual({ shareLink: 'provider', sharePicture: 'provider', savePicture: 'album', appLink: 'package' })
    expect(handOffWays({ systemInfo: () => ({ platform: 'ios' }) as never }).appLink).toBe('launch')
    const ways = { shareLink: 'copy', sharePicture: 'save', savePicture: 'download', appLink: 'web' } as const
    // `toBe` compares identity: the platform's own object comes back, and "ios" does not turn
    // `appLink` into "launch".
    expect(handOffWays({ systemInfo: () => ({ platform: 'ios' }) as never, ways: () => ways })).toBe(ways)
  })

  it('tells a cancelled sheet from a failure', () => {
    expect(isCancelled({ errMsg: 'share:fail cancel' })).toBe(true)
    expect(isCancelled({ errMsg: 'saveImageToPhotosAlbum:fail cancel' })).toBe(true)
    expect(isCancelled({ errMsg: 'share:fail' })).toBe(false)
    expect(isCancelled({ errMsg: 'share:fail no sheet' })).toBe(false)
    // A rejection without a value counts as a failure and must not throw.
    expect(isCancelled(undefined)).toBe(false)
  })
})
