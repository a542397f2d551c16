/*
 * Checks when a module fetch is shared, refused, tried again or replaced by a page reload. The
 * loader, probe and reload are stubs, and the browser's state is faked through `navigator.onLine`
 * and `navigator.serviceWorker`, so nothing is really requested or reloaded. That state is read
 * afresh on each call, which lets a test go online midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ModulesOffline, importReachable, loadOnce, reloadIfFailureHeld, whenModulesReachable } from './load-once'

describe('a module fetched on first use', () => {
  it('shares one fetch between calls, and fetches again after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
    const get = loadOnce(load)
    // The second `get()` runs before the first has failed and finds its promise kept, so one
    // rejected load fails both.
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline')
    expect(load).toHaveBeenCalledTimes(1)
    // The failure cleared the kept promise on its way to the caller, so this pair starts load
    // number two and shares it.
    expect(await Promise.all([get(), get()])).toEqual(['module', 'module'])
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('modules while the browser is offline', () => {
  const offline = (controlled = false) => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    if (controlled) Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: {} } })
    return onLine
  }
  afterEach(() => { Reflect.deleteProperty(navigator, 'serviceWorker') })

  it('are not asked for (a failed fetch would stay failed), and are once the browser is online', async () => {
    const onLine = offline()
    const load = vi.fn().mockResolvedValue('module')
    const get = loadOnce(load)
    await expect(get()).rejects.toBeInstanceOf(ModulesOffline)
    expect(load).not.toHaveBeenCalled()
    let ready = false
    void whenModulesReachable().then(() => { ready = true })
    // One microtask is enough for an already resolved wait to set `ready`, so false here means it
    // is still pending.
    await Promise.resolve()
    expect(ready).toBe(false)
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await Promise.resolve()
    expect(ready).toBe(true)
    expect(await get()).toBe('module')
  })

  it('are asked for when a service worker answers for the page', async () => {
    offline(true)
    expect(await importReachable(() => Promise.resolve('cached'))).toBe('cached')
  })
})

describe('a view that fails again', () => {
  // Being offline outweighs an answering address: the last row's probe would say true but is not
  // called.
  it.each([
    ['the address answers: the browser holds the failure', true, true, true],
    ['the address does not answer', true, false, false],
    ['the browser is offline', false, true, false],
  ])('%s → reload %s', async (_, online, answers, reloads) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    const probe = vi.fn().mockResolvedValue(answers)
    const reload = vi.fn()
    expect(await reloadIfFailureHeld(probe, reload)).toBe(reloads)
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    if (!online) expect(probe).not.toHaveBeenCalled()
  })
})
