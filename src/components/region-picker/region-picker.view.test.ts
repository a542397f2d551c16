/*
 * Mounts the picker's component in the document and checks its list box roles, keyboard moves,
 * choices and focus. `setup` opens it through the `show` prop and returns once the provinces are
 * rendered. After a choice the cases call `settle`, because the next column needs both an answer
 * and a render.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform } from '@/app/testing'
import { installPlatform } from '@/platform'
import RegionPicker from './region-picker.vue'

const ok = (result?: Record<string, number>) => ({ code: 200, status: 200, message: 'ok', data: result ? { result } : {} })

async function setup() {
  // The answers ignore the id sent, so whichever province is chosen brings the same two cities.
  const tp = createTestPlatform({
    answers: {
      '/jdvop/getProvince': ok({ 北京: 1, 广东: 19, 浙江: 15 }),
      '/jdvop/getCity': ok({ 深圳市: 1607, 广州市: 1601 }),
      '/jdvop/getCounty': ok({ 南山区: 3155 }),
      '/jdvop/getTown': ok(),
    },
  })
  installPlatform(tp.platform)
  const opener = document.body.appendChild(document.createElement('button'))
  // Focused before the picker opens, so that closing has an element to return the focus to.
  opener.focus()
  const w = mount(RegionPicker, { props: { show: false }, attachTo: document.body })
  await w.setProps({ show: true })
  const settle = async () => {
    // Answers and renders trigger each other, so several rounds of both are run instead of a
    // single wait.
    for (let i = 0; i < 5; i++) {
      await tp.flush()
      await w.vm.$nextTick()
    }
  }
  await settle()
  const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
  // Queries the page anew at each call, but returns plain elements. A list kept by a case stays
  // valid only while those elements are updated in place.
  const column = (level: number) => w.findAll(`.rp-col[data-level="${level}"] .rp-opt`).map((o) => o.element as HTMLElement)
  return { w, tp, opener, settle, key, column }
}

describe('region picker by keyboard and click', () => {
  it('columns are named list boxes with one Tab stop each; arrows move, Enter chooses, Right goes to the next column', async () => {
    const { w, settle, key, column } = await setup()
    const sheet = document.querySelector('.rp') as HTMLElement
    expect(sheet.getAttribute('aria-label')).toBe('选择地址')
    expect(document.activeElement).toBe(sheet)
    expect(w.find('.rp-col').attributes()).toMatchObject({ role: 'listbox', 'aria-label': '省份' })
    const provinces = column(0)
    // One option per column has tabIndex 0, and it moves along with the arrows.
    expect(provinces.map((o) => o.tabIndex)).toEqual([0, -1, -1])

    provinces[0].focus()
    key(provinces[0], 'ArrowDown')
    expect(document.activeElement).toBe(provinces[1])
    expect(provinces.map((o) => o.tabIndex)).toEqual([-1, 0, -1])
    // End goes from 广东 to 浙江, ArrowUp goes back to 广东, and Enter chooses it.
    key(provinces[1], 'End')
    key(provinces[2], 'ArrowUp')
    key(provinces[1], 'Enter')
    await settle()
    expect(provinces[1].getAttribute('aria-selected')).toBe('true')
    expect(w.find('.rp-chosen').text()).toContain('广东')

    key(provinces[1], 'ArrowRight')
    const cities = column(1)
    expect(document.activeElement).toBe(cities[0])
    key(cities[0], ' ')
    await settle()
    expect(cities[0].getAttribute('aria-selected')).toBe('true')
    key(cities[0], 'ArrowLeft')
    // Going left lands on the chosen 广东, not on the first province.
    expect(document.activeElement).toBe(provinces[1])
    w.unmount()
  })

  it('a click chooses as a tap does, and Escape cancels and gives focus back', async () => {
    const { w, settle, opener, column } = await setup()
    await w.findAll('.rp-col[data-level="0"] .rp-opt')[2].trigger('click')
    await settle()
    expect(column(0)[2].getAttribute('aria-selected')).toBe('true')
    expect(column(1)).toHaveLength(2)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    // Cancelling is reported as one event carrying undefined; the picker is then hidden by the
    // parent, played by the next step.
    expect(w.emitted('changeModel')).toEqual([[undefined]])
    await w.setProps({ show: false })
    expect(document.activeElement).toBe(opener)
    opener.remove()
    w.unmount()
  })
})
