/*
 * Mounts the dialog and checks its contract with the parent: `value` alone decides whether it
 * shows, while the buttons and Escape only emit events. The last case attaches it to the document
 * and follows the focus from the opener into the dialog, round its controls and back, so its steps
 * depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ComDialog from './ComDialog.vue'

describe('ComDialog', () => {
  it('shows nothing until value is true, then title, content and the default button texts', async () => {
    const w = mount(ComDialog, { slots: { default: '<input placeholder="请输入手机号" />' } })
    expect(w.find('.com-dialog').exists()).toBe(false)
    await w.setProps({ value: true })
    expect(w.find('.com-dialog__title').text()).toBe('标题')
    expect(w.find('input[placeholder="请输入手机号"]').exists()).toBe(true)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
    // plain white layer, panel near the top, no line above the buttons
    expect(w.find('.com-dialog').classes()).not.toContain('com-dialog--mask')
    expect(w.find('.com-dialog').classes()).not.toContain('com-dialog--center')
    expect(w.find('.com-dialog__buttons').classes()).not.toContain('com-dialog__buttons--border')
  })

  it('emits onConsel and onConfirm and never hides itself', async () => {
    const w = mount(ComDialog, { props: { value: true, title: '请填写验证信息', conselText: '取消', confirmText: '下一步' } })
    const [cancel, confirm] = w.findAll('button')
    expect(confirm.text()).toBe('下一步')
    // Neither click changes `value`, which is still true at the end, so the layer must still be
    // there.
    await cancel.trigger('click')
    await confirm.trigger('click')
    expect(w.emitted('onConsel')).toHaveLength(1)
    expect(w.emitted('onConfirm')).toHaveLength(1)
    expect(w.find('.com-dialog').exists()).toBe(true)
  })

  it('applies mask, centring and border options and swallows drags on the layer', async () => {
    const w = mount(ComDialog, { props: { value: true, showMask: true, dispalyCenter: true, showBorder: true } })
    const layer = w.find('.com-dialog')
    expect(layer.classes()).toEqual(expect.arrayContaining(['com-dialog--mask', 'com-dialog--center']))
    expect(w.find('.com-dialog__buttons').classes()).toContain('com-dialog__buttons--border')
    // `defaultPrevented` can only turn true on a cancelable event. This one starts at the title
    // and bubbles, so it shows that drags on the layer's children are swallowed too.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('.com-dialog__title').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  it('is a named modal that holds the focus, cancels on Escape and gives the focus back to its opener', async () => {
    const opener = document.createElement('button')
    // Only elements in the document can take the focus, hence this line and `attachTo` below. The
    // opener is focused before the dialog opens, so that there is a place to return to.
    document.body.appendChild(opener)
    opener.focus()
    const w = mount(ComDialog, {
      props: { value: false, title: '请设置登录密码' },
      slots: { default: '<input placeholder="请输入登录密码" />' },
      attachTo: document.body,
    })
    await w.setProps({ value: true })
    // One more tick after the render gives the dialog time to move the focus into the new layer.
    await nextTick()
    const layer = w.find('.com-dialog').element as HTMLElement
    expect(layer.getAttribute('role')).toBe('dialog')
    expect(layer.getAttribute('aria-modal')).toBe('true')
    // Looking the id up proves that the label points at an element that exists and holds the
    // title.
    expect(document.getElementById(layer.getAttribute('aria-labelledby')!)?.textContent).toBe('请设置登录密码')
    // the first control takes the focus; Tab from the last goes round to it, Shift+Tab from it to the last
    const input = w.find('input').element
    const [, confirm] = w.findAll('button').map((b) => b.element)
    expect(document.activeElement).toBe(input)
    confirm.focus()
    // `dispatchEvent` answers false when a listener prevented the default. A scripted Tab does not
    // move the focus by itself, so a move seen here is the dialog's own work.
    const tab = (shiftKey: boolean) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))
    expect(tab(false)).toBe(false) // the browser's own move was prevented
    expect(document.activeElement).toBe(input)
    tab(true)
    expect(document.activeElement).toBe(confirm)

    // Escape emits the same event as the cancel button, and leaves closing to the parent in the
    // same way.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    expect(w.emitted('onConsel')).toHaveLength(1)
    // The focus goes back once `value` turns false, not at the Escape key.
    await w.setProps({ value: false })
    expect(document.activeElement).toBe(opener)
    w.unmount()
    // The opener was added to the body by hand, so unmounting the dialog does not take it away.
    opener.remove()
  })
})
