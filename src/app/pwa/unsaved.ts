// Has the member typed something that a reload would lose? The fields the member typed into, on any
// open page, that still hold text (or a changed choice). A page closed since (its form sent) no longer
// holds them.

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | HTMLElement

const CHOICE = new Set(['checkbox', 'radio'])
/** fields whose value is no typing */
const NOT_TYPED = new Set(['button', 'submit', 'reset', 'image', 'hidden', 'file', 'range', 'color'])

export function createInputWatch(root: Document | HTMLElement) {
  const typed = new Set<Field>()

  function noted(event: Event): void {
    const el = event.target
    if (el instanceof HTMLInputElement) {
      if (!NOT_TYPED.has(el.type)) typed.add(el)
    } else if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
      typed.add(el)
    } else if (el instanceof HTMLElement && el.isContentEditable) {
      typed.add(el)
    }
  }

  root.addEventListener('input', noted, true)
  root.addEventListener('change', noted, true)

  return {
    /** Is there typed input still on screen (on an open page)? */
    hasUnsavedInput(): boolean {
      for (const el of typed) {
        if (!el.isConnected) {
          typed.delete(el)
          continue
        }
        if (el instanceof HTMLInputElement && CHOICE.has(el.type)) return true
        const value = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement ? el.value : el.textContent ?? ''
        if (value.trim() !== '') return true
      }
      return false
    },
    stop(): void {
      root.removeEventListener('input', noted, true)
      root.removeEventListener('change', noted, true)
      typed.clear()
    },
  }
}
