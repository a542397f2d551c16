// Sign-in: by phone number or user name with a password, by phone number with an SMS code, or by
// WeChat (profile from WeChat, registration check, phone verification and set-password dialogs,
// and the signed `wxLogin` request). Once a session is open the screen goes back to where the
// member came from.
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { SmsPurpose, WxLoginBody } from '../../common/request/types'
import {
  CODE_IDLE_TEXT, CODE_PHONE, VERIFY_PHONE, failureMessage, serviceTypeOf, startCountdown,
} from './sms-code'

/** The registration check's value for a member created by the set-password dialog. */
export const NEW_MEMBER = Symbol('new-member')

/** The fields of WeChat's profile answer that the sign-in parameters take, in their order. */
export interface WxProfile {
  openid?: string
  nickname?: string
  sex?: number
  language?: string
  city?: string
  province?: string
  headimgurl?: string
  unionid?: string
  [k: string]: unknown
}

/** Starts the sign-in parameters from a profile: each field only when present and not empty, 0 or false. */
export function paramsFromProfile(profile: WxProfile): WxLoginBody {
  const params: WxLoginBody = {}
  const take: Array<[keyof WxLoginBody, unknown]> = [
    ['openid', profile.openid],
    ['nickname', profile.nickname],
    ['sex', profile.sex],
    ['language', profile.language],
    ['city', profile.city],
    ['province', profile.province],
    ['avatar', profile.headimgurl],
    ['unionid', profile.unionid],
  ]
  for (const [key, value] of take) {
    if (value !== undefined && value !== null && value !== '' && value !== 0 && value !== false) params[key] = value
  }
  return params
}

/**
 * The signing input: the compact JSON of the parameters in their order (non-ASCII as it is),
 * then the signing text, then the time in ms divided by 1000000 and rounded (changes every 1000 s).
 */
export function signingInput(params: WxLoginBody, text: string, nowMs: number): string {
  return JSON.stringify(params) + text + String(Math.round(nowMs / 1000000))
}

/** A failure the screen found itself (the request layer has shown nothing for it). */
export class SignInFailure {
  constructor(readonly message: string) {}
}

