// Work that waits until a navigation's page is on screen. While the navigator builds a page (a push, a
// tab switch, a back), what the page asks of the network, and the focus that follows the page, go out
// in a task just after the next frame has been painted: the page is drawn first, and the member sees
// it one request and one focus sooner. The page's promises are the same ones; only the moment the
// request leaves moves, by about a frame.
import { postTask } from './next-task'

export interface PaintGate {
  /** Holds the work run through the gate from now until the frame after `release` is painted. */
  hold(): () => void
  /** Runs `fn` now, or once the held navigations are painted. */
  run(fn: () => void): void
  /** Runs `fn` in a task just after the next frame is painted (at once where no frame comes). */
  afterPaint(fn: () => void): void
}

export interface PaintGateHost {
  requestAnimationFrame?: (fn: () => void) => unknown
  /** posts a task (a message to the page's own channel: no time-out clamping) */
  postTask(fn: () => void): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  /** a document out of sight draws no frames */
  hidden(): boolean
}

/** How long held work waits at most for a frame (a page put out of sight meanwhile draws none). */
export const PAINT_WAIT_MS = 120

/** How long a navigation holds at most (one whose view is still on its way lets the others go). */
export const HOLD_MAX_MS = 1000

function windowHost(): PaintGateHost {
  return {
    requestAnimationFrame: typeof requestAnimationFrame === 'function' ? (fn) => requestAnimationFrame(fn) : undefined,
    postTask,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  }
}

export function createPaintGate(host: PaintGateHost = windowHost()): PaintGate {
  let holds = 0
  let queue: Array<() => void> = []

  function afterPaint(fn: () => void): void {
    const raf = host.requestAnimationFrame
    if (!raf || host.hidden()) {
      host.postTask(fn)
      return
    }
    let done = false
    const once = () => {
      if (done) return
      done = true
      host.clearTimeout(timer)
      fn()
    }
    const timer = host.setTimeout(once, PAINT_WAIT_MS)
    // (a task posted from the frame's callback runs once that frame has been painted)
    raf(() => host.postTask(once))
  }

  function flush(): void {
    const work = queue
    queue = []
    for (const fn of work) {
      try {
        fn()
      } catch (err) {
        console.error(err)
      }
    }
  }

  return {
    hold() {
      holds++
      let released = false
      const release = () => {
        if (released) return
        released = true
        host.clearTimeout(expiry)
        afterPaint(() => {
          holds--
          if (holds === 0) flush()
        })
      }
      const expiry = host.setTimeout(release, HOLD_MAX_MS)
      return release
    },
    run(fn) {
      if (holds > 0) queue.push(fn)
      else fn()
    },
    afterPaint,
  }
}
