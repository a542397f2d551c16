// "个人资料": the member record, fresh on every show, leading to the avatar and the name forms.
import { reactive } from 'vue'
import { defineScreen } from '../../../app/screen'
import { pageUrl } from '../../../platform/navigator'
import type { MemberRecord } from '../../../common/request/types'

export default defineScreen((ctx) => {
  const { api, nav, session } = ctx
  const state = reactive({
    /** the member record last answered; '' until it arrives */
    user: '' as MemberRecord | '',
  })

  async function onShow(): Promise<void> {
    try {
      const res = await api.getUserInfoById({ id: session.userInfo.id })
      if (res.data && typeof res.data === 'object') state.user = res.data
    } catch {
      // the request layer has shown why; the rows keep what they showed
    }
  }

  return {
    state,
    onShow,
    openAvatar: () => nav.push('/pages/user/acatar/acatar'),
    editName: (type: 'username' | 'nickname') => nav.push(pageUrl('/pages/user/userMsg/userMsg', { type })),
  }
})
