// Timers of the web platform: the browser's own, looked up at call time (so fake timers in tests apply).
import type { Timers } from '../types'

export const webTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => { if (id !== undefined) globalThis.clearTimeout(id) },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => { if (id !== undefined) globalThis.clearInterval(id) },
}
