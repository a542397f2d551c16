// Picture uploads with tickets, the stored pictures, generated pictures, the partner pages behind
// promotion links, and the development routes.
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { openDatabase } from './db'
import { testSettings } from './settings'
import { makeService, type Client, type Service } from './testing'

/**
 * All tests here share this one service, so whatever a test does to its store or clock stays in
 * force for the tests after it.
 */
let s: Service
let me: Client
const ID = 10001

beforeAll(async () => {
  // The small limit lets the oversize case get by with 4096 bytes of padding, while the one-pixel
  // PNG stays far below 2048.
  s = await makeService({ settings: { uploadMaxBytes: 2048 } })
  me = await s.member('13800138000')
})

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Asks for a fresh ticket as the signed-in member and keeps only its token. The tests that need
 * the `cdn` address as well call the route themselves.
 */
async function token(c: Client = me, id = ID): Promise<string> {
  return (await c.post('/file/getToken', { id, type: 'image', setMimeLimit: ['image'] })).data.uploadToken
}

/**
 * Posts the form from a client other than `me`, so the ticket in the form has to carry the
 * permission. A field left undefined is not appended, which makes "no token" a missing field and
 * not an empty one.
 */
function upload(fields: { key?: string; token?: string; file?: Blob }) {
  const form = new FormData()
  if (fields.key !== undefined) form.append('key', fields.key)
  if (fields.token !== undefined) form.append('token', fields.token)
  // The file name is `picture.png` whatever the blob holds, so the SVG and text cases must be
  // refused for something other than their name.
  if (fields.file) form.append('file', fields.file, 'picture.png')
  return s.client().raw('/upload', { method: 'POST', body: form })
}

