/*
 * Checks how hiddenWithin turns page events and elapsed time into true or false, with bare event
 * targets standing in for the document and window, and a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hiddenWithin } from './open-link'

/** A page whose visibility the test sets. */
function fakePage() {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState }
  doc.visibilityState = 'visible'
  const win = new EventTarget()
  // The state is set before the event goes out, because the listener reads visibilityState when it
  // is called.
  return { doc, win, hide: () => { doc.visibilityState = 'hidden'; doc.dispatchEvent(new Event('visibilitychange')) } }
}

describe('whether another app took a link: the page hidden in time', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['visibilitychange to hidden', (p: ReturnType<typeof fakePage>) => p.hide(), true],
    ['pagehide', (p: ReturnType<typeof fakePage>) => p.win.dispatchEvent(new Event('pagehide')), true],
    ['blur (the app or the system\'s chooser in front)', (p: ReturnType<typeof fakePage>) => p.win.dispatchEvent(new Event('blur')), true],
    ['nothing', () => undefined, false],
  ])('%s within 2.5 s → %s', async (_, act, want) => {
    vi.useFakeTimers()
    const p = fakePage()
    const taken = hiddenWithin(2500, p.doc as unknown as Document, p.win as Window)
    // The act comes at 1200 ms; 1400 more bring the clock to 2600, past the 2500 limit, so the
    // case with no event settles as false.
    await vi.advanceTimersByTimeAsync(1200)
    act(p)
    await vi.advanceTimersByTimeAsync(1400)
    await expect(taken).resolves.toBe(want)
  })

  it('hidden only after the time is up counts as not taken; coming back later changes nothing', async () => {
    vi.useFakeTimers()
    const p = fakePage()
    const taken = hiddenWithin(2500, p.doc as unknown as Document, p.win as Window)
    await vi.advanceTimersByTimeAsync(2600)
    p.hide()
    await expect(taken).resolves.toBe(false)

    // The clock is still faked here. Pagehide settles this second wait at once, so the return to
    // visible five minutes later finds no listener left.
    const again = hiddenWithin(2500, p.doc as unknown as Document, p.win as Window)
    p.win.dispatchEvent(new Event('pagehide'))
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    p.doc.visibilityState = 'visible'
    p.doc.dispatchEvent(new Event('visibilitychange'))
    await expect(again).resolves.toBe(true)
  })
})
