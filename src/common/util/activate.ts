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

/**
 * Enter (and Space) on any element drawn as a button, a link or a switch that is not a native one
 * (Vant's clickable cells, close marks and switches are elements that answer clicks only) clicks it.
 * Elements with a key handler of their own (v-activate, list boxes) have marked the key as handled.
 */
export function installActivationKeys(doc: Document = document): () => void {
  const onKeydown = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.repeat || e.ctrlKey || e.metaKey || e.altKey || e.isComposing) return
    const el = e.target
    if (!(el instanceof HTMLElement) || /^(BUTTON|A|INPUT|TEXTAREA|SELECT|SUMMARY)$/.test(el.tagName)) return
    const role = el.getAttribute('role')
    if ((role !== 'button' && role !== 'link' && role !== 'switch') || !activates(role, e.key)) return
    e.preventDefault()
    el.click()
  }
  doc.addEventListener('keydown', onKeydown)
  return () => doc.removeEventListener('keydown', onKeydown)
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
