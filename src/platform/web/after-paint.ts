// Work that waits until a navigation's page is on screen. While the navigator builds a page (a push, a
// tab switch, a back), what the page asks of the network, and the focus that follows the page, go out
// in a task just after the next frame has been painted: the page is drawn first, and the member sees
// it one request and one focus sooner. The page's promises are the same ones; only the moment the
// request leaves moves, by about a frame.
import { afterPaint as afterPaintOn, HOLD_MAX_MS, windowFrameHost, type FrameHost } from './schedule'

export interface PaintGate {
  /** Holds the work run through the gate from now until the frame after `release` is painted. */
  hold(): () => void
  /** Runs `fn` now, or once the held navigations are painted. */
  run(fn: () => void): void
  /** Runs `fn` in a task just after the next frame is painted (at once where no frame comes). */
  afterPaint(fn: () => void): void
}

export type PaintGateHost = FrameHost

export function createPaintGate(host: PaintGateHost = windowFrameHost()): PaintGate {
  let holds = 0
  let queue: Array<() => void> = []
  const afterPaint = (fn: () => void) => afterPaintOn(fn, host)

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
