// The app's waits, in one place: what runs after a frame is painted, in a task of its own, when the browser
// is idle, and after the first page; and every wait's length, by name. (src/start/README.md tells where
// each is used at a start.) Import-free: the inline start script takes its constants from here too.

// ---------------------------------------------------------------------------------------------
// How long

/** Work waiting for a frame waits at most this long (a page put out of sight meanwhile draws none). */
export const PAINT_WAIT_MS = 120
/** A navigation holds the requests of its page at most this long (one whose view is still on its way lets
 * the others go): ./after-paint. */
export const HOLD_MAX_MS = 1000
/** The pictures below a page's top one (or below a list's first screen) wait for it at most this long:
 * src/common/util/later-pictures.ts. */
export const LATER_PICTURES_WAIT = 1200
/** The home's preloads wait at most this long for its launch banner's paint (src/start/start-script.ts). */
export const BANNER_PAINT_WAIT_MS = 1000
/** The entry script runs at most this long after the document was read, when no frame comes first
 * (scripts/route-preload.ts, the inline script that runs it). */
export const ENTRY_RUN_MAX_MS = 250
/** The app's start waits at most this long for the report of the launch screen's first paint (src/main.ts). */
export const FIRST_PAINT_REPORT_MAX_MS = 1000
/** What waits for the first page runs this long after the page has loaded and the browser is idle. */
export const AFTER_FIRST_PAGE_MS = 1000
/** … and the idle time it waits for comes at most this long after the load. */
export const FIRST_PAGE_IDLE_MAX_MS = 3000
/** On the home, what loads later waits for the browser's idle time at most this long after the load … */
export const LATER_IDLE_MAX_MS = 4000
/** … or, in a browser that tells no idle time, this long. */
export const LATER_NO_IDLE_MS = 2000
/** The launch screen fades out over this long before it is removed. */
export const LAUNCH_FADE_MS = 300

// ---------------------------------------------------------------------------------------------
// Tasks of the page's own. What a network read or the module loader resolves runs at the tail of the
// browser's own task, with no script behind it; taken up in a fresh task instead, the page's work on it
// lets a frame or a touch go first, and what that work starts (the pictures an answer names) is traced
// to the script that started it, as the browser's tools and the page's speed figures expect.

const waiting: Array<() => void> = []
let post: ((fn: () => void) => void) | undefined

/** Runs `fn` in a task of its own, after the tasks already queued (a message to the page's own
 * channel: no time-out clamping). */
export function postTask(fn: () => void): void {
  if (!post) {
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => waiting.shift()?.()
      // (outside a browser, an open channel would keep the process alive)
      ;(channel.port1 as { unref?: () => void }).unref?.()
      post = (f) => { waiting.push(f); channel.port2.postMessage(0) }
    } else {
      post = (f) => { setTimeout(f, 0) }
    }
  }
  post(fn)
}

/** Resolves in a task of its own (postTask). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => postTask(resolve))
}

// ---------------------------------------------------------------------------------------------
// After a paint

export interface FrameHost {
  requestAnimationFrame?: (fn: () => void) => unknown
  /** posts a task (a message to the page's own channel: no time-out clamping) */
  postTask(fn: () => void): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  /** a document out of sight draws no frames */
  hidden(): boolean
}

export function windowFrameHost(): FrameHost {
  return {
    requestAnimationFrame: typeof requestAnimationFrame === 'function' ? (fn) => requestAnimationFrame(fn) : undefined,
    postTask,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  }
}

/** Runs `fn` in a task just after the next frame is painted (a frame callback runs before that frame's
 * paint, and what it asked for would leave before the frame is on screen); at once where no frame comes,
 * and after `PAINT_WAIT_MS` at most. */
export function afterPaint(fn: () => void, host: FrameHost = windowFrameHost()): void {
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

// ---------------------------------------------------------------------------------------------
// When the browser is idle, and after the first page

/** Runs `fn` when the browser is idle, `timeout` ms at most from now; `noIdle` ms from now in a browser
 * that tells no idle time. */
export function whenIdle(fn: () => void, timeout: number, noIdle = 0): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, noIdle)
}

/** Runs `fn` once the document has loaded (at once when it has). */
export function afterLoad(fn: () => void): void {
  if (document.readyState === 'complete') fn()
  else window.addEventListener('load', () => fn(), { once: true })
}

/** Runs `fn` `AFTER_FIRST_PAGE_MS` after the page has loaded and the browser is idle: what the first page
 * asked for (its answers, then the pictures they name) goes first. */
export function afterFirstPage(fn: () => void): void {
  afterLoad(() => whenIdle(() => setTimeout(fn, AFTER_FIRST_PAGE_MS), FIRST_PAGE_IDLE_MAX_MS))
}
