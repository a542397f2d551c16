// "赠出礼圆": give 礼圆 to another member, named by phone number (11 characters) or user ID,
// confirmed with the six-digit pay password on the keypad.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { Id, MemberRecord, PointsGiveBody } from '@/common/request/types'

export interface GiftQuery {
  id?: Id
  giveTel: string
  amount: string
  payPwd: string
  giveId: string
  remarks: string
}

const ZF = '/pages/user/zf/zf?type=zf'

/** The request: a copy of the form from which every empty field is left out. */
export function giftRequest(query: GiftQuery): PointsGiveBody {
  const body: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(query)) {
    if (v !== undefined && v !== null && v !== '') body[k] = v
  }
  return body as PointsGiveBody
}

/** A wrong pay password, as a number or as text. */
export const isWrongPassword = (code: unknown) => String(code).trim() === '2002'

export default defineScreen(({ api, session, ui, nav, timers }) => {
  const state = reactive({
    query: { giveTel: '', amount: '', payPwd: '', giveId: '', remarks: '' } as GiftQuery,
    user: '' as MemberRecord | '',
    show: false,
    password: '',
    /** a gift is on its way, or has just been made and the form is about to be cleared */
    sending: false,
  })

  function loadUser() {
    return api.getUserInfoById({ id: session.userInfo.id }).then((res) => {
      state.user = (res.data ?? '') as MemberRecord | ''
    }, () => undefined)
  }

  const user = () => (state.user === '' ? undefined : state.user)
  /** the form sent the member to set a first pay password: the record is stale once they are back */
  let settingPassword = false

  async function send() {
    const q = state.query
    if (q.giveTel.length !== 11) {
      q.giveId = q.giveTel
      q.giveTel = ''
    } else {
      q.giveId = ''
    }
    q.payPwd = state.password
    state.sending = true
    try {
      const res = await api.pointsGive(giftRequest(q))
      void ui.toast({ title: String(res.message ?? ''), icon: 'none' })
      if (isWrongPassword(res.code)) {
        state.password = ''
        q.payPwd = ''
        state.sending = false
        return
      }
      timers.setTimeout(() => {
        q.giveTel = ''
        q.amount = ''
        q.remarks = ''
        q.giveId = ''
        q.payPwd = ''
        state.password = ''
        state.sending = false
        void loadUser()
      }, 2000)
    } catch {
      state.password = ''
      q.payPwd = ''
      state.sending = false
    }
  }

  return {
    state,
    onLoad: () => loadUser(),
    onShow() {
      if (!settingPassword) return undefined
      settingPassword = false
      return loadUser()
    },
    /** blanks go as the member types */
    setRecipient(text: string) {
      state.query.giveTel = String(text ?? '').replace(/\s+/g, '').slice(0, 11)
    },
    /** digits only */
    setAmount(text: string) {
      state.query.amount = String(text ?? '').replace(/\D+/g, '')
    },
    balanceText: () => {
      const v = user()?.liyuan_points
      return v === undefined || v === null ? '' : String(v)
    },
    pickFromHistory: () => nav.push('/pages/user/zc/history/history'),
    toShare: () => nav.push('/pages/user/share/share'),
    forgetPassword: () => nav.push(ZF),

    /** "确认赠出" */
    confirm() {
      if (state.sending) return
      state.query.id = session.userInfo.id
      if (!user()?.hasPayPassword) {
        settingPassword = true
        void nav.push(ZF)
        return
      }
      if (!state.query.giveTel) {
        void ui.toast({ title: '请输入对方用户手机号或者ID', icon: 'none' })
        return
      }
      if (!state.query.amount) {
        void ui.toast({ title: '请输入转出金额', icon: 'none' })
        return
      }
      state.show = true
    },

    /** The keypad holds six digits (again): the gift check. */
    async giftCheck() {
      state.show = false
      if (state.sending) return
      if (!(Number(user()?.vip_level) >= 2)) {
        void ui.toast({ title: '您是vip1用户，须升级到vip2才有赠出权限', icon: 'none' })
        state.password = ''
        return
      }
      const ok = await ui.modal({
        title: '转出',
        content: `你确定向用户${state.query.giveTel}转出这笔${state.query.amount}礼圆吗？`,
      })
      if (!ok) return
      await send()
    },

    /** the keypad's close mark */
    closeKeypad() {
      state.show = false
      state.password = ''
    },
  }
})
