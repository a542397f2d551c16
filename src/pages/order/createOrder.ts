// The exchange confirmation: address, quantity and remark, then the pay password on the keypad,
// a confirming modal and `confrimExchange`. A wrong pay password (code 2002) asks again.
import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { AddressRecord, ExchangeGood, MemberRecord } from '@/common/request/types'
import type { Query } from '@/platform/types'
import { STORAGE_KEYS } from '@/store'
import { asAddress } from '../address/records'
import { jdPriceOf } from '../product/format'

export const MIN_NUM = 1
export const MAX_NUM = 100
const ZF = '/pages/user/zf/zf?type=zf'

export default defineScreen((ctx) => {
  const state = reactive({
    goods: {} as Partial<ExchangeGood>,
    user: {} as Partial<MemberRecord>,
    addressData: null as AddressRecord | null,
    gNum: 1,
    desc: '',
    show: false,
    password: '',
    /** true while `confrimExchange` runs */
    submitting: false,
  })

  /** the footer's total: price × quantity */
  const total = computed(() => Number(state.goods.liyuan_points ?? 0) * state.gNum)

  async function loadMember() {
    try {
      const res = await ctx.api.getUserInfoById({ id: ctx.session.userInfo.id })
      if (res.data && typeof res.data === 'object') state.user = res.data
    } catch {
      // keeps the record of the last answer
    }
  }

  async function confirm(password: string) {
    state.password = password
    state.show = false
    const sure = await ctx.ui.modal({ title: '温馨提示', content: '你确定要兑换该商品吗？', showCancel: true })
    if (!sure || state.submitting) return
    state.submitting = true
    ctx.ui.showLoading({ title: '提交中...', mask: true })
    let res
    try {
      res = await ctx.api.confrimExchange({
        id: ctx.session.userInfo.id,
        goods_id: state.goods.id,
        num: state.gNum,
        address_id: state.addressData?.id,
        remarks: state.desc,
        thumbnail: state.goods.thumbnail,
        pay_password: state.password,
      })
    } catch {
      // the request layer has shown its message; the keypad stays hidden
      return
    } finally {
      ctx.ui.hideLoading()
      state.submitting = false
    }
    if (Number(res.code) === 2002) {
      const again = await ctx.ui.modal({ title: '密码错误', content: '您输入的支付密码有误，请重新输入', showCancel: true })
      if (again) {
        state.password = ''
        state.show = true
      }
      return
    }
    await ctx.nav.replace('/pages/money/paySuccess')
  }

  return {
    state,
    total,
    jdPriceOf,
    async onLoad(query: Query) {
      try {
        const res = await ctx.api.getGoodsInfoById({ goods_id: query.id })
        if (res.data && typeof res.data === 'object') state.goods = res.data
      } catch {
        // the request layer has shown its message
      }
    },
    onShow() {
      const member = loadMember()
      // an empty key leaves the chosen address as it was
      const stored = asAddress(ctx.storage.get(STORAGE_KEYS.addressData))
      if (stored) state.addressData = stored
      return member
    },
    pickAddress() {
      return ctx.nav.push('/pages/address/address?source=1')
    },
    minus() {
      if (state.gNum > MIN_NUM) state.gNum--
    },
    plus() {
      if (state.gNum < MAX_NUM) state.gNum++
    },
    /** "提交订单" */
    submit() {
      if (!state.addressData?.id) {
        void ctx.ui.toast({ title: '请选择收货地址！', icon: 'none' })
        return
      }
      if (state.user.hasPayPassword) {
        state.show = true
        return
      }
      return ctx.nav.push(ZF)
    },
    /** the keypad holds six digits */
    confirm,
    /** the keypad's close mark (it has emptied the digits itself) */
    closeKeypad() {
      state.password = ''
      state.show = false
    },
  }
})
