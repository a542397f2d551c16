/*
 * Checks loadOnce with a mock that rejects once and then resolves: callers that overlap share one
 * load, and a failure is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load-once'

describe('a module fetched on first use', () => {
  it('shares one fetch between calls, and fetches again after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
    const get = loadOnce(load)
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline')
    expect(load).toHaveBeenCalledTimes(1)
    expect(await Promise.all([get(), get()])).toEqual(['module', 'module'])
    // Both later calls shared the second load.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
