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
