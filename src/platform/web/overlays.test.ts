/*
 * Opens the action sheet and the picture preview in a test document and checks their focus,
 * keyboard and click handling. Each test opens an overlay, lets it settle, acts on it by key or
 * click, and waits longer for the closing before it looks at the result. Tests that check where
 * the focus returns first focus a shared opener button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { ActionSheet, ImagePreview } from './vant-overlays'
import { openActionSheet, openImagePreview } from './overlays'

/**
 * The first tick lets Vue draw the change, the timer leaves room for transitions, and the last
 * tick draws what those changed. Closing is given 400 ms because the answer and the unmounting
 * come only from onClosed.
 */
const settle = async (ms = 120) => {
  await nextTick()
  await new Promise((r) => setTimeout(r, ms))
  await nextTick()
}
/**
 * Sent from the focused element and bubbling, so a handler on the overlay hears it as it would a
 * real key press.
 */
const key = (k: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))

let opener: HTMLButtonElement
function focusOpener() {
  opener = document.body.appendChild(document.createElement('button'))
  opener.focus()
}
// The optional call covers a run where no opener was made; removing one that is already gone does
// nothing.
afterEach(() => opener?.remove())

describe('action sheet by keyboard and mouse', () => {
  it('takes focus, keeps Tab inside, closes with Escape as its cancel and gives focus back', async () => {
    focusOpener()
    let chosen: number | undefined
    openActionSheet(ActionSheet, ['拍照', '从相册选择'], undefined, (i) => { chosen = i })
    await settle()
    const sheet = document.querySelector<HTMLElement>('.q-action-sheet')!
    // The sheet itself takes the focus, not its first button, so the first Tab below lands on the
    // first choice.
    expect(document.activeElement).toBe(sheet)
    expect(sheet.getAttribute('aria-label')).toBe('请选择')
    key('Tab')
    expect(document.activeElement?.textContent).toBe('拍照')
    // Shift+Tab from the first goes round to the last, Tab from the last to the first
    const buttons = [...sheet.querySelectorAll('button')]
    buttons[0].focus()
    // Built by hand because the key helper sends no Shift.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }))
    expect(document.activeElement?.textContent).toBe('取消')
    key('Tab')
    expect(document.activeElement?.textContent).toBe('拍照')
    key('Escape')
    await settle(400)
    // Escape selects nothing, so chosen keeps its starting value of -1 and that is what settle
    // reports.
    expect(chosen).toBe(-1)
    expect(document.querySelector('.q-action-sheet')).toBeNull()
    expect(document.activeElement).toBe(opener)
  })

  it('a click on a choice answers its index', async () => {
    let chosen: number | undefined
    openActionSheet(ActionSheet, ['拍照', '从相册选择'], '上传图片', (i) => { chosen = i })
    await settle()
    const items = [...document.querySelectorAll<HTMLButtonElement>('.q-action-sheet .van-action-sheet__item')]
    items[1].click()
    await settle(400)
    expect(chosen).toBe(1)
  })
})

describe('picture preview by keyboard and mouse', () => {
  const urls = ['data:image/gif;base64,R0lGODlhAQABAAAAACw=', 'data:image/gif;base64,R0lGODlhAQABAAAAACwA', 'data:image/gif;base64,R0lGODlhAQABAAAAACwAA']
  const index = () => document.querySelector('.q-preview .van-image-preview__index')?.textContent
  // A closed preview may be gone from the document or only hidden, so both are checked.
  const open = () => document.querySelector('.q-preview') !== null && (document.querySelector('.q-preview') as HTMLElement).style.display !== 'none'

  it('has named buttons, starts at the picture given and closes with Escape, giving focus back', async () => {
    focusOpener()
    openImagePreview(ImagePreview, urls, 1)
    await settle()
    expect(document.activeElement?.classList.contains('q-preview')).toBe(true)
    const names = [...document.querySelectorAll('.q-preview button')].map((b) => b.getAttribute('aria-label'))
    expect(names).toEqual(['关闭预览', '上一张', '下一张'])
    // Start position 1 counts from zero, while the label counts from one.
    expect(index()).toBe('2 / 3')
    // (paging itself needs a laid-out swipe: the browser journey of the feedback form pages through it)
    key('Escape')
    await settle(400)
    expect(open()).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('a mouse click on the picture closes it; the click a browser makes up after a tap does not close it again', async () => {
    openImagePreview(ImagePreview, urls.slice(0, 1), 0)
    await settle()
    const picture = document.querySelector<HTMLElement>('.q-preview .van-image-preview__swipe')!
    expect(document.querySelectorAll('.q-preview button')).toHaveLength(1) // one picture: no paging buttons
    // The touchend tells the press guard of a tap, so the click straight after it is ignored and
    // the preview stays open.
    picture.dispatchEvent(new Event('touchend', { bubbles: true }))
    picture.click() // within the tap's window: the finger's tap is the preview's own business
    await settle()
    expect(open()).toBe(true)
    // Waits until the guard no longer ties a click to that touch; the next one counts as a mouse
    // click and closes the preview.
    await new Promise((r) => setTimeout(r, 850))
    picture.click()
    await settle(400)
    expect(open()).toBe(false)
  })
})
