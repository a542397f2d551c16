// Secondary sign-in: a demonstration that opens a session with the member of the local demo data
// set "userInfo"; it never reaches the backend, and what was typed is not used.
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import type { SessionUser } from '../../common/request/types'

/** The demo data set "userInfo": `status` 1 = accepted, `data` the member, `msg` shown otherwise. */
export interface DemoSignIn {
  status: number
  data: SessionUser
  msg: string
}

export default defineScreen((ctx) => {
  const { session, nav, msg } = ctx
  const state = reactive({
    mobile: '',
    password: '',
    /** true disables "登录" while a sign-in runs */
    logining: false,
  })

  async function toLogin() {
    if (state.logining) return
    state.logining = true
    let demo: DemoSignIn
    try {
      demo = await ctx.json<DemoSignIn>('userInfo')
    } catch {
      msg('登录失败，请稍后重试')
      state.logining = false
      return
    }
    if (demo?.status === 1) {
      session.login(demo.data)
      await nav.back()
      return
    }
    msg(demo?.msg ?? '登录失败，请稍后重试')
    state.logining = false
  }

  return {
    state,
    toLogin,
    toRegist: () => msg('去注册'),
    back: () => nav.back(),
  }
})
