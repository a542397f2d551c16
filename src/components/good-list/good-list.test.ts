/*
 * Mounts the goods list with rows made by fillRow and checks what reaches the page: the texts, the
 * address a tap opens, and how the rows are drawn over time. Each test calls mountScreen before it
 * mounts the list, and the first reads the navigation from the platform that call returns. The
 * last test takes one mounted list through first draw, next page, refresh and shrinking, so each
 * step depends on the state left by the one before.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import GoodList from './good-list.vue'
import { fillRow } from './goods'
import { mountScreen } from '@/app/testing'
import { defineScreen } from '../../app/screen'

/**
 * Amounts are in fen. The shown price is 1999 - 300 = 1699, so ¥16.99; the old price is the group
 * price, ¥19.99, not min_normal_price.
 */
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

  it('a row without picture or coupon shows the picture sign and no coupon; names are shown as text', () => {
    mountScreen(defineScreen(() => ({})))
    // The empty picture address matters to the img count below: with a picture the row would hold
    // an img of its own, and zero would no longer prove that the name stayed text.
    const bare = fillRow({ goods_id: 7, goods_name: '<img src=x onerror=alert(1)>纸巾', goods_thumbnail_url: '', coupon_discount: 0, sales_tip: '5', min_normal_price: 990, min_group_price: 990, liyuan_points: 1 }, 'whole')
    const w = mount(GoodList, { props: { list: [bare] } })
    expect(w.find('.good-row__pic').classes()).toContain('good-row__pic--none')
    expect(w.findAll('img')).toHaveLength(0)
    expect(w.find('.good-row__coupon').exists()).toBe(false)
    expect(w.find('.good-row__title').text()).toBe('<img src=x onerror=alert(1)>纸巾')
    expect(w.find('.good-row__now').text()).toBe('¥9.9')
  })

  it('draws its first rows a few at a time; a next page and a refresh go in at once', async () => {
    // Timers are faked before the mount, so that the drawing steps it schedules run only when the
    // test advances the clock.
    vi.useFakeTimers()
    try {
      mountScreen(defineScreen(() => ({})))
      const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ ...row, goods_id: from + i }))
      const page1 = page(30)
      const w = mount(GoodList, { props: { list: page1 } })
      expect(w.findAll('.good-row')).toHaveLength(4)
      await vi.advanceTimersByTimeAsync(16)
      expect(w.findAll('.good-row')).toHaveLength(6)
      // rows stand in runs of ten
      await vi.advanceTimersByTimeAsync(16 * 4)
      // Four rows at the mount and six after one 16 ms step make two per step; four more steps
      // give 6 + 4 × 2 = 14, a full run of ten and one of four.
      expect(w.findAll('.good-list__run').map((r) => r.findAll('.good-row').length)).toEqual([10, 4])
      await vi.runAllTimersAsync()
      expect(w.findAll('.good-row')).toHaveLength(30)
      // the next page: rows already shown stay, the new ones follow all together
      const shownRows = w.findAll('.good-row').map((r) => r.element)
      // The first 30 entries are the same row objects in the same order, as when a page is added.
      // No timer is advanced, so the new rows must be there after the update alone.
      await w.setProps({ list: [...page1, ...page(30, 30)] })
      expect(w.findAll('.good-row')).toHaveLength(60)
      expect(w.findAll('.good-row__title').at(59)?.text()).toBe('加厚抽纸')
      expect(w.findAll('.good-list__run').map((r) => r.findAll('.good-row').length)).toEqual([10, 10, 10, 10, 10, 10])
      // the rows shown before are the same elements, left alone
      expect(w.findAll('.good-row').slice(0, 30).every((r, k) => r.element === shownRows[k])).toBe(true)
      // a refresh of the same length shows the new rows
      const first = w.find('.good-row').element
      // Still 60 rows, so a list that compared only lengths would miss the change.
      await w.setProps({ list: page(60, 500).map((r) => ({ ...r, good_Name: `新 ${r.goods_id}` })) })
      await nextTick()
      expect(w.findAll('.good-row__title').map((r) => r.text())).toEqual(Array.from({ length: 60 }, (_, i) => `新 ${500 + i}`))
      expect(w.find('.good-row').element).not.toBe(first)
      expect(w.findAll('.good-list__run')).toHaveLength(6)
      // a refresh with fewer rows
      await w.setProps({ list: page(5, 100) })
      await nextTick()
      expect(w.findAll('.good-row')).toHaveLength(5)
      expect(w.find('.good-row__title').text()).toContain('加厚抽纸')
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })
})
