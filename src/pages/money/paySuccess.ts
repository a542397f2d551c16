// The exchange success screen: "查看订单" or "返回首页".
import { defineScreen } from '@/app/screen'

export default defineScreen((ctx) => ({
  viewOrders: () => ctx.nav.replace('/pages/order/order?state=0'),
  goHome: () => ctx.nav.switchTab('/pages/index/index'),
}))
