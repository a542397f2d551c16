// Page addresses ("pages/x/y?a=1"): the one parser of the app. The inline start script reads the address
// in the URL with it (src/start/start-script.ts), and so do the page stack (../navigator) and the browser
// history (./web/history). Import-free, so the build can inline it with the start script.

/** Query of a page address: name → text, decoded. */
type Query = Record<string, string>

function decodeQueryPart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // a lone "%" in an unencoded value stays as it was
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq))
    query[name] = eq < 0 ? '' : decodeQueryPart(pair.slice(eq + 1))
  }
  return query
}

/** Resolves a page address against the current page: "/x" from the root, "x" from its directory. */
export function resolveAddress(url: string, currentRoute?: string): { path: string; query: Query; search: string } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  let segments: string[]
  if (rawPath.startsWith('/') || !currentRoute) {
    segments = rawPath.replace(/^\/+/, '').split('/')
  } else {
    const dir = currentRoute.split('/').slice(0, -1)
    segments = [...dir, ...rawPath.split('/')]
  }
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return { path: out.join('/'), query: parseQuery(search), search }
}

/** The page address in a URL hash "#/pages/x/y?a=1" → "pages/x/y?a=1" ('' for none). */
export function decodeHashPath(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

/** The page path and query of the address in a URL hash ('' for none). */
export function hashPage(hash: string): { path: string; query: Query } {
  const { path, query } = resolveAddress('/' + decodeHashPath(hash))
  return { path, query }
}
