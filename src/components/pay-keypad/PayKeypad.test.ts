import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { NumberKeyboard } from 'vant'
import PayKeypad from './PayKeypad.vue'
import { createTestPlatform } from '../../platform/testing'
import { installPlatform } from '../../platform'

function setup(props: Record<string, unknown> = {}) {
  const tp = createTestPlatform()
  installPlatform(tp.platform)
  const w = mount(PayKeypad, { props: { show: true, title: '请输入支付密码', ...props }, attachTo: document.body })
  const keyboard = w.findComponent(NumberKeyboard)
  const press = async (...keys: string[]) => {
    for (const k of keys) {
      if (k === 'del') keyboard.vm.$emit('delete')
      else keyboard.vm.$emit('input', k)
      await w.vm.$nextTick()
    }
  }
  const filled = () => w.findAll('.van-password-input__item i').filter((i) => (i.element as HTMLElement).style.visibility !== 'hidden').length
  return { w, tp, press, filled }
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
    expect(w.emitted('complete')).toEqual([['123456'], ['123456']])
    w.unmount()
  })

  it('deletes the last digit, does nothing on an empty entry, and clears on the close mark', async () => {
    const { w, press, filled } = setup()
    await press('del', '1', '2', 'del')
    expect(filled()).toBe(1)
    await w.find('.pay-keypad__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
    await w.setProps({ show: true })
    expect(filled()).toBe(0)
    w.unmount()
  })

  it('keeps the digits while hidden and follows a bound value', async () => {
    const { w, press, filled } = setup({ modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) })
    await press('9', '8', '7', '6', '5', '4')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['987654'])
    // a bound value reaches the parent later: the sixth key still completes at once
    expect(w.emitted('complete')).toEqual([['987654']])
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
