// Modules fetched on first use (`import()`).
//
// A browser may keep a module whose fetch failed as failed for the rest of the document's life (Chromium
// does): every later `import()` of it, or of a chunk that imports it, fails at once without a request,
// network or not. So a module is not asked for while the browser knows it is offline and no service
// worker can answer from its cache, and a page whose view stays failed with the network up is fetched by
// reloading the document (`reloadIfFailureHeld`).

/** The error of a module not asked for: the browser is offline and nothing can answer from a cache. */
export class ModulesOffline extends Error {
  constructor() {
    super('offline: module not fetched')
    this.name = 'ModulesOffline'
  }
}

/** Whether a module fetch can succeed: the browser is online, or a service worker answers for the page. */
export function modulesReachable(): boolean {
  if (typeof navigator === 'undefined') return true
  return navigator.onLine !== false || !!navigator.serviceWorker?.controller
}

/** Resolves at once when modules can be fetched, else when the browser is online again. */
export function whenModulesReachable(): Promise<void> {
  if (modulesReachable()) return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }))
}

/** `load()`, unless modules cannot be fetched now: then a rejection with `ModulesOffline`, and no fetch. */
export function importReachable<T>(load: () => Promise<T>): Promise<T> {
  return modulesReachable() ? load() : Promise.reject(new ModulesOffline())
}

/** A module fetched on first use: every call shares the one fetch, and after a failed fetch the next
 * call tries again (not while the browser is offline: see above). */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let arriving: Promise<T> | undefined
  return () => (arriving ??= importReachable(load).catch((err: unknown) => {
    arriving = undefined
    throw err
  }))
}

/**
 * After a module fetch failed again: when the app's own address answers, the network is up and the
 * browser holds the old failure, and only a new document fetches the module again. Reloads (the page
 * address is in the URL: the same page opens again) and resolves true; false when the address does not
 * answer (still offline, or the service is down), and nothing changes.
 */
export async function reloadIfFailureHeld(
  probe: () => Promise<boolean> = defaultProbe,
  reload: () => void = () => location.reload(),
): Promise<boolean> {
  if (!modulesReachable() || !(await probe())) return false
  reload()
  return true
}

async function defaultProbe(): Promise<boolean> {
  try {
    const res = await fetch(new URL('./', location.href), { method: 'HEAD', cache: 'no-store' })
    return res.ok
  } catch {
    return false
  }
}
