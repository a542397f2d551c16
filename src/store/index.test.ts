/*
 * Checks what login, logout and a restart leave in memory and in storage. The session is one
 * module-level object shared by the cases, so `start` resets it by hand, then restores from the
 * storage it is given. That runs with empty storage before each case; a case that needs stored
 * data calls `start` again, which puts a new platform in `tp`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, watch } from 'vue'
import { installPlatform } from '../platform'
import { createTestPlatform, type TestPlatform } from '@/app/testing'
import { restoreSession, session, STORAGE_KEYS } from '.'

let tp: TestPlatform

function start(storage: Record<string, unknown> = {}) {
  tp = createTestPlatform({ storage })
  installPlatform(tp.platform)
  // a fresh start of the app: signed out in memory, whatever storage holds
  session.hasLogin = false
  // Set directly, because `logout` would also remove the stored record that the restore below has
  // to find.
  session.userInfo = {}
  return restoreSession()
}

beforeEach(() => { start() })

describe('session store', () => {
  it('starts signed out with an empty userInfo whose id reads as nothing', () => {
    expect(session.hasLogin).toBe(false)
    expect(session.userInfo).toEqual({})
    expect(session.userInfo.id).toBeUndefined()
  })

  it('login keeps the record as delivered and stores it; a restart restores it', () => {
    const record = { id: 42, nickname: '小明', extra: { kept: true } }
    session.login(record)
    expect(session.hasLogin).toBe(true)
    expect(session.userInfo).toEqual(record)
    expect(tp.stored(STORAGE_KEYS.userInfo)).toEqual(record)
    const stored = tp.stored('userInfo')
    expect(start({ userInfo: stored })).toBe(true)
    expect(session.hasLogin).toBe(true)
    expect(session.userInfo).toEqual(record)
  })

  it('logout empties the session and the stored record, leaves the phone keys', () => {
    start({ addressData: { id: 1 }, good_key: ['a'], delArray: [3] })
    session.login({ id: 1 })
    session.logout()
    expect(session.hasLogin).toBe(false)
    expect(session.userInfo).toEqual({})
    expect(tp.stored('userInfo')).toBe('')
    // The key itself must be gone, not just blank; sorting keeps the check independent of key
    // order.
    expect(tp.platform.storage.keys().sort()).toEqual(['addressData', 'delArray', 'good_key'])
    expect(start({})).toBe(false)
  })

  it('login replaces a record already held', () => {
    session.login({ id: 1, a: 1 })
    session.login({ id: 2 })
    expect(session.userInfo).toEqual({ id: 2 })
  })

  it('views see login and logout without reloading', async () => {
    const seen: boolean[] = []
    const stop = watch(() => session.hasLogin, (v) => seen.push(v))
    session.login({ id: 5 })
    // Watch callbacks are batched until the next tick: without this wait, false → true → false
    // would end where it began and `seen` would stay empty.
    await nextTick()
    session.logout()
    await nextTick()
    stop()
    expect(seen).toEqual([true, false])
  })

  it('methods work when taken off the store', () => {
    // Works because both methods write to `session` by name, not through `this`.
    const { login, logout } = session
    login({ id: 3 })
    expect(session.userInfo.id).toBe(3)
    logout()
    expect(session.hasLogin).toBe(false)
  })
})

describe('restore at start', () => {
  // The text, the list and the number fail the record check; the other stored values fail on their
  // `id`.
  it.each([
    ['nothing stored', undefined],
    ['a record without id', { nickname: 'x' }],
    ['id 0', { id: 0 }],
    ['id empty text', { id: '' }],
    ['id null', { id: null }],
    ['a text', 'userInfo'],
    ['a list', [{ id: 1 }]],
    ['a number', 7],
  ])('%s stays signed out', (_name, stored) => {
    expect(start(stored === undefined ? {} : { userInfo: stored })).toBe(false)
    expect(session.hasLogin).toBe(false)
    expect(session.userInfo).toEqual({})
  })

  it.each([[{ id: 7 }], [{ id: 'u-7' }]])('%j is restored', (stored) => {
    expect(start({ userInfo: stored })).toBe(true)
    expect(session.userInfo).toEqual(stored)
  })
})
