// App links: a link to the app's address (https://<host>/#/pages/…) or in the app's own scheme
// (quillo://pages/…, quillo:///#/pages/…) names a page; the shell opens it above the entry tab, as a
// page address opened in a browser does.

export const APP_SCHEME = 'quillo'

/** The page address a link names ("pages/x/y?a=1"), or undefined for a link that names none. */
export function pageOfAppLink(link: string): string | undefined {
  const text = link.trim()
  let rest: string
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase()
  if (scheme === APP_SCHEME) {
    rest = text.slice(scheme.length + 1).replace(/^\/+/, '')
    const hash = rest.indexOf('#')
    if (hash >= 0) rest = rest.slice(hash + 1)
  } else if (scheme === 'https' || scheme === 'http') {
    const hash = text.indexOf('#')
    if (hash < 0) return undefined
    rest = text.slice(hash + 1)
  } else {
    return undefined
  }
  const address = rest.replace(/^\/+/, '')
  // a page address: lower-case folders under pages/, then an optional query
  if (!/^pages\/[\w./-]+(\?.*)?$/.test(address) || address.includes('..')) return undefined
  return address
}
