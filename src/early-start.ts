// The start script: inlined into index.html by the build (scripts/route-preload.ts), it runs while the
// page is still being read and sends the first requests of the page in the address, so they travel
// while the app's own script loads. The app takes them up at its start (src/app/early.ts); a request
// that fails here is sent again by the page.
import { earlyRequests, memberOf } from './app/early-table'

/** How many pictures of one answer are fetched ahead (the ones at the top of the page). */
const PICTURES_AHEAD = 6
/** one picture address (a field may hold several joined by commas: those are the page's to split) */
const PICTURE = /^[^\s,]+\.(svg|webp|png|jpe?g|gif)(\?[^\s,]*)?$/i

/** Fetches the first pictures of the service's own that an answer names, in the order it names them. */
function fetchPictures(answer: unknown): void {
  const found: string[] = []
  const walk = (v: unknown, depth: number): void => {
    if (found.length >= PICTURES_AHEAD || depth > 8) return
    if (typeof v === 'string') {
      if (PICTURE.test(v) && !found.includes(v)) {
        try {
          if (new URL(v, location.href).origin === location.origin) found.push(v)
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
  for (const src of found) {
    const img = new Image()
    img.decoding = 'async'
    img.src = src
  }
}

const sent: Array<{ path: string; body: object; answer: Promise<Response> }> = []
try {
  const configured = import.meta.env.VITE_API_BASE as string | undefined
  const base = configured ? configured.replace(/\/+$/, '') : /^https?:/.test(location.origin) ? `${location.origin}/api` : ''
  let stored: unknown
  try {
    stored = JSON.parse(localStorage.getItem('userInfo') ?? 'null')
  } catch {
    stored = undefined
  }
  if (base) {
    for (const [path, body] of earlyRequests(location.hash.replace(/^#\/?/, ''), memberOf(stored))) {
      const answer = fetch(base + path, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), credentials: 'include',
      })
      answer.catch(() => undefined)
      sent.push({ path, body, answer })
      // the first pictures the answer names start loading too: the page draws them when it is built
      answer.then((res) => (res.ok ? res.clone().json() : undefined)).then(fetchPictures, () => undefined)
    }
  }
} catch {
  // nothing sent early: each page sends its own
}
;(window as unknown as { __quilloEarly?: typeof sent }).__quilloEarly = sent
