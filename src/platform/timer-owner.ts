// A timer owner: wraps a set of timers and remembers the live ones, so they can be counted (a page
// that leaks a timer shows up) and stopped all at once (a page's timers when it closes).
import type { Timers } from './types'

export interface OwnedTimers extends Timers {
  /** timeouts not yet fired or cleared, plus intervals not cleared */
  live(): { timeouts: number; intervals: number }
  /** stops every live timer */
  stopAll(): void
}

export function ownTimers(base: Timers): OwnedTimers {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  return {
    now: () => base.now(),
    setTimeout(fn, ms) {
      const id = base.setTimeout(() => { timeouts.delete(id); fn() }, ms)
      timeouts.add(id)
      return id
    },
    clearTimeout(id) {
      if (id === undefined) return
      timeouts.delete(id)
      base.clearTimeout(id)
    },
    setInterval(fn, ms) {
      const id = base.setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    clearInterval(id) {
      if (id === undefined) return
      intervals.delete(id)
      base.clearInterval(id)
    },
    live: () => ({ timeouts: timeouts.size, intervals: intervals.size }),
    stopAll() {
      for (const id of timeouts) base.clearTimeout(id)
      for (const id of intervals) base.clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
  }
}
