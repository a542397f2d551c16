// The payment-method screen with fixed demo content; no payment is made and nothing is sent.
import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'

export const PAY_METHODS = [
  { name: '微信支付', note: '推荐使用微信支付', icon: 'wechat' },
  { name: '支付宝支付', note: '', icon: 'alipay' },
  { name: '预存款支付', note: '可用余额 ¥198.5', icon: 'balance' },
] as const

export default defineScreen((ctx) => {
  const state = reactive({ amount: '38.88', payType: 0 })
  return {
    state,
    choose(index: number) {
      state.payType = index
    },
    confirmPay: () => ctx.nav.replace('/pages/money/paySuccess'),
  }
})
