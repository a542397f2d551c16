// Settings: the two password forms, the app's version, and sign-out through the backend.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'

export default defineScreen(({ api, session, ui, nav, native, timers }) => {
  const state = reactive({
    version: '1.0.0',
    /** the sign-out request is on its way */
    signingOut: false,
  })

  return {
    state,
    onLoad() {
      state.version = native.systemInfo().appVersion
    },
    payPassword: () => nav.push('/pages/user/zf/zf?type=zf'),
    loginPassword: () => nav.push('/pages/user/zf/zf?type=dl'),
    async signOut() {
      if (state.signingOut) return
      const ok = await ui.modal({ content: '确定要退出登录么' })
      if (!ok) return
      state.signingOut = true
      try {
        await api.logout({ id: session.userInfo.id })
      } catch {
        // the request layer said why; the member stays signed in
        state.signingOut = false
        return
      }
      session.logout()
      timers.setTimeout(() => { void nav.relaunch('/pages/index/index') }, 200)
    },
  }
})