describe('upload', () => {
  it('stores a picture under the key and serves it under cdn', async () => {
    const ticket = (await me.post('/file/getToken', { id: ID, type: 'image', setMimeLimit: ['image'] })).data
    // A key is a time in milliseconds, here cut to the whole second, then a dash and the member's
    // id: a clock of 1700000001234 gives `1700000001000-10001`.
    const key = `${Math.floor(s.now / 1000) * 1000}-${ID}`
    const res = await upload({ key, token: ticket.uploadToken, file: new Blob([PNG], { type: 'image/png' }) })
    expect(res.status).toBe(200)
    const answer = await res.json()
    expect(answer).toMatchObject({ key, imageURL: `${ticket.cdn}/${key}` })
    const stored = await s.client().raw(new URL(answer.imageURL).pathname)
    expect(stored.status).toBe(200)
    expect(stored.headers.get('content-type')).toBe('image/png')
    // a member's picture: no browser cache answers it without asking (a sign-out must not leave it behind)
    expect(stored.headers.get('cache-control')).toBe('private, no-cache')
    expect(Buffer.from(await stored.arrayBuffer()).equals(PNG)).toBe(true)
    // The avatar can then point at it.
    expect((await me.post('/user/update', { id: ID, avatar: answer.imageURL })).data.avatar).toBe(answer.imageURL)
  })

  // The fields come from functions because the table is built while the tests are collected,
  // before `beforeAll` has made the service that issues tokens.
  it.each([
    ['no token', () => ({ key: `1-${ID}`, file: new Blob([PNG]) }), 401],
    ['a forged token', () => ({ key: `1-${ID}`, token: 'eyJtIjoxMDAwMX0.abc', file: new Blob([PNG]) }), 401],
    ['a key of another member', async () => ({ key: `1-10002`, token: await token(), file: new Blob([PNG]) }), 401],
    ['a key of the wrong form', async () => ({ key: `../../etc-${ID}`, token: await token(), file: new Blob([PNG]) }), 400],
    ['no file', async () => ({ key: `1-${ID}`, token: await token() }), 400],
    ['an SVG', async () => ({ key: `1-${ID}`, token: await token(), file: new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>']) }), 415],
    ['a text file', async () => ({ key: `1-${ID}`, token: await token(), file: new Blob(['hello']) }), 415],
    ['a picture over the size limit', async () => ({ key: `1-${ID}`, token: await token(), file: new Blob([PNG, Buffer.alloc(4096)]) }), 413],
  ])('refuses %s', async (_, fields, status) => {
    // Some rows return their fields directly and others a promise; `await` takes both.
    const res = await upload(await fields())
    expect(res.status).toBe(status)
    // The reason must contain at least one Chinese character, so a bare English error text would
    // fail here.
    expect((await res.json()).error).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('refuses an expired ticket', async () => {
    const t = await token()
    // The lifetime is in seconds and the clock in milliseconds: a lifetime of 600 advances it by
    // 601000, one second past the end. The clock is not set back afterwards.
    s.advance((s.settings.uploadTokenTtl + 1) * 1000)
    const res = await upload({ key: `2-${ID}`, token: t, file: new Blob([PNG]) })
    expect(res.status).toBe(401)
  })

  it('issues tickets for pictures only', async () => {
    expect((await me.post('/file/getToken', { id: ID, type: 'video' })).code).toBe(-1)
    // Here `type` is acceptable and only the mime list asks for video, so both fields have to be
    // checked.
    expect((await me.post('/file/getToken', { id: ID, type: 'image', setMimeLimit: ['video'] })).code).toBe(-1)
  })
})

describe('generated pictures', () => {
  it('every picture address in the catalogue answers an SVG', async () => {
    const goods = (await me.post('/pdd/ddk/goodsRecommendGet', { cat_id: 21700, limit: 2, offset: 0 })).data.list
    const detail = (await me.post('/pdd/ddk/goodsDetail', { goods_id_list: [goods[0].goods_id] })).data[0]
    const themes = (await me.post('/pdd/ddk/themeListGet', { page: 1, page_size: 8 })).data.theme_list
    const mall = (await me.post('/mall/getGoodsInfoById', { goods_id: 1 })).data
    const events = (await me.post('/appFutureSimple/betList', { pageNum: 1, pageSize: 3 })).data.result
    // Gathers the addresses as the API hands them out, so a route that builds an address nobody
    // serves is caught. The theme without a picture is dropped here and counted at the end.
    const urls: string[] = [
      goods[0].goods_thumbnail_url,
      ...detail.goods_gallery_urls,
      ...themes.map((t: { image_url: string }) => t.image_url).filter(Boolean),
      mall.imagePath,
      mall.thumbnail,
      ...mall.introduction.split(','),
      ...events.map((e: { thumbnail: string }) => e.thumbnail),
      (await me.post('/user/getUserInfoById', { id: ID })).data.avatar,
    ]
    // Guards the loop below: with empty lists it would check next to nothing and still pass.
    expect(urls.length).toBeGreaterThan(12)
    for (const url of urls) {
      const res = await s.client().raw(new URL(url).pathname)
      expect(res.status, url).toBe(200)
      expect(res.headers.get('content-type'), url).toMatch(/^image\//)
    }
    // Exactly one theme may come without a picture; more would mean that addresses were lost
    // unnoticed in the filter above.
    expect(themes.filter((t: { image_url: string }) => !t.image_url).length).toBe(1)
  })
})

describe('promotion pages', () => {
  it('show the good and the member the link was made for; a changed link is refused', async () => {
    const row = (await me.post('/pdd/ddk/goodsRecommendGet', { cat_id: 20100, limit: 1, offset: 0 })).data.list[0]
    const link = (await me.post('/pdd/ddk/promotionUrlGenerate', { goods_id_list: [row.goods_id], search_id: row.search_id, id: ID })).data
      .goods_promotion_url_list[0].mobile_url as string
    // Only the origin is removed, since the query carries the member and must reach the page;
    // taking the `pathname`, as the picture test does, would lose it.
    const page = await s.client().raw(link.replace('http://127.0.0.1', ''))
    const html = await page.text()
    expect(page.status).toBe(200)
    expect(html).toContain(row.goods_name)
    expect(html).toContain('积沙成塔')
    expect(html).toContain('ID 10001')
    // Only the member is swapped and the rest of the link stays as issued, so the page must notice
    // that the two no longer belong together.
    const forged = await s.client().raw(link.replace('http://127.0.0.1', '').replace('member=10001', 'member=10002'))
    expect(forged.status).toBe(403)
  })

  it('theme links open the theme page', async () => {
    const link = (await me.post('/pdd/ddk/themePromUrlGenerate', { theme_id_list: [2], id: ID })).data
      .theme_promotion_url_generate_response.url_list[0].mobile_url as string
    const html = await (await s.client().raw(link.replace('http://127.0.0.1', ''))).text()
    expect(html).toContain('年货零食节')
    expect(html).toContain('ID 10001')
  })
})

describe('development routes', () => {
  it('answer the SMS outbox and a simulated WeChat profile', async () => {
    // The accepted access token is `dev-` followed by the openid, hence the doubled
    // `dev-dev-openid-1`.
    const wx = await (await s.client().raw('/dev/wx/sns/userinfo?access_token=dev-dev-openid-1&openid=dev-openid-1')).json()
    expect(wx).toMatchObject({ openid: 'dev-openid-1', nickname: expect.any(String), sex: expect.any(Number), headimgurl: expect.stringMatching(/^http/), unionid: expect.any(String) })
    const bad = await (await s.client().raw('/dev/wx/sns/userinfo?access_token=wrong&openid=dev-openid-1')).json()
    expect(bad.errcode).toBe(40001)
    // The code has to be requested first, as the outbox is then asked for this phone. Its digits
    // vary, so only the six-digit form is checked.
    await s.client().post('/system/sendSmsCode', { phone: '13812345678', serviceType: 3 })
    const sms = await (await s.client().raw('/dev/sms?phone=13812345678')).json()
    expect(sms.code).toMatch(/^\d{6}$/)
  })

  it('are off in production', async () => {
    // The `dev` setting is given when the app is created, so this test builds an app of its own on
    // an empty in-memory database.
    const app = createApp({ db: openDatabase(':memory:'), settings: testSettings({ dev: false }) })
    expect((await app.request('/dev/sms?phone=13812345678')).status).toBe(404)
    expect((await app.request('/dev/wx/sns/userinfo?access_token=dev-x&openid=x')).status).toBe(404)
  })
})
