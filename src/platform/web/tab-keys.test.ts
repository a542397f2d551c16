/*
 * Checks tabAfterKey by table, over three buttons that are never attached, and installTabKeys by
 * dispatching keydown events in a real strip. The table covers wrapping at both ends, Home and
 * End, and arrows of the other axis, which give undefined.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installTabKeys, tabAfterKey } from './tab-keys'

const tabs = ['a', 'b', 'c'].map((id) => Object.assign(document.createElement('button'), { id }))

describe('tabAfterKey', () => {
  it.each([
    // from, key, vertical, to
    ['a', 'ArrowRight', false, 'b'],
    ['c', 'ArrowRight', false, 'a'],
    ['a', 'ArrowLeft', false, 'c'],
    ['b', 'Home', false, 'a'],
    ['a', 'End', false, 'c'],
    ['a', 'ArrowDown', false, undefined],
    ['a', 'ArrowDown', true, 'b'],
    ['b', 'ArrowUp', true, 'a'],
    ['b', 'ArrowRight', true, undefined],
    ['b', 'Enter', false, undefined],
  ])('%s + %s (vertical %s) → %s', (from, key, vertical, to) => {
    expect(tabAfterKey(tabs, tabs.find((t) => t.id === from)!, key, vertical)?.id).toBe(to)
  })
})

describe('the arrow keys in a strip', () => {
  let stop: (() => void) | undefined
  afterEach(() => {
    stop?.()
    document.body.innerHTML = ''
  })

  it('focus and choose the next tab, skipping a disabled one and the tabs of a strip nested inside', () => {
    stop = installTabKeys(document)
    // Drawn after the install, so the keys have to work for strips that appear later.
    document.body.innerHTML = `<div role="tablist">
      <button role="tab" id="t1">一</button><button role="tab" id="t2" disabled>二</button><button role="tab" id="t3">三</button>
      <div role="tabpanel"><div role="tablist"><button role="tab" id="inner">内</button></div></div></div>`
    const chosen: string[] = []
    document.querySelectorAll('[role="tab"]').forEach((t) => t.addEventListener('click', () => chosen.push(t.id)))
    const t1 = document.getElementById('t1')!
    t1.focus()
    // Must be cancelable, or defaultPrevented would stay false even after preventDefault.
    const key = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true })
    t1.dispatchEvent(key)
    expect(key.defaultPrevented).toBe(true)
    expect(document.activeElement?.id).toBe('t3')
    expect(chosen).toEqual(['t3'])
    // Going right from t3 wraps to t1. The nested tab comes next in document order, so landing on
    // t1 shows that it is skipped.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }))
    expect(document.activeElement?.id).toBe('t1')
  })
})
