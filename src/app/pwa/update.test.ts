// When the bar offers a new build, and what a tap on "立即更新" does: never a reload the member did not
// ask for, never two, and nothing typed lost without asking.
import { describe, expect, it, vi } from 'vitest'
import { createUpdateFlow, type WorkerControl } from './update'

/**
 * Stands in for the browser's side: it keeps the listeners the flow registers, by event type. fire
 * calls them synchronously, so a test can check hooks and phase right after it without waiting.
 */
function fakeWorker() {
  const listeners: Record<string, ((e: { isUpdate?: boolean }) => void)[]> = {}
  const worker: WorkerControl & { fire(type: 'waiting' | 'controlling', e?: { isUpdate?: boolean }): void } = {
    addEventListener(type, fn) { (listeners[type] ??= []).push(fn) },
    update: vi.fn(() => Promise.resolve()),
    messageSkipWaiting: vi.fn(),
    fire(type, e = {}) { for (const fn of listeners[type] ?? []) fn(e) },
  }
  return worker
}

/**
 * By default nothing is typed and the question would be answered with yes. The flow registers its
 * listeners while it is being created, so events may be fired as soon as this returns.
 */
function setup(opts: { unsaved?: boolean; confirm?: boolean | Promise<boolean> } = {}) {
  const worker = fakeWorker()
  const hooks = {
    offer: vi.fn(),
    withdraw: vi.fn(),
    unsavedInput: vi.fn(() => opts.unsaved ?? false),
    confirmLoss: vi.fn(() => Promise.resolve(opts.confirm ?? true)),
    reload: vi.fn(),
  }
  const flow = createUpdateFlow(worker, hooks)
  return { worker, hooks, flow }
}

describe('offering a new build', () => {
  it('a waiting worker brings the bar; the tap lets it take over and reloads once it has, once', async () => {
    const { worker, hooks, flow } = setup()
    worker.fire('waiting')
    expect(hooks.offer).toHaveBeenCalledTimes(1)
    await flow.accept()
    expect(hooks.withdraw).toHaveBeenCalled()
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1)
    // not before the new worker controls the page: the reload would load the old build again
    expect(hooks.reload).not.toHaveBeenCalled()
    // The first event finds the flow activating and reloads. The second finds it reloading, where
    // offer returns early, and the tap after it is ignored because the phase is no longer offered.
    worker.fire('controlling', { isUpdate: true })
    worker.fire('controlling', { isUpdate: true })
    await flow.accept()
    expect(hooks.reload).toHaveBeenCalledTimes(1)
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1)
  })

  // A take-over with isUpdate false is dropped before the phase changes, so both rows leave the
  // flow at current, where accept does nothing.
  it.each([
    ['the first install taking over the page', () => [['controlling', { isUpdate: false }]] as const],
    ['nothing at all', () => [] as const],
  ])('%s offers nothing and reloads nothing', async (_, events) => {
    const { worker, hooks, flow } = setup()
    for (const [type, e] of events()) worker.fire(type, e)
    await flow.accept()
    expect(hooks.offer).not.toHaveBeenCalled()
    expect(hooks.reload).not.toHaveBeenCalled()
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled()
  })

  it('a new build taken by another window is offered; the tap only reloads', async () => {
    const { worker, hooks, flow } = setup()
    // No waiting event came first, so there is no worker to send a message to. The new one already
    // controls the page, and accept must reload directly: no further take-over would come to
    // trigger it.
    worker.fire('controlling', { isUpdate: true })
    expect(hooks.offer).toHaveBeenCalledTimes(1)
    expect(hooks.reload).not.toHaveBeenCalled()
    await flow.accept()
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled()
    expect(hooks.reload).toHaveBeenCalledTimes(1)
  })

  it('a closed bar comes back with the next build', () => {
    const { worker, hooks, flow } = setup()
    worker.fire('waiting')
    flow.dismiss()
    expect(hooks.withdraw).toHaveBeenCalledTimes(1)
    // Back at current, a tap has no effect until another event offers a build again.
    expect(flow.phase).toBe('current')
    worker.fire('waiting')
    expect(hooks.offer).toHaveBeenCalledTimes(2)
  })

  it('looks for a new build when asked, but not while one is taking over', async () => {
    const { worker, flow } = setup()
    flow.check()
    expect(worker.update).toHaveBeenCalledTimes(1)
    worker.fire('waiting')
    await flow.accept()
    // After accept the phase is activating and check returns before it reaches the worker, so the
    // count stays at the one call made earlier.
    flow.check()
    expect(worker.update).toHaveBeenCalledTimes(1)
  })

  it('a failed look for a new build is no error', async () => {
    const { worker, flow } = setup()
    vi.mocked(worker.update).mockReturnValueOnce(Promise.reject(new Error('offline')))
    expect(() => flow.check()).not.toThrow()
    // Gives the promise callbacks a turn, so that the rejection reaches the handler inside check
    // before the test ends.
    await Promise.resolve()
  })
})

describe('typed input on an open page', () => {
  it('is asked about first; "取消" keeps the page and the bar', async () => {
    const { worker, hooks, flow } = setup({ unsaved: true, confirm: false })
    worker.fire('waiting')
    // A refusal returns before withdraw and before the message to the worker. The phase remains
    // offered, so the same bar can be tapped again.
    await flow.accept()
    expect(hooks.confirmLoss).toHaveBeenCalledTimes(1)
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled()
    expect(hooks.withdraw).not.toHaveBeenCalled()
    expect(flow.phase).toBe('offered')
  })

  it('confirmed, the update goes ahead', async () => {
    const { worker, hooks, flow } = setup({ unsaved: true, confirm: true })
    worker.fire('waiting')
    await flow.accept()
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1)
    // The confirmed tap only moved the flow to activating; the reload still depends on this event.
    worker.fire('controlling', { isUpdate: true })
    expect(hooks.reload).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the question is open asks nothing more', async () => {
    let answer!: (v: boolean) => void
    const { worker, hooks, flow } = setup({ unsaved: true })
    // The promise stays open until the test calls answer, which holds the flow in the middle of
    // its question.
    hooks.confirmLoss.mockImplementation(() => new Promise<boolean>((r) => { answer = r }))
    worker.fire('waiting')
    // Not awaited, as it cannot finish yet. accept runs synchronously as far as the question, so
    // answer is already assigned and the flow already marked as asking when the next line taps
    // again.
    const first = flow.accept()
    await flow.accept()
    answer(true)
    await first
    expect(hooks.confirmLoss).toHaveBeenCalledTimes(1)
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1)
  })
})
