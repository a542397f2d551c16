// Where the backend is: the one rule for the request layer (./request), the inline start script
// (src/start/start-script.ts) and the helpers that need the page's own origin. Import-free: the build
// inlines it with the start script.

/** The page's origin when it is a web origin (http or https), else undefined (a file, a sandboxed frame). */
export function webOrigin(origin: string | undefined): string | undefined {
  return origin && origin !== 'null' && /^https?:/.test(origin) ? origin : undefined
}

/** The backend's address followed by "/api", without a slash at the end: the build's `VITE_API_BASE`, else
 * the page's own origin + "/api"; '' when there is neither. */
export function apiBase(configured: string | undefined, origin: string | undefined): string {
  if (configured) return configured.replace(/\/+$/, '')
  const own = webOrigin(origin)
  return own ? `${own}/api` : ''
}
