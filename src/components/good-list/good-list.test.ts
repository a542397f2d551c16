import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodList from './good-list.vue'
import { fillRow } from './goods'
import { mountScreen } from '../../platform/testing'
import { defineScreen } from '../../app/screen'

const row = fillRow({
  goods_id: 42, search_id: 'sid-9', goods_name: '加厚抽纸', goods_thumbnail_url: 'https://img/p.jpg', coupon_discount: 300,
  sales_tip: '10万+', min_normal_price: 2599, min_group_price: 1999, liyuan_points: 12,
}, 'cut40')

describe('good-list', () => {
  it('shows a row\'s price after coupon, old price, sales, coupon and rebate, and opens its detail', async () => {
    const { platform } = mountScreen(defineScreen(() => ({})))
    const w = mount(GoodList, { props: { list: [row] } })
    const text = w.text()
    expect(w.find('.good-row__now').text()).toBe('¥16.99')
    expect(w.find('.good-row__old').text()).toBe('¥19.99')
    expect(text).toContain('已售10万+件')
    expect(w.find('.good-row__coupon').text()).toBe('3 元券')
    expect(text).toContain('约返12礼圆')
    expect(w.find('.good-row__pic img').attributes('loading')).toBe('lazy')
    await w.find('.good-row').trigger('click')
    expect(platform.navigations).toEqual([{ op: 'push', url: '/pages/product/product?goods_id_list=42&search_id=sid-9' }])
  })
})
