/*
 * Exercises the focus traps on elements in the test document: stacked modal dialogs, Tab and
 * Escape handling, the return of the focus on release, and a sheet driven by a reactive flag. The
 * traps share a module-wide stack of open roots, so each test also releases what it opened;
 * emptying the document afterwards would not take a root off that stack.
 */
import { effectScope, nextTick, ref } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { trapFocus, useSheetFocus } from './focus'

function dialog(label: string): { root: HTMLElement; button: HTMLButtonElement } {
  const root = document.createElement('div')
  root.setAttribute('role', 'dialog')
  const button = document.createElement('button')
  button.textContent = label
  root.append(button)
  document.body.append(root)
  return { root, button }
}

describe('focus traps', () => {
  afterEach(() => { document.body.innerHTML = '' })

  it('a dialog opened over another holds the focus alone, and the one below holds it again once that closes', () => {
    const page = document.createElement('button')
    document.body.append(page)
    page.focus()
    const sheet = dialog('确定')
    const outer = trapFocus(sheet.root, { keepInside: true })
    expect(document.activeElement).toBe(sheet.button)

    const modal = dialog('取消')
    const inner = trapFocus(modal.root, { keepInside: true })
    // the two traps would pull the focus from each other without end
    expect(document.activeElement).toBe(modal.button)
    // Both traps hear this focus, but only the one whose root is on top pulls it back.
    page.focus()
    expect(document.activeElement).toBe(modal.button)

    // The inner trap's opener is the sheet's button, which had the focus when that trap was set.
    inner.release()
    expect(document.activeElement).toBe(sheet.button)
    page.focus()
    expect(document.activeElement).toBe(sheet.button)
    outer.release()
    expect(document.activeElement).toBe(page)
  })
})

describe('the focus core', () => {
  afterEach(() => { document.body.innerHTML = '' })

  function keydown(el: Element, key: string, shiftKey = false): KeyboardEvent {
    // Bubbling brings the event to the trap's listener on the root; without `cancelable`,
    // `defaultPrevented` would stay false.
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
    el.dispatchEvent(event)
    return event
  }

  it('Tab goes round the shown controls only, and Escape is the cancel once', () => {
    const { root, button } = dialog('确定')
    const hidden = document.createElement('button')
    hidden.style.display = 'none'
    const muted = document.createElement('span')
    muted.setAttribute('aria-hidden', 'true')
    muted.innerHTML = '<button>装饰</button>'
    const last = document.createElement('button')
    root.append(hidden, muted, last)
    let cancelled = 0
    const trap = trapFocus(root, { onEscape: () => { cancelled += 1 } })
    expect(document.activeElement).toBe(button)
    // The tab stops are `button` and `last`: the other two buttons are undrawn or under
    // aria-hidden. Shift+Tab at index 0 goes to index 1, and Tab at index 1 goes back to 0.
    keydown(button, 'Tab', true)
    expect(document.activeElement).toBe(last)
    keydown(last, 'Tab')
    expect(document.activeElement).toBe(button)

    const seenBelow: string[] = []
    document.addEventListener('keydown', (e) => seenBelow.push(e.key), { once: true })
    expect(keydown(button, 'Escape').defaultPrevented).toBe(true)
    expect(cancelled).toBe(1)
    // a layer beneath does not take the same Escape as its own cancel
    expect(seenBelow).toEqual([])
    trap.release()
  })

  it('the focus goes back to the opener when it was left in the overlay, not when a page took it meanwhile', () => {
    const opener = document.createElement('button')
    const elsewhere = document.createElement('h1')
    elsewhere.tabIndex = -1
    document.body.append(opener, elsewhere)
    // Without `keepInside` the trap lets the focus leave. Still on the dialog's button at release,
    // it returns to the opener; moved to the heading, it stays there.
    for (const [moveAway, back] of [[false, opener], [true, elsewhere]] as const) {
      opener.focus()
      const { root } = dialog('确定')
      const trap = trapFocus(root)
      if (moveAway) elsewhere.focus()
      trap.release()
      expect(document.activeElement).toBe(back)
      root.remove()
    }
  })

  it('a sheet shown by a flag takes the focus on itself and gives it back when hidden', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const { root } = dialog('取消')
    root.tabIndex = -1
    const show = ref(false)
    let closed = 0
    const scope = effectScope()
    scope.run(() => useSheetFocus(show, { root: () => root, onEscape: () => { closed += 1 } }))
    show.value = true
    // The first tick runs the watcher, which puts off setting the trap to a further tick so the
    // sheet can be rendered; the second waits for that.
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(root)
    keydown(root, 'Escape')
    expect(closed).toBe(1)
    show.value = false
    // One tick is enough here, since the watcher releases the trap directly.
    await nextTick()
    expect(document.activeElement).toBe(opener)
    scope.stop()
  })
})
