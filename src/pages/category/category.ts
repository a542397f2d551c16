// 商城返礼: the partner shopping platforms through which members earn 礼圆.
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import pddLogo from '../../static/pdd-logo.svg'

export interface PartnerEntry {
  id: number
  name: string
  logo: string
  desc: string
  p_desc: string
  /** page address opened on tap */
  src: string
}

export const partners: readonly PartnerEntry[] = [
  {
    id: 1,
    name: '拼多多',
    logo: pddLogo,
    desc: '三亿人都在用的购物网站',
    p_desc: '每消费1元，最高返25礼圆(积分)',
    src: '/pages/public/shopsearch/shopsearch',
  },
]

export default defineScreen((ctx) => {
  const state = reactive({ list: partners.map((p) => ({ ...p })) })
  return {
    state,
    open(entry: PartnerEntry) {
      return ctx.nav.push(entry.src)
    },
  }
})
