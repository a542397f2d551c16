// The picture uploader (`UpImage`): picks pictures with the room left, uploads each pick at once
// (a fresh ticket per picture), keeps the stored pictures' addresses as thumbnails that can be
// previewed and removed, and hands them to its form as one text (`getPicSrcs`).
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/screen'
import type { ChosenFile } from '../../platform/types'
import { failureText, getUpdateParams, isCancel, uploadImage as uploadOne } from './upload'

export interface UpImageProps {
  /** the most pictures one pick may choose (default 1) */
  count?: number
  /** the most pictures the uploader holds (default 5) */
  length?: number
}

export interface UpImageItem {
  /** address of the stored picture */
  filePath: string
}

export const UP_IMAGE_DEFAULTS = { count: 1, length: 5 } as const

type UploaderContext = Pick<ScreenContext, 'api' | 'session' | 'timers' | 'ui' | 'native'>

/** Whole numbers of at least `min`; anything else falls back to the default. */
function whole(value: unknown, fallback: number, min: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= min ? Math.floor(n) : fallback
}

export function createUpImage(ctx: UploaderContext, props: UpImageProps = {}) {
  const count = () => whole(props.count, UP_IMAGE_DEFAULTS.count, 1)
  const length = () => whole(props.length, UP_IMAGE_DEFAULTS.length, 0)

  const state = reactive({
    imageList: [] as UpImageItem[],
    /** a pick is being uploaded */
    uploading: false,
  })
  /** how many more pictures may be added */
  const rduLength = computed(() => Math.max(0, length() - state.imageList.length))

  function toast(title: string) {
    void ctx.ui.toast({ title, icon: 'none' })
  }

  /** Uploads one local picture; answers its stored address. */
  function uploadImage(path: string): Promise<string> {
    return uploadOne(ctx, path)
  }

  /** Uploads the first picture of a pick and adds it; the others of the same pick are not uploaded. */
  async function uploadFiles(files: ChosenFile[]): Promise<void> {
    const first = files[0]
    if (!first) return
    const filePath = await uploadImage(first.path)
    state.imageList.push({ filePath })
  }

  async function chooseImage(): Promise<void> {
    if (state.uploading || rduLength.value <= 0) return
    let files: ChosenFile[]
    try {
      files = await ctx.native.chooseImage({
        count: Math.min(rduLength.value, count()),
        sizeType: ['compressed'],
        mediaType: ['image'],
      })
    } catch (err) {
      // closing the picker is the member's choice, not a failure worth a message
      if (!isCancel(err)) toast(failureText(err, '选择图片失败'))
      return
    }
    if (!files || files.length === 0) return
    state.uploading = true
    ctx.ui.showLoading({ title: '请稍后..', mask: true })
    try {
      await uploadFiles(files)
      ctx.ui.hideLoading()
    } catch (err) {
      ctx.ui.hideLoading()
      toast(failureText(err, '上传失败'))
    } finally {
      state.uploading = false
    }
  }

  async function delImage(index: number): Promise<void> {
    const item = state.imageList[index]
    if (!item) return
    const ok = await ctx.ui.modal({ content: '确定要放弃这张图片么？' })
    if (!ok) return
    const at = state.imageList.indexOf(item)
    if (at >= 0) state.imageList.splice(at, 1)
  }

  function previewImage(index: number): void {
    const urls = state.imageList.map((i) => i.filePath)
    if (urls.length === 0) return
    ctx.ui.previewImage(urls, Math.min(Math.max(0, index), urls.length - 1))
  }

  /** The stored pictures' addresses joined by "," in list order; '' when there is none. */
  function getPicSrcs(): string {
    return state.imageList.map((i) => i.filePath).join(',')
  }

  return {
    state,
    rduLength,
    chooseImage,
    uploadFiles,
    uploadImage,
    getUpdateParams: () => getUpdateParams(ctx),
    delImage,
    previewImage,
    getPicSrcs,
  }
}

export type UpImageModel = ReturnType<typeof createUpImage>
