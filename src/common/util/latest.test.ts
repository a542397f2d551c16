/*
 * Checks that beginning a load makes the earlier load of the same guard stale, while a second
 * guard's count stays untouched.
 */
import { describe, expect, it } from 'vitest'
import { latestLoads } from './latest'

describe('latestLoads', () => {
  it('only the load begun last is current; each guard is on its own', () => {
    const screenA = latestLoads()
    const screenB = latestLoads()
    const first = screenA.begin()
    expect(first()).toBe(true)
    const second = screenA.begin()
    const other = screenB.begin()
    expect([first(), second(), other()]).toEqual([false, true, true])
  })
})
