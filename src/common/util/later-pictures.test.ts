// The pictures below a page's top: none loads before the top picture is drawn or the wait is over.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { LATER_PICTURES_WAIT, useLaterPictures, useListPictures, type LaterPictures, type ListPictures } from './later-pictures'

/**
 * Hands the object made in `setup` out to the test, which can then report the top picture as drawn
 * itself. `src` looks the image up again at each call, so it reads the attribute as last rendered.
 */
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
    // Still empty: `topDrawn` only schedules the change, for a task after the next frame.
    expect(src()).toBeUndefined()
    // 20 ms leaves room for a frame of about 16 ms and the zero timeout after it.
    await vi.advanceTimersByTimeAsync(20)
    expect(src()).toBe('/files/pic/mall/1/intro-1.svg')
    // A second report returns early, and the pictures stay shown.
    later.topDrawn()
    expect(later.shown.value).toBe(true)
  })

  it('load after the wait when the top picture never comes, and not at all on a page closed before', async () => {
    vi.useFakeTimers()
    const one = page()
    // Nothing calls `topDrawn` here: the timer started on mount does so at 1200 ms, and the extra
    // 20 ms are for the frame that follows.
    await vi.advanceTimersByTimeAsync(LATER_PICTURES_WAIT + 20)
    await nextTick()
    expect(one.src()).toBe('/files/pic/mall/1/intro-1.svg')
    const two = page()
    // Unmounting clears that timer, so the wait passes without `shown` changing.
    two.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(LATER_PICTURES_WAIT + 20)
    expect(two.later.shown.value).toBe(false)
  })
})

describe('the pictures of a list', () => {
  it('the first rows load at once, the others a frame after one of theirs is drawn; a row below drawn first changes nothing', async () => {
    vi.useFakeTimers()
    let pics!: ListPictures
    const wrapper = mount(defineComponent({
      setup() {
        pics = useListPictures(2)
        return () => h('div', [0, 1, 2, 3].map((i) => h('img', { src: pics.src(`/p/${i}.webp`, i), alt: '' })))
      },
    }))
    const srcs = () => wrapper.findAll('img').map((img) => img.attributes('src'))
    expect(srcs()).toEqual(['/p/0.webp', '/p/1.webp', undefined, undefined])
    // Row 3 is not below `first` (2), so its report is dropped and rows 2 and 3 stay held.
    pics.drawn(3)
    await vi.advanceTimersByTimeAsync(20)
    expect(srcs()).toEqual(['/p/0.webp', '/p/1.webp', undefined, undefined])
    // 1 < 2, so this report goes on to `topDrawn` and frees the held rows together.
    pics.drawn(1)
    await vi.advanceTimersByTimeAsync(20)
    expect(srcs()).toEqual(['/p/0.webp', '/p/1.webp', '/p/2.webp', '/p/3.webp'])
  })
})
