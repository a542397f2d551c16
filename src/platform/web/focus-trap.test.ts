/*
 * Stacks two focus traps on a real document and moves focus between them and the page, checking
 * that only the top dialog pulls it back and that releasing them from the top down retraces the
 * path to the first opener.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { trapFocus } from './focus-trap'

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
    // Focused before the trap is set, because the trap remembers the active element as its opener.
    page.focus()
    const sheet = dialog('确定')
    const outer = trapFocus(sheet.root)
    expect(document.activeElement).toBe(sheet.button)

    const modal = dialog('取消')
    const inner = trapFocus(modal.root)
    // the two traps would pull the focus from each other without end
    expect(document.activeElement).toBe(modal.button)
    page.focus()
    expect(document.activeElement).toBe(modal.button)

    // Gives focus back to the sheet's button, which was active when the inner trap began.
    inner.release()
    expect(document.activeElement).toBe(sheet.button)
    page.focus()
    expect(document.activeElement).toBe(sheet.button)
    outer.release()
    expect(document.activeElement).toBe(page)
  })
})
