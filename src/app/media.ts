// The phone's display settings the app follows as they change: light or dark, and reduced motion.
import { computed, ref, type Ref } from 'vue'

/** Follows a media query: the ref holds whether it matches now. */
function follow(query: string): Ref<boolean> {
  const list = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : null
  const matches = ref(list?.matches ?? false)
  list?.addEventListener?.('change', (e) => { matches.value = e.matches })
  return matches
}

const dark = follow('(prefers-color-scheme: dark)')
/** whether the phone asks for less motion: carousels stand still, numbers jump to their value */
export const reducedMotion = follow('(prefers-reduced-motion: reduce)')

/** Vant's theme, after the phone's setting */
export const colorScheme = computed<'light' | 'dark'>(() => (dark.value ? 'dark' : 'light'))

/**
 * A computer's wide window in a browser tab (not a phone, not the installed app): the phone column is framed
 * in the middle, with the page's address as a QR code beside it. The query is the frame's in theme.css.
 */
export const desktopWindow = follow('(min-width: 900px) and (hover: hover) and (pointer: fine) and (display-mode: browser)')
