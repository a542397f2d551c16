// "个人头像": the avatar shown large; the title-bar menu replaces it with a photo from the camera or
// the album, uploaded to the object storage and saved to the member record.
import { reactive } from 'vue'
import { defineScreen } from '../../../app/screen'
import type { MemberRecord } from '../../../common/request/types'
import type { ChosenFile } from '../../../platform/types'
import { failureText, isCancel, secondKey, uploadImage } from '../../../components/upload-images/upload'

export const AVATAR_SOURCES = ['拍照', '从手机相册选择'] as const

export default defineScreen((ctx) => {
  const { api, ui, native, session } = ctx
  const state = reactive({
    /** the member record last answered; '' until it arrives */
    user: '' as MemberRecord | '',
    uploading: false,
  })

  function toast(title: string) {
    void ui.toast({ title, icon: 'none' })
  }

  async function onLoad(): Promise<void> {
    try {
      const res = await api.getUserInfoById({ id: session.userInfo.id })
      if (res.data && typeof res.data === 'object') state.user = res.data
    } catch {
      // the request layer has shown why
    }
  }

  /** Picks from one source; only the first chosen picture is used. */
  async function choose(source: 'camera' | 'album'): Promise<void> {
    if (state.uploading) return
    let files: ChosenFile[]
    try {
      files = await native.chooseImage({ count: 4, sizeType: ['original', 'compressed'], sourceType: [source], mediaType: ['image'] })
    } catch (err) {
      if (!isCancel(err)) toast(failureText(err, '选择图片失败'))
      return
    }
    const first = files?.[0]
    if (!first) return
    await upload(first.path)
  }

  async function upload(path: string): Promise<void> {
    const memberId = state.user === '' ? session.userInfo.id : state.user.id ?? session.userInfo.id
    state.uploading = true
    ui.showLoading({ title: '上传中', mask: true })
    let imageURL: string
    try {
      imageURL = await uploadImage(ctx, path, (now) => secondKey(now, memberId))
    } catch (err) {
      ui.hideLoading()
      state.uploading = false
      toast(failureText(err, '上传失败'))
      return
    }
    const user = state.user === '' ? ({ id: memberId } as MemberRecord) : state.user
    user.avatar = imageURL
    state.user = user
    ui.hideLoading()
    state.uploading = false
    try {
      await api.getUpdate({ id: user.id, nickname: user.nickname, username: user.username, avatar: user.avatar })
    } catch {
      // the request layer has shown why; the new picture stays on screen
    }
  }

  async function onNavigationBarButtonTap(button = 0): Promise<void> {
    // the title bar has one button, the menu
    if (button !== 0) return
    const index = await ui.actionSheet([...AVATAR_SOURCES])
    if (index === 0) await choose('camera')
    else if (index === 1) await choose('album')
  }

  return { state, onLoad, onNavigationBarButtonTap, choose, upload }
})