export default defineScreen((ctx) => {
  const { api, ui, nav, session, timers, util } = ctx

  const state = reactive({
    /** 1 = password sign-in, 0 = SMS-code sign-in */
    loginWay: 1,
    userPhone: '',
    userPassword: '',
    code: { value: '', text: CODE_IDLE_TEXT, status: false },
    timer: undefined as number | undefined,
    yzP: { show: false },
    setPwd: { show: false, pwd0: '', pwd1: '' },
    wxLoginParams: undefined as WxLoginBody | undefined,
    /** a sign-in request is running ("登录" shows its spinner) */
    logining: false,
  })

  function toast(title: string) {
    void ui.toast({ title, icon: 'none' })
  }

  function stopTimer() {
    if (state.timer !== undefined) {
      timers.clearInterval(state.timer)
      state.timer = undefined
    }
  }

  /** SMS code request of the SMS box (`codeLogin`) or of the phone verification dialog (`wxCodeLogin`). */
  async function getCode(purpose: Extract<SmsPurpose, 'codeLogin' | 'wxCodeLogin'>) {
    if (state.code.status) return
    if (!CODE_PHONE.test(state.userPhone)) {
      toast('请输入正确的手机号')
      return
    }
    let serviceType: unknown
    try {
      const types = await api.getServiceTypes()
      serviceType = serviceTypeOf(types.data, purpose)
    } catch {
      return
    }
    if (serviceType === undefined) {
      toast('验证码服务暂不可用，请稍后重试')
      return
    }
    state.code.status = true
    try {
      await api.sendSmsCode({ phone: String(state.userPhone), serviceType: serviceType as number })
    } catch {
      state.code.status = false
      return
    }
    stopTimer()
    state.timer = startCountdown(timers, state.code, () => { state.timer = undefined })
  }

  /** "登录": password or SMS-code sign-in. */
  async function toLogin() {
    if (state.logining) return
    if (!state.userPhone) {
      toast('请输入手机号码')
      return
    }
    let body: { content: string; code?: string; password?: string }
    if (state.loginWay === 0) {
      if (!state.code.value) {
        toast('请输入验证码')
        return
      }
      body = { content: state.userPhone, code: state.code.value }
    } else {
      if (!state.userPassword) {
        toast('请输入密码')
        return
      }
      body = { content: state.userPhone, password: state.userPassword }
    }
    state.logining = true
    try {
      const res = await api.login(body)
      if (res.message === '登陆成功' && res.status === 200) {
        session.login(res.data)
        await nav.back()
      } else {
        toast(typeof res.message === 'string' ? res.message : failureMessage(res))
      }
    } catch {
      // the request layer has shown what went wrong
    } finally {
      state.logining = false
    }
  }

  /**
   * Registration check and the signed WeChat sign-in request. With a text (openid or phone number)
   * asks the backend whether a member exists; the new-member marker counts as known. Answers false
   * for an unknown member; for a known one signs in and answers true. Failures pass on to the caller.
   */
  async function checkRegister(value: string | typeof NEW_MEMBER): Promise<boolean> {
    let known: boolean
    if (value === NEW_MEMBER) {
      known = true
    } else {
      const res = await api.isRegistered({ content: value })
      known = (res.data as { hasUser?: unknown } | undefined)?.hasUser === true
    }
    if (!known) return false
    const params = state.wxLoginParams ?? (state.wxLoginParams = {})
    if (value === NEW_MEMBER) {
      params.password = state.setPwd.pwd0
      params.confirm = state.setPwd.pwd1
    }
    // a sign from an earlier attempt is not part of what is signed; the new one goes last
    delete params.sign
    // (the hash comes with the WeChat sign-in: the screen's start carries none of it)
    const { md5Hex } = await import('../../common/util/md5')
    params.sign = md5Hex(signingInput(params, util.signText, timers.now()))
    const res = await api.wxLogin({ ...params })
    const user = res.data
    if (!user || typeof user !== 'object' || (user as { id?: unknown }).id === undefined) {
      // an answer without a member opens no session
      throw new SignInFailure(typeof res.message === 'string' && res.message ? res.message : '登录失败，请稍后重试')
    }
    // the loading indicator goes first: hiding it later would also take the toast away
    ui.hideLoading()
    void ui.toast({ title: '成功登录！', icon: 'none' })
    session.login(user)
    state.yzP.show = false
    state.setPwd.show = false
    await nav.back()
    return true
  }

  /** "取消" of the phone verification dialog (also the first step of every WeChat sign-in). */
  function yzPCancel() {
    state.yzP.show = false
    state.code.value = ''
    state.code.status = false
    if (state.timer !== undefined) {
      stopTimer()
      state.code.text = CODE_IDLE_TEXT
    }
  }

  /** The WeChat button. */
  async function wxLoginTap() {
    yzPCancel()
    ui.showLoading({ title: '加载中...', mask: true })
    try {
      const providers = await util.getProvider('oauth')
      if (!Array.isArray(providers?.provider) || !providers.provider.includes('weixin')) {
        ui.hideLoading()
        toast('暂不支持微信登录')
        return
      }
      const auth = await util.login('weixin')
      const { access_token, openid } = auth.authResult
      const res = await util.request({
        url: `${util.wxApiBase}/sns/userinfo`,
        method: 'GET',
        data: { access_token, openid },
        dataType: 'json',
        header: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      const profile = res.data as WxProfile | undefined
      if (res.statusCode !== 200 || !profile || typeof profile !== 'object' || !profile.openid) {
        throw new SignInFailure('获取微信用户信息失败，请稍后重试')
      }
      state.wxLoginParams = paramsFromProfile(profile)
      const known = await checkRegister(profile.openid)
      if (!known) {
        ui.hideLoading()
        state.yzP.show = true
      }
    } catch (err) {
      ui.hideLoading()
      toast(failureMessage(err))
    }
  }

  /** "下一步" of the phone verification dialog. */
  async function yzPConfirm() {
    if (!VERIFY_PHONE.test(state.userPhone)) {
      toast('请输入正确的手机号')
      return
    }
    const code = state.code.value.trim()
    if (!code) {
      toast('请填写验证码')
      return
    }
    ui.showLoading({ title: '加载中...', mask: true })
    const params = state.wxLoginParams ?? (state.wxLoginParams = {})
    params.phone = state.userPhone
    params.code = code
    try {
      const known = await checkRegister(state.userPhone)
      if (!known) {
        ui.hideLoading()
        state.setPwd.show = true
        state.yzP.show = false
      }
    } catch (err) {
      // the request layer has shown its failures; the dialog stays open
      ui.hideLoading()
      if (err instanceof SignInFailure) toast(err.message)
    }
  }

  /** "取消" of the set-password dialog; a running countdown goes on. */
  function setPwdCancel() {
    state.setPwd.show = false
    state.code.value = ''
    state.code.status = false
    state.setPwd.pwd0 = ''
    state.setPwd.pwd1 = ''
  }

  /** "下一步" of the set-password dialog: the member is created with the chosen password. */
  async function setPwdConfirm() {
    if (state.setPwd.pwd0 !== state.setPwd.pwd1) {
      toast('两次密码输入不一致请重新输入')
      state.setPwd.pwd0 = ''
      state.setPwd.pwd1 = ''
      return
    }
    ui.showLoading({ title: '加载中...', mask: true })
    try {
      await checkRegister(NEW_MEMBER)
    } catch (err) {
      ui.hideLoading()
      toast(failureMessage(err))
    }
  }

  return {
    state,
    changeWay(way: 0 | 1) { state.loginWay = way },
    getCode,
    toLogin,
    wxLoginTap,
    checkRegister,
    yzPConfirm,
    yzPCancel,
    setPwdConfirm,
    setPwdCancel,
    goRegister: () => nav.push('regsiter/regsiter'),
    goHome: () => nav.relaunch('/pages/index/index'),
    onUnload: stopTimer,
  }
})
