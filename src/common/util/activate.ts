// `v-activate`: an element that acts on a click (a card, a row) becomes reachable by Tab and
// answers Enter (and Space, unless it is a link) as a button does, by clicking itself. Keys pressed
// on controls inside it (an edit button in a row) stay theirs.
//
//   <div class="card" role="link" v-activate @click="open(row)">…</div>
import type { ObjectDirective } from 'vue'

/** Whether a key activates an element of this role: Enter always, Space for anything but a link. */
export function activates(role: string | null, key: string): boolean {
  if (key === 'Enter') return true
  return (key === ' ' || key === 'Spacebar') && role !== 'link'
}

function onKeydown(e: KeyboardEvent) {
  const el = e.currentTarget as HTMLElement
  if (e.target !== el || e.repeat || e.ctrlKey || e.metaKey || e.altKey || e.isComposing) return
  if (!activates(el.getAttribute('role'), e.key)) return
  e.preventDefault()
  el.click()
}

export const vActivate: ObjectDirective<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    el.addEventListener('keydown', onKeydown)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKeydown)
  },
}
