/*
 * Checks the timed cache against the test platform's storage under a fake clock. The platform is
 * built and installed before each test because the cache functions ask for the current one on each
 * call. Entries go in through set or straight into the storage, and are read back through get.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { del, get, set } from './cache'

let tp: TestPlatform

beforeEach(() => {
  // Fake timers also replace Date, so an entry's age grows only when a test advances the clock.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0))
  tp = createTestPlatform()
  installPlatform(tp.platform)
})
afterEach(() => { vi.useRealTimers() })

describe('timed cache', () => {
  it('stores a JSON text of { data, date } and reads it back without a maximum age forever', () => {
    expect(set('k', { a: 1 })).toBe(true)
    expect(JSON.parse(tp.stored('k') as string)).toEqual({ data: { a: 1 }, date: Date.now() })
    vi.advanceTimersByTime(365 * 24 * 3600 * 1000)
    expect(get('k')).toEqual({ a: 1 })
  })

  it('with a maximum age: younger is read, as old or older gives the default', () => {
    set('k', 'v')
    vi.advanceTimersByTime(999)
    expect(get('k', 'dflt', 1000)).toBe('v')
    // The age is now exactly 1000, and get needs it to be strictly below the maximum.
    vi.advanceTimersByTime(1)
    expect(get('k', 'dflt', 1000)).toBe('dflt')
  })

  it.each([
    ['nothing stored', undefined],
    ['not JSON', 'not json {'],
    ['JSON that is no entry', '[1,2]'],
    ['data 0', JSON.stringify({ data: 0, date: 1 })],
    ['data false', JSON.stringify({ data: false, date: 1 })],
    ['data empty text', JSON.stringify({ data: '', date: 1 })],
    ['data null', JSON.stringify({ data: null, date: 1 })],
    ['a record, not a text', { data: 'x', date: 1 }],
  ])('%s reads as the default', (_name, stored) => {
    // Writing past set allows malformed entries; the first row writes nothing.
    if (stored !== undefined) tp.platform.storage.set('k', stored)
    expect(get('k')).toBeNull()
    expect(get('k', 'dflt')).toBe('dflt')
  })

  it('with a maximum age, an entry without a date gives the default', () => {
    tp.platform.storage.set('k', JSON.stringify({ data: 'x', date: 0 }))
    expect(get('k', 'd', 1000)).toBe('d')
    // Without a maximum age the date is not looked at, so date 0 does no harm here.
    expect(get('k', 'd')).toBe('x')
  })

  it('set answers false when storage refuses; del removes', () => {
    tp.storageState.failWrites = true
    expect(set('k', 1)).toBe(false)
    tp.storageState.failWrites = false
    set('k', 1)
    expect(del('k')).toBe(true)
    expect(get('k', 'gone')).toBe('gone')
  })
})
