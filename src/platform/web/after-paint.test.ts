/*
 * Checks that work handed to a paint gate stays queued while a navigation holds it, and runs once
 * the last hold is released and a frame has followed. The fake browser keeps frame callbacks and
 * posted tasks until a test runs them; the fake fetch records requests and leaves them pending
 * until a test resolves them. Some tests drive the gate directly, others put it under the web HTTP
 * client, with or without a navigator whose `began` hook takes the hold.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPaintGate, type PaintGateHost } from './after-paint'
import { HOLD_MAX_MS, PAINT_WAIT_MS } from './schedule'
import { createWebHttp } from './http'
import { createNavigator } from '../navigator'
import type { PageEntry } from '../types'

/** A browser whose frames and tasks run when the test says so. */
function fakeBrowser(opts: { hidden?: boolean } = {}) {
  let frames: Array<() => void> = []
  let tasks: Array<() => void> = []
  const host: PaintGateHost = {
    requestAnimationFrame: (fn) => frames.push(fn),
    postTask: (fn) => { tasks.push(fn) },
    // The global timer is looked up on each call, so fake timers installed by a test apply here
    // too.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    hidden: () => opts.hidden === true,
  }
  return {
    host,
    /** the next frame: its callbacks, then (painted) the tasks they posted */
    async frame() {
      // The list is swapped out before it runs, so a callback that asks for another frame gets the
      // next one, not this one.
      const due = frames
      frames = []
      for (const fn of due) fn()
      await this.tasks()
    },
    async tasks() {
      const due = tasks
      tasks = []
      for (const fn of due) fn()
      await Promise.resolve()
    },
  }
}

function fakeFetch() {
  const sent: Array<{ url: string; body: unknown; resolve(r: Response): void }> = []
  const fetch = vi.fn((url: RequestInfo | URL, init?: RequestInit) => new Promise<Response>((resolve) => {
    // Recorded as soon as fetch is called, so the length of `sent` counts requests that have left,
    // answered or not.
    sent.push({ url: String(url), body: init?.body, resolve })
  })) as unknown as typeof globalThis.fetch
  return { fetch, sent }
}

