// The owner of every timer the app starts: wraps the browser's timers and counts the live ones,
// so a page that leaks a timer shows up (the benchmark and the journeys read the count).
import type { Timers } from '../types'

export interface OwnedTimers extends Timers {
  /** timeouts not yet fired or cleared, plus intervals not cleared */
  live(): { timeouts: number; intervals: number }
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
      if (id !== undefined) timeouts.delete(id)
      base.clearTimeout(id)
    },
    setInterval(fn, ms) {
      const id = base.setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    clearInterval(id) {
      if (id !== undefined) intervals.delete(id)
      base.clearInterval(id)
    },
    live: () => ({ timeouts: timeouts.size, intervals: intervals.size }),
  }
}
