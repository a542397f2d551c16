/*
 * Checks that feedback wrapped by `ownFeedback` belongs to the page that showed it. Several
 * wrappers share one test platform, whose single `loading` value is the indicator on screen.
 * Closing or hiding through one wrapper must clear that value just when the same wrapper showed it
 * last.
 */
import { describe, it, expect } from 'vitest'
import { createTestPlatform } from './testing'
import { ownFeedback } from './feedback-owner'

describe('a page\'s own feedback', () => {
  it('closing the page that showed the indicator hides it; its late steps show nothing', async () => {
    const tp = createTestPlatform()
    const page = ownFeedback(tp.platform.ui)
    page.showLoading({ title: '正在生成海报...', mask: true })
    page.close()
    expect(tp.loading).toBeNull()

    // After `close` the wrapper still accepts calls: nothing is shown, the modal answers false and
    // the action sheet -1, as if cancelled.
    page.showLoading({ title: '加载中...', mask: true })
    expect(tp.loading).toBeNull()
    expect(await page.modal({ title: '', content: '确定吗' })).toBe(false)
    expect(await page.actionSheet(['拍照'])).toBe(-1)
    expect(tp.modals).toEqual([])
    expect(tp.actionSheets).toEqual([])
  })

  it('leaves another page\'s indicator alone, on close and on a late hide', () => {
    const tp = createTestPlatform()
    const below = ownFeedback(tp.platform.ui)
    const top = ownFeedback(tp.platform.ui)
    below.showLoading({ title: '加载中...' })
    top.showLoading({ title: '提交中...', mask: true })
    // `top` replaced the indicator of `below`, so closing `below` must leave it.
    below.close()
    expect(tp.loading).toEqual({ title: '提交中...', mask: true })

    top.close()
    expect(tp.loading).toBeNull()
    top.showLoading({ title: '请稍等...' })
    const other = ownFeedback(tp.platform.ui)
    // Both titles are the same, so ownership cannot be told from the text.
    other.showLoading({ title: '请稍等...' })
    top.hideLoading()
    expect(tp.loading).toEqual({ title: '请稍等...' })
  })

  it('a page that hid its own indicator does not hide a later one when it closes', () => {
    const tp = createTestPlatform()
    const a = ownFeedback(tp.platform.ui)
    const b = ownFeedback(tp.platform.ui)
    a.showLoading()
    // Hiding gives up ownership, so the later `close` has nothing left to hide.
    a.hideLoading()
    b.showLoading({ title: '加载中...' })
    a.close()
    expect(tp.loading).toEqual({ title: '加载中...' })
  })
})
