// The pictures below a page's top: none loads before the top picture is drawn or the wait is over.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { LATER_PICTURES_WAIT, useLaterPictures, type LaterPictures } from './later-pictures'

function page() {
  let later!: LaterPictures
  const wrapper = mount(defineComponent({
    setup() {
      later = useLaterPictures()
      return () => h('img', { src: later.src('/files/pic/mall/1/intro-1.svg'), alt: '' })
    },
  }))
  return { wrapper, later, src: () => wrapper.find('img').attributes('src') }
}

afterEach(() => vi.useRealTimers())

describe('the pictures below the top', () => {
  it('load a frame after the top picture is drawn, once', async () => {
    vi.useFakeTimers()
    const { later, src } = page()
    expect(src()).toBeUndefined()
    later.topDrawn()
    expect(src()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(20)
    expect(src()).toBe('/files/pic/mall/1/intro-1.svg')
    later.topDrawn()
    expect(later.shown.value).toBe(true)
  })

  it('load after the wait when the top picture never comes, and not at all on a page closed before', async () => {
    vi.useFakeTimers()
    const one = page()
    await vi.advanceTimersByTimeAsync(LATER_PICTURES_WAIT + 20)
    await nextTick()
    expect(one.src()).toBe('/files/pic/mall/1/intro-1.svg')
    const two = page()
    two.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(LATER_PICTURES_WAIT + 20)
    expect(two.later.shown.value).toBe(false)
  })
})
