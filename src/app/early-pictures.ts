// The first pictures an early answer names, fetched ahead once the app's script runs, so that the page
// draws them as soon as it is built (the start script in index.html leaves them to the app: fetched
// there, they would share the network with the app's own script, which every page waits for).

/** How many pictures of one answer are fetched ahead (the ones at the top of the page). */
export const PICTURES_AHEAD = 1
/** one picture address (a field may hold several joined by commas: those are the page's to split) */
const PICTURE = /^[^\s,]+\.(svg|webp|png|jpe?g|gif)(\?[^\s,]*)?$/i

/** The first pictures of the service's own (same origin) that an answer names, in the order it names them. */
export function picturesOf(answer: unknown, origin: string, base: string, max = PICTURES_AHEAD): string[] {
  const found: string[] = []
  const walk = (v: unknown, depth: number): void => {
    if (found.length >= max || depth > 8) return
    if (typeof v === 'string') {
      if (PICTURE.test(v) && !found.includes(v)) {
        try {
          if (new URL(v, base).origin === origin) found.push(v)
        } catch {
          // not an address
        }
      }
    } else if (Array.isArray(v)) {
      for (const x of v) walk(x, depth + 1)
    } else if (v && typeof v === 'object') {
      for (const x of Object.values(v)) walk(x, depth + 1)
    }
  }
  walk(answer, 0)
  return found
}

/** Starts loading the first pictures an answer names. */
export function fetchPicturesAhead(answer: unknown): void {
  for (const src of picturesOf(answer, location.origin, location.href)) {
    const img = new Image()
    img.decoding = 'async'
    img.src = src
  }
}
