// The password form: a new pay password (`type` zf) or login password (`type` dl), confirmed by an
// SMS code sent to the member's phone. The old password is never asked for.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { Envelope, ServiceTypesData } from '@/common/request/types'

/**
 * Seconds shown when the countdown starts. The button is busy one second longer, because 0 is
 * shown for a full second as well.
 */
const COUNTDOWN = 60

export default defineScreen(({ api, session, ui, nav, timers, page }) => {
  const state = reactive({
    editType: (page?.query.type ?? '') as string,
    Npsd: '',
    confirmPayPassword: '',
    testcode: '',
    codeTxt: '验证码',
    codeType: false,
    /** the set request is on its way */
    submitting: false,
  })

  // Handle of the running countdown, shared so that `onUnload` can stop what `startCountdown`
  // began; undefined when none runs.
  let ticker: number | undefined

  function startCountdown() {
    let count = COUNTDOWN
    state.codeTxt = `${count}秒`
    // Stops an earlier countdown, so two intervals never write the same text in turn.
    timers.clearInterval(ticker)
    ticker = timers.setInterval(() => {
      // With `count` at 60 the first tick writes 59 and the 60th writes 0. The 61st finds 0 and
      // falls through to the reset below.
      if (count > 0) {
        state.codeTxt = `${count - 1}秒`
        count--
        return
      }
      timers.clearInterval(ticker)
      ticker = undefined
      state.codeTxt = '获取验证码'
      state.codeType = false
    }, 1000)
  }

  // Any type other than 'dl', even a missing one, is treated as the pay password.
  const isLogin = () => state.editType === 'dl'

  return {
    state,
    // Must run before the other methods are used: it settles `editType`, which `isLogin` reads on
    // each call.
    onLoad(query: Record<string, string>) {
      state.editType = query.type ?? ''
      ui.setTitle(isLogin() ? '登录密码' : '支付密码')
    },
    onUnload() {
      timers.clearInterval(ticker)
    },
    /** longest password the fields take */
    maxLength: () => (isLogin() ? 20 : 6),
    kindText: () => (isLogin() ? '登录密码' : '支付密码'),
    firstPlaceholder: () => (isLogin() ? '请输入新的登录密码' : '请输入新的支付密码,长度6位'),
    secondPlaceholder: () => (isLogin() ? '请重新输入新的登录密码' : '请再次输入支付密码，长度6位，纯数字'),
    nickname: () => String(session.userInfo.nickname ?? ''),

    async getCode() {
      if (state.codeType) return
      // Set before the first await, so a second tap is turned away while the requests run. Each
      // failing path below has to reset it, or the button would stay blocked; after a successful
      // send the countdown does that.
      state.codeType = true
      try {
        const types = await api.getServiceTypes()
        const purpose = isLogin() ? 'changePassword' : 'changePayPassword'
        const serviceType = (types.data as ServiceTypesData | undefined)?.smsCodeType?.[purpose]?.type
        // Without a service type no SMS can be requested. The optional chain above turns a gap in
        // the answer into undefined, which ends here instead of throwing.
        if (serviceType === undefined || serviceType === null || serviceType === '') {
          void ui.toast({ title: '验证码发送失败，请稍后重试', icon: 'none' })
          state.codeType = false
          return
        }
        const sent = await api.sendSmsCode({ phone: session.userInfo.phone, serviceType })
        if (sent.status !== 200) {
          // refused (too many codes, unknown phone…): say why and let the member try again
          void ui.toast({ title: sent.message || '验证码发送失败，请稍后重试', icon: 'none' })
          state.codeType = false
          return
        }
        void ui.toast({ title: '短信已发送', icon: 'none' })
        startCountdown()
      } catch {
        // the request layer has said what went wrong
        state.codeType = false
      }
    },

    async submit() {
      if (state.submitting) return
      if (!state.Npsd) {
        void ui.toast({ title: '请输入支付密码', icon: 'none' })
        return
      }
      // The empty check comes first, since two empty fields would be equal and pass this one.
      if (state.confirmPayPassword !== state.Npsd) {
        void ui.toast({ title: '两次输入支付密码不一致，请确定后重新输入', icon: 'none' })
        return
      }
      const ok = await ui.modal({ title: '提示', content: '你确定要为当前账户设置密码？' })
      if (!ok) return
      state.submitting = true
      const id = session.userInfo.id
      let res: Envelope
      try {
        res = isLogin()
          ? await api.changePassWord({ id, newPassword: state.Npsd, confirm: '', password: '', code: state.testcode })
          : await api.changePayPassWord({ id, payPassword: state.Npsd, confirmPayPassword: state.confirmPayPassword, code: state.testcode })
      } catch {
        // Frees the form for another try; the typed fields are left as they are.
        state.submitting = false
        return
      }
      // Success is judged by `status`, not by `code`.
      const done = res.status === 200
      void ui.toast({ title: String(res.message ?? ''), icon: done ? 'success' : 'none' })
      if (!done) {
        state.submitting = false
        return
      }
      // `submitting` stays true on this path, so a further tap during the 1.5 s before going back
      // sends nothing.
      timers.setTimeout(() => { void nav.back() }, 1500)
    },
  }
})
