/*
 * Checks that the home banner keeps its house picture until the first theme picture has loaded or
 * failed, and only then shows the carousel. The global Image is replaced by a fake that records
 * each instance, so a test decides when and how a picture is answered by calling its handler. The
 * stub has to be in place before the component asks for a picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import HomeBanner from './HomeBanner.vue'

/** pictures asked for through `new Image()`, answered by the test */
const asked: FakeImage[] = []
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  fetchPriority = ''
  src = ''
  /**
   * Records the instance before its fields are set, so tests read `src` later through the shared
   * array.
   */
  constructor() { asked.push(this) }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Emptied in place because `asked` is one constant array shared by the tests, which rely on
  // index 0 being their own first picture.
  asked.length = 0
})

const themes = [{ title: 8, image: 'https://img/t8.png' }, { title: 9, image: 'https://img/t9.png' }]

describe('home banner', () => {
  it.each([['arrives', 'onload'], ['fails', 'onerror']] as const)('shows the house banner until the first theme picture %s, then builds the carousel', async (_, how) => {
    vi.stubGlobal('Image', FakeImage)
    const w = mount(HomeBanner, { props: { list: [] } })
    expect(w.find('.pane__house').exists()).toBe(true)
    // An empty list gives nothing to preload.
    expect(asked).toHaveLength(0)
    await w.setProps({ list: themes })
    // the first picture is asked for first, the carousel waits for it
    expect(asked.map((i) => [i.src, i.fetchPriority])).toEqual([['https://img/t8.png', 'high']])
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.find('.pane__house').exists()).toBe(true)
    // A failed picture releases the carousel just as a loaded one does, so a broken image cannot
    // hold it back.
    asked[0][how]?.()
    await nextTick()
    expect(w.findAll('.van-swipe-item')).toHaveLength(2)
    expect(w.find('.van-swipe-item img').attributes('src')).toBe('https://img/t8.png')
  })

  it('a tap on a theme opens it', async () => {
    vi.stubGlobal('Image', FakeImage)
    const w = mount(HomeBanner, { props: { list: themes } })
    asked[0].onload?.()
    await nextTick()
    await w.findAll('.van-swipe-item')[1].trigger('click')
    // One event with one argument, the tapped theme's `title`: the second item gives 9.
    expect(w.emitted('open')).toEqual([[9]])
  })
})