describe('work held until the page is painted', () => {
  it('runs held work in order once the frame after the last navigation is painted; later work at once', async () => {
    const b = fakeBrowser()
    const gate = createPaintGate(b.host)
    const ran: string[] = []
    const first = gate.hold()
    gate.run(() => ran.push('a'))
    const second = gate.hold()
    gate.run(() => ran.push('b'))
    // Two holds are open: this release and its frame take the count from 2 to 1, and the queue is
    // flushed only at 0.
    first()
    await b.frame()
    // the second navigation is still being drawn
    expect(ran).toEqual([])
    second()
    // A repeated release does nothing. Counted twice, it would take the holds to -1, and the next
    // hold would only bring them back to 0, holding nothing.
    second()
    await b.frame()
    expect(ran).toEqual(['a', 'b'])
    gate.run(() => ran.push('c'))
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('does not wait for a frame that does not come (a page out of sight)', async () => {
    vi.useFakeTimers()
    try {
      const b = fakeBrowser()
      const gate = createPaintGate(b.host)
      const ran: string[] = []
      gate.hold()()
      gate.run(() => ran.push('held'))
      // no frame is drawn
      await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS)
      expect(ran).toEqual(['held'])

      // a navigation that takes long (its view still on its way, or waiting for a request itself) lets
      // the work go after a while
      gate.hold()
      gate.run(() => ran.push('long'))
      // Nobody releases this hold, so its own timer does at HOLD_MAX_MS, and the missing frame
      // then costs up to PAINT_WAIT_MS more. One millisecond before the limit the work is still
      // queued.
      await vi.advanceTimersByTimeAsync(HOLD_MAX_MS - 1)
      expect(ran).toEqual(['held'])
      await vi.advanceTimersByTimeAsync(1 + PAINT_WAIT_MS)
      expect(ran).toEqual(['held', 'long'])

      const hidden = fakeBrowser({ hidden: true })
      const out = createPaintGate(hidden.host)
      out.hold()()
      out.run(() => ran.push('hidden'))
      // Running the tasks alone is enough: for a hidden page the work does not depend on a frame.
      await hidden.tasks()
      expect(ran).toEqual(['held', 'long', 'hidden'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a request a pushed page sends while it is built leaves once, after its first frame, and its answer reaches the page', async () => {
    const b = fakeBrowser()
    const gate = createPaintGate(b.host)
    const f = fakeFetch()
    const http = createWebHttp(undefined, f.fetch, gate)
    const answers: unknown[] = []
    const nav = createNavigator({
      hasRoute: () => true,
      isTab: (p) => p === 'pages/index/index',
      titleOf: () => '',
      mount(entry: PageEntry) {
        entry.model = {
          onLoad: () => {
            // The tab page sends nothing, so the entries in `sent` come from pushed pages.
            if (entry.route === 'pages/index/index') return
            void http.request({ url: `/api/${entry.route}`, method: 'POST', body: '{"pageNum":1}' })
              .then((res) => answers.push(res.data), (err: unknown) => answers.push(err))
          },
        }
      },
      unmount: () => undefined,
      began: () => gate.hold(),
    })
    await nav.switchTab('/pages/index/index')
    // Lets the tab switch's hold run out, so that the push below is tested on its own.
    await b.frame()

    await nav.push('/pages/notice/notice')
    expect(f.sent).toHaveLength(0)
    await b.frame()
    expect(f.sent.map((s) => [s.url, s.body])).toEqual([['/api/pages/notice/notice', '{"pageNum":1}']])
    f.sent[0].resolve(new Response('{"code":200,"data":{"result":[]}}'))
    await vi.waitFor(() => expect(answers).toEqual([{ code: 200, data: { result: [] } }]))

    // back pressed while a push is being drawn: the push's request still leaves once, after the frame
    const pushed = nav.push('/pages/set/set')
    const back = nav.back()
    await Promise.all([pushed, back])
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/notice/notice'])
    expect(f.sent).toHaveLength(1)
    await b.frame()
    expect(f.sent.map((s) => s.url)).toEqual(['/api/pages/notice/notice', '/api/pages/set/set'])
    // A second copy of the request, if one were still queued, would leave with this extra frame.
    await b.frame()
    expect(f.sent).toHaveLength(2)
  })

  it('a file the page downloads while it is built waits for the frame too', async () => {
    const b = fakeBrowser()
    const gate = createPaintGate(b.host)
    const f = fakeFetch()
    const http = createWebHttp(undefined, f.fetch, gate)
    const release = gate.hold()
    const got = http.download('http://h/poster.png')
    release()
    expect(f.sent).toHaveLength(0)
    await b.frame()
    expect(f.sent.map((s) => s.url)).toEqual(['http://h/poster.png'])
    f.sent[0].resolve(new Response(new Blob(['png'], { type: 'image/png' })))
    await expect(got).resolves.toMatchObject({ statusCode: 200 })
  })

  it('an operation that fails still lets the held requests go', async () => {
    const b = fakeBrowser()
    const gate = createPaintGate(b.host)
    const f = fakeFetch()
    const http = createWebHttp(undefined, f.fetch, gate)
    const nav = createNavigator({
      hasRoute: () => true,
      isTab: () => false,
      titleOf: () => '',
      mount() {
        // Asked for before the throw, so the request is already in the gate's queue when the build
        // fails.
        void http.request({ url: '/api/x', method: 'POST', body: '{}' }).catch(() => undefined)
        throw new Error('the view could not be built')
      },
      unmount: () => undefined,
      began: () => gate.hold(),
    })
    await expect(nav.push('/pages/x/y')).rejects.toThrow('could not be built')
    // One frame is enough because the hold was released although the push rejected; the test does
    // not wait for the HOLD_MAX_MS timer.
    await b.frame()
    expect(f.sent).toHaveLength(1)
  })
})
