// The start script: inlined into index.html by the build (scripts/route-preload.ts), it runs while the
// page is still being read and sends the first requests of the page in the address, so they travel
// while the app's own script loads. The app takes them up at its start (src/app/early.ts); a request
// that fails here is sent again by the page. The first picture an answer names is fetched as soon as
// the answer is in, and the member's pictures a page downloads as files at its start are fetched now
// (src/app/early-pictures.ts).
import { earlyRequests, memberOf, splitAddress } from './app/early-table'
import { memberFiles, picturesAhead } from './app/early-pictures'

const sent: Array<{ path: string; body: object; answer: Promise<Response> }> = []
const files: Array<{ url: string; file: Promise<Blob | undefined> }> = []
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
    const address = location.hash.replace(/^#\/?/, '')
    const page = splitAddress(address).path
    const member = memberOf(stored)
    for (const url of memberFiles(page, member, location.origin, location.href)) {
      const file = fetch(url).then((res) => (res.ok ? res.blob() : undefined))
      file.catch(() => undefined)
      files.push({ url, file })
    }
    for (const [path, body] of earlyRequests(address, member)) {
      const answer = fetch(base + path, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), credentials: 'include',
      })
      answer.catch(() => undefined)
      sent.push({ path, body, answer })
      // (read from a copy: the app reads the answer itself)
      answer.then((res) => (res.ok ? res.clone().json() : undefined)).then((json: unknown) => {
        for (const src of picturesAhead(page, path, json, location.origin, location.href)) {
          const img = new Image()
          img.decoding = 'async'
          img.src = src
        }
      }).catch(() => undefined)
    }
  }
} catch {
  // nothing sent early: each page sends its own
}
;(window as unknown as { __quilloEarly?: typeof sent }).__quilloEarly = sent
;(window as unknown as { __quilloEarlyFiles?: typeof files }).__quilloEarlyFiles = files
