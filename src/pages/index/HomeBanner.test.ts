/*
 * Mounts the banner with a fake `Image` class in place of the browser's, so a test decides when a
 * picture request succeeds or fails and then checks what is drawn. Each test stubs the class
 * before mounting and reaches the banner's requests through the shared `asked` array, in the order
 * they were made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import HomeBanner from './HomeBanner.vue'
import { LATER_PICTURES_WAIT } from '../../common/util/later-pictures'

/** pictures asked for through `new Image()`, answered by the test */
const asked: FakeImage[] = []
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  fetchPriority = ''
  src = ''
  constructor() { asked.push(this) }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Emptied in place because the class pushes into this same array; a leftover entry would make
  // `asked[0]` a picture of an earlier test.
  asked.length = 0
})

const themes = [{ title: 8, image: 'https://img/t8.png' }, { title: 9, image: 'https://img/t9.png' }]

describe('home banner', () => {
  // `how` names the handler to call, so a failed picture must lead to the carousel just as a
  // loaded one does.
  it.each([['arrives', 'onload'], ['fails', 'onerror']] as const)('shows the house banner until the first theme picture %s, then builds the carousel', async (_, how) => {
    vi.stubGlobal('Image', FakeImage)
    const w = mount(HomeBanner, { props: { list: [] } })
    expect(w.find('.pane__house').exists()).toBe(true)
    expect(asked).toHaveLength(0)
    await w.setProps({ list: themes })
    // the first picture is asked for first, the carousel waits for it
    expect(asked.map((i) => [i.src, i.fetchPriority])).toEqual([['https://img/t8.png', 'high']])
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.find('.pane__house').exists()).toBe(true)
    asked[0][how]?.()
    await nextTick()
    expect(w.findAll('.van-swipe-item')).toHaveLength(2)
    expect(w.find('.van-swipe-item img').attributes('src')).toBe('https://img/t8.png')
  })

  it.each([['a while after the home is up', 'wait'], ['at once when the member touches the carousel', 'touch'], ['at once when the focus reaches it', 'focus']] as const)('draws the themes after the first %s', async (_, how) => {
    // Faked before the mount, so that timers the banner starts run on the test's clock.
    vi.useFakeTimers()
    try {
      vi.stubGlobal('Image', FakeImage)
      const w = mount(HomeBanner, { props: { list: themes } })
      asked[0].onload?.()
      await nextTick()
      const srcs = () => w.findAll('.van-swipe-item img').map((i) => i.attributes('src'))
      // The second slide exists already, but its image has no `src` yet.
      expect(srcs()).toEqual(['https://img/t8.png', undefined])
      // Touch and focus skip this advance; for them only the 50 ms below pass.
      if (how === 'wait') vi.advanceTimersByTime(LATER_PICTURES_WAIT)
      else await w.find('.van-swipe').trigger(how === 'touch' ? 'pointerdown' : 'focusin')
      // (a frame and a task after the ask)
      await vi.advanceTimersByTimeAsync(50)
      expect(srcs()).toEqual(['https://img/t8.png', 'https://img/t9.png'])
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })

  it('a tap on a theme opens it', async () => {
    vi.stubGlobal('Image', FakeImage)
    const w = mount(HomeBanner, { props: { list: themes } })
    asked[0].onload?.()
    await nextTick()
    await w.findAll('.van-swipe-item')[1].trigger('click')
    // One event with one argument: the `title` of the second theme, 9.
    expect(w.emitted('open')).toEqual([[9]])
  })
})
