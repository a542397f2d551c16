// Where the app starts: in a browser at once; in the Android or iOS shell (whose bridge sets
// window.Capacitor before any script of the page runs) once the native platform is loaded. Nothing of
// Capacitor is in a browser's start: the native platform and its plugins are a chunk of their own,
// fetched only in the shell.
import { appIdentity, routeByPath } from './routes'

/** Whether the page runs in the native shell. */
export function inNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true
}

/** Runs the web start-up `start` now, or in the shell within the native platform's start. */
export function startApp(start: () => void): void {
  if (!inNativeShell()) {
    start()
    return
  }
  let started = false
  const once = () => {
    if (started) return
    started = true
    start()
  }
  import('../platform/native')
    .then((m) => m.startInShell(once, { entryPage: appIdentity.entryPage, hasRoute: (path) => routeByPath.has(path) }))
    .catch((err: unknown) => {
      console.error(err)
      // the app still starts, with the web's services
      once()
    })
}
