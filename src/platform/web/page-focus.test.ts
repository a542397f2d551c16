/*
 * Exercises createPageFocus on real DOM sections. A test draws a page, then calls nav, which
 * updates the shared key stack, removes the section of a closed page and reports the operation
 * through focus.changed. The new page has to be in the document before nav runs, because the
 * render callback fires synchronously and the title is looked up at once. Results are read from
 * document.activeElement, and start comes first in each test to rebuild the shared focus and
 * stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageFocus, QUIET_FOCUS, type PageFocus } from './page-focus'

// Pages as the shell draws them: a section per open page with its title bar's heading and its main area.
function page(key: number, opts: { title?: boolean; buttons?: string[]; autofocus?: boolean } = {}): HTMLElement {
  const section = document.createElement('section')
  section.className = 'q-page'
  section.dataset.key = String(key)
  // The heading carries a tabindex because focusTitle only matches a title that has one. With
  // title: false, main is the only fallback left.
  section.innerHTML = `${opts.title === false ? '' : `<header><h1 class="q-titlebar__title" tabindex="-1">页${key}</h1></header>`}
    <main tabindex="0">${(opts.buttons ?? []).map((b) => `<button type="button">${b}</button>`).join('')}
    ${opts.autofocus ? '<input class="own">' : ''}<p>text</p></main>`
  document.body.appendChild(section)
  return section
}
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!

let focus: PageFocus
let stack: number[]
function start(): void {
  // the shell draws synchronously here
  focus = createPageFocus(document, (fn) => fn())
  stack = []
}
function nav(op: 'push' | 'back' | 'replace' | 'switchTab', key?: number): void {
  if (op === 'push') stack.push(key!)
  else if (op === 'back') document.querySelector(`[data-key="${stack.pop()}"]`)?.remove()
  else if (op === 'replace') {
    document.querySelector(`[data-key="${stack.pop()}"]`)?.remove()
    stack.push(key!)
  } else stack = [key!]
  // Passes a copy, so later pushes and pops on the test's own stack can't change what was
  // reported.
  focus.changed(op, [...stack])
}

afterEach(() => {
  // Takes the capture listeners off the shared document and ends a follow that is still waiting,
  // which could otherwise run on into the next test.
  focus.dispose()
  document.body.innerHTML = ''
})

describe('page focus', () => {
  it('moves to the new page\'s title after a push and back to the opener after back, over two levels', () => {
    start()
    page(1, { title: false, buttons: ['设置', '我的资料'] })
    nav('switchTab', 1)
    button('设置').focus()
    button('设置').click()
    page(2, { buttons: ['关于'] })
    nav('push', 2)
    expect(document.activeElement?.textContent).toBe('页2')

    // a click without focus (as Safari does on buttons) still names the opener
    button('关于').dispatchEvent(new MouseEvent('click', { bubbles: true }))
    page(3)
    nav('push', 3)
    expect(document.activeElement?.textContent).toBe('页3')

    nav('back')
    expect(document.activeElement).toBe(button('关于'))
    nav('back')
    // Page 1's mark lasted through both levels because key 1 stayed in every reported stack: [1],
    // [1,2], [1,2,3], [1,2], [1].
    expect(document.activeElement).toBe(button('设置'))
  })

  it('falls back to the title when the opener is gone, and to the main area on a page without a title bar', () => {
    start()
    page(1, { buttons: ['打开'] })
    nav('switchTab', 1)
    button('打开').click()
    page(2, { title: false })
    nav('push', 2)
    expect(document.activeElement?.tagName).toBe('MAIN')
    // (drawn without a ring while the app holds the focus there; its own again once it leaves)
    const main = document.activeElement as HTMLElement
    expect(main.classList.contains(QUIET_FOCUS)).toBe(true)
    main.blur()
    expect(main.classList.contains(QUIET_FOCUS)).toBe(false)
    main.focus()
    // The mark was already taken at the push. With no button left on page 1, equalOf finds nothing
    // and restore goes on to focusTitle.
    button('打开').remove()
    nav('back')
    expect(document.activeElement?.textContent).toBe('页1')
  })

  it('leaves the focus where the new page put it, and where it is on a tab switch', () => {
    start()
    page(1, { buttons: ['搜索'] })
    nav('switchTab', 1)
    button('搜索').click()
    const search = page(2, { autofocus: true })
    // Has to happen before nav: focusTitle gives way only when the page already contains the
    // active element.
    search.querySelector<HTMLInputElement>('.own')!.focus()
    nav('push', 2)
    expect(document.activeElement).toBe(search.querySelector('.own'))

    const tab = document.createElement('button')
    document.body.appendChild(tab)
    tab.focus()
    page(5)
    nav('switchTab', 5)
    expect(document.activeElement).toBe(tab)
  })

  it('a replaced page\'s successor takes the title; going back then returns to the first opener', () => {
    start()
    page(1, { buttons: ['下单'] })
    nav('switchTab', 1)
    button('下单').click()
    page(2)
    nav('push', 2)
    page(3)
    // The stack is now [1,3], so covered page 2 gets no mark, while page 1 keeps the one from the
    // first push.
    nav('replace', 3)
    expect(document.activeElement?.textContent).toBe('页3')
    nav('back')
    expect(document.activeElement).toBe(button('下单'))
  })

  it('a list redrawn on show gives the focus to the opener\'s equal once its rows are back', async () => {
    start()
    const list = page(1, { buttons: ['甲', '乙', '乙'] })
    nav('switchTab', 1)
    // The second of two equal texts, so its mark holds place 2 among the buttons.
    const opener = [...list.querySelectorAll('button')][2]
    opener.click()
    page(2)
    nav('push', 2)
    // back: the page empties its list and draws it again from the answer
    const main = list.querySelector('main')!
    main.innerHTML = ''
    nav('back')
    expect(document.activeElement?.textContent).toBe('页1')
    // The title holds the focus, which the observer counts as lost. Both buttons at places 1 and 2
    // match the text, and the distances 1 and 0 pick the latter. Observer callbacks run later,
    // hence the wait.
    main.innerHTML = '<button type="button">甲</button><button type="button">乙</button><button type="button">乙</button>'
    await vi.waitFor(() => expect(document.activeElement).toBe(main.querySelectorAll('button')[2]))
  })
})
