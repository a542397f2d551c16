// One-field form that changes the member's user name (`type` username) or nickname.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { MemberRecord, UpdateUserBody } from '@/common/request/types'

/** The record field the form changes: the user name, or else the nickname. */
export const fieldOf = (type: unknown): 'username' | 'nickname' => (type === 'username' ? 'username' : 'nickname')

export default defineScreen(({ api, session, ui, page }) => {
  const state = reactive({
    type: (page?.query.type ?? '') as string,
    typeStr: '',
    value: '',
    user: undefined as MemberRecord | undefined,
  })

  return {
    state,
    // Resolves even when the fetch fails; user then stays undefined and save keeps doing nothing.
    onLoad(query: Record<string, string>) {
      state.typeStr = query.type === 'username' ? '用户名' : '用户昵称'
      ui.setTitle(`设置${state.typeStr}`)
      // The type passed to onLoad replaces the one read from the page at creation, so the label
      // and the field saved agree.
      state.type = query.type ?? ''
      return api.getUserInfoById({ id: session.userInfo.id }).then((res) => {
        state.user = (res.data ?? undefined) as MemberRecord | undefined
      }, () => undefined)
    },
    save() {
      const u = state.user
      if (!u) return
      // The fields not being edited go along with their loaded values; vip_level and anything else
      // in the record stay out of the request.
      const body: UpdateUserBody = { id: u.id, nickname: u.nickname, username: u.username, avatar: u.avatar }
      body[fieldOf(state.type)] = state.value
      return api.getUpdate(body).then((res) => {
        // An answer without a status counts as success; any status other than 200 shows its
        // message, or the fallback text when that is empty.
        if (res.status !== undefined && res.status !== 200) {
          void ui.toast({ title: String(res.message || '修改失败'), icon: 'none' })
          return
        }
        void ui.toast({ title: '修改成功', icon: 'success' })
      }, () => undefined)
    },
  }
})
