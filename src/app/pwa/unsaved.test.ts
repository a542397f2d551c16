// What counts as typed input a reload would lose: fields the member typed into that still hold text
// and are still on an open page.
import { afterEach, describe, expect, it } from 'vitest'
import { createInputWatch } from './unsaved'

let watch: ReturnType<typeof createInputWatch> | undefined
afterEach(() => {
  // The watch listens on the document, which outlives each test; left running, it would go on
  // collecting fields from later tests.
  watch?.stop()
  document.body.innerHTML = ''
})

function page(html: string) {
  // The markup goes in before the watch starts, and a value attribute fires no input event, so a
  // prefilled field is never noted.
  document.body.innerHTML = `<section class="q-page">${html}</section>`
  watch = createInputWatch(document)
  return (sel: string) => document.querySelector(sel) as HTMLInputElement
}

function type(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
  el.value = value
  // Setting value from a script fires nothing, so the event a browser would send has to be
  // dispatched by hand.
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

describe('unsaved input', () => {
  // The emptied field is still noted, but its two spaces trim to nothing. The removed one is
  // dropped because it is no longer connected. A checkbox counts whatever its value, and a file
  // input is excluded by its type.
  it.each([
    ['a text field typed into', '<input id="f">', (q: (s: string) => HTMLInputElement) => type(q('#f'), '张三'), true],
    ['a text area typed into', '<textarea id="f"></textarea>', (q: (s: string) => HTMLInputElement) => type(q('#f'), '意见'), true],
    ['a field typed into and emptied again', '<input id="f">', (q: (s: string) => HTMLInputElement) => { type(q('#f'), 'x'); type(q('#f'), '  ') }, false],
    ['a field filled by the page, not typed into', '<input id="f" value="13800138000">', () => undefined, false],
    ['a field typed into whose page closed since', '<input id="f">', (q: (s: string) => HTMLInputElement) => { type(q('#f'), 'x'); q('#f').remove() }, false],
    ['a choice the member changed', '<input id="f" type="checkbox">', (q: (s: string) => HTMLInputElement) => { q('#f').checked = true; q('#f').dispatchEvent(new Event('change', { bubbles: true })) }, true],
    ['a file picked', '<input id="f" type="file">', (q: (s: string) => HTMLInputElement) => q('#f').dispatchEvent(new Event('change', { bubbles: true })), false],
  ])('%s', (_, html, act, unsaved) => {
    const q = page(html)
    act(q)
    expect(watch!.hasUnsavedInput()).toBe(unsaved)
  })

  it('stops watching when stopped', () => {
    const q = page('<input id="f">')
    // The afterEach hook stops the watch a second time, which changes nothing: its listeners are
    // gone and its set is empty.
    watch!.stop()
    type(q('#f'), 'x')
    expect(watch!.hasUnsavedInput()).toBe(false)
  })
})
