/*
 * Checks createWebStorage and deviceValue through their return values and the raw strings in
 * localStorage. The native clear before each test also removes the prefixed device keys, which the
 * wrapper's own clear keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage, deviceValue, DEVICE_KEY_PREFIX } from './storage'

beforeEach(() => localStorage.clear())

describe('web storage', () => {
  it('keeps records, lists and texts as JSON; nothing stored reads as ""', () => {
    const s = createWebStorage(localStorage)
    s.set('userInfo', { id: 1, nickname: '小红' })
    s.set('good_key', ['手机', '耳机'])
    s.set('t', 'text')
    expect(localStorage.getItem('userInfo')).toBe('{"id":1,"nickname":"小红"}')
    // A second wrapper reads the record, so the value must come from the backing store and not
    // from the first object.
    expect(createWebStorage(localStorage).get('userInfo')).toEqual({ id: 1, nickname: '小红' })
    expect(s.get('good_key')).toEqual(['手机', '耳机'])
    expect(s.get('t')).toBe('text')
    expect(s.get('missing')).toBe('')
  })

  it('a value that does not parse reads as nothing stored', () => {
    localStorage.setItem('userInfo', '{broken')
    expect(createWebStorage(localStorage).get('userInfo')).toBe('')
  })

  it('clear empties the app keys but keeps the device id', () => {
    const s = createWebStorage(localStorage)
    const uuid = deviceValue('uuid', () => 'u-1', localStorage)
    s.set('userInfo', { id: 1 })
    s.set('addressData', { id: 2 })
    s.clear()
    expect(s.keys()).toEqual([])
    expect(localStorage.getItem(`${DEVICE_KEY_PREFIX}uuid`)).toBe(uuid)
    // The stored id wins, so this second maker is not called.
    expect(deviceValue('uuid', () => 'other', localStorage)).toBe('u-1')
  })

  it('a refused write answers false', () => {
    // Only setItem matters here: set turns 1 into "1", the write throws, and the catch returns
    // false.
    const full = { ...localStorage, setItem() { throw new DOMException('full', 'QuotaExceededError') } } as unknown as Storage
    expect(createWebStorage(full).set('k', 1)).toBe(false)
  })
})
