/*
 * Drives createPressGuard with a hand-moved clock and plain objects in place of touch events, then
 * checks entryKey and isTextEntry by table. The harness plays a touch as start, moves and end in
 * that order, and records in fired the names whose press went through. Moving the clock with wait
 * tests the synthetic-click window without real timers.
 */
import { describe, expect, it } from 'vitest'
import { SYNTHETIC_CLICK_MS, createPressGuard, entryKey, isTextEntry } from './press'

const at = (x: number, y: number) => [{ clientX: x, clientY: y }]

function harness() {
  // Any start value works: the guard's last touch press begins at -Infinity, so a first click is
  // never inside the window.
  let t = 1000
  const guard = createPressGuard(() => t)
  const fired: string[] = []
  let prevented = 0
  const fire = (name: string) => () => fired.push(name)
  const touch = (name: string, from = at(10, 10), to = from, moves: Array<ReturnType<typeof at>> = []) => {
    guard.touchstart({ touches: from })
    for (const m of moves) guard.touchmove({ touches: m })
    guard.touchend({ changedTouches: to, cancelable: true, preventDefault: () => prevented++ }, fire(name))
  }
  return {
    guard, fired, touch,
    click: (name: string) => guard.click(fire(name)),
    wait: (ms: number) => { t += ms },
    // A function, because returning the number itself would freeze it at 0.
    prevented: () => prevented,
  }
}

describe('press guard', () => {
  it('presses once for a touch followed by the synthetic click, even on another key of the group', () => {
    const h = harness()
    h.touch('1')
    h.wait(40)
    h.click('1')
    h.touch('2')
    // The second touch presses at 1040 and the click comes at 1340. 300 ms is under the limit, and
    // the guard compares times only, so the different key makes no difference.
    h.wait(300)
    h.click('3') // the layout moved: the made-up click lands elsewhere
    expect(h.fired).toEqual(['1', '2'])
    expect(h.prevented()).toBe(2)
  })

  it('presses on every click when no touch came before (mouse, Enter/Space, a screen reader)', () => {
    const h = harness()
    h.click('1')
    h.click('1')
    h.click('2')
    expect(h.fired).toEqual(['1', '1', '2'])
  })

  it('takes a click again once the window after a touch has passed', () => {
    const h = harness()
    h.touch('1')
    // Exactly at the limit: the guard's comparison is strict, so a click 800 ms after the touch
    // presses.
    h.wait(SYNTHETIC_CLICK_MS)
    h.click('2')
    expect(h.fired).toEqual(['1', '2'])
  })

  it.each([
    ['a drag over the key', at(10, 10), at(10, 10), [at(10, 40)]],
    ['a touch lifted far from where it began', at(10, 10), at(60, 10), []],
  ])('does not press on %s, and leaves the click that may follow alone', (_name, from, to, moves) => {
    const h = harness()
    // The first row strays 30 px and returns, and moved stays set. The second has no moves, so the
    // 50 px between start and lift rules it out. Neither starts the window, so a click at the same
    // instant presses.
    h.touch('1', from, to, moves)
    expect(h.fired).toEqual([])
    expect(h.prevented()).toBe(0)
    h.click('1')
    expect(h.fired).toEqual(['1'])
  })

  it('forgets a cancelled touch, so its touchend does not press', () => {
    const h = harness()
    h.guard.touchstart({ touches: at(0, 0) })
    // Clears the start point, without which touchend returns early.
    h.guard.touchcancel()
    h.guard.touchend({ changedTouches: at(0, 0) }, () => h.fired.push('x'))
    expect(h.fired).toEqual([])
  })
})

describe('entryKey', () => {
  it.each([
    [{ key: '7' }, { digit: '7' }],
    [{ key: '0' }, { digit: '0' }],
    [{ key: 'Backspace' }, 'delete'],
    [{ key: 'Delete' }, 'delete'],
    [{ key: 'Escape' }, 'cancel'],
    [{ key: 'Enter' }, null],
    [{ key: 'a' }, null],
    [{ key: '.' }, null],
    [{ key: 'F5' }, null],
    [{ key: '1', ctrlKey: true }, null],
    [{ key: '1', metaKey: true }, null],
    [{ key: '1', altKey: true }, null],
    [{ key: '1', isComposing: true }, null],
  ])('%o means %o', (e, want) => {
    expect(entryKey(e)).toEqual(want)
  })
})

describe('isTextEntry', () => {
  it.each([
    ['<input>', true],
    ['<input type="tel">', true],
    ['<textarea></textarea>', true],
    ['<input type="checkbox">', false],
    ['<button>x</button>', false],
    ['<div tabindex="0"></div>', false],
  ])('%s → %s', (html, want) => {
    const box = document.createElement('div')
    box.innerHTML = html
    // An input with no type attribute reports "text", which is not among the excluded types.
    expect(isTextEntry(box.firstElementChild)).toBe(want)
  })
})
