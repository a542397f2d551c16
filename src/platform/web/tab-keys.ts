// Arrow keys in every tab strip of the app (the tab bar, the home's category strip, Vant's tabs): the
// arrows move to the previous or next tab and choose it, Home and End to the first and last. Only the
// chosen tab is in the Tab order (each strip sets its tabs' tabindex), so one Tab key leaves the strip.

const KEYS: Record<string, 'prev' | 'next' | 'first' | 'last'> = {
  ArrowLeft: 'prev', ArrowRight: 'next', ArrowUp: 'prev', ArrowDown: 'next', Home: 'first', End: 'last',
}

/** The tab a key moves to from `current`, or undefined when the key does not move in this strip. */
export function tabAfterKey(tabs: readonly HTMLElement[], current: HTMLElement, key: string, vertical: boolean): HTMLElement | undefined {
  const move = KEYS[key]
  if (!move || !tabs.length) return undefined
  // a horizontal strip answers left and right, a vertical one up and down
  if (vertical ? key === 'ArrowLeft' || key === 'ArrowRight' : key === 'ArrowUp' || key === 'ArrowDown') return undefined
  const i = tabs.indexOf(current)
  if (move === 'first') return tabs[0]
  if (move === 'last') return tabs[tabs.length - 1]
  const step = move === 'next' ? 1 : -1
  return tabs[(Math.max(i, 0) + step + tabs.length) % tabs.length]
}

function onKeydown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  const current = (event.target as Element | null)?.closest?.<HTMLElement>('[role="tab"]')
  const list = current?.closest<HTMLElement>('[role="tablist"]')
  if (!current || !list) return
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (t) => t.closest('[role="tablist"]') === list && t.getAttribute('aria-disabled') !== 'true' && !(t as HTMLButtonElement).disabled,
  )
  const next = tabAfterKey(tabs, current, event.key, list.getAttribute('aria-orientation') === 'vertical')
  if (!next) return
  event.preventDefault()
  next.focus()
  // tabs follow the focus: moving to a tab chooses it
  if (next !== current) next.click()
}

/** Listens for the strips' keys on the whole document; answers a function that stops it. */
export function installTabKeys(doc: Document): () => void {
  doc.addEventListener('keydown', onKeydown)
  return () => doc.removeEventListener('keydown', onKeydown)
}
