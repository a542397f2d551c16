// The demonstration cart, filled from the local demo data set "cartList"; nothing is sent.
import { computed, reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { pageUrl } from '@/platform/navigator'
import { pictureOf } from './demo-pictures'

export interface CartItem {
  id: number | string
  image: string
  title: string
  attr_val: string
  price: number
  number: number
  stock: number
  checked: boolean
}

export { pictureOf }

export default defineScreen((ctx) => {
  const state = reactive({
    cartList: [] as CartItem[],
    loaded: false,
  })

  const allChecked = computed(() => state.cartList.length > 0 && state.cartList.every((i) => i.checked))
  /** the sum of price × number over the ticked items, to two decimals */
  const total = computed(() => {
    const sum = state.cartList.reduce((acc, i) => (i.checked ? acc + Number(i.price) * Number(i.number) : acc), 0)
    return Math.round((sum + Number.EPSILON) * 100) / 100
  })
  /** the empty-cart state: signed out, or nothing in the cart (follows the session at once) */
  const empty = computed(() => !ctx.session.hasLogin || state.cartList.length === 0)

  return {
    state,
    allChecked,
    total,
    empty,
    pictureOf,
    hasLogin: () => ctx.session.hasLogin,
    async onLoad() {
      try {
        const items = await ctx.json<Array<Omit<CartItem, 'checked'>>>('cartList')
        state.cartList = (Array.isArray(items) ? items : []).map((i) => ({ ...i, checked: true }))
      } finally {
        state.loaded = true
      }
    },
    check(index: number) {
      const item = state.cartList[index]
      if (item) item.checked = !item.checked
    },
    checkAll() {
      const on = !allChecked.value
      for (const i of state.cartList) i.checked = on
    },
    setNumber(index: number, n: number) {
      const item = state.cartList[index]
      if (!item) return
      item.number = Math.min(Math.max(1, Math.trunc(Number(n)) || 1), Math.max(1, Number(item.stock) || 1))
    },
    remove(index: number) {
      state.cartList.splice(index, 1)
    },
    async clearCart() {
      const ok = await ctx.ui.modal({ content: '清空购物车？', showCancel: true })
      if (ok) state.cartList = []
    },
    goShopping: () => ctx.nav.switchTab('/pages/index/index'),
    toLogin: () => ctx.nav.push('/pages/public/login'),
    /** "去结算": the ticked items travel as JSON in `data` */
    createOrder() {
      const goodsData = state.cartList.filter((i) => i.checked).map((i) => ({ attr_val: i.attr_val, number: i.number }))
      ctx.msg('跳转下一页 sendData')
      return ctx.nav.push(pageUrl('/pages/order/createOrder', { data: JSON.stringify({ goodsData }) }))
    },
  }
})
