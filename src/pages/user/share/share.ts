// "我的分享": the member's invitation link, its QR code with the member's avatar in the centre,
// three posters carrying the code, sharing to WeChat and saving a poster to the album. How a link or
// a poster is shared or saved is the platform's answer (`handOffWays`): a share provider or the
// system share sheet, the browser's own menu (in-app browsers), or a copy of the link and a saved
// poster where there is neither.
import { reactive } from 'vue'
import { defineScreen } from '../../../app/screen'
import { handOffWays, isCancelled } from '../../../platform/links'
import type { DrawingSurface, GuideOptions, ShareCard } from '../../../platform/types'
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

/** The guide to the browser's menu, in the browsers that share a page only through it. */
export const MENU_GUIDE = '点击右上角 ··· 发送给朋友或分享到朋友圈'
export const POSTER_MENU_DETAIL = '分享海报图片：点「保存海报」，再长按海报发送给朋友'
export const LINK_COPIED = '链接已复制，快去分享给好友吧'
export const LONG_PRESS_HINT = '长按图片保存到相册'
export const POSTER_SAVED_TO_SHARE = '海报已保存到相册，快去分享给好友吧'

/** The card the browser's menu shares while this screen shows: the invitation. */
export const INVITE_CARD: ShareCard = {
  title: '邀请你加入 Quillo',
  description: SHARE_SUMMARY,
  // the app's icon as a PNG (the build writes it; in-app browsers show no SVG)
  image: 'icons/icon-512.png',
}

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
  /** the screen is beneath another one */
  let hidden = false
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
    showCard()
    ui.showLoading({ title: '正在生成二维码...', mask: true })
    await makeQrcode()
  }

  function onUnload(): void {
    if (!closed && !hidden) native.setShareCard?.(null)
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

  /** The card of the browser's own menu is the invitation while the screen shows and the link is known. */
  function showCard(): void {
    if (state.url && !closed && !hidden) native.setShareCard?.(INVITE_CARD)
  }

  /** The link copied, with a toast; where the clipboard refuses, the link is shown to copy by hand. */
  async function copyLink(): Promise<void> {
    try {
      await native.setClipboard(state.url)
      toast(LINK_COPIED)
    } catch {
      await ui.modal({ title: '复制邀请链接', content: state.url, showCancel: false, confirmText: '知道了' })
    }
  }

  /** The poster in view, shown large for a long press. */
  function longPressView(poster: Poster): Promise<void> {
    return ui.showPicture({ url: poster.url, hint: LONG_PRESS_HINT, alt: `邀请海报${state.cardCur + 1}` })
  }

  /**
   * Saves a poster the platform's way: into the album, as a download, through the system share sheet
   * (iOS), or shown large for a long press (in-app browsers keep no downloads). A sheet the member
   * cancels is quiet; a sheet that fails leaves the long-press view.
   */
  async function keepPoster(poster: Poster, toShare: boolean): Promise<void> {
    const way = handOffWays(native).savePicture
    if (way === 'long-press') return longPressView(poster)
    ui.showLoading({ title: '请稍等...', mask: true })
    try {
      await util.saveImageToPhotosAlbum(poster.url)
      ui.hideLoading()
      toast(toShare ? POSTER_SAVED_TO_SHARE : '已成功保存到相册')
    } catch (err) {
      ui.hideLoading()
      if (isCancelled(err)) return
      if (way === 'sheet') return longPressView(poster)
      toast('保存到相册失败')
    }
  }

  /**
   * "微信好友" / "朋友圈": through the share provider or the system share sheet (whose first row is
   * WeChat), the outcome not reported; a sheet the member cancels is quiet, any other failure falls
   * back to a copy of the link or a saved poster. The in-app browsers share the page from their own
   * menu: a guide points at it, and the card it shares is the invitation.
   */
  async function share(scene: ShareScene): Promise<void> {
    const type = state.shareMask.type
    state.shareMask.show = false
    const poster = state.swiperList[state.cardCur]
    if (type === 2 && !poster) return
    const ways = handOffWays(native)
    const way = type === 0 ? ways.shareLink : ways.sharePicture
    if (way === 'menu') {
      showCard()
      const guide: GuideOptions = { title: MENU_GUIDE, link: state.url }
      if (type === 2) guide.detail = POSTER_MENU_DETAIL
      await ui.guide(guide)
      return
    }
    if (way === 'provider' || way === 'sheet') {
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
        return
      } catch (err) {
        if (isCancelled(err)) return
        // no sheet after all, or one that failed: the fallback below
      }
    }
    if (type === 0) await copyLink()
    else await keepPoster(poster, true)
  }

  async function savePoster(): Promise<void> {
    const poster = state.swiperList[state.cardCur]
    if (!poster) return
    const ok = await ui.modal({ title: '温馨提示', content: '确定将此海报保存到相册吗' })
    if (!ok) return
    await keepPoster(poster, false)
  }

  function onShow(): void {
    hidden = false
    showCard()
  }

  function onHide(): void {
    hidden = true
    native.setShareCard?.(null)
  }

  return {
    state,
    onLoad,
    onShow,
    onHide,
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
