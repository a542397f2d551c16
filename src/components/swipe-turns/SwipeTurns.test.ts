/*
 * Checks that the two buttons turn a carousel through the `swipe` object they are given, here a
 * fake that records each turn in order, and that a single picture gets no buttons.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SwipeTurns from './SwipeTurns.vue'

function setup(count: number) {
  const turns: string[] = []
  const swipe = { prev: () => turns.push('prev'), next: () => turns.push('next') }
  const w = mount(SwipeTurns, { props: { swipe, count, label: '商品图片' } })
  return { w, turns }
}

describe('SwipeTurns', () => {
  it('turns the carousel by click and by the arrow keys on its named buttons', async () => {
    const { w, turns } = setup(3)
    const [prev, next] = w.findAll('button')
    expect([prev.attributes('aria-label'), next.attributes('aria-label')]).toEqual(['上一张商品图片', '下一张商品图片'])
    await next.trigger('click')
    await prev.trigger('click')
    // The arrow decides the direction, not the button holding the focus: ArrowLeft on the "next"
    // button turns back.
    await next.trigger('keydown', { key: 'ArrowLeft' })
    await prev.trigger('keydown', { key: 'ArrowRight' })
    await prev.trigger('keydown', { key: 'Enter' }) // Enter is the button's own click, not a turn here
    expect(turns).toEqual(['next', 'prev', 'prev', 'next'])
  })

  it('shows nothing for a single picture', () => {
    expect(setup(1).w.findAll('button')).toHaveLength(0)
  })
})
