/*
 * Mounts the partner goods detail screen on a fake platform whose answers are keyed by request
 * path, then checks the request bodies, the screen state and the links opened. `onLoad` stores the
 * query that `buy` later sends, so a test that checks the link request's body loads first, while
 * others tap on a fresh screen with an empty id list.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testMember } from '@/app/testing'
import product, { serviceTexts } from './product'

const DETAIL = '/pdd/ddk/goodsDetail'
const PROMO = '/pdd/ddk/promotionUrlGenerate'
/**
 * `over` is spread last, so a test can replace any single field of the sample good.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  goods_name: '保温杯', goods_gallery_urls: ['https://img/1.jpg', 'https://img/2.jpg'], min_group_price: 990,
  coupon_discount: 500, sales_tip: '2.1万', service_tags: [5, 12, 18], ...over,
})
const ok = (data: unknown) => ({ code: 200, status: 200, message: 'ok', data })

describe('partner goods detail', () => {
  it('asks for the good as a one-number list with the search id as text and shows the first record', async () => {
    const { screen, platform } = mountScreen(product, { answers: { [DETAIL]: ok([detail(), detail({ goods_name: '另一个' })]) } })
    await screen.onLoad({ goods_id_list: '123', search_id: '00789' })
    // The good's id becomes a number, but the search id must stay text: as a number "00789" would
    // lose its leading zeros.
    expect(platform.last(DETAIL)?.body).toEqual({ goods_id_list: [123], search_id: '00789' })
    expect(screen.state.goods.goods_name).toBe('保温杯')
    // (990 − 500) / 100 = 4.9, written without a trailing zero.
    expect(screen.price()).toBe('4.9')
    expect(screen.oldPrice()).toBe('9.9')
  })

  // Code 7 has no text and still yields an empty entry, so texts keep the positions of their
  // codes. The commas inside some texts are part of the stored table.
  it.each([
    [[5, 12, 18], ['送货入户', '24小时发货', '顺丰包邮,']],
    [[1000001, 1000002, 4, 6, 9, 11, 13, 29], ['正品发票,', '送货入户并安装,', '送货入户并安装', '电子发票', '坏果包赔', '闪电退款', '48小时发货', '预约配送,']],
    [[7, 5], ['', '送货入户']],
    [undefined, []],
  ])('service tags %j list %j', (codes, texts) => {
    expect(serviceTexts(codes)).toEqual(texts)
  })

  it('a failed detail leaves the screen without data', async () => {
    const { screen } = mountScreen(product, { answers: { [DETAIL]: { status: 502, body: {} } } })
    await screen.onLoad({ goods_id_list: '1', search_id: 's' })
    expect(screen.state.goods).toEqual({})
    expect(screen.state.loading).toBe(false)
  })

  it('"领券购买" asks for the member\'s link and opens it in the Pinduoduo app', async () => {
    const { screen, platform } = mountScreen(product, {
      member: testMember({ id: 7 }),
      answers: { [DETAIL]: ok([detail()]), [PROMO]: ok({ goods_promotion_url_list: [{ schema_url: 'pinduoduo://goods?g=123' }] }) },
    })
    await screen.onLoad({ goods_id_list: '123', search_id: 'abc' })
    await screen.buy()
    expect(platform.last(PROMO)?.body).toEqual({ goods_id_list: [123], search_id: 'abc', id: 7 })
    expect(platform.opened).toEqual([{ url: 'pinduoduo://goods?g=123', packageName: 'com.xunmeng.pinduoduo' }])
  })

  it('on the web the link goes to the default handler', async () => {
    const { screen, platform } = mountScreen(product, {
      system: { platform: 'web' },
      ways: { appLink: 'web' },
      answers: { [PROMO]: ok({ goods_promotion_url_list: [{ schema_url: 'http://127.0.0.1/partner/goods?g=1' }] }) },
    })
    await screen.buy()
    expect(platform.opened).toEqual([{ url: 'http://127.0.0.1/partner/goods?g=1', packageName: undefined }])
  })

  it('when Pinduoduo did not take the link, the button is no longer busy behind "本机222？"', async () => {
    const { screen, platform } = mountScreen(product, {
      answers: { [PROMO]: ok({ goods_promotion_url_list: [{ schema_url: 'pinduoduo://goods?g=123', mobile_url: 'https://partner.example/g/123' }] }) },
    })
    // Read while the modal opens, because `buy` clears the flag in its `finally` anyway and a
    // check after it returns would prove nothing.
    let busyWhenAsked: boolean | undefined
    platform.platform.native.openURL = async () => { throw new Error('not installed') }
    const modal = platform.platform.ui.modal
    platform.platform.ui.modal = (o) => {
      busyWhenAsked = screen.state.buying
      return modal(o)
    }
    await screen.buy()
    expect(platform.modals).toEqual([expect.objectContaining({ content: '本机222？' })])
    expect(busyWhenAsked).toBe(false)
  })

  it('a rejected link request opens nothing; a second tap while the first runs sends nothing', async () => {
    const { screen, platform } = mountScreen(product, { unanswered: 'pending' })
    // `buy` sets `buying` before its first await, so the second call returns at the guard even
    // though neither is awaited.
    void screen.buy()
    void screen.buy()
    expect(platform.sent(PROMO)).toHaveLength(1)
    platform.pending[0].resolve({ code: -1, message: '推广位不可用' })
    // Nobody awaits the first `buy`, so its catch and finally need these turns to run before the
    // checks.
    await platform.flush(10)
    expect(platform.opened).toEqual([])
    expect(platform.toastTitles).toEqual(['推广位不可用'])
    expect(screen.state.buying).toBe(false)
  })
})
