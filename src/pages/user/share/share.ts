// "我的分享": the member's invitation link, its QR code with the member's avatar in the centre,
// three posters carrying the code, sharing to WeChat and saving a poster to the album.
import { reactive } from 'vue'
import { defineScreen } from '../../../app/screen'
import type { DrawingSurface } from '../../../platform/types'
import defaultAvatar from '../../../static/profile/default-avatar.svg'
import appLogo from '../../../static/logo.svg'
import {
  POSTER_HEIGHT, POSTER_WIDTH, PosterError, QR_LOGO_SIZE, QR_SIZE, drawPoster, drawQrcode, inviteLink, posterTemplates,
} from './posters'

export interface Poster {
  /** the template number */
  id: number
  type: 'image'
  /** local path of the poster picture */
  url: string
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export const SHARE_TITLE = 'Quillo'
export const SHARE_SUMMARY = 'Quillo，积沙成塔，是一种高级修养。'

function messageOf(err: unknown): string {
  if (err && typeof err === 'object') {
    const m = (err as { message?: unknown }).message
    if (typeof m === 'string' && m !== '') return m
    if (Array.isArray(m)) return m.map((x) => (x && typeof x === 'object' ? (x as { message?: unknown }).message : x)).join(',')
    const e = (err as { errMsg?: unknown }).errMsg
    if (typeof e === 'string' && e !== '') return e
    try { return JSON.stringify(err) } catch { return String(err) }
  }
  return String(err)
}

export default defineScreen((ctx) => {
  const { api, ui, native, util, session } = ctx
  const state = reactive({
    url: '',
    avatar: defaultAvatar as string,
    qrcPath: '',
    swiperList: [] as Poster[],
    cardCur: 0,
    shareMask: { show: false, type: 0 as 0 | 2 },
    logo: appLogo as string,
  })

  let closed = false
  const surfaces = new Map<string, DrawingSurface>()
  /** the off-screen surface of a name ("canvas0" …), made once per visit */
  function surface(name: string, w: number, h: number): DrawingSurface {
    let s = surfaces.get(name)
    if (!s) {
      s = native.createSurface(w, h)
      surfaces.set(name, s)
    }
    return s
  }

  function toast(title: string) {
    void ui.toast({ title, icon: 'none' })
  }

  /** The QR code maker: one picture of `url` with `avatar` in its centre per request. */
  async function makeQrcode(): Promise<void> {
    if (!state.url) return
    let path = ''
    try {
      path = await drawQrcode(surface('qrcode', QR_SIZE, QR_SIZE), state.url, { size: QR_SIZE, logo: state.avatar, logoSize: QR_LOGO_SIZE })
    } catch (err) {
      ui.hideLoading()
      toast(messageOf(err) || '生成二维码失败')
      return
    }
    if (!closed) await onQrcodeResult(path)
  }

  async function makePoster(index: number): Promise<void> {
    const template = posterTemplates[index]
    try {
      const url = await drawPoster(surface(`canvas${index}`, POSTER_WIDTH, POSTER_HEIGHT), template, state.qrcPath)
      if (closed) return
      state.swiperList.push({ id: template.id, type: 'image', url })
      if (index === posterTemplates.length - 1) ui.hideLoading()
    } catch (err) {
      if (closed) return
      ui.hideLoading()
      toast(err instanceof PosterError && err.stage === 'export' ? '生成海报失败' : messageOf(err))
    }
  }

  /** The QR code maker delivered a picture: draw the three posters with it. */
  async function onQrcodeResult(path: string): Promise<void> {
    if (!path) return
    state.qrcPath = path
    ui.showLoading({ title: '正在生成海报...', mask: true })
    // the posters are started in template order and enter the carousel as their exports finish
    await Promise.all(posterTemplates.map((_, i) => makePoster(i)))
  }

  async function onLoad(): Promise<void> {
    ui.showLoading({ title: '加载中...', mask: true })
    const avatar = session.userInfo.avatar
    if (typeof avatar === 'string' && avatar !== '') {
      try {
        state.avatar = await util.getNetworkImage(avatar)
      } catch {
        // the QR code then carries the default avatar
      }
    }
    let url: string | undefined
    try {
      const res = await api.getInviteInfo()
      url = inviteLink(res.data)
      if (!url) throw { message: typeof res.message === 'string' && res.message ? res.message : '获取邀请信息失败' }
    } catch (err) {
      ui.hideLoading()
      toast(messageOf(err))
      return
    }
    if (closed) return
    state.url = url
    ui.showLoading({ title: '正在生成二维码...', mask: true })
    await makeQrcode()
  }

  function onUnload(): void {
    closed = true
    // the QR code maker clears its code
    state.qrcPath = ''
    surfaces.clear()
  }

  function onCardChange(index: number): void {
    state.cardCur = index
  }

  function openShare(type: 0 | 2): void {
    state.shareMask = { show: true, type }
  }

  function closeShare(): void {
    state.shareMask.show = false
  }

  /** Shares through WeChat; the outcome is not reported. Without WeChat (the web) the member is told. */
  async function share(scene: ShareScene): Promise<void> {
    const type = state.shareMask.type
    state.shareMask.show = false
    const poster = state.swiperList[state.cardCur]
    if (type === 2 && !poster) return
    let providers: string[] = []
    try {
      providers = (await native.getProvider('share')).provider
    } catch {
      providers = []
    }
    if (!providers.includes('weixin')) {
      if (type === 0) {
        try {
          await native.setClipboard(state.url)
          toast('暂不支持微信分享，邀请链接已复制')
        } catch {
          toast('暂不支持微信分享')
        }
      } else {
        toast('暂不支持微信分享，请保存海报后分享')
      }
      return
    }
    try {
      await native.share({
        provider: 'weixin',
        scene,
        type,
        title: SHARE_TITLE,
        summary: SHARE_SUMMARY,
        href: state.url,
        imageUrl: type === 0 ? state.logo : poster.url,
      })
    } catch {
      // the outcome of a share is not reported
    }
  }

  async function savePoster(): Promise<void> {
    const poster = state.swiperList[state.cardCur]
    if (!poster) return
    const ok = await ui.modal({ title: '温馨提示', content: '确定将此海报保存到相册吗' })
    if (!ok) return
    ui.showLoading({ title: '请稍等...', mask: true })
    try {
      await util.saveImageToPhotosAlbum(poster.url)
      ui.hideLoading()
      toast('已成功保存到相册')
    } catch {
      ui.hideLoading()
      toast('保存到相册失败')
    }
  }

  return {
    state,
    onLoad,
    onUnload,
    makeQrcode,
    onQrcodeResult,
    onCardChange,
    openShare,
    closeShare,
    share,
    savePoster,
  }
})
