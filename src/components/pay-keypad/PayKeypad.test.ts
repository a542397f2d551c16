/*
 * Mounts the keypad on a test platform and drives it with clicks, synthetic touches and key
 * events, then checks the emitted events, the filled boxes, the navigation and the focus. The
 * component is attached to the real `document.body`, which several cases use as key target or
 * query directly, so each case unmounts its wrapper at the end. No parent answers the emitted
 * events unless a case wires one up: `show` changes only when a test sets the prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayKeypad from './PayKeypad.vue'
import { createTestPlatform } from '@/app/testing'
import { installPlatform } from '../../platform'

/**
 * Props given by a case come last in the spread, so they override the open state and the title.
 * The platform is installed before the mount so the component finds it from the start.
 */
function setup(props: Record<string, unknown> = {}) {
  const tp = createTestPlatform()
  installPlatform(tp.platform)
  const w = mount(PayKeypad, { props: { show: true, title: '请输入支付密码', ...props }, attachTo: document.body })
  // Only the short name `del` is translated; any other name goes into the selector as it is, so
  // `key('delete')` finds the same key.
  const key = (k: string) => w.find(`.pay-keypad__key[data-key="${k === 'del' ? 'delete' : k}"]`)
  // a mouse click on each key
  const press = async (...keys: string[]) => {
    // Awaiting each click lets the DOM and a bound prop settle before the next key.
    for (const k of keys) await key(k).trigger('click')
  }
  // Counts the dots whose inline style does not hide them; a box with a hidden dot counts as
  // empty.
  const filled = () => w.findAll('.van-password-input__item i').filter((i) => (i.element as HTMLElement).style.visibility !== 'hidden').length
  return { w, tp, key, press, filled }
}

describe('PayKeypad', () => {
  it('fires complete with the six digits on the sixth key, and again on every further key', async () => {
    const { w, press, filled } = setup()
    await press('1', '2', '3', '4', '5')
    expect(w.emitted('complete')).toBeUndefined()
    await press('6')
    expect(w.emitted('complete')).toEqual([['123456']])
    expect(filled()).toBe(6)
    await press('7')
    // The seventh key adds no digit: the entry stays 123456 and the same six digits are reported
    // again, so a listener has to cope with repeats.
    expect(w.emitted('complete')).toEqual([['123456'], ['123456']])
    w.unmount()
  })

  it('deletes the last digit, does nothing on an empty entry, and clears on the close mark', async () => {
    const { w, press, filled } = setup()
    // Delete on the empty entry changes nothing, then 1 and 2 go in and 2 is taken off, which
    // leaves one box filled.
    await press('del', '1', '2', 'del')
    expect(filled()).toBe(1)
    await w.find('.pay-keypad__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
    // The prop was never set to false, so this only waits for a render. The empty boxes below
    // therefore come from the close mark itself, not from a reopening.
    await w.setProps({ show: true })
    expect(filled()).toBe(0)
    w.unmount()
  })

  it('keeps the digits while hidden and follows a bound value', async () => {
    // The callback uses `w` before `setup` has returned it. That works because it runs only on a
    // later key press, once `w` is assigned.
    const { w, press, filled } = setup({ modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) })
    await press('9', '8', '7', '6', '5', '4')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['987654'])
    // a bound value reaches the parent later: the sixth key still completes at once
    expect(w.emitted('complete')).toEqual([['987654']])
    // Hiding through the prop, unlike the close mark, keeps the entry; only the parent's empty
    // value clears it below.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(filled()).toBe(6)
    await w.setProps({ modelValue: '' })
    expect(filled()).toBe(0)
    w.unmount()
  })

  it('"忘记密码？" opens the pay-password screen', async () => {
    const { w, tp } = setup()
    await w.find('.pay-keypad__forget').trigger('click')
    expect(tp.navigations).toEqual([{ op: 'push', url: '/pages/user/zf/zf?type=zf' }])
    w.unmount()
  })
})

/** a touch on an element as a finger makes it: touchstart and touchend at one point */
function tapEvents(el: Element) {
  // Both events use one point, so the gesture has no movement. At the end `touches` is empty
  // because the finger has left, and `changedTouches` still names it.
  const touch = { clientX: 5, clientY: 5 }
  // A plain Event has no touch lists, so they are attached by hand. It must be cancelable, or
  // `defaultPrevented` would stay false whatever the handler does.
  const start = new Event('touchstart', { bubbles: true, cancelable: true })
  Object.assign(start, { touches: [touch], changedTouches: [touch] })
  const end = new Event('touchend', { bubbles: true, cancelable: true })
  Object.assign(end, { touches: [], changedTouches: [touch] })
  el.dispatchEvent(start)
  el.dispatchEvent(end)
  return end
}

/**
 * Dispatching is synchronous, so `defaultPrevented` is final when the event is returned; the
 * rendered boxes still need a tick.
 */
const keydown = (target: EventTarget, key: string, init: KeyboardEventInit = {}) => {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(e)
  return e
}

