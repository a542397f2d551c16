// "意见反馈": a written opinion or problem report with up to five pictures and a contact phone.
import { reactive } from 'vue'
import { defineScreen } from '../../../app/screen'
import { createUpImage } from '../../../components/upload-images/upload-images'

export const FEEDBACK_MAX = 500
/** 11 digits, a 1 first and 3 to 9 second */
export const PHONE_RE = /^1[3-9]\d{9}$/

/** Characters as the member sees them (an emoji counts once). */
export function charCount(text: string): number {
  return [...text].length
}

export default defineScreen((ctx) => {
  const { api, ui, nav, session, timers } = ctx
  const state = reactive({
    fkText: '',
    phone: '',
    /** a submission is on its way (or done and the page is about to close) */
    submitting: false,
  })
  const uploader = createUpImage(ctx)

  function toast(title: string) {
    void ui.toast({ title, icon: 'none' })
  }

  async function submit(): Promise<void> {
    if (state.submitting) return
    const content = state.fkText.trim()
    if (content === '') {
      toast('您还未填写任何意见及建议！')
      return
    }
    if (!PHONE_RE.test(state.phone)) {
      toast('请输入正确的手机号')
      return
    }
    state.submitting = true
    ui.showLoading({ title: '请稍候...', mask: true })
    try {
      await api.saveFeedback({ id: session.userInfo.id, user_phone: state.phone, pic: uploader.getPicSrcs(), content })
    } catch {
      // the request layer has shown why; the form keeps its content
      ui.hideLoading()
      state.submitting = false
      return
    }
    ui.hideLoading()
    void ui.toast({ title: '反馈成功！', icon: 'success', duration: 1500 })
    timers.setTimeout(() => { void nav.back() }, 1500)
  }

  return {
    state,
    uploader,
    /** the counter below the text area */
    counter: () => `${charCount(state.fkText)}/${FEEDBACK_MAX}`,
    submit,
  }
})
