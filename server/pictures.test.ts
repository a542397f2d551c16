// The partner goods pictures: the lists get a WebP thumbnail drawn from the main picture, the gallery
// stays SVG; a service without sharp answers the SVG at the thumbnail's address.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import sharp from 'sharp'
import { makeService, type Service } from './testing'

/**
 * One service and one goods id, the lowest in the catalogue, are shared by the whole file, so a
 * change a test makes to that goods row is still there for later tests.
 */
let s: Service
let id: number
beforeAll(async () => {
  s = await makeService()
  id = (s.db.prepare('SELECT goods_id FROM pdd_goods ORDER BY goods_id LIMIT 1').get() as { goods_id: number }).goods_id
})

const get = (path: string) => s.app.request(`http://127.0.0.1${path}`)

describe('partner goods pictures', () => {
  it('lists answer the WebP thumbnail: 360 px square, cached, with the picture headers', async () => {
    // The origin of this request reappears in the thumbnail address the list answers, which is why
    // the expected address below starts with it.
    const res = await s.app.request('http://127.0.0.1/api/pdd/ddk/goodsRecommendGet', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cat_id: 20100, channel_type: 4, limit: 2, offset: 0 }),
    })
    const first = ((await res.json()) as { data: { list: { goods_id: number; goods_thumbnail_url: string }[] } }).data.list[0]
    expect(first.goods_thumbnail_url).toBe(`http://127.0.0.1/files/pic/pdd/${first.goods_id}/thumb.webp`)

    const pic = await get(`/files/pic/pdd/${id}/thumb.webp`)
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe('image/webp')
    expect(pic.headers.get('x-content-type-options')).toBe('nosniff')
    expect(pic.headers.get('cache-control')).toMatch(/max-age=\d+/)
    const bytes = Buffer.from(await pic.arrayBuffer())
    // Measures the decoded picture itself, so a correct content type over wrong bytes would still
    // fail.
    expect(await sharp(bytes).metadata()).toMatchObject({ format: 'webp', width: 360, height: 360 })
    const again = Buffer.from(await (await get(`/files/pic/pdd/${id}/thumb.webp`)).arrayBuffer())
    expect(again.equals(bytes)).toBe(true)
  })

  // The widths come in steps of 120, 240 and 360, and a ratio between steps gets the larger one:
  // 1.75 × 120 = 210 gives 240. Ratios above 3, zero and unreadable values all end at 360.
  it.each([
    ['1', 120], ['1.75', 240], ['2', 240], ['2.625', 360], ['3', 360], ['4', 360], ['0', 360], ['x', 360], ['1e9', 360],
  ])('a screen of pixel ratio %s gets a thumbnail %i px wide', async (dpr, width) => {
    const pic = await s.app.request(`http://127.0.0.1/files/pic/pdd/${id}/thumb.webp`, { headers: { 'sec-ch-dpr': dpr } })
    // One address answers several widths, so without this header a cache could hand one screen's
    // width to another.
    expect(pic.headers.get('vary')).toMatch(/Sec-CH-DPR/)
    expect(await sharp(Buffer.from(await pic.arrayBuffer())).metadata()).toMatchObject({ width, height: width })
  })

  it('draws a thumbnail anew when its goods change', async () => {
    const before = Buffer.from(await (await get(`/files/pic/pdd/${id}/thumb.webp`)).arrayBuffer())
    // Half a turn of the colour wheel gives a different hue whatever the old one was. Raster
    // copies are kept by a hash of their SVG, so the changed drawing cannot hit the old copy.
    s.db.prepare('UPDATE pdd_goods SET hue = (hue + 180) % 360 WHERE goods_id = ?').run(id)
    const after = Buffer.from(await (await get(`/files/pic/pdd/${id}/thumb.webp`)).arrayBuffer())
    expect(after.equals(before)).toBe(false)
  })

  // Rows hold only the end of the path, because the goods id is not yet known when the table is
  // built. An undefined type skips the content type check.
  it.each([
    ['the gallery stays SVG', `/0.svg`, 200, /^image\/svg\+xml/],
    ['a thumbnail of another format', `/thumb.png`, 404, undefined],
    ['a gallery picture as WebP', `/1.webp`, 404, undefined],
    ['a picture past the gallery', `/99.svg`, 404, undefined],
  ])('%s', async (_, file, status, type) => {
    const res = await get(`/files/pic/pdd/${id}${file}`)
    expect(res.status).toBe(status)
    if (type) expect(res.headers.get('content-type')).toMatch(type)
  })

  it('answers 404 for goods that do not exist', async () => {
    // Relies on the test catalogue having no goods with id 1.
    expect((await get('/files/pic/pdd/1/thumb.webp')).status).toBe(404)
  })
})

describe('without sharp', () => {
  afterEach(() => {
    vi.doUnmock('sharp')
    vi.resetModules()
  })

  it('makes no raster, so the thumbnail address answers the SVG', async () => {
    // The raster module remembers its first attempt to load sharp, so it must be forgotten before
    // the mock can have any effect.
    vi.resetModules()
    // Unlike vi.mock, doMock is not hoisted and affects only imports that come after it. The
    // throwing factory makes the import of sharp fail, which loadSharp turns into undefined.
    vi.doMock('sharp', () => {
      throw new Error('no prebuilt sharp for this platform')
    })
    const { webpOf } = await import('./media/raster')
    expect(await webpOf('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>', 10, 10)).toBeUndefined()
    // The shared service still holds the raster module loaded earlier, with a working sharp, so a
    // second one is built from fresh modules. The goods id carries over because both are expected
    // to hold the same goods.
    const { makeService: fresh } = await import('./testing')
    const t = await fresh()
    const pic = await t.app.request(`http://127.0.0.1/files/pic/pdd/${id}/thumb.webp`)
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(await pic.text()).toMatch(/^<svg /)
  })
})

describe('how long a browser keeps a picture', () => {
  // Paths are functions because the table is built before beforeAll has set the id; a plain string
  // would contain "undefined".
  it.each([
    // goods pictures are the same for everyone: kept a day; a member's avatar is asked for on every use
    ['a theme', () => '/files/pic/theme/1.svg', 'public, max-age=86400'],
    ['a partner good', () => `/files/pic/pdd/${id}/thumb.webp`, 'public, max-age=86400'],
    ['an avatar', () => '/files/pic/avatar/10001.svg', 'private, no-cache'],
  ])('%s', async (_, p, caching) => {
    const res = await get(p())
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(caching)
  })
})

describe('the service picture of a partner good', () => {
  it('draws each service tag as a chip of its own, without the comma its text ends in', async () => {
    const { goodsPicture } = await import('./media/pictures')
    // Picture 3 is the service layout, and three codes stay within its four rows.
    const svg = goodsPicture({ label: '', name: '测试', mall: '测试店', motif: 'box', hue: 10, price: 1000, coupon: 100, services: [18, 29, 5] }, 3)
    // The "<" is the start of the closing text tag, so each match proves that nothing, not even a
    // comma, follows the words inside their chip.
    for (const text of ['顺丰包邮<', '预约配送<', '送货入户<']) expect(svg).toContain(text)
    expect(svg).not.toContain('顺丰包邮,')
  })
})
