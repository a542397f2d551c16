// The start script: inlined into index.html by the build (scripts/route-preload.ts), it runs while the
// page is still being read and sends the first requests of the page in the address, so they travel
// while the app's own script loads. The app takes them up at its start (src/app/early.ts); a request
// that fails here is sent again by the page. (The pictures an answer names are fetched ahead by the app
// once its script runs, src/app/early.ts: here they would share the network with that script.)
import { earlyRequests, memberOf } from './app/early-table'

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
    }
  }
} catch {
  // nothing sent early: each page sends its own
}
;(window as unknown as { __quilloEarly?: typeof sent }).__quilloEarly = sent
