/*
 * Checks what is really on screen after calls to the web feedback, reading Vant's toast elements
 * from the document. Toasts and the loading indicator share one place there, so the tests follow
 * which of them remains after hideLoading, and which ARIA attributes it carries.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { createWebFeedback, preloadFeedback } from './feedback'

// Vant's parts load on first use; have them here so every call below runs at once
beforeAll(async () => {
  preloadFeedback()
  await import('./vant-feedback')
  // One more turn of the event loop lets the load's callbacks finish, so nothing is left waiting
  // and calls go straight to Vant.
  await new Promise((r) => setTimeout(r, 0))
})

const ui = () => createWebFeedback({ nav: () => ({ current: undefined }) as never, stopRefresh: () => undefined })

/** The toast on screen once Vant's transitions have run: its text, or '' when none shows. */
async function toastOnScreen(): Promise<string> {
  await new Promise((r) => setTimeout(r, 120))
  // A closed toast may stay in the document with display none, so those are left out; two visible
  // ones would come out joined by a bar.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
  return shown.map((el) => el.textContent?.trim() ?? '').join('|')
}

afterEach(async () => {
  // The toast belongs to Vant, not to the feedback object, so it would outlive the test that
  // showed it.
  closeToast(true)
  await new Promise((r) => setTimeout(r, 120))
})

describe('web feedback: the loading indicator and toasts share one place on screen', () => {
  it('hiding the indicator after a failed request keeps the toast that took its place', async () => {
    const f = ui()
    f.showLoading({ title: '加载中...', mask: true })
    void f.toast({ title: '网络连接失败，请检查网络', icon: 'none' })
    // The toast has already cleared the loading flag, so this call returns without closing
    // anything.
    f.hideLoading()
    expect(await toastOnScreen()).toBe('网络连接失败，请检查网络')
  })

  it('an indicator still up is closed, once', async () => {
    const f = ui()
    f.showLoading({ title: '提交中...', mask: true })
    expect(await toastOnScreen()).toBe('提交中...')
    f.hideLoading()
    expect(await toastOnScreen()).toBe('')
    void f.toast({ title: '成功' })
    // The flag went down with the first hideLoading, so this second one leaves the new toast
    // alone.
    f.hideLoading()
    expect(await toastOnScreen()).toBe('成功')
  })

  it('a toast and the indicator are polite status messages, not unnamed dialogs', async () => {
    const f = ui()
    void f.toast({ title: '已复制' })
    expect(await toastOnScreen()).toBe('已复制')
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')!
    expect([shown().getAttribute('role'), shown().getAttribute('aria-live')]).toEqual(['status', 'polite'])
    f.showLoading({ title: '加载中...' })
    expect(await toastOnScreen()).toBe('加载中...')
    expect([shown().getAttribute('role'), shown().getAttribute('aria-live')]).toEqual(['status', 'polite'])
  })
})
