/*
 * Runs the wrappers of `./platform` against a test platform, and compares the MD5 helper with
 * Node's own hash. The hook installs a fresh test platform before each test, so a canned answer or
 * a replaced http function set in one test does not reach the next. Wrappers that may reject are
 * read through `outcome`, which turns both endings into a plain record.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { baseUrl } from '../request'
import * as util from './platform'
import { md5Hex } from './md5'

let tp: TestPlatform

beforeEach(() => {
  // The empty provider list is what the getProvider test expects back.
  tp = createTestPlatform({ providers: [] })
  installPlatform(tp.platform)
})

/**
 * Keeps the rejected value as it is, because some wrappers reject with a bare string or `false`
 * instead of an Error. A promise that wrongly succeeds shows up as `ok: true`.
 */
const outcome = (p: Promise<unknown>) => p.then((value) => ({ ok: true, value }), (value: unknown) => ({ ok: false, value }))

describe('md5Hex', () => {
  it.each(['', 'abc', 'message digest', '{"openid":"o1","nickname":"小明"}quillo-dev-sign!1712'])('%j as RFC 1321 over UTF-8', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })

  it('known vectors', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })
})

describe('wrappers', () => {
  it('getSytemInfo answers the MD5 of the device uuid', async () => {
    expect(await util.getSytemInfo()).toBe(md5Hex('test-device-uuid'))
  })

  it('getNetworkImage fails with a local path that contains "json", else answers it', async () => {
    // The test platform's local path repeats the address, so `a.json` gives a path containing
    // "json" although the download itself answers. The wrapper then rejects with that path, not
    // with a record.
    expect(await outcome(util.getNetworkImage('https://cdn/a.png'))).toEqual({ ok: true, value: 'blob:download/https://cdn/a.png' })
    expect(await outcome(util.getNetworkImage('https://cdn/a.json'))).toEqual({ ok: false, value: 'blob:download/https://cdn/a.json' })
  })

  it('downloadFile fails when the server does not answer 200', async () => {
    tp.platform.http.download = async () => ({ tempFilePath: '', statusCode: 404 })
    expect(await outcome(util.downloadFile('https://cdn/x.png'))).toMatchObject({ ok: false, value: { statusCode: 404 } })
  })

  it('request sends a GET query and the given header, answering the raw answer', async () => {
    tp.answers['/sns/userinfo'] = { status: 200, body: { openid: 'o', nickname: '小明' } }
    const res = await util.request({
      url: 'https://api.weixin.qq.com/sns/userinfo',
      method: 'GET',
      data: { access_token: 't&1', openid: 'o' },
      dataType: 'json',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    const sent = tp.last('/sns/userinfo')!
    // The `&` inside the token must become `%26`, or it would split the token into two parameters.
    expect(sent.url).toBe('https://api.weixin.qq.com/sns/userinfo?access_token=t%261&openid=o')
    // The wrapper passes no body for a GET, so this record is the test platform's reading of the
    // query.
    expect(sent.body).toEqual({ access_token: 't&1', openid: 'o' })
    expect(sent.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(res).toMatchObject({ statusCode: 200, data: { openid: 'o', nickname: '小明' } })
  })

  it('uploadFile posts to the base URL followed by the path with the file field "file"', async () => {
    tp.answers['/file/upload'] = { status: 200, body: { ok: 1 } }
    let seen: unknown
    const upload = tp.platform.http.upload
    // Notes the request, then hands it to the original function, which was read beforehand so that
    // the replacement does not call itself.
    tp.platform.http.upload = (req) => { seen = req; return upload(req) }
    await util.uploadFile('/file/upload', 'blob:local/1', { k: 'v' })
    expect(seen).toMatchObject({ url: `${baseUrl}/file/upload`, filePath: 'blob:local/1', name: 'file', formData: { k: 'v' } })
  })

  it('getProvider answers the platform providers; login answers authResult', async () => {
    expect(await util.getProvider('oauth')).toEqual({ service: 'oauth', provider: [] })
    expect(await util.login()).toMatchObject({ authResult: { access_token: 'test-token', openid: 'test-openid' } })
  })

  it('requestPayment maps the order to the WeChat Pay request, and fails on the web', async () => {
    const order = { create_time: 1700000000, nonce_str: 'n', prepay_id: 'wx1', sign: 's' }
    expect(util.paymentRequestOf(order)).toEqual({
      provider: 'wxpay', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'MD5', paySign: 's',
    })
    expect(await outcome(util.requestPayment(order))).toMatchObject({ ok: false, value: { message: '当前环境不支持微信支付' } })
  })

  it.each([
    ['getSetting', () => util.getSetting(), { message: '获取用户授权信息失败' }],
    ['getUserInfo', () => util.getUserInfo(), { message: '获取用户信息失败' }],
    ['getLocation', () => util.getLocation(), { message: '获取地理位置失败' }],
  ] as const)('%s fails with its record on the web', async (_n, run, want) => {
    // `toMatchObject` compares only the message; the record's `errMsg` may differ.
    expect(await outcome(run())).toMatchObject({ ok: false, value: want })
  })

  it('authorize fails with false; simple wrappers answer true', async () => {
    expect(await outcome(util.authorize('userLocation'))).toEqual({ ok: false, value: false })
    expect(await util.saveImageToPhotosAlbum('blob:x')).toBe(true)
    expect(tp.saved).toEqual(['blob:x'])
    expect(await util.makePhoneCall('400-800')).toBe(true)
    expect(await util.setNavigationBarTitle('T')).toBe(true)
    expect(tp.titles).toEqual(['T'])
  })

  it('signText is 16 ASCII characters; wxApiBase has no trailing slash', () => {
    // The range runs from space to tilde, so a configured text of another length or with other
    // characters fails here.
    expect(util.signText).toMatch(/^[\x20-\x7e]{16}$/)
    // Paths begin with a slash, so one left at the end would be doubled when they are joined.
    expect(util.wxApiBase).not.toMatch(/\/$/)
  })
})
