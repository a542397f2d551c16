/*
 * Mounts the goods detail screen with canned answers keyed by request path, then checks the
 * request body, the derived texts and the navigation. The page query feeds the load, the loaded
 * good feeds `exchange`, and a failed load has to block it.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/app/testing'
import def, { introPictures } from './dh'

const good = { id: 5, name: '保温杯', imagePath: 'a.png', thumbnail: 't.png', jdPrice: 59.9, liyuan_points: 300, end_time: '2021-06-30 23:59:59', introduction: 'x.png,y.png,z.png' }

describe('exchange goods detail', () => {
  it('loads the good by the query id, splits the detail pictures and formats the shelf end', async () => {
    const { screen, platform } = mountScreen(def, { answers: { '/mall/getGoodsInfoById': { code: 200, status: 200, data: good } } })
    await screen.onLoad({ id: '5' })
    expect(platform.last('/mall/getGoodsInfoById')!.body).toEqual({ goods_id: '5' })
    expect(screen.state.goods.intrImgs).toEqual(['x.png', 'y.png', 'z.png'])
    expect(screen.endTimeText()).toBe('2021-06-30 23:59:59')
    // 1.2 × 59.9 is 71.88; the fraction is cut off, not rounded, so 71 shows.
    expect(screen.jdPriceOf(screen.state.goods.jdPrice)).toBe(71)
    await screen.exchange()
    expect(platform.navigations).toEqual([{ op: 'push', url: '/pages/order/createOrder?id=5' }])
  })

  it('"立即兑换" does nothing before the good has arrived; a failed load leaves it empty', async () => {
    const { screen, platform } = mountScreen(def, { answers: { '/mall/getGoodsInfoById': { fail: 'offline' } } })
    await screen.onLoad({ id: '5' })
    // The failed load left `goods` as `{}`, so `exchange` finds no id and returns before it
    // reaches `push`.
    await screen.exchange()
    expect(platform.navigations).toEqual([])
    expect(platform.toastTitles).toEqual(['offline'])
  })

  it.each([[undefined, []], ['', []], ['a.png', ['a.png']]])('introduction %j gives %j', (intro, pics) => {
    expect(introPictures(intro)).toEqual(pics)
  })
})
