// A media-like catalogue detail, filled only from the local demo data sets "detailData" and "shareList".
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { pictureOf } from '../cart/demo-pictures'

export interface DetailData {
  title: string
  title2: string
  favorite: boolean
  imgList: Array<{ src: string }>
  episodeList: Array<number | string>
  guessList: Array<{ src: string; title: string; title2: string }>
  evaList: Array<{ src: string; nickname: string; time: string; zan: number; content: string }>
}

export interface ShareTarget {
  type: number
  icon: string
  text: string
}

export default defineScreen((ctx) => {
  // detailData is Partial because it starts as {}: until onLoad finishes, a reader must expect its
  // fields to be undefined.
  const state = reactive({
    loaded: false,
    detailData: {} as Partial<DetailData>,
    shareList: [] as ShareTarget[],
    shareShow: false,
    currentEpd: 1 as number | string,
  })

  return {
    state,
    pictureOf,
    async onLoad() {
      // Both sets load side by side, and nothing is written until both have arrived. If either
      // fails, onLoad rejects with the state as it was and `loaded` still false.
      const [detail, share] = await Promise.all([
        ctx.json<DetailData>('detailData'),
        ctx.json<ShareTarget[]>('shareList'),
      ])
      state.detailData = detail
      state.shareList = Array.isArray(share) ? share : []
      state.loaded = true
      ctx.ui.setTitle(detail.title ?? '')
    },
    /** a back press while the share panel is open only closes the panel */
    onBackPress() {
      if (state.shareShow) {
        state.shareShow = false
        return true
      }
      return false
    },
    // `item` is the entry of episodeList itself, not its index, and is what currentEpd is compared
    // by and shown as.
    changeEpd(item: number | string) {
      ctx.msg(`切换到第${item}项`)
      state.currentEpd = item
    },
    share() {
      state.shareShow = true
    },
    closeShare() {
      state.shareShow = false
    },
    favorite() {
      // A missing flag counts as false, so the first flip gives true. The change lives in this
      // screen's state only.
      state.detailData.favorite = !state.detailData.favorite
    },
  }
})