describe('PayKeypad by touch, mouse and keyboard', () => {
  it('enters one digit for a touch followed by the browser\'s click, and one per plain click', async () => {
    const { w, key, filled } = setup()
    const end = tapEvents(key('1').element)
    expect(end.defaultPrevented).toBe(true) // the browser is asked not to make up the click
    await key('1').trigger('click') // the made-up click, where a browser sends it anyway
    await w.vm.$nextTick()
    expect(filled()).toBe(1)
    // Waits in real time until clicks count again after the touch; 2 and 3 then bring the entry
    // from one digit to three.
    await new Promise((r) => setTimeout(r, 850))
    await key('2').trigger('click')
    await key('3').trigger('click')
    expect(filled()).toBe(3)
    tapEvents(key('delete').element)
    await w.vm.$nextTick()
    expect(filled()).toBe(2)
    w.unmount()
  })

  it('takes the keyboard\'s digits and Backspace while open, and Escape closes as the close mark does', async () => {
    const { w, filled } = setup()
    // The keys arrive without a render between them: 1, 2, 3, Backspace leaves 12, and 3, 4, 5
    // make it 12345.
    for (const k of ['1', '2', '3', 'Backspace', '3', '4', '5']) keydown(document.body, k)
    await w.vm.$nextTick()
    expect(filled()).toBe(5)
    expect(keydown(document.body, '6').defaultPrevented).toBe(true)
    await w.vm.$nextTick()
    expect(w.emitted('complete')).toEqual([['123456']])
    // shortcuts and other keys pass through
    expect(keydown(document.body, 'r', { ctrlKey: true }).defaultPrevented).toBe(false)
    keydown(document.body, 'Escape')
    await w.vm.$nextTick()
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('leaves the keys alone when hidden or beneath another page, and when typed into a text field or another dialog', async () => {
    const { w, filled } = setup()
    const field = document.body.appendChild(document.createElement('input'))
    const other = document.body.appendChild(document.createElement('div'))
    other.setAttribute('role', 'dialog')
    const button = other.appendChild(document.createElement('button'))
    // These two events bubble up to the body as well, so it is their target that must keep them
    // out of the entry.
    keydown(field, '1')
    keydown(button, '2')
    await w.vm.$nextTick()
    expect(filled()).toBe(0)
    await w.setProps({ show: false })
    keydown(document.body, '3')
    await w.setProps({ show: true })
    expect(filled()).toBe(0)
    // The same kind of key on the body counts once the sheet is shown, which proves that the zeros
    // above are not due to a missing listener.
    keydown(document.body, '4')
    await w.vm.$nextTick()
    expect(filled()).toBe(1)
    // open on a page beneath the top one (hidden with it): the keys rest
    const page = (w.element as Element).parentElement as HTMLElement
    // Hides an ancestor while `show` stays true, so the prop alone cannot tell the keypad to rest.
    page.style.display = 'none'
    keydown(document.body, '5')
    page.style.display = ''
    await w.vm.$nextTick()
    expect(filled()).toBe(1)
    field.remove()
    other.remove()
    w.unmount()
  })

  it('names its keys, tells how many digits are held and never shows them', async () => {
    const { w, press } = setup()
    const names = w.findAll('.pay-keypad__keys button').map((b) => b.attributes('aria-label') ?? b.text())
    expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '删除'])
    const status = w.find('[role="status"]')
    expect(status.text()).toBe('已输入 0 位，共 6 位')
    await press('9', '3', '7')
    expect(status.text()).toBe('已输入 3 位，共 6 位')
    const sheet = document.querySelector('.pay-keypad')!
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(sheet.getAttribute('aria-label')).toBe('请输入支付密码')
    // outside the keys, nothing in the sheet spells a digit that was typed
    const text = Array.from(sheet.querySelectorAll(':not(.pay-keypad__keys) > :not(button)')).map((e) => e.textContent).join('')
    // The labels in key order read 1234567890, which does not contain 937, so the keys themselves
    // cannot cause a match.
    expect(text).not.toMatch(/937/)
    // The boxes are hidden from assistive technology, which gets the count from the status line
    // instead.
    expect(sheet.querySelector('[aria-hidden="true"] .van-password-input')).not.toBeNull()
    w.unmount()
  })

  it('takes focus when it opens and gives it back to the opener when it closes', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    // The opener must hold the focus before the sheet opens, or there would be nothing to give it
    // back to.
    opener.focus()
    const { w } = setup({ show: false })
    await w.setProps({ show: true })
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    const sheet = document.querySelector<HTMLElement>('.pay-keypad')!
    expect(document.activeElement).toBe(sheet)
    // Tab from the sheet goes to its first control, Shift+Tab from the first wraps to the last
    keydown(sheet, 'Tab')
    // A synthetic Tab does not move the focus by itself, so this move comes from the component's
    // own key handling.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('关闭')
    keydown(document.activeElement!, 'Tab', { shiftKey: true })
    expect(document.activeElement?.getAttribute('aria-label')).toBe('删除')
    await w.find('.pay-keypad__close').trigger('click')
    // The close mark only emits; the parent's part, setting `show` to false, is played here before
    // the focus is checked.
    await w.setProps({ show: false })
    expect(document.activeElement).toBe(opener)
    opener.remove()
    w.unmount()
  })
})
