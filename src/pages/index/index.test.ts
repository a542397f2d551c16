/*
 * Mounts the home screen and checks its banner loading, its tab index and its two navigation
 * targets. Banners come either from a request sent at boot or from one sent by `init`, and both
 * end in the same state. The boot request is held in a module variable shared by all mounts, so a
 * test that calls `requestBannersEarly` must also run `onLoad` to take it. Otherwise it would be
 * left for the next test.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/app/testing'
import home, { requestBannersEarly } from './index'

/**
 * Ids listed in `noPicture` get an empty `image_url`, the case that `bannersOf` drops.
 */
const themes = (ids: number[], noPicture: number[]) => ({
  code: 200, status: 200, message: 'ok',
  data: { theme_list: ids.map((id) => ({ id, name: `t${id}`, image_url: noPicture.includes(id) ? '' : `https://img/t${id}.png` })) },
})

describe('home', () => {
  it('loads the banners once: themes without a picture are left out, answer order kept', async () => {
    const { screen, platform } = mountScreen(home, {
      answers: { '/pdd/ddk/themeListGet': themes([8, 7, 6, 5, 4, 3, 2, 1], [6, 2]) },
      system: { windowHeight: 700 },
    })
    // State before `onLoad`: the height is a placeholder until the window height is read.
    expect(screen.state).toMatchObject({ tabIndex: 0, banners: [], height: '400px' })
    await screen.onLoad()
    expect(platform.last('/pdd/ddk/themeListGet')?.body).toEqual({ page: 1, page_size: 8 })
    // Themes 6 and 2 have no picture, so eight themes give six banners.
    expect(screen.state.banners.map((b) => b.title)).toEqual([8, 7, 5, 4, 3, 1])
    expect(screen.state.banners[0]).toEqual({ title: 8, image: 'https://img/t8.png' })
    expect(screen.state.height).toBe('700px')
  })

  it('a failed banner load leaves the carousel empty', async () => {
    const { screen } = mountScreen(home, { answers: { '/pdd/ddk/themeListGet': { status: 500, body: {} } } })
    await screen.onLoad()
    expect(screen.state.banners).toEqual([])
  })

  it('takes the answer of the request sent at boot, once; a later load asks again', async () => {
    const { screen, platform } = mountScreen(home, { answers: { '/pdd/ddk/themeListGet': themes([3, 2], []) } })
    requestBannersEarly()
    expect(platform.sent('/pdd/ddk/themeListGet')).toHaveLength(1)
    await screen.onLoad()
    // Still one request: `init` awaited the boot request instead of sending its own, and cleared
    // the variable as it did so. That is why the `init` below sends a second one.
    expect(platform.sent('/pdd/ddk/themeListGet')).toHaveLength(1)
    expect(screen.state.banners.map((b) => b.title)).toEqual([3, 2])
    await screen.init()
    expect(platform.sent('/pdd/ddk/themeListGet')).toHaveLength(2)
  })

  // The rejection has two listeners: the empty `catch` attached at boot keeps it from being
  // reported as unhandled, and `init` meets it again when it awaits the same promise.
  it('a boot request that fails leaves the carousel empty and nothing unhandled', async () => {
    const { screen } = mountScreen(home, { answers: { '/pdd/ddk/themeListGet': { status: 502, body: {} } } })
    requestBannersEarly()
    await screen.onLoad()
    expect(screen.state.banners).toEqual([])
  })

  it('has the 12 categories in display order', () => {
    const { screen } = mountScreen(home)
    expect(screen.state.tabs.map((t) => `${t.name}${t.id}`).join(' ')).toBe(
      '百货20100 母婴20200 食品20300 女装20400 电器20500 鞋包20600 男装20900 汽车21500 运动21300 虚拟21400 家装21600 家具21700',
    )
  })

  it('the strip and the stack share one index', () => {
    const { screen } = mountScreen(home)
    screen.swiperChange(4)
    expect(screen.state.tabIndex).toBe(4)
    screen.tabChange(11)
    expect(screen.state.tabIndex).toBe(11)
    // Twelve tabs have indexes 0 to 11, so 12 is ignored and the index stays at 11.
    screen.swiperChange(12)
    expect(screen.state.tabIndex).toBe(11)
  })

  it('the search box opens the keyword search, the message icon the notices', async () => {
    const { screen, platform } = mountScreen(home)
    await screen.goSearch(true)
    await screen.goSearch(false)
    expect(platform.navigations).toEqual([
      { op: 'push', url: '/pages/public/serch/serch' },
      { op: 'push', url: '/pages/notice/notice' },
    ])
  })
})
