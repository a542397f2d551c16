/*
 * Runs the detail screen on the demo data and calls its handlers directly, reading the effects
 * from its state and the recorded platform. Each test awaits onLoad on a fresh mount, since
 * detailData is an empty object before that.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/app/testing'
import def from './detail'

describe('catalogue detail demo', () => {
  it('loads both demo sets, titles itself, and switches episodes with a message', async () => {
    const { screen, platform } = mountScreen(def)
    await screen.onLoad()
    expect(screen.state.loaded).toBe(true)
    expect(platform.titles).toEqual([screen.state.detailData.title])
    expect(screen.state.shareList.length).toBeGreaterThan(0)
    expect(screen.state.currentEpd).toBe(1)
    screen.changeEpd(3)
    expect(platform.toastTitles).toEqual(['切换到第3项'])
    expect(screen.state.currentEpd).toBe(3)
  })

  it('a back press closes an open share panel and stays; otherwise it leaves', async () => {
    const { screen } = mountScreen(def)
    await screen.onLoad()
    screen.share()
    // True means the press was used up by closing the panel, so the same press repeated returns
    // false.
    expect(screen.onBackPress()).toBe(true)
    expect(screen.state.shareShow).toBe(false)
    expect(screen.onBackPress()).toBe(false)
  })

  it('favourite flips the demo flag', async () => {
    const { screen } = mountScreen(def)
    await screen.onLoad()
    // Coerced to a boolean because the flag is optional in the state's type.
    const before = !!screen.state.detailData.favorite
    screen.favorite()
    expect(screen.state.detailData.favorite).toBe(!before)
  })
})
