// The pictures further down a page (a goods' gallery beyond its first picture, its introduction, the
// comments' avatars) wait until the page's top picture is drawn, or a moment at most: fetched at the same
// time, they share a phone's network with the one picture the member looks at first. Their boxes are laid
// out from the start (an <img> without an address keeps its size), so nothing moves when they arrive.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterPaint, LATER_PICTURES_WAIT, windowFrameHost } from '../../platform/web/schedule'

export { LATER_PICTURES_WAIT }

export interface LaterPictures {
  /** true once the pictures below may load */
  shown: Ref<boolean>
  /** the top picture is drawn (or failed, or there is none): the pictures below load a frame later */
  topDrawn(): void
  /** `src` once the pictures below may load, nothing before */
  src(src: string | undefined): string | undefined
}

export function useLaterPictures(wait = LATER_PICTURES_WAIT): LaterPictures {
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let asked = false
  const topDrawn = () => {
    if (asked) return
    asked = true
    if (timer) clearTimeout(timer)
    // (in a task after the next frame: the top picture's paint goes first)
    afterPaint(() => { shown.value = true }, { ...windowFrameHost(), postTask: (fn) => { setTimeout(fn, 0) } })
  }
  onMounted(() => { timer = setTimeout(topDrawn, wait) })
  onBeforeUnmount(() => { if (timer) clearTimeout(timer) })
  return { shown, topDrawn, src: (src) => (shown.value ? src : undefined) }
}

export interface ListPictures extends LaterPictures {
  /** the picture of row `index`: at once for the first rows, once one of theirs is drawn for the others */
  src(src: string | undefined, index?: number): string | undefined
  /** row `index`'s picture waits still */
  held(index: number): boolean
  /** row `index`'s picture is drawn (or failed) */
  drawn(index: number): void
}

/**
 * The pictures of a list: the rows of the first screen (`first`) load theirs at once; the rows below wait
 * until one of those is drawn, or `wait` at most, so they do not share the network with the pictures the
 * member sees first.
 */
export function useListPictures(first: number, wait = LATER_PICTURES_WAIT): ListPictures {
  const later = useLaterPictures(wait)
  const held = (index: number) => index >= first && !later.shown.value
  return {
    ...later,
    held,
    src: (src, index = Infinity) => (held(index) ? undefined : src),
    drawn: (index) => { if (index < first) later.topDrawn() },
  }
}
