// The member pictures the worker kept go when the session ends: by sign-out, and when the backend says
// the session is over (code 501). The goods pictures stay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createTestPlatform } from '@/platform/testing'
import { session } from '../store'
import { getUserInfoById } from './request'
import { GOODS_PICTURES_CACHE, MEMBER_PICTURES_CACHE } from './cache-names'

/**
 * Names of the caches that still exist, standing in for the browser's cache storage.
 */
let stored: Set<string>

beforeEach(() => {
  stored = new Set([MEMBER_PICTURES_CACHE, GOODS_PICTURES_CACHE])
  // Only delete is provided; it removes the name from the set and, like the real one, answers with
  // a promise of whether it was there.
  vi.stubGlobal('caches', { delete: vi.fn(async (name: string) => stored.delete(name)) })
})
afterEach(() => { vi.unstubAllGlobals() })

/**
 * A zero-delay timer runs after the promise callbacks already queued, so a deletion nobody waited
 * for can finish before the set is read.
 */
const settled = () => new Promise((r) => setTimeout(r, 0))

describe('member pictures at the end of a session', () => {
  it.each([
    ['sign-out', async () => session.logout()],
    ['a 501 answer', async () => {
      installPlatform(createTestPlatform({ answers: { '/user/getUserInfoById': { code: 501, message: '请先登录', status: 200, data: null } } }).platform)
      // A rejected request must not fail the test, which looks only at the caches.
      await getUserInfoById({ id: 7 }).catch(() => undefined)
    }],
  ])('%s empties their cache, and only theirs', async (_, end) => {
    installPlatform(createTestPlatform().platform)
    session.login({ id: 7 })
    await end()
    await settled()
    // Comparing the whole list proves both halves: member pictures gone, goods pictures kept.
    expect([...stored]).toEqual([GOODS_PICTURES_CACHE])
  })

  it('a browser without caches signs out all the same', () => {
    vi.stubGlobal('caches', undefined)
    installPlatform(createTestPlatform().platform)
    session.login({ id: 7 })
    expect(() => session.logout()).not.toThrow()
    expect(session.hasLogin).toBe(false)
  })
})
