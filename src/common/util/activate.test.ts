/*
 * Checks keyboard activation and list movement, partly as pure functions and partly through real
 * DOM events. The tables call activates and moveIndex directly with a key and its context. The
 * other tests send keydown events to attached elements and count the resulting clicks, first with
 * the vActivate directive, then with the page-wide handler from installActivationKeys, and last
 * with both at once. Each installed handler is stopped at the end of its test, so it cannot act on
 * later ones.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { activates, installActivationKeys, vActivate } from './activate'
import { moveIndex } from './roving'

describe('v-activate', () => {
  // A missing role takes Space just as a button does; only the link role refuses it.
  it.each([
    ['button', 'Enter', true],
    ['button', ' ', true],
    ['link', 'Enter', true],
    ['link', ' ', false],
    ['button', 'a', false],
    [null, ' ', true],
  ])('role %s, key %j → %s', (role, key, want) => {
    expect(activates(role, key)).toBe(want)
  })

  it('makes a clickable row reachable and clicks it on Enter, leaving keys on the controls inside alone', async () => {
    const clicks: string[] = []
    const Row = defineComponent(() => () => withDirectives(
      h('div', { class: 'row', role: 'link', onClick: () => clicks.push('row') }, [h('button', { class: 'inner', onClick: (e: Event) => { e.stopPropagation(); clicks.push('inner') } }, 'x')]),
      [[vActivate]],
    ))
    const w = mount(Row, { attachTo: document.body })
    const row = w.find('.row')
    // The row sets no tabindex itself, so the value must come from the directive.
    expect(row.attributes('tabindex')).toBe('0')
    await row.trigger('keydown', { key: 'Enter' })
    await row.trigger('keydown', { key: ' ' }) // a link takes Enter only
    // This keydown bubbles up to the row, which must ignore it because it began on the inner
    // button. A synthetic keydown triggers no native click either, so 'inner' is not recorded.
    await w.find('.inner').trigger('keydown', { key: 'Enter' })
    expect(clicks).toEqual(['row'])
    w.unmount()
  })
})

describe('moveIndex', () => {
  // Null means the key does not apply: an arrow of the other axis, an empty list or an unrelated
  // key. Without wrap the ends hold, so ArrowDown at 2 of 3 stays 2, while wrap gives 0. PageDown
  // moves by 10 and stops at the last index, so 20 of 25 gives 24.
  it.each([
    ['ArrowDown', 0, 3, 'vertical', false, 1],
    ['ArrowDown', 2, 3, 'vertical', false, 2],
    ['ArrowDown', 2, 3, 'vertical', true, 0],
    ['ArrowUp', 0, 3, 'vertical', true, 2],
    ['ArrowUp', 0, 3, 'vertical', false, 0],
    ['ArrowRight', 1, 3, 'horizontal', false, 2],
    ['ArrowRight', 1, 3, 'vertical', false, null],
    ['ArrowDown', 1, 3, 'horizontal', false, null],
    ['Home', 2, 3, 'horizontal', false, 0],
    ['End', 0, 3, 'vertical', false, 2],
    ['PageDown', 0, 25, 'vertical', false, 10],
    ['PageDown', 20, 25, 'vertical', false, 24],
    ['ArrowDown', 0, 0, 'vertical', false, null],
    ['Enter', 0, 3, 'vertical', false, null],
  ] as const)('%s from %i of %i (%s, wrap %s) → %s', (key, index, count, orientation, wrap, want) => {
    expect(moveIndex(key, index, count, orientation, wrap)).toBe(want)
  })
})

describe('installActivationKeys', () => {
  // The page-wide handler needs a fitting role: a plain focusable div gets no click here, though
  // activates accepts a null role.
  it.each([
    ['<div role="button" tabindex="0">x</div>', 'Enter', 1],
    ['<div role="button" tabindex="0">x</div>', ' ', 1],
    ['<div role="link" tabindex="0">x</div>', ' ', 0],
    ['<div tabindex="0">x</div>', 'Enter', 0],
    ['<button>x</button>', 'Enter', 0], // a native button clicks itself
    ['<div role="switch" tabindex="0">x</div>', ' ', 1],
    ['<div role="option" tabindex="0">x</div>', 'Enter', 0],
  ])('%s with %j clicks %i time(s)', (html, key, want) => {
    const stop = installActivationKeys()
    const box = document.body.appendChild(document.createElement('div'))
    box.innerHTML = html
    const el = box.firstElementChild as HTMLElement
    let clicks = 0
    el.addEventListener('click', () => clicks++)
    // The event bubbles and is cancelable like a real key press, so listeners further up receive
    // it and preventDefault takes effect.
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(clicks).toBe(want)
    stop()
    box.remove()
  })

  it('leaves a key an element handled itself alone, so v-activate does not click twice', async () => {
    // Both mechanisms are live for the same key press, so a count of 2 would mean that each had
    // clicked the row.
    const stop = installActivationKeys()
    let clicks = 0
    const Row = defineComponent(() => () => withDirectives(h('div', { class: 'row', onClick: () => clicks++ }), [[vActivate]]))
    const w = mount(Row, { attachTo: document.body })
    await w.find('.row').trigger('keydown', { key: 'Enter' })
    expect(clicks).toBe(1)
    stop()
    w.unmount()
  })
})
