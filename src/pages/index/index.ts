// Home tab: partner goods in 12 categories (one swipeable pane each), theme banners and shortcuts on
// the first category, the search box and the notices icon.
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { pddThemeListGet } from '../../common/request'
import type { Theme } from '../../common/request/types'

export interface CategoryTab {
  name: string
  /** the partner platform's category id, sent as `cat_id` */
  id: number
}

export interface Banner {
  /** the theme's id */
  title: number | string
  image: string
}

/** The categories in display order (not the order of their ids). */
export const categoryTabs: readonly CategoryTab[] = [
  { name: '百货', id: 20100 },
  { name: '母婴', id: 20200 },
  { name: '食品', id: 20300 },
  { name: '女装', id: 20400 },
  { name: '电器', id: 20500 },
  { name: '鞋包', id: 20600 },
  { name: '男装', id: 20900 },
  { name: '汽车', id: 21500 },
  { name: '运动', id: 21300 },
  { name: '虚拟', id: 21400 },
  { name: '家装', id: 21600 },
  { name: '家具', id: 21700 },
]

/** Carousel entries of the themes that have a picture, in answer order. */
export function bannersOf(themes: unknown): Banner[] {
  if (!Array.isArray(themes)) return []
  const out: Banner[] = []
  for (const t of themes as Array<Partial<Theme> | null>) {
    if (t && typeof t.image_url === 'string' && t.image_url !== '') out.push({ title: t.id as number | string, image: t.image_url })
  }
  return out
}

const BANNER_QUERY = { page: 1, page_size: 8 } as const
let early: ReturnType<typeof pddThemeListGet> | undefined

/** Sends the banners' request at boot, when the home tab is the first page shown: it travels while the
 * app starts instead of after. The home tab's first load takes its answer. */
export function requestBannersEarly(): void {
  early ??= pddThemeListGet({ ...BANNER_QUERY })
  // a failure is the home tab's to handle when it takes the answer
  early.catch(() => undefined)
}

export default defineScreen((ctx) => {
  const state = reactive({
    tabs: categoryTabs.map((t) => ({ ...t })),
    tabIndex: 0,
    banners: [] as Banner[],
    height: '400px',
  })

  /** The theme banners, once per page load. */
  async function init(): Promise<void> {
    try {
      const sent = early
      early = undefined
      const res = await (sent ?? ctx.api.pddThemeListGet({ ...BANNER_QUERY }))
      state.banners = bannersOf(res.data?.theme_list)
    } catch {
      // the request layer has told the member; the carousel stays as it was
    }
  }

  function setIndex(index: number): void {
    const n = Math.trunc(Number(index))
    if (Number.isFinite(n) && n >= 0 && n < state.tabs.length) state.tabIndex = n
  }

  return {
    state,
    init,
    onLoad() {
      state.height = `${ctx.native.systemInfo().windowHeight}px`
      return init()
    },
    /** true: the keyword search; false: the notices */
    goSearch(search: boolean) {
      return ctx.nav.push(search ? '/pages/public/serch/serch' : '/pages/notice/notice')
    },
    /** a tab of the strip was selected */
    tabChange: setIndex,
    /** the pane stack was swiped to another pane */
    swiperChange: setIndex,
  }
})
