// The screen model behind registration and password recovery: phone, SMS code (purpose `register`)
// and password, the agreement tick, and `register`. The two screens differ only in two texts.
import { reactive } from 'vue'
import { defineScreen } from '../../../app/screen'
import { CODE_IDLE_TEXT, CODE_PHONE, serviceTypeOf, startCountdown } from '../sms-code'

export interface AccountFormTexts {
  /** title of the password row */
  passwordLabel: string
  /** the submit button */
  submitText: string
  /** the line under the logo */
  heading: string
}

export const REGISTERED = '注册成功,请前往登录'

export function accountFormScreen(texts: AccountFormTexts) {
  return defineScreen((ctx) => {
    const { api, ui, nav, timers } = ctx

    const state = reactive({
      uesr: {
        phone: { value: '' },
        code: { value: '', text: CODE_IDLE_TEXT, status: false },
        password: { value: '' },
      },
      isTcp: false,
      /** `register` is running, or its success toast is showing before the screen closes */
      submitting: false,
    })
    let timer: number | undefined

    function toast(title: string) {
      void ui.toast({ title, icon: 'none' })
    }

    function stopTimer() {
      if (timer !== undefined) timers.clearInterval(timer)
      timer = undefined
    }

    async function getCode() {
      const code = state.uesr.code
      if (code.status) return
      const phone = state.uesr.phone.value
      if (!CODE_PHONE.test(phone)) {
        toast('请输入正确的手机号码')
        return
      }
      let serviceType: unknown
      try {
        serviceType = serviceTypeOf((await api.getServiceTypes()).data, 'register')
      } catch {
        return
      }
      if (serviceType === undefined) {
        toast('验证码服务暂不可用，请稍后重试')
        return
      }
      code.status = true
      try {
        const res = await api.sendSmsCode({ phone: String(phone), serviceType: serviceType as number })
        if (res.status !== 200) {
          code.status = false
          return
        }
        stopTimer()
        timer = startCountdown(timers, code, () => { timer = undefined })
        if (typeof res.message === 'string' && res.message) toast(res.message)
      } catch {
        code.status = false
      }
    }

    async function submit() {
      if (state.submitting) return
      if (!state.isTcp) {
        toast('请先同意协议')
        return
      }
      const { phone, password, code } = state.uesr
      if (!phone.value) return toast('请输入手机号')
      if (!password.value) return toast('请输入密码')
      if (!code.value) return toast('请输入验证码')
      state.submitting = true
      try {
        const res = await api.register({
          phone: String(phone.value),
          password: password.value,
          confirm: password.value,
          code: String(code.value),
        })
        if (Number(res.status) === 200) {
          await ui.toast({ title: res.msg || REGISTERED, icon: 'success', duration: 1000, mask: true })
          timers.setTimeout(() => { void nav.back() }, 1500)
          return // stays busy until the screen closes
        }
        toast(res.msg || (typeof res.message === 'string' ? res.message : '') || '操作失败，请稍后重试')
      } catch {
        // the request layer has shown what went wrong; the entries stay
      }
      state.submitting = false
    }

    return {
      state,
      texts,
      getCode,
      submit,
      toggleTcp() { state.isTcp = !state.isTcp },
      openUserAgreement: () => nav.push('/pages/public/xieyi/xieyi'),
      openPrivacy: () => nav.push('/pages/public/richtext/richtext'),
      back: () => nav.back(),
      onUnload: stopTimer,
    }
  })
}
